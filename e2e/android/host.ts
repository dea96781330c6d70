/**
 * A headless Android host for the exported Android bundle: the JavaScript
 * half of the phone. Each `startAndroidApp` evaluates the bundle in a fresh
 * `vm` context with the globals React Native's bridgeless Android host
 * installs (the TurboModule proxy, the native module proxy, the Fabric UI
 * manager and the Expo modules host object; no `HermesInternal`), then runs
 * the "main" surface as the activity would.
 *
 * Expo native modules are built from their Android declarations
 * (`declarations.ts`) on the host object of `expoHost.ts`: a module or
 * member the JavaScript asks for that the
 * Android app does not have is recorded as a fault, by name, and so is a
 * declared function no stand-in answers. React Native's own core modules
 * answer as Android does (`coreModules.ts`). What Fabric is asked to build is
 * kept as a view tree (`viewTree.ts`), and presses, the hardware back button
 * and app-state changes reach the JavaScript by the paths Android uses.
 */
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

import { packageOf } from '../../bench/lib/sourceMap';
import { createCoreModules, type CoreHost } from './coreModules';
import { createExpoHost } from './expoHost';
import type { AndroidModules } from './declarations';
import type { Device } from './device';
import { createExpoStandIns, type ExpoStandIns } from './expoStandIns';
import {
  findAll,
  mergeProps,
  outline,
  touchTarget,
  visibleTexts,
  walk,
  type NativeNode,
  type Query,
} from './viewTree';

export type AppFault = { kind: string; message: string };

export type StartOptions = {
  projectRoot: string;
  bundlePath: string;
  /**
   * Run inside the platform's generic client app (Expo Go) instead of this
   * app's own build: that client has its own module, which no package of
   * this app declares, and reports its execution environment.
   */
  genericClient?: boolean;
  /** The source that generated a bundle position (1-based line, 0-based column, as stacks give them). */
  sourceAt: (line: number, column: number) => string;
  modules: AndroidModules;
  device: Device;
};

type EventHandler = (instanceHandle: unknown, type: string, event: unknown) => void;
type Callable = Record<string, (...args: unknown[]) => unknown>;

const ROOT_TAG = 1;

/** A running app: its view tree, what it did, and the hands that use it. */
export class AndroidApp {
  readonly faults: AppFault[] = [];
  /** Console output the app wrote through React Native's logging hook. */
  readonly logs: string[] = [];
  readonly device: Device;
  exited = false;

  private readonly context: vm.Context;
  private readonly roots = new Map<number, NativeNode[]>();
  private eventHandler: EventHandler | null = null;
  private readonly callables = new Map<string, () => Callable>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private nextTouchTime = 1;
  private readonly laidOut = new Set<number>();
  private closed = false;
  private commitListeners = new Set<() => void>();
  readonly expo: ExpoStandIns;

  private readonly sourceAt: StartOptions['sourceAt'];
  private readonly genericClient: boolean;

  constructor(options: StartOptions) {
    this.device = options.device;
    this.sourceAt = options.sourceAt;
    this.genericClient = options.genericClient === true;
    if (this.genericClient) options.device.constants.executionEnvironment = 'storeClient';
    this.context = vm.createContext({});
    const realm = vm.runInContext('({ Promise, Object, Array, Uint8Array, ArrayBuffer, Error, JSON })', this.context) as RealmTools;
    this.expo = createExpoStandIns({
      device: options.device,
      fault: (kind, message) => this.fault(kind, message),
      emitDeviceEvent: (name, payload) => this.emitDeviceEvent(name, payload),
      realm,
    });
    this.installGlobals(options, realm);
    const source = readFileSync(options.bundlePath, 'utf8');
    try {
      vm.runInContext(source, this.context, { filename: 'index.android.bundle' });
    } catch (error) {
      this.fault('uncaught', describe(error));
    }
  }

  /** Starts the "main" surface, as the activity does once the bundle has run. */
  runMain(): void {
    this.guard(() => {
      const registry = this.context.RN$AppRegistry as {
        runApplication: (key: string, params: unknown) => void;
      };
      registry.runApplication('main', {
        rootTag: ROOT_TAG,
        initialProps: {},
        fabric: true,
      });
    });
  }

  /** Records a fault seen outside the host (an unhandled rejection of the app's). */
  recordFault(kind: string, error: unknown): void {
    this.fault(kind, describe(error));
  }

  private fault(kind: string, message: string): void {
    this.faults.push({ kind, message });
  }

