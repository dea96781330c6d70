/** Stand-in for platform/splashScreen: shown from launch until hidden, as on a device. */
class FakeSplashScreen {
  /** Whether the splash still covers the app. */
  shown = true;
  /** Whether something asked to keep it up past the first screen. */
  held = false;

  reset(): void {
    this.shown = true;
    this.held = false;
  }
}

export const fakeSplashScreen = new FakeSplashScreen();

export function holdSplashScreen(): void {
  if (fakeSplashScreen.shown) fakeSplashScreen.held = true;
}

export function hideSplashScreen(): void {
  fakeSplashScreen.shown = false;
  fakeSplashScreen.held = false;
}
