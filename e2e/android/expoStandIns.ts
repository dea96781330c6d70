/**
 * Answers for the Expo native modules the app reaches, each behaving as the
 * module's Android code does: the secure store keeps values per key and the
 * options each write asked for, and a biometric-bound read can succeed,
 * cancel, find its key invalidated or fail in the keystore; local
 * authentication has hardware, an enrolled level and a prompt that
 * succeeds, cancels or fails; notifications have a permission and its
 * dialog, channels, a push token and its listener, the last opened
 * notification and response events; and so on. Which members exist comes
 * from the Android declarations, never from here: the host refuses an
 * answer for a member Android does not declare.
 *
 * `device.failing` names the functions told to fail for one journey
 * (`"ExpoSecureStore.setValueWithKeyAsync"`).
 */
import type { Device, OpenedNotification } from './device';
import type { RealmTools } from './host';
import { fetchClasses } from './network';

/**
 * Member name to answer. createExpoHost wraps a function as a call, copies other values onto the
 * module object as they are, and calls an answer named after a declared class with the
 * SharedObject base to get the class back.
 */
type Answers = Record<string, unknown>;

/**
 * `emitters` starts empty; createExpoHost adds a module's object when the app first looks that
 * module up. The three functions that send events depend on it, so they work only after that
 * lookup.
 */
export type ExpoStandIns = {
  modules: Record<string, Answers>;
  /** Members of `globalThis.expo` itself. */
  core: Answers;
  /** The module objects as built, to emit their events. */
  emitters: Map<string, { emit: (name: string, ...args: unknown[]) => void }>;
  /** Emits `event` from module `name`, as the native side does. */
  emit: (name: string, event: string, payload: unknown) => void;
  /** The user opens a notification while the app runs. */
  openNotification: (notification: OpenedNotification) => void;
  /** The push service issues a new device token. */
  newPushToken: (token: string) => void;
};

/**
 * `emitDeviceEvent` is used here for the app state changes around the permission dialog; `fault`
 * is handed on to the fetch classes.
 */
type Setup = {
  device: Device;
  fault: (kind: string, message: string) => void;
  emitDeviceEvent: (name: string, payload: unknown) => void;
  realm: RealmTools;
};

/** A coded error as expo-modules-core rejects with. */
function codedError(realm: RealmTools, code: string, message: string): Error {
  // Built with the realm's Error, because an error of the host's own realm would fail the bundle's
  // `instanceof Error` checks.
  const error = new realm.Error(message) as Error & { code: string };
  error.code = code;
  return error;
}

/**
 * Plain members such as `nativeBuildVersion` or `isEnabled` are read from the device once, when
 * this runs, so the device has to be set up before. The functions read the device at call time and
 * follow later changes.
 */
