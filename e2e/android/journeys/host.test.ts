/**
 * The headless host's own rules, on small fixtures: what a Kotlin module
 * declaration gives, and that a member the Android app lacks fails by name
 * when the app reads it, while the declaring package may read its other
 * platforms' members.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { createCoreModules, reactNativeModuleMembers } from '../coreModules';
import { parseModuleSource, readAndroidModules } from '../declarations';
import { createDevice } from '../device';
import { startAndroidApp } from '../host';

/**
 * Mixes real declarations with lookalikes the parser must pass over: a commented-out function, one
 * inside a string, and one nested in another function's body. The name comes through a constant
 * and `kindsAsync` carries nested type arguments, so plain text matching would not do. The doubled
 * backslashes leave `\"` in the Kotlin text.
 */
const KOTLIN = `
package expo.modules.sample
private const val SAMPLE_NAME = "ExpoSample"
class SampleModule : Module() {
  override fun definition() = ModuleDefinition {
    Name(SAMPLE_NAME)
    // AsyncFunction("commentedOut")
    Events("onThing", "onOther")
    Constants("alpha" to 1, "beta" to "two")
    AsyncFunction<Set<Int>>("kindsAsync") { listOf(1).toSet() }
    Function("sync") { value: String ->
      val nested = mapOf("Function(\\"notAMember\\")" to 1)
      Function("alsoNotAMember")
    }
    Class(Thing::class) {
      Constructor { Thing() }
      Property("size") { thing: Thing -> thing.size }
      AsyncFunction("grow") { thing: Thing -> thing.grow() }
    }
    View(SampleView::class) {
      Prop("source") { view: SampleView, source: String -> }
      Events("onLoad")
    }
  }
}`;

describe('Kotlin module declarations', () => {
  // Parsed once for both tests below, which only read it.
  const decl = parseModuleSource(KOTLIN, 'expo-sample', 'expo.modules.sample.SampleModule')!;

  test('give the module name, functions, constants and events declared at its top level', () => {
    assert.equal(decl.name, 'ExpoSample');
    assert.deepEqual([...decl.functions].sort(), ['kindsAsync', 'sync']);
    assert.deepEqual([...decl.constants].sort(), ['alpha', 'beta']);
    assert.equal(decl.dynamicConstants, false);
    // Left unsorted, unlike the functions and constants above, so the events must also come out in
    // declaration order.
    assert.deepEqual([...decl.events], ['onThing', 'onOther']);
  });

  test('keep class and view members with their class and view', () => {
    const thing = decl.classes.get('Thing')!;
    // Strict equality matters here: every plain object inherits a `constructor` function, which a
    // truthiness check would accept even if the parser had set nothing.
    assert.equal(thing.constructor, true);
    assert.deepEqual([...thing.functions], ['grow']);
    assert.deepEqual([...thing.properties], ['size']);
    const view = decl.views.get('SampleView')!;
    assert.deepEqual([...view.props], ['source']);
    assert.deepEqual([...view.events], ['onLoad']);
  });

  // Reads the packages installed under the working directory, so the tests must be run from the
  // project root.
  test('of the installed packages include the members the app relies on', () => {
    const { modules } = readAndroidModules(process.cwd());
    const has = (module: string, member: string) => modules.get(module)?.functions.has(member) === true;
    assert.ok(has('ExpoSecureStore', 'getValueWithKeyAsync'));
    assert.ok(has('ExpoLocalAuthentication', 'getEnrolledLevelAsync'));
    assert.ok(has('ExpoNotificationsEmitter', 'getLastNotificationResponse'));
    assert.ok(modules.get('ExpoFetchModule')?.classes.get('NativeRequest')?.functions.has('start'));
  });
});

