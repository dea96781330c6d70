/**
 * The phone a journey runs on: what its native side holds and answers, and
 * what the app asked of it. A journey sets it up before the start (a stored
 * session, a biometric of one class, a notification that launched the app, a
 * facility told to fail) and reads it afterwards (what was stored with which
 * protection, which dialogs showed, which URLs were opened).
 */

export type BiometricOutcome = 'success' | 'cancel' | 'fail';
/** expo-local-authentication's enrolled levels: 0 none, 1 a device secret only, 2 weak, 3 strong. */
export type EnrolledLevel = 0 | 1 | 2 | 3;
export type SecureReadOutcome = 'value' | 'cancel' | 'invalidated' | 'keystore-error';
export type PreloadOutcome = 'load' | 'fail' | 'never';

export type StoredValue = { value: string; options: Record<string, unknown> };

export type ShownAlert = {
  title: string;
  message: string;
  buttons: { key: 'positive' | 'negative' | 'neutral'; text: string }[];
  cancelable: boolean;
  /** Presses a button of the dialog. */
  press: (text: string) => void;
  answered: boolean;
};

export type RecordedRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
  redirect: string;
  credentials: string;
  status?: number;
};

export type OpenedNotification = {
  actionIdentifier: string;
  data: Record<string, unknown>;
  identifier?: string;
};

export type Device = {
  window: { width: number; height: number; scale: number; fontScale: number };
  insets: { top: number; right: number; bottom: number; left: number };
  appState: 'active' | 'background';
  /** The secure store: values per key, with the options each write asked for. */
  secureStore: Map<string, StoredValue>;
  secureStoreWrites: { key: string; options: Record<string, unknown> }[];
  /** How a read with `requireAuthentication` ends. */
  biometricRead: SecureReadOutcome;
  biometrics: {
    hardware: boolean;
    enrolledLevel: EnrolledLevel;
    /** Supported kinds: 1 fingerprint, 2 face, 3 iris. */
    kinds: number[];
    prompt: BiometricOutcome;
    prompts: Record<string, unknown>[];
  };
  notifications: {
    permission: 'granted' | 'denied' | 'undetermined';
    canAskAgain: boolean;
    /** What the permission dialog answers when the app asks. */
    dialogAnswer: 'granted' | 'denied';
    permissionRequests: number;
    channels: Record<string, unknown>[];
    devicePushToken: string | null;
    /** The notification that launched the app, until the app forgets it. */
    lastResponse: OpenedNotification | null;
    tokenListenerThrows: boolean;
    registrations: unknown[];
  };
  updates: { enabled: boolean; pending: boolean; reloads: number };
  splash: { held: boolean; hidden: boolean };
  image: { preload: PreloadOutcome; loads: unknown[] };
  /** The Expo constants the build carries (app config, execution environment). */
  constants: { executionEnvironment: 'bare' | 'storeClient'; expoConfig: Record<string, unknown> };
  application: { nativeBuildVersion: string; nativeApplicationVersion: string };
  alerts: ShownAlert[];
  openedUrls: string[];
  openedSettings: number;
  viewCommands: { tag: number; viewName: string; command: string; args: unknown[] }[];
  requests: RecordedRequest[];
  /** The service origin the app was built with, and where the local API answers it. */
  service: { origin: string; answeredBy: string };
  /** Expo module names the JavaScript looked up that the Android app does not have. */
  missingModules: string[];
  /** Facilities told to fail for this journey, by `Module.function`. */
  failing: Set<string>;
};

export type DeviceSetup = Partial<Omit<Device, 'biometrics' | 'notifications'>> & {
  biometrics?: Partial<Device['biometrics']>;
  notifications?: Partial<Device['notifications']>;
  stored?: Record<string, string>;
};

/** A phone at 360 × 640 dp with nothing stored, no biometrics and notifications undecided. */
export function createDevice(
  setup: DeviceSetup & { service: Device['service']; expoConfig: Record<string, unknown> },
): Device {
  const { stored, biometrics, notifications, expoConfig, ...rest } = setup;
  const device: Device = {
    window: { width: 360, height: 640, scale: 3, fontScale: 1 },
    insets: { top: 24, right: 0, bottom: 0, left: 0 },
    appState: 'active',
    secureStore: new Map(),
    secureStoreWrites: [],
    biometricRead: 'value',
    biometrics: { hardware: false, enrolledLevel: 0, kinds: [], prompt: 'success', prompts: [], ...biometrics },
    notifications: {
      permission: 'undetermined',
      canAskAgain: true,
      dialogAnswer: 'granted',
      permissionRequests: 0,
      channels: [],
      devicePushToken: 'fcm-token-headless',
      lastResponse: null,
      tokenListenerThrows: false,
      registrations: [],
      ...notifications,
    },
    updates: { enabled: false, pending: false, reloads: 0 },
    splash: { held: false, hidden: false },
    image: { preload: 'load', loads: [] },
    constants: { executionEnvironment: 'bare', expoConfig },
    application: { nativeBuildVersion: '5', nativeApplicationVersion: '1.0.0' },
    alerts: [],
    openedUrls: [],
    openedSettings: 0,
    viewCommands: [],
    requests: [],
    missingModules: [],
    failing: new Set(),
    ...rest,
  };
  for (const [key, value] of Object.entries(stored ?? {})) {
    device.secureStore.set(key, { value, options: {} });
  }
  return device;
}