export function createExpoStandIns(setup: Setup): ExpoStandIns {
  const { device, realm } = setup;
  // Copies through JSON so that objects and arrays get the realm's prototypes and share nothing
  // with the device's state. Fields that are undefined drop out: `{ a: 1, b: undefined }` arrives
  // as `{ a: 1 }`. A bare undefined is passed through, since JSON.parse would throw on it.
  const value = <T>(v: T): T => (v === undefined ? v : (realm.JSON.parse(JSON.stringify(v)) as T));
  // The promise belongs to the realm as well, and its value is copied at the moment of the call,
  // not when the app awaits it.
  const resolve = <T>(v: T) => realm.Promise.resolve(value(v));
  const emitters = new Map<string, { emit: (name: string, ...args: unknown[]) => void }>();
  const emit = (module: string, event: string, payload: unknown) => {
    // A missing emitter means the app has not looked the module up yet. Throwing makes a journey
    // that emits too early stop here instead of losing the event silently.
    const emitter = emitters.get(module);
    if (!emitter) throw new Error(`${module} was never loaded, so nothing listens to ${event}.`);
    emitter.emit(event, value(payload));
  };

  let fetchModule: ReturnType<typeof fetchClasses> | null = null;
  // NativeRequest and NativeResponse have to come from one fetchClasses call to belong together,
  // so the first use creates the pair and the second gets the same one.
  const fetchClassesOn = (SharedObject: never) =>
    (fetchModule ??= fetchClasses({ device, realm, fault: setup.fault }, SharedObject));

  // A function rather than a constant, because the dialog changes the permission while the app
  // runs and the answer must show the state of the moment.
  const permission = () => ({
    status: device.notifications.permission,
    granted: device.notifications.permission === 'granted',
    canAskAgain: device.notifications.canAskAgain,
    expires: 'never',
    android: { importance: 3, interruptionFilter: 1 },
  });
  // Used both for the notification that launched the app and for one opened while it runs, so the
  // two have the same shape. The date is taken when the response is built, and deliveries without
  // an identifier share 'headless-delivery'.
  const notificationResponse = (opened: OpenedNotification) => ({
    actionIdentifier: opened.actionIdentifier,
    notification: {
      date: Date.now(),
      request: {
        identifier: opened.identifier ?? 'headless-delivery',
        content: { title: 'Quillora', body: '', data: opened.data, dataString: JSON.stringify(opened.data) },
        trigger: { type: 'push', channelId: 'default', remoteMessage: null },
      },
    },
  });

  const modules: Record<string, Answers> = {
    ExponentConstants: {
      manifest: JSON.stringify(
        device.constants.executionEnvironment === 'storeClient'
          ? { ...device.constants.expoConfig, hostUri: '127.0.0.1:8081' }
          : device.constants.expoConfig
      ),
      executionEnvironment: device.constants.executionEnvironment,
      // The generic client serves the app from a development server and says so.
      ...(device.constants.executionEnvironment === 'storeClient'
        ? { appOwnership: 'expo', linkingUri: 'exp://127.0.0.1:8081/--/' }
        : {}),
      sessionId: 'headless-session',
      statusBarHeight: device.insets.top,
      deviceName: 'Headless',
      systemFonts: [],
      systemVersion: 34,
      platform: { android: {} },
      getWebViewUserAgentAsync: () => resolve('Headless'),
    },
    ExpoApplication: {
      applicationName: 'Quillora',
      applicationId: 'in.quillora.companion',
      nativeApplicationVersion: device.application.nativeApplicationVersion,
      nativeBuildVersion: device.application.nativeBuildVersion,
      androidId: 'headless',
      getInstallReferrerAsync: () => resolve(''),
    },
    ExpoDevice: {
      isDevice: true,
      brand: 'headless',
      manufacturer: 'headless',
      modelName: 'Headless',
      designName: 'headless',
      productName: 'headless',
      deviceYearClass: 2024,
      totalMemory: 8e9,
      deviceType: 1,
      supportedCpuArchitectures: ['arm64-v8a'],
      osName: 'Android',
      osVersion: '14',
      osBuildId: 'headless',
      osInternalBuildId: 'headless',
      osBuildFingerprint: 'headless',
      platformApiLevel: 34,
      deviceName: 'Headless',
    },
    ExpoSecureStore: {
      getValueWithKeyAsync: ((key: string, options: Answers) => {
        // The options saved with the entry decide whether a read is bound, not those passed to the
        // read. Values a journey put in through `stored` have empty options, so they are given
        // without a prompt whatever `biometricRead` says.
        const entry = device.secureStore.get(key);
        if (!entry) return resolve(null);
        const bound = entry.options.requireAuthentication === true;
        if (!bound) return resolve(entry.value);
        switch (device.biometricRead) {
          case 'invalidated':
            // A newly enrolled biometric invalidated the key: Android gives nothing, with no prompt.
            return resolve(null);
          case 'keystore-error':
            // No prompt is recorded on this path, which lets a journey tell a keystore failure
            // from a cancelled prompt.
            return realm.Promise.reject(
              codedError(realm, 'ERR_KEY_STORE', 'An error occurred when accessing the keystore: headless'),
            );
          case 'cancel':
            // Recorded before the rejection, so the journey can see that the user was asked even
            // though no value came back.
            device.biometrics.prompts.push({ promptMessage: options?.authenticationPrompt, from: 'secure-store' });
            return realm.Promise.reject(
              codedError(realm, 'ERR_AUTHENTICATION', 'Could not Authenticate the user: User canceled the authentication'),
            );
          default:
            device.biometrics.prompts.push({ promptMessage: options?.authenticationPrompt, from: 'secure-store' });
            return resolve(entry.value);
        }
      }),
      setValueWithKeyAsync: ((stored: string | null, key: string, options: Answers) => {
          // The copy keeps the log and the store independent of the app's own object, should the
          // app change it after the call.
          const copied = value(options ?? {}) as Answers;
          // Logged before the biometric check, so a refused write still appears in
          // `secureStoreWrites` while the store keeps its earlier value.
          device.secureStoreWrites.push({ key, options: copied });
          if (copied.requireAuthentication === true) {
            device.biometrics.prompts.push({ promptMessage: copied.authenticationPrompt, from: 'secure-store' });
            // A bound write needs level 3. With level 2, for example, the prompt is recorded, the
            // promise rejects with ERR_AUTHENTICATION and nothing is stored. `biometrics.prompt`
            // plays no part here.
            if (device.biometrics.enrolledLevel < 3) {
              return realm.Promise.reject(
                codedError(realm, 'ERR_AUTHENTICATION', 'Could not Authenticate the user: no strong biometric'),
              );
            }
          }
          // Writing null removes the key, so a later read finds no entry and gives null.
          if (stored === null) device.secureStore.delete(key);
          else device.secureStore.set(key, { value: String(stored), options: copied });
          return resolve(undefined);
        }
      ),
      deleteValueWithKeyAsync: ((key: string) => {
        device.secureStore.delete(key);
        return resolve(undefined);
      }),
      canUseBiometricAuthentication: () => device.biometrics.enrolledLevel === 3,
    },
    ExpoLocalAuthentication: {
      hasHardwareAsync: () => resolve(device.biometrics.hardware),
      // Level 1, a device secret alone, does not count as enrolled: a phone with hardware answers
      // true from level 2 up.
      isEnrolledAsync: () => resolve(device.biometrics.hardware && device.biometrics.enrolledLevel >= 2),
      // Without hardware the answer is 0, even when the journey set a higher level.
      getEnrolledLevelAsync: () => resolve(device.biometrics.hardware ? device.biometrics.enrolledLevel : 0),
      supportedAuthenticationTypesAsync: () => resolve(device.biometrics.kinds),
      authenticateAsync: (options: Answers) => {
        // Recorded before the level check, so a call refused as not enrolled is listed too.
        // Prompts from the secure store share this list and carry `from: 'secure-store'`.
        device.biometrics.prompts.push(value(options ?? {}) as Answers);
        const level = device.biometrics.enrolledLevel;
        // A caller asking for 'strong' on a phone at level 2 gets 'not_enrolled', whatever outcome
        // the journey set. Like the other failures here it resolves with `success: false` instead
        // of rejecting.
        if (options?.biometricsSecurityLevel === 'strong' && level < 3) {
          return resolve({ success: false, error: 'not_enrolled' });
        }
        switch (device.biometrics.prompt) {
          case 'success':
            return resolve({ success: true });
          case 'cancel':
            return resolve({ success: false, error: 'user_cancel' });
          default:
            return resolve({ success: false, error: 'authentication_failed' });
        }
      },
      cancelAuthenticate: () => resolve(undefined),
    },
    ExpoNotificationPermissionsModule: {
      getPermissionsAsync: () => resolve(permission()),
      requestPermissionsAsync: (() => {
        // Counts requests, not dialogs: a request answered without showing a dialog is counted
        // too.
        device.notifications.permissionRequests += 1;
        // The dialog shows unless permission is already granted, or was denied with no further
        // asking allowed. With `dialogAnswer` 'denied', the first request shows it and sets
        // `canAskAgain` to false; a second one resolves at once with 'denied'.
        if (device.notifications.permission === 'undetermined' || device.notifications.canAskAgain) {
          if (device.notifications.permission !== 'granted') {
            // The system dialog pauses the activity: background while it shows, then active.
            setup.emitDeviceEvent('appStateDidChange', { app_state: 'background' });
            // The answer takes effect before the promise settles, so a getPermissionsAsync call
            // made while the app is in the background already sees it.
            device.notifications.permission = device.notifications.dialogAnswer;
            device.notifications.canAskAgain = device.notifications.dialogAnswer !== 'denied';
            // The delay keeps the app in the background for a moment, so its app state listeners
            // run before the request is answered.
            return new realm.Promise((done) =>
              setTimeout(() => {
                // Sent before `done`, so the app is active again by the time code awaiting the
                // permission continues.
                setup.emitDeviceEvent('appStateDidChange', { app_state: 'active' });
                done(value(permission()));
              }, 5),
            );
          }
        }
        return resolve(permission());
      }),
    },
    ExpoNotificationChannelManager: {
      setNotificationChannelAsync: ((id: string, channel: Answers) => {
          device.notifications.channels.push({ id, ...(value(channel) as Answers) });
          return resolve({ id, ...channel });
        }
      ),
      // Gives null for an id that was not set; otherwise the first channel recorded under that id.
      getNotificationChannelAsync: (id: string) =>
        resolve(device.notifications.channels.find((c) => c.id === id) ?? null),
      deleteNotificationChannelAsync: () => resolve(undefined),
    },
    ExpoPushTokenManager: {
      getDevicePushTokenAsync: (() =>
        device.notifications.devicePushToken
          ? resolve(device.notifications.devicePushToken)
          : realm.Promise.reject(codedError(realm, 'E_REGISTRATION_FAILED', 'No push token'))
      ),
      unregisterForNotificationsAsync: () => resolve(undefined),
    },
    ExpoNotificationsEmitter: {
      // Answers synchronously, and builds the response anew on each call. With no launch
      // notification it gives null.
      getLastNotificationResponse: () =>
        value(device.notifications.lastResponse ? notificationResponse(device.notifications.lastResponse) : null),
      // Clears the device's own field, so later reads give null and a journey can check that the
      // app forgot the notification.
      clearLastNotificationResponse: () => {
        device.notifications.lastResponse = null;
      },
    },
    ExpoNotificationsHandlerModule: {
      handleNotificationAsync: () => resolve(undefined),
    },
    NotificationsServerRegistrationModule: {
      getInstallationIdAsync: () => resolve('headless-installation'),
      getRegistrationInfoAsync: () => resolve(null),
      setRegistrationInfoAsync: (info: unknown) => {
        // Kept for the journey to read afterwards; getRegistrationInfoAsync goes on answering
        // null.
        device.notifications.registrations.push(value(info));
        return resolve(undefined);
      },
    },
    ExpoSplashScreen: {
      // `held` and `hidden` are separate flags, and hiding does not reset `held`. A splash screen
      // that was held and then hidden ends with both true.
      preventAutoHideAsync: () => {
        device.splash.held = true;
        return resolve(true);
      },
      internalPreventAutoHideAsync: () => {
        device.splash.held = true;
        return resolve(true);
      },
      hide: () => {
        device.splash.hidden = true;
      },
      hideAsync: () => {
        device.splash.hidden = true;
        return resolve(undefined);
      },
      internalMaybeHideAsync: () => {
        device.splash.hidden = true;
        return resolve(undefined);
      },
      setOptions: () => undefined,
    },
    ExpoUpdates: {
      isEnabled: device.updates.enabled,
      isEmbeddedLaunch: true,
      isEmergencyLaunch: false,
      isUsingEmbeddedAssets: true,
      runtimeVersion: '1.0.0',
      checkAutomatically: 'ON_LOAD',
      channel: '',
      shouldDeferToNativeForAPIMethodAvailabilityInDevelopment: false,
      initialContext: {
        isUpdateAvailable: false,
        isUpdatePending: device.updates.pending,
        isChecking: false,
        isDownloading: false,
        isRestarting: false,
        restartCount: 0,
        sequenceNumber: 0,
        downloadProgress: 0,
      },
      // Only counts the request; the app goes on running. The core's reloadAppAsync adds to the
      // same counter.
      reload: () => {
        device.updates.reloads += 1;
        return resolve(undefined);
      },
    },
    ExpoImage: {
      loadAsync: (source: unknown) => {
        // Recorded before the outcome is chosen, so loads that fail or stay pending are listed as
        // well.
        device.image.loads.push(value(source));
        switch (device.image.preload) {
          case 'never':
            // A promise that stays pending, for checking that the app does not depend on the image
            // load finishing.
            return new realm.Promise(() => undefined);
          case 'fail':
            return realm.Promise.reject(codedError(realm, 'ERR_IMAGE_LOAD', 'The image could not be loaded'));
          default:
            return resolve({ width: 96, height: 96, scale: 1, isAnimated: false, mediaType: 'image/png' });
        }
      },
      prefetch: () => resolve(true),
      clearMemoryCache: () => resolve(true),
      clearDiskCache: () => resolve(true),
    },
    ExpoLinking: {
      getLinkingURL: () => null,
      clearInitialURL: () => undefined,
    },
    ExpoAsset: {
      // Hands back the URL it was given, without fetching anything.
      downloadAsync: (url: string) => resolve(url),
    },
    ExpoFontLoader: {
      getLoadedFonts: () => value([]),
      loadAsync: () => resolve(undefined),
    },
    ExpoCrypto: {
      randomUUID: () => crypto.randomUUID(),
    },
    ExpoKeepAwake: { activate: () => resolve(undefined), deactivate: () => resolve(undefined) },
    ExpoFetchModule: {
      // createExpoHost calls this while building the module, passing the runtime's SharedObject,
      // and exposes the class it returns. The app sees that class, not this function.
      NativeRequest: (SharedObject: never) => fetchClassesOn(SharedObject).NativeRequest,
      NativeResponse: (SharedObject: never) => fetchClassesOn(SharedObject).NativeResponse,
    },
  };

  return {
    modules,
    core: {
      uuidv4: () => crypto.randomUUID(),
      getViewConfig: () => null,
      reloadAppAsync: () => {
        device.updates.reloads += 1;
        return resolve(undefined);
      },
      expoModulesCoreVersion: value({ version: '57.0.0', major: 57, minor: 0, patch: 0 }),
      cacheDir: 'file:///data/user/0/in.quillora.companion/cache/',
      documentsDir: 'file:///data/user/0/in.quillora.companion/files/',
    },
    emitters,
    emit,
    // Goes through `emit`, so it throws if the app has not loaded ExpoNotificationsEmitter.
    // `lastResponse` stays as it was.
    openNotification: (opened) =>
      emit('ExpoNotificationsEmitter', 'onDidReceiveNotificationResponse', notificationResponse(opened)),
    // Sends the event alone; `devicePushToken` on the device is unchanged, so
    // getDevicePushTokenAsync keeps answering from that field.
    newPushToken: (token) => emit('ExpoPushTokenManager', 'onDevicePushToken', { devicePushToken: token }),
  };
}
