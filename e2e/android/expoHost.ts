/**
 * The Expo modules host object as expo-modules-core's JSI installer puts it
 * on `globalThis.expo` in a bridgeless Android app: its runtime classes, the
 * core module's members, and `modules`, each module built from its Android
 * declaration and answered by the stand-ins. A member the Android module
 * lacks is reported to `missingMember`; a declared function without a
 * stand-in, or one told to fail, fails as the native side would.
 */
import vm from 'node:vm';

import type { AndroidModules, ModuleDeclaration } from './declarations';
import type { Device } from './device';
import type { ExpoStandIns } from './expoStandIns';
import type { RealmTools } from './host';

export type ExpoHostBindings = {
  modules: AndroidModules;
  realm: RealmTools;
  context: vm.Context;
  device: Device;
  standIns: ExpoStandIns;
  genericClient: boolean;
  fault: (kind: string, message: string) => void;
  /** A member the Android app lacks was read: `member` of a module `declaringPackage` declares. */
  missingMember: (member: string, declaringPackage: string) => void;
};

export function createExpoHost(bindings: ExpoHostBindings): Record<string, unknown> {
const { modules, realm, context, device, standIns, genericClient, fault, missingMember } = bindings;
  const runtime = vm.runInContext(EXPO_RUNTIME, context) as {
    EventEmitter: new () => { emit: (name: string, ...args: unknown[]) => void };
    NativeModule: new () => Record<string, unknown>;
    SharedObject: new () => Record<string, unknown>;
    SharedRef: new () => Record<string, unknown>;
  };
  const built = new Map<string, unknown>();
  if (genericClient) {
    // Expo Go's own module: the client's SDK version and project settings.
    built.set('ExpoGo', { expoVersion: '57.0.0', projectConfig: {} });
  }
  const moduleObject = (decl: ModuleDeclaration): unknown => {
    if (built.has(decl.name)) return built.get(decl.name);
    const target = new runtime.NativeModule();
    // The JSI installer names each module object.
    target.__expo_module_name__ = decl.name;
    const answers = standIns.modules[decl.name] ?? {};
    for (const name of Object.keys(answers)) {
      if (
        !decl.functions.has(name) &&
        !decl.properties.has(name) &&
        !decl.constants.has(name) &&
        !decl.dynamicConstants &&
        !decl.classes.has(name)
      ) {
        throw new Error(`The stand-in answers ${decl.name}.${name}, which Android does not declare.`);
      }
    }
    for (const fn of decl.functions) {
      const answer = answers[fn];
      const member = `${decl.name}.${fn}`;
      target[fn] =
        typeof answer === 'function'
          ? (...args: unknown[]) => {
              // A facility told to fail for this journey fails as the native side would.
              if (device.failing.has(member)) {
                const error = Object.assign(new realm.Error(`${member} failed`), { code: 'ERR_HEADLESS_FAILURE' });
                if (decl.asyncFunctions.has(fn)) return realm.Promise.reject(error);
                throw error;
              }
              return answer.apply(target, args);
            }
          : (..._args: unknown[]) => {
              fault('no-stand-in', `${decl.name}.${fn} was called, and no stand-in answers it`);
              return realm.Promise.reject(new realm.Error(`${decl.name}.${fn} has no stand-in`));
            };
    }
    for (const prop of [...decl.properties, ...decl.constants]) {
      if (prop in answers) target[prop] = answers[prop];
    }
    if (decl.dynamicConstants) {
      for (const [key, value] of Object.entries(answers)) {
        if (!(key in target)) target[key] = value;
      }
    }
    for (const cls of decl.classes.values()) {
      const standIn = answers[cls.name];
      if (typeof standIn === 'function') {
        target[cls.name] = (standIn as (base: unknown) => unknown)(runtime.SharedObject);
      } else {
        target[cls.name] = class extends runtime.SharedObject {};
      }
    }
    standIns.emitters.set(decl.name, target as never);
    const proxy = new Proxy(target, {
      get: (object, key, receiver) => {
        if (typeof key === 'string' && !(key in object) && !IGNORED_MEMBERS.has(key)) {
          if (!decl.dynamicConstants) missingMember(`${decl.name}.${key}`, decl.packageName);
        }
        return Reflect.get(object, key, receiver);
      },
    });
    built.set(decl.name, proxy);
    return proxy;
  };
  const modulesObject = new Proxy(
    {},
    {
      get: (_target, name) => {
        if (typeof name !== 'string') return undefined;
        if (built.has(name) && !modules.modules.has(name)) return built.get(name);
        const decl = modules.modules.get(name);
        if (!decl) {
          device.missingModules.push(name);
          return undefined;
        }
        return moduleObject(decl);
      },
      has: (_target, name) => typeof name === 'string' && modules.modules.has(name),
      ownKeys: () => [...modules.modules.keys()],
      getOwnPropertyDescriptor: (_target, name) =>
        typeof name === 'string' && modules.modules.has(name)
          ? { configurable: true, enumerable: true, value: moduleObject(modules.modules.get(name)!) }
          : undefined,
    },
  );
  const host: Record<string, unknown> = {
    modules: modulesObject,
    EventEmitter: runtime.EventEmitter,
    NativeModule: runtime.NativeModule,
    SharedObject: runtime.SharedObject,
    SharedRef: runtime.SharedRef,
  };
  const coreAnswers = standIns.core;
  for (const fn of modules.core.functions) {
    const answer = coreAnswers[fn];
    host[fn] =
      typeof answer === 'function'
        ? answer
        : () => {
            fault('no-stand-in', `expo.${fn} was called, and no stand-in answers it`);
          };
  }
  for (const prop of modules.core.properties) host[prop] = coreAnswers[prop];
  // A native view's config, as expo-modules-core builds it from the view's declaration.
  host.getViewConfig = (moduleName: string, viewName?: string | null) => {
    const decl = modules.modules.get(moduleName);
    const views = decl ? [...decl.views.values()] : [];
    const view = viewName ? decl?.views.get(viewName) : views[0];
    if (!view) return null;
    const config = {
      validAttributes: Object.fromEntries([...view.props].map((prop) => [prop, true])),
      directEventTypes: Object.fromEntries(
        [...view.events].map((event) => [
          event.startsWith('on') ? `top${event.slice(2)}` : event,
          { registrationName: event },
        ]),
      ),
    };
    return realm.JSON.parse(JSON.stringify(config));
  };
  return new Proxy(host, {
    get: (object, key, receiver) => {
      if (typeof key === 'string' && !(key in object) && !IGNORED_MEMBERS.has(key)) {
        missingMember(`expo.${key}`, 'expo-modules-core');
      }
      return Reflect.get(object, key, receiver);
    },
  });
}

