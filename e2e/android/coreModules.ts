/**
 * React Native's own native modules as a bridgeless Android host answers
 * them: platform constants of an Android 14 phone, the window and its insets,
 * app state, linking, the back button's default handler, the keyboard,
 * accessibility, dialogs, timers and the rest the framework asks for while a
 * screen runs. Each answer follows the module's TurboModule interface in react-native's
 * sources; a member the framework asks for that no answer here covers is
 * recorded as a fault, so a framework upgrade that needs more says so.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Device } from './device';
import type { RealmTools } from './host';

/**
 * What the core modules need from their surroundings. The device is shared both ways: answers read
 * its window, insets and app state, and write alerts, opened URLs and the settings count back to
 * it. Many structured answers and the promises come from realm's JSON and Promise rather than this
 * process's globals.
 */
export type CoreHost = {
  device: Device;
  fault: (kind: string, message: string) => void;
  exitApp: () => void;
  realm: RealmTools;
  projectRoot: string;
};

/**
 * One module's members by name. Even a plain value such as a feature flag is wrapped in a
 * function, because callers invoke members.
 */
type Answers = Record<string, unknown>;

/**
 * Shared answer for members whose call has no effect here. It ignores its arguments, so a callback
 * passed to one of them is not called.
 */
const noop = () => undefined;

/**
 * The native feature flags with the values Android's defaults give them:
 * read from react-native's own flag getters, which carry the same defaults
 * as the native side (both are generated from one definition).
 */
function featureFlags(projectRoot: string): Answers {
  // The read is unguarded, so a missing file throws while createCoreModules is still building its
  // table.
  const source = readFileSync(
    join(projectRoot, 'node_modules/react-native/src/private/featureflags/ReactNativeFeatureFlags.js'),
    'utf8',
  );
  const flags: Answers = {};
  // Captures the quoted flag name and then the default's text up to the next comma or closing
  // bracket, even when the call is spread over several lines. For
  // `createNativeFlagGetter('someFlag', false)` the captures are `someFlag` and `false`.
  for (const match of source.matchAll(/createNativeFlagGetter\(\s*'(\w+)',\s*([^,)]+)/g)) {
    const literal = (match[2] ?? '').trim();
    // Only the exact words true and false become booleans. Other text goes through Number, so
    // `0.5` gives 0.5 and text that is not numeric gives NaN.
    const value: unknown = literal === 'true' ? true : literal === 'false' ? false : Number(literal);
    flags[match[1]!] = () => value;
  }
  return flags;
}

/**
 * The members each of react-native's own native modules declares, read from
 * the TurboModule interface files (`export interface … extends TurboModule
 * { +name: … }`), by the name each file registers. The host's answers are
 * checked against it.
 */