  private guard(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.fault('uncaught', describe(error));
    }
  }

  private installGlobals(options: StartOptions, realm: RealmTools): void {
    const { modules } = options;
    const g = this.context as Record<string, unknown>;
    // Hermes's own text codecs.
    g.TextEncoder = TextEncoder;
    g.TextDecoder = TextDecoder;
    g.globalThis = g;
    g.global = g;
    g.window = g;
    g.RN$Bridgeless = true;
    g.nativePerformanceNow = () => performance.now();
    g.nativeLoggingHook = (message: string, level: number) => {
      this.logs.push(`${level}: ${message}`);
    };
    g.RN$registerCallableModule = (name: string, factory: () => Callable) => {
      this.callables.set(name, factory);
    };
    const timer = (repeat: boolean) => (callback: (...a: unknown[]) => void, ms = 0, ...args: unknown[]) => {
      const handle = (repeat ? setInterval : setTimeout)(() => {
        if (!repeat) this.timers.delete(handle);
        if (this.closed) return;
        this.guard(() => callback(...args));
      }, Number(ms) || 0);
      this.timers.add(handle);
      return handle;
    };
    const clear = (handle: NodeJS.Timeout) => {
      clearTimeout(handle);
      this.timers.delete(handle);
    };
    g.setTimeout = timer(false);
    g.setInterval = timer(true);
    g.clearTimeout = clear;
    g.clearInterval = clear;
    g.requestAnimationFrame = (callback: (time: number) => void) =>
      timer(false)(() => callback(performance.now()), 16);
    g.cancelAnimationFrame = clear;
    g.queueMicrotask = (callback: () => void) =>
      queueMicrotask(() => {
        if (!this.closed) this.guard(callback);
      });

    const core: CoreHost = {
      device: this.device,
      fault: (kind, message) => this.fault(kind, message),
      exitApp: () => {
        this.exited = true;
      },
      realm,
      projectRoot: options.projectRoot,
    };
    const coreModules = createCoreModules(core);
    g.__turboModuleProxy = (name: string) => coreModules.get(name) ?? null;
    g.nativeModuleProxy = new Proxy(
      {},
      { get: (_target, name) => (typeof name === 'string' ? (coreModules.get(name) ?? undefined) : undefined) },
    );
    g.nativeFabricUIManager = this.fabric();
    g.expo = createExpoHost({
      modules,
      realm,
      context: this.context,
      device: this.device,
      standIns: this.expo,
      genericClient: this.genericClient,
      fault: (kind, message) => this.fault(kind, message),
      missingMember: (member, declaringPackage) => this.missingMember(member, declaringPackage),
    });
  }

  // ---------------------------------------------------------------- Fabric

  private fabric(): Record<string, unknown> {
    const clone = (node: NativeNode, props: unknown, children: NativeNode[] | null): NativeNode => ({
      tag: node.tag,
      viewName: node.viewName,
      props: mergeProps(node.props, props),
      children: children ?? [...node.children],
      instanceHandle: node.instanceHandle,
    });
    const fullWindow = this.device.window;
    return {
      createNode: (tag: number, viewName: string, _rootTag: number, props: unknown, instanceHandle: unknown) => ({
        tag,
        viewName,
        props: mergeProps({}, props),
        children: [],
        instanceHandle,
      }),
      cloneNode: (node: NativeNode) => clone(node, null, null),
      cloneNodeWithNewChildren: (node: NativeNode) => clone(node, null, []),
      cloneNodeWithNewProps: (node: NativeNode, props: unknown) => clone(node, props, null),
      cloneNodeWithNewChildrenAndProps: (node: NativeNode, props: unknown) => clone(node, props, []),
      createChildSet: () => [] as NativeNode[],
      appendChild: (parent: NativeNode, child: NativeNode) => {
        parent.children.push(child);
      },
      appendChildToSet: (set: NativeNode[], child: NativeNode) => {
        set.push(child);
      },
      completeRoot: (rootTag: number, children: NativeNode[]) => {
        this.roots.set(rootTag, children);
        this.afterCommit(children);
        for (const listener of [...this.commitListeners]) listener();
      },
      registerEventHandler: (handler: EventHandler) => {
        this.eventHandler = handler;
      },
      measure: (_node: unknown, callback: (...box: number[]) => void) => {
        setTimeout(() => this.guard(() => callback(0, 0, fullWindow.width, fullWindow.height, 0, 0)), 0);
      },
      measureInWindow: (_node: unknown, callback: (...box: number[]) => void) => {
        setTimeout(() => this.guard(() => callback(0, 0, fullWindow.width, fullWindow.height)), 0);
      },
      measureLayout: (_node: unknown, _relative: unknown, _fail: unknown, success: (...box: number[]) => void) => {
        setTimeout(() => this.guard(() => success(0, 0, fullWindow.width, fullWindow.height)), 0);
      },
      getBoundingClientRect: () => [0, 0, fullWindow.width, fullWindow.height],
      configureNextLayoutAnimation: () => undefined,
      sendAccessibilityEvent: () => undefined,
      setNativeProps: () => undefined,
      dispatchCommand: (node: NativeNode, command: string, args: unknown[]) => {
        this.device.viewCommands.push({ tag: node.tag, viewName: node.viewName, command, args: [...args] });
      },
      setIsJSResponder: () => undefined,
      findNodeAtPoint: (_node: unknown, _x: number, _y: number, callback: (h: unknown) => void) => callback(null),
      findShadowNodeByTag_DEPRECATED: () => null,
      compareDocumentPosition: () => 0,
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 268435456,
      unstable_getCurrentEventPriority: () => 32,
    };
  }

  /**
   * What Android's views report once they are mounted: a layout for every
   * view that listens for one (the whole window: there is no layout engine
   * here), and the safe-area provider's insets.
   */
  private afterCommit(children: NativeNode[]): void {
    const { window, insets } = this.device;
    const pending: { node: NativeNode; type: string; event: Record<string, unknown> }[] = [];
    for (const { node } of walk(children, { includeHidden: true })) {
      if (node.props.onLayout && !this.laidOut.has(node.tag)) {
        this.laidOut.add(node.tag);
        pending.push({
          node,
          type: 'topLayout',
          event: { layout: { x: 0, y: 0, width: window.width, height: window.height } },
        });
      }
      if (node.viewName === 'RNCSafeAreaProvider' && !this.laidOut.has(-node.tag)) {
        this.laidOut.add(-node.tag);
        pending.push({
          node,
          type: 'topInsetsChange',
          event: { insets, frame: { x: 0, y: 0, width: window.width, height: window.height } },
        });
      }
    }
    if (pending.length === 0) return;
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      if (this.closed) return;
      for (const { node, type, event } of pending) this.dispatch(node, type, event);
    }, 0);
    this.timers.add(handle);
  }

  /**
   * A member the Android module does not have was read. The package that
   * declares the module may read its other platforms' members (its exports
   * are written once for all of them); a read from anywhere else, the app's
   * own code above all, is a fault named by the member and the reading file.
   */
  private missingMember(member: string, declaringPackage: string): void {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 40;
    const stack = new Error().stack ?? '';
    Error.stackTraceLimit = limit;
    const frame = /index\.android\.bundle:(\d+):(\d+)/.exec(stack);
    const source = frame ? this.sourceAt(Number(frame[1]), Number(frame[2]) - 1) : '(unknown)';
    const readingPackage = packageOf(source);
    if (readingPackage === declaringPackage) {
      this.packageOwnReads.add(member);
      return;
    }
    this.fault('missing-member', `${member} is not in the Android app (read by ${source})`);
  }

  /** Members a module's own package read although Android lacks them (its other platforms' exports). */
  readonly packageOwnReads = new Set<string>();

  // ----------------------------------------------------------- the hands

  /** The committed tree of the main surface. */
  get tree(): NativeNode[] {
    return this.roots.get(ROOT_TAG) ?? [];
  }

  texts(): string[] {
    return visibleTexts(this.tree);
  }

  findAll(query: Query): NativeNode[] {
    return findAll(this.tree, query);
  }

  outline(): string {
    return outline(this.tree);
  }

  /** Waits until `check` gives a value (checked after each commit and every 25 ms). */
  async waitFor<T>(what: string, check: () => T | null | undefined | false, timeoutMs = 8000): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const value = check();
      if (value) return value;
      if (this.faults.length > 0) {
        throw new Error(`while waiting for ${what}: ${this.faults.map((f) => `${f.kind}: ${f.message}`).join('\n')}`);
      }
      if (Date.now() > deadline) {
        throw new Error(`timed out waiting for ${what}; the screen shows:\n${this.outline()}`);
      }
      await new Promise<void>((resolve) => {
        const done = () => {
          this.commitListeners.delete(done);
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(done, 25);
        this.commitListeners.add(done);
      });
    }
  }

  /** The one node that answers `query`, once it shows. */
  async find(query: Query, timeoutMs?: number): Promise<NativeNode> {
    return this.waitFor(`an element ${JSON.stringify(query, regexpJson)}`, () => this.findAll(query)[0], timeoutMs);
  }

  /** Waits until the screen shows `text` (a text node or a label). */
  async waitForText(text: string | RegExp, timeoutMs?: number): Promise<void> {
    await this.find({ text }, timeoutMs);
  }

  private dispatch(node: NativeNode, type: string, event: Record<string, unknown>): void {
    const handler = this.eventHandler;
    if (!handler) throw new Error('The renderer registered no event handler.');
    const nativeEvent = vm.runInContext(`(${JSON.stringify({ target: node.tag, ...event })})`, this.context);
    this.guard(() => handler(node.instanceHandle, type, nativeEvent));
  }

  /** A finger down and up on the element: the touch events Android sends for a tap. */
  async press(target: NativeNode | Query): Promise<void> {
    const found = 'tag' in target ? (target as NativeNode) : await this.find(target as Query);
    const node = touchTarget(this.tree, found);
    const touch = (time: number) => ({
      identifier: 0,
      target: node.tag,
      pageX: 20,
      pageY: 20,
      locationX: 10,
      locationY: 10,
      timestamp: time,
    });
    const start = this.nextTouchTime++;
    this.dispatch(node, 'topTouchStart', { ...touch(start), touches: [touch(start)], changedTouches: [touch(start)] });
    await pause(10);
    const end = this.nextTouchTime++;
    this.dispatch(node, 'topTouchEnd', { ...touch(end), touches: [], changedTouches: [touch(end)] });
    await pause(0);
  }

  /** Types `text` into a text input, as the keyboard's change events would. */
  async type(target: NativeNode | Query, text: string): Promise<void> {
    const found = 'tag' in target ? (target as NativeNode) : await this.find(target as Query);
    const node = touchTarget(this.tree, found);
    this.dispatch(node, 'topFocus', {});
    let eventCount = Number(node.props.mostRecentEventCount ?? 0);
    let value = '';
    for (const char of text) {
      value += char;
      eventCount += 1;
      this.dispatch(node, 'topChange', { text: value, eventCount });
      await pause(0);
    }
    await pause(0);
  }

  /** Flips a switch, as Android's switch reports a user's flip. */
  async toggle(target: NativeNode | Query): Promise<void> {
    const node = 'tag' in target ? (target as NativeNode) : await this.find(target as Query);
    this.dispatch(node, 'topChange', { value: node.props.on !== true && node.props.value !== true });
    await pause(0);
  }

  /** The hardware back button, as Android's activity sends it. */
  async backPress(): Promise<void> {
    this.emitDeviceEvent('hardwareBackPress', undefined);
    await pause(20);
  }

  /** Moves the app to `state` ("active", "background"), as the activity's lifecycle reports it. */
  async setAppState(state: 'active' | 'background'): Promise<void> {
    this.device.appState = state;
    this.emitDeviceEvent('appStateDidChange', { app_state: state });
    await pause(20);
  }

  emitDeviceEvent(name: string, payload: unknown): void {
    const factory = this.callables.get('RCTDeviceEventEmitter');
    if (!factory) throw new Error('RCTDeviceEventEmitter was never registered.');
    const value = payload === undefined ? undefined : vm.runInContext(`(${JSON.stringify(payload)})`, this.context);
    this.guard(() => factory().emit!(name, value));
  }

  /** Evaluates `expression` in the app's context (for the host's own tests). */
  evaluate(expression: string): unknown {
    return vm.runInContext(expression, this.context);
  }

  /** Ends the app: timers stop and nothing it scheduled runs again. */
  close(): void {
    this.closed = true;
    for (const handle of this.timers) clearTimeout(handle);
    this.timers.clear();
  }
}

export type RealmTools = {
  Promise: PromiseConstructor;
  Object: ObjectConstructor;
  Array: ArrayConstructor;
  Uint8Array: Uint8ArrayConstructor;
  ArrayBuffer: ArrayBufferConstructor;
  Error: ErrorConstructor;
  JSON: JSON;
};

function describe(error: unknown): string {
  if (!error || typeof error !== 'object' || !('stack' in error)) return String(error);
  const [first, ...frames] = String((error as Error).stack).split('\n');
  return [first, ...frames.filter((line) => line.includes('index.android.bundle')).slice(0, 8)].join('\n');
}

function regexpJson(_key: string, value: unknown): unknown {
  return value instanceof RegExp ? value.toString() : value;
}

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Evaluates the bundle and starts its main surface. */
export function startAndroidApp(options: StartOptions): AndroidApp {
  const app = new AndroidApp(options);
  app.runMain();
  return app;
}