/** Members every object is asked for by the engine or by feature checks, never by the app. */
export const IGNORED_MEMBERS = new Set([
  'then',
  'toJSON',
  'constructor',
  '$$typeof',
  '__esModule',
  'default',
  'prototype',
  'addListener',
  'removeListeners',
  'startObserving',
  'stopObserving',
  'getConstants',
  'ViewPrototypes',
  'nodeType',
  'tagName',
  'asymmetricMatch',
  '@@__IMMUTABLE_ITERABLE__@@',
  '@@__IMMUTABLE_RECORD__@@',
]);

/**
 * The classes expo-modules-core's JSI runtime installs on `globalThis.expo`,
 * written in the app's realm so that the bundle's subclasses and `instanceof`
 * checks see ordinary classes.
 */
const EXPO_RUNTIME = `(() => {
  class EventEmitter {
    constructor() { Object.defineProperty(this, '__listeners', { value: new Map(), enumerable: false }); }
    addListener(name, listener) {
      const set = this.__listeners.get(name) ?? new Set();
      if (set.size === 0 && typeof this.startObserving === 'function') this.startObserving(name);
      set.add(listener);
      this.__listeners.set(name, set);
      return { remove: () => this.removeListener(name, listener) };
    }
    removeListener(name, listener) {
      const set = this.__listeners.get(name);
      if (!set) return;
      set.delete(listener);
      if (set.size === 0 && typeof this.stopObserving === 'function') this.stopObserving(name);
    }
    removeAllListeners(name) { this.__listeners.delete(name); }
    emit(name, ...args) { for (const listener of [...(this.__listeners.get(name) ?? [])]) listener(...args); }
    listenerCount(name) { return this.__listeners.get(name)?.size ?? 0; }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter { release() {} }
  class SharedRef extends SharedObject {}
  return { EventEmitter, NativeModule, SharedObject, SharedRef };
})()`;

/** An error's message with the bundle's own frames (the host's are left out). */