export function reactNativeModuleMembers(projectRoot: string): Map<string, Set<string>> {
  // Two sources are combined under this root: everything in the deprecated specs directory, which
  // must exist, and four fixed paths that may be absent.
  const root = join(projectRoot, 'node_modules/react-native/src/private');
  const files = [
    ...readdirSync(join(root, 'specs_DEPRECATED/modules')).map((f) => join(root, 'specs_DEPRECATED/modules', f)),
    ...['webapis/dom/nodes/specs/NativeDOM.js', 'webapis/microtasks/specs/NativeMicrotasks.js',
      'webapis/idlecallbacks/specs/NativeIdleCallbacks.js', 'featureflags/specs/NativeReactNativeFeatureFlags.js',
    ].map((f) => join(root, f)),
  ];
  const declared = new Map<string, Set<string>>();
  // The existence check matters for the fixed paths, since the other names come from a directory
  // listing. Files that are not JavaScript are dropped here too.
  for (const file of files) {
    // Android's own file where a module has one per platform.
    if (!file.endsWith('.js') || file.endsWith('IOS.js') || !existsSync(file)) continue;
    const source = readFileSync(file, 'utf8');
    // The registered name comes from the first registry lookup in the file, so
    // `TurboModuleRegistry.getEnforcing<Spec>('AppState')` yields AppState. The file name plays no
    // part.
    const name = /TurboModuleRegistry\.(?:get|getEnforcing)<\w+>\(\s*'(\w+)'/.exec(source)?.[1];
    // The lazy match ends at the first closing brace that starts a line. Indented braces of nested
    // object types therefore stay inside the body.
    const body = /interface \w+ extends TurboModule \{([\s\S]*?)\n\}/.exec(source)?.[1];
    // An interface without members gives an empty string, which is a valid body, so it is compared
    // with undefined instead of being tested for truth.
    if (!name || body === undefined) continue;
    // Optional members, written `+name?:`, count as declared as well.
    const members = new Set([...body.matchAll(/^\s*\+(\w+)\??:/gm)].map((m) => m[1]!));
    declared.set(name, members);
  }
  return declared;
}

/**
 * Builds a table of plain answer objects, then wraps each in a proxy that reports unanswered
 * members. The returned map is keyed by the module names the framework asks for.
 */
export function createCoreModules(host: CoreHost): Map<string, unknown> {
  const { device } = host;
  // Each call of the returned function parses a fresh copy, so a caller that changes its constants
  // does not affect the next one. Keys set to undefined vanish in the JSON step. The values
  // themselves are evaluated once, when the table is built, so answers that must follow the device
  // call the realm's JSON directly instead.
  const constants = (values: Answers) => () => host.realm.JSON.parse(JSON.stringify(values));
  // The screen is the window with the top inset added to its height: a window 800 high under an
  // inset of 24 gives a screen height of 824. The other fields are equal in both.
  const dimensions = () => {
    const window = { ...device.window };
    return { window, screen: { ...window, height: window.height + device.insets.top } };
  };
  const answers: Record<string, Answers> = {
    PlatformConstants: {
      getConstants: constants({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
        Version: 34,
        Release: '14',
        Serial: 'unknown',
        Fingerprint: 'headless/android/14',
        Model: 'Headless',
        ServerHost: undefined,
        uiMode: 'normal',
        Brand: 'headless',
        Manufacturer: 'headless',
      }),
      getAndroidID: () => 'headless-android-id',
    },
    DeviceInfo: {
      // Measures the device on each call, so a window changed after start-up shows in the next
      // read.
      getConstants: () =>
        host.realm.JSON.parse(JSON.stringify({ Dimensions: dimensions(), isIPhoneX_deprecated: false })),
    },
    AppState: {
      getConstants: () => host.realm.JSON.parse(JSON.stringify({ initialAppState: device.appState })),
      // Calls back before returning, and uses the key app_state where the constants use
      // initialAppState.
      getCurrentAppState: (success: (state: unknown) => void) =>
        success(host.realm.JSON.parse(JSON.stringify({ app_state: device.appState }))),
      addListener: noop,
      removeListeners: noop,
    },
    DeviceEventManager: {
      // Nothing in JavaScript took the back press: Android's default handler
      // finishes the activity and the app is left.
      invokeDefaultBackPressHandler: () => host.exitApp(),
    },
    IntentAndroid: {
      getInitialURL: () => host.realm.Promise.resolve(null),
      // Any string is accepted, whatever its scheme, and the URL is not parsed.
      canOpenURL: (url: string) => host.realm.Promise.resolve(typeof url === 'string'),
      // Leaves the URL on the device in call order, where the code driving the screen can inspect
      // it, and reports success.
      openURL: (url: string) => {
        device.openedUrls.push(url);
        return host.realm.Promise.resolve(true);
      },
      openSettings: () => {
        device.openedSettings += 1;
        return host.realm.Promise.resolve(undefined);
      },
      sendIntent: () => host.realm.Promise.resolve(undefined),
    },
    DialogManagerAndroid: {
      getConstants: constants({
        buttonClicked: 'buttonClicked',
        dismissed: 'dismissed',
        buttonPositive: -1,
        buttonNegative: -2,
        buttonNeutral: -3,
      }),
      // Shows nothing and returns at once. It records the dialog on the device, and JavaScript
      // hears an answer only when someone calls press on that record.
      showAlert: (
        config: Record<string, unknown>,
        _onError: (message: string) => void,
        onAction: (action: string, key?: number) => void,
      ) => {
        // The codes must equal buttonPositive, buttonNegative and buttonNeutral in the constants
        // above, since both reach the same JavaScript. With the labels OK and Cancel, pressing
        // Cancel finds code -2 and calls onAction('buttonClicked', -2).
        const buttons: { key: 'positive' | 'negative' | 'neutral'; text: string; code: number }[] = [];
        // A button exists only if its label is a string; an empty label still counts.
        if (typeof config.buttonPositive === 'string') {
          buttons.push({ key: 'positive', text: config.buttonPositive, code: -1 });
        }
        if (typeof config.buttonNegative === 'string') {
          buttons.push({ key: 'negative', text: config.buttonNegative, code: -2 });
        }
        if (typeof config.buttonNeutral === 'string') {
          buttons.push({ key: 'neutral', text: config.buttonNeutral, code: -3 });
        }
        const alert = {
          title: String(config.title ?? ''),
          message: String(config.message ?? ''),
          buttons: buttons.map(({ key, text }) => ({ key, text })),
          cancelable: config.cancelable !== false,
          answered: false,
          press: (text: string) => {
            // The first match wins, so if two buttons share a label, positive comes before
            // negative and negative before neutral.
            const button = buttons.find((b) => b.text === text);
            if (!button) throw new Error(`The dialog "${alert.title}" has no button "${text}".`);
            if (alert.answered) throw new Error(`The dialog "${alert.title}" was already answered.`);
            // Set before the callback runs, so a handler that presses the same dialog again gets
            // the error instead of answering twice.
            alert.answered = true;
            onAction('buttonClicked', button.code);
          },
        };
        device.alerts.push(alert);
      },
    },
    StatusBarManager: {
      getConstants: constants({ HEIGHT: device.insets.top, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: noop,
      setTranslucent: noop,
      setStyle: noop,
      setHidden: noop,
    },
    I18nManager: {
      getConstants: constants({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_IN' }),
    },
    SourceCode: { getConstants: constants({ scriptURL: 'assets://index.android.bundle' }) },
    ExceptionsManager: {
      reportFatalException: (message: string, stack: unknown) =>
        host.fault('fatal', `${message}\n${JSON.stringify(stack)}`),
      reportSoftException: (message: string) => host.fault('soft-exception', message),
      // isFatal chooses the kind of fault, so a fatal report through this entry is filed like one
      // from reportFatalException, though without a stack.
      reportException: (data: { message?: string; isFatal?: boolean }) =>
        host.fault(data.isFatal ? 'fatal' : 'exception', String(data.message)),
      dismissRedbox: noop,
    },
    AccessibilityInfo: {
      isReduceMotionEnabled: (cb: (v: boolean) => void) => cb(false),
      isInvertColorsEnabled: (cb: (v: boolean) => void) => cb(false),
      isHighTextContrastEnabled: (cb: (v: boolean) => void) => cb(false),
      isTouchExplorationEnabled: (cb: (v: boolean) => void) => cb(false),
      isAccessibilityServiceEnabled: (cb: (v: boolean) => void) => cb(false),
      isGrayscaleEnabled: (cb: (v: boolean) => void) => cb(false),
      setAccessibilityFocus: noop,
      announceForAccessibility: noop,
      // Gives back the requested time unchanged: asking for 5000 yields 5000.
      getRecommendedTimeoutMillis: (ms: number, cb: (v: number) => void) => cb(ms),
    },
    Appearance: {
      getColorScheme: () => 'light',
      setColorScheme: noop,
      addListener: noop,
      removeListeners: noop,
    },
    KeyboardObserver: { addListener: noop, removeListeners: noop },
    NativeReactNativeFeatureFlagsCxx: featureFlags(host.projectRoot),
    NativeDOMCxx: {
      linkRootNode: (rootTag: number) => ({ rootTag }),
      // No layout is computed, so every node measures as the whole window: at 400 by 800 the
      // callback gets 0, 0, 400, 800, 0, 0. The timer makes it run after the caller has returned,
      // and the window is read at that moment.
      measure: (_node: unknown, callback: (...box: number[]) => void) =>
        setTimeout(() => callback(0, 0, device.window.width, device.window.height, 0, 0), 0),
      measureInWindow: (_node: unknown, callback: (...box: number[]) => void) =>
        setTimeout(() => callback(0, 0, device.window.width, device.window.height), 0),
      // Success is the fourth argument here, and the failure callback before it is not used.
      measureLayout: (_node: unknown, _relative: unknown, _fail: unknown, success: (...box: number[]) => void) =>
        setTimeout(() => success(0, 0, device.window.width, device.window.height), 0),
      // The numbers are written into JSON text so that the array is made by the realm's parser.
      getBoundingClientRect: () => host.realm.JSON.parse(`[0,0,${device.window.width},${device.window.height}]`),
      getBorderWidth: () => host.realm.JSON.parse('[0,0,0,0]'),
      getInnerSize: () => host.realm.JSON.parse(`[${device.window.width},${device.window.height}]`),
      getScrollPosition: () => host.realm.JSON.parse('[0,0]'),
      getScrollSize: () => host.realm.JSON.parse(`[${device.window.width},${device.window.height}]`),
      getOffset: () => host.realm.JSON.parse('[null,0,0]'),
      getChildNodes: () => host.realm.JSON.parse('[]'),
      getParentNode: () => null,
      isConnected: () => true,
      getTagName: () => 'RN:View',
      getTextContent: () => '',
      compareDocumentPosition: () => 0,
      setNativeProps: noop,
      hasPointerCapture: () => false,
      setPointerCapture: noop,
      releasePointerCapture: noop,
    },
    NativeMicrotasksCxx: {
      // The inner call reaches the global queueMicrotask, not this member, so it does not recurse.
      queueMicrotask: (callback: () => void) => queueMicrotask(callback),
    },
    NativeIdleCallbacksCxx: {
      // Idle time is imitated with a 1 ms timer. The time remaining is always 50 and does not
      // count down, so work that loops until the budget runs out must end by itself. The timer
      // handle is returned for cancelIdleCallback to clear.
      requestIdleCallback: (callback: (deadline: unknown) => void) =>
        setTimeout(
          () => callback({ didTimeout: false, timeRemaining: () => 50 }),
          1,
        ),
      cancelIdleCallback: (handle: NodeJS.Timeout) => clearTimeout(handle),
    },
    Timing: { createTimer: noop, deleteTimer: noop, setSendIdleEvents: noop },
    SoundManager: { playTouchSound: noop },
    Vibration: { getConstants: constants({}), vibrate: noop, vibrateByPattern: noop, cancel: noop },
    ToastAndroid: {
      getConstants: constants({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
      show: noop,
      showWithGravity: noop,
      showWithGravityAndOffset: noop,
    },
    UIManager: {
      getConstants: constants({}),
      getConstantsForViewManager: () => null,
      getDefaultEventTypes: () => host.realm.JSON.parse('[]'),
    },
    NativeAnimatedModule: animatedModule(),
    NativeAnimatedTurboModule: animatedModule(),
    FrameRateLogger: { setGlobalOptions: noop, setContext: noop, beginScroll: noop, endScroll: noop },
    BlobModule: {
      getConstants: constants({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler: noop,
      addWebSocketHandler: noop,
      removeWebSocketHandler: noop,
      sendOverSocket: noop,
      createFromParts: noop,
      release: noop,
    },
    RNCSafeAreaContext: {
      // Insets and frame are read from the device on each call, and the frame starts at the origin
      // with the window's size.
      getConstants: () =>
        host.realm.JSON.parse(
          JSON.stringify({
            initialWindowMetrics: {
              insets: device.insets,
              frame: { x: 0, y: 0, width: device.window.width, height: device.window.height },
            },
          }),
        ),
    },
    RNSModule: {},
    ModalManager: { addListener: noop, removeListeners: noop },
    HeadlessJsTaskSupport: { notifyTaskFinished: noop, notifyTaskRetry: () => host.realm.Promise.resolve(false) },
  };

  const modules = new Map<string, unknown>();
  for (const [name, module] of Object.entries(answers)) {
    modules.set(
      name,
      new Proxy(module, {
        get: (target, key) => {
          // Symbol keys and names inherited from Object.prototype, such as toString, pass without
          // a fault. FEATURE_CHECKS exempts names that are merely probed: reading getConstants on
          // a module without one quietly gives undefined.
          if (typeof key === 'string' && !(key in target) && !FEATURE_CHECKS.has(key)) {
            host.fault('core-member', `React Native's ${name}.${key} has no answer in the headless host`);
          }
          // A reported member still reads as undefined, so the fault is recorded before any error
          // the caller hits by calling it.
          return Reflect.get(target, key);
        },
      }),
    );
  }
  return modules;
}

/**
 * Accepts the animation calls without running them: getValue and startAnimatingNode do not call
 * back, and no value changes. It is called once for each of the two module names, so they do not
 * share an object.
 */
function animatedModule(): Answers {
  const answers: Answers = {};
  // A name missing from this list is reported as a core-member fault when the framework reads it.
  for (const name of [
    'startOperationBatch',
    'finishOperationBatch',
    'createAnimatedNode',
    'updateAnimatedNodeConfig',
    'getValue',
    'startListeningToAnimatedNodeValue',
    'stopListeningToAnimatedNodeValue',
    'connectAnimatedNodes',
    'disconnectAnimatedNodes',
    'startAnimatingNode',
    'stopAnimation',
    'setAnimatedNodeValue',
    'setAnimatedNodeOffset',
    'flattenAnimatedNodeOffset',
    'extractAnimatedNodeOffset',
    'connectAnimatedNodeToView',
    'disconnectAnimatedNodeFromView',
    'restoreDefaultValues',
    'dropAnimatedNode',
    'addAnimatedEventToView',
    'removeAnimatedEventFromView',
    'addListener',
    'removeListeners',
    'queueAndExecuteBatchedOperations',
  ]) {
    answers[name] = noop;
  }
  return answers;
}

/** Members the framework reads only to see whether they exist. */
const FEATURE_CHECKS = new Set(['then', 'getConstants', '$$typeof', '__esModule', 'default', 'constructor']);
