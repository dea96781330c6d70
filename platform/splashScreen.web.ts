/** The browser preview has no native splash screen: holding and hiding it do nothing. */
export function holdSplashScreen(): void {}

export function hideSplashScreen(): void {}