describe('a member the Android app lacks', () => {
  const modules = readAndroidModules(process.cwd());
  // `readerFile` is the answer `sourceAt` gives for every bundle position, so the same bundle can
  // pass as the app's own code or as a package's. The host evaluates it under the name
  // `index.android.bundle` whatever the file on disk is called, which is how the reading frame is
  // found in the stack.
  const run = (readerFile: string) => {
    const dir = mkdtempSync(join(tmpdir(), 'quillora-host-'));
    const bundlePath = join(dir, 'bundle.js');
    writeFileSync(
      bundlePath,
      "globalThis.RN$AppRegistry = { runApplication() { void globalThis.expo.modules.ExpoSecureStore.readEverythingAsync; } };",
    );
    const device = createDevice({ service: { origin: 'https://example.invalid', answeredBy: '' }, expoConfig: {} });
    const app = startAndroidApp({ projectRoot: process.cwd(), bundlePath, sourceAt: () => readerFile, modules, device });
    // The read happens synchronously inside `runApplication`, so its outcome is already recorded
    // by now.
    app.close();
    return app;
  };

  test('fails when the app reads it, naming the member and the file', () => {
    const app = run('platform/secureStore.ts');
    assert.deepEqual(
      app.faults.map((fault) => fault.message),
      ['ExpoSecureStore.readEverythingAsync is not in the Android app (read by platform/secureStore.ts)'],
    );
  });

  test('is allowed when the package that declares the module reads it', () => {
    // This path lies in the package that declares the module, so the read goes to
    // `packageOwnReads` and not to `faults`.
    const app = run('node_modules/expo-secure-store/build/SecureStore.js');
    assert.deepEqual(app.faults, []);
    assert.deepEqual([...app.packageOwnReads], ['ExpoSecureStore.readEverythingAsync']);
  });
});

describe('a facility told to fail', () => {
  test('rejects as the native module would, for that journey only', async () => {
    const modules = readAndroidModules(process.cwd());
    const dir = mkdtempSync(join(tmpdir(), 'quillora-host-'));
    const bundlePath = join(dir, 'bundle.js');
    // Both calls start without waiting for each other, and `allSettled` keeps the rejection from
    // hiding the read's result. The promise is left on the global object for `evaluate` to pick
    // up.
    writeFileSync(
      bundlePath,
      `globalThis.RN$AppRegistry = { runApplication() {
        const store = globalThis.expo.modules.ExpoSecureStore;
        globalThis.outcomes = Promise.allSettled([
          store.setValueWithKeyAsync('1', 'quillora_a', {}),
          store.getValueWithKeyAsync('quillora_a', {}),
        ]);
      } };`,
    );
    const device = createDevice({ service: { origin: 'https://example.invalid', answeredBy: '' }, expoConfig: {} });
    // Failures are named as module and function, so the read from the same module still succeeds.
    device.failing.add('ExpoSecureStore.setValueWithKeyAsync');
    const app = startAndroidApp({ projectRoot: process.cwd(), bundlePath, sourceAt: () => 'app', modules, device });
    const outcomes = (await app.evaluate('globalThis.outcomes')) as { status: string }[];
    app.close();
    // Array.from: the outcomes are the app realm's array.
    assert.deepEqual(
      Array.from(outcomes, (outcome) => outcome.status),
      ['rejected', 'fulfilled'],
    );
    assert.equal(device.secureStore.has('quillora_a'), false, 'nothing was stored by the failed write');
  });
});

describe("React Native's core modules", () => {
  test('answer only members that their TurboModule interfaces in react-native declare', () => {
    const interfaces = reactNativeModuleMembers(process.cwd());
    const device = createDevice({ service: { origin: 'https://example.invalid', answeredBy: '' }, expoConfig: {} });
    // Built directly, with no bundle or `vm` context, so this realm's own built-ins serve as
    // `realm`.
    const core = createCoreModules({
      device,
      fault: () => undefined,
      exitApp: () => undefined,
      realm: globalThis as never,
      projectRoot: process.cwd(),
    });
    // Gathered over the whole loop, so a failure names each undeclared member at once.
    const invented: string[] = [];
    for (const [name, module] of core) {
      const declared = interfaces.get(name);
      if (!declared) continue; // a library's module (safe area, screens), not react-native's
      for (const member of Object.keys(module as object)) {
        if (!declared.has(member)) invented.push(`${name}.${member}`);
      }
    }
    assert.deepEqual(invented, []);
    // With no interfaces found, the loop would skip every module and the check above would pass on
    // nothing; these two names rule that out.
    assert.ok(
      interfaces.has('DialogManagerAndroid') && interfaces.has('NativeDOMCxx'),
      'the TurboModule interfaces were found',
    );
  });
});
