/** Stand-in for platform/appInfo with values a test can set. */
class FakeAppInfo {
  /**
   * The three nullable fields can be set to null to act out a build that reports no such value.
   */
  nativeBuildVersion: string | null = '42';
  appVersion: string | null = '1.0.0';
  pushProjectId: string | null = 'test-project-id';
  isPhysicalDevice = true;
  isGenericClientApp = false;

  /**
   * The values repeat the initial ones above, so a changed default has to be changed in both
   * places.
   */
  reset(): void {
    this.nativeBuildVersion = '42';
    this.appVersion = '1.0.0';
    this.pushProjectId = 'test-project-id';
    this.isPhysicalDevice = true;
    this.isGenericClientApp = false;
  }
}

export const fakeAppInfo = new FakeAppInfo();
export const platformName = 'android';

/**
 * Each function reads the shared object when called, so a value set by a test counts from the next
 * call on; platformName is a constant and cannot be varied.
 */
export function nativeBuildVersion(): string | null {
  return fakeAppInfo.nativeBuildVersion;
}

export function appVersion(): string | null {
  return fakeAppInfo.appVersion;
}

export function pushProjectId(): string | null {
  return fakeAppInfo.pushProjectId;
}

export function isPhysicalDevice(): boolean {
  return fakeAppInfo.isPhysicalDevice;
}

export function isGenericClientApp(): boolean {
  return fakeAppInfo.isGenericClientApp;
}
