/**
 * @jest-environment node
 *
 * FlashList gets lib/tslibSubset.js in place of tslib when the app is bundled:
 * every helper its compiled code calls must be there, and behave as tslib's.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as tslib from 'tslib';

import * as subset from '../tslibSubset';

const flashListDist = join(__dirname, '../../node_modules/@shopify/flash-list/dist');

/**
 * Reads the installed package rather than a fixed list, so an upgrade of FlashList that calls a
 * new helper fails here. The Set drops repeats across files.
 */
function helpersFlashListCalls(): string[] {
  const names = new Set<string>();
  for (const file of readdirSync(flashListDist, { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(flashListDist, file), 'utf8');
    // The compiled code reaches helpers through a numbered import: `tslib_1.__read(` yields
    // `__read`. The group is not optional, so match[1] is set whenever there is a match.
    for (const match of code.matchAll(/\btslib_\d+\.(__\w+)/g)) names.add(match[1]!);
  }
  return [...names].sort();
}

it('has every helper FlashList calls', () => {
  const called = helpersFlashListCalls();
  // An empty list would let the next check pass without comparing anything, for instance if the
  // import were spelled differently.
  expect(called.length).toBeGreaterThan(0);
  const helpers = subset as Record<string, unknown>;
  // Comparing the leftover names with an empty array makes a failure name the helpers that are
  // absent.
  expect(called.filter((name) => typeof helpers[name] !== 'function')).toEqual([]);
});

// Each case runs one expression on both modules. `__read` with a limit of 2 takes [1, 2] from
// three values, and `__values` is stepped three times over two elements so that the final done
// result is compared too.
it.each([
  ['__read', (t: typeof tslib) => t.__read(new Set([1, 2, 3]).values(), 2)],
  ['__spreadArray', (t: typeof tslib) => t.__spreadArray([0], t.__read(new Set([1, 2])), false)],
  ['__rest', (t: typeof tslib) => t.__rest({ a: 1, b: 2, c: 3 }, ['a'])],
  ['__assign', (t: typeof tslib) => t.__assign({ a: 1 }, { b: 2 }, { a: 3 })],
  [
    '__values',
    (t: typeof tslib) =>
      Array.from(
        { length: 3 },
        (
          (it) => () =>
            it.next()
        )(t.__values([4, 5])),
      ),
  ],
  ['__importDefault', (t: typeof tslib) => t.__importDefault({ x: 1 })],
  ['__importStar', (t: typeof tslib) => ({ ...t.__importStar({ x: 1, default: 2 }) })],
])('%s gives what tslib gives', (_name, use) => {
  expect(use(subset as unknown as typeof tslib)).toEqual(use(tslib));
});

it('runs an async function compiled with __awaiter and __generator as tslib does', async () => {
  const run = (t: typeof tslib) =>
    t.__awaiter(undefined, undefined, Promise, function (this: unknown) {
      // Declared outside the step function, because __generator calls that function again for each
      // label and a local there would be lost.
      let first: number;
      return t.__generator(this, (state: { label: number; sent: () => number }) => {
        switch (state.label) {
          case 0:
            // Instruction 4 waits for the promise and moves on to label 1, where sent() gives 20;
            // instruction 2 then returns 20 + 1.
            return [4, Promise.resolve(20)];
          case 1:
            first = state.sent();
            return [2, first + 1];
        }
        return [2];
      });
    });
  expect(await run(subset as unknown as typeof tslib)).toBe(await run(tslib));
  // Pins the real value, so two equally wrong results could not pass as agreement.
  expect(await run(tslib)).toBe(21);
});

// The bundler's configuration is loaded the way Metro loads it, in Node.
function resolveTslibFrom(origins: string[]): unknown[] {
  const script = `
    const { resolver } = require('./metro.config.js');
    const otherwise = () => ({ type: 'sourceFile', filePath: 'tslib itself' });
    const origins = JSON.parse(process.argv[1]);
    process.stdout.write(JSON.stringify(origins.map((origin) =>
      resolver.resolveRequest({ originModulePath: origin, resolveRequest: otherwise }, 'tslib', 'android'))));
  `;
  const root = join(__dirname, '../..');
  const origin = (path: string) => join(root, 'node_modules', path);
  const output = execFileSync(
    process.execPath,
    ['-e', script, JSON.stringify(origins.map(origin))],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  return JSON.parse(output) as unknown[];
}

it('is what the bundler gives FlashList, and FlashList alone', () => {
  expect(
    resolveTslibFrom([
      '@shopify/flash-list/dist/recyclerview/RecyclerView.js',
      'some-package/index.js',
    ]),
  ).toEqual([
    { type: 'sourceFile', filePath: join(__dirname, '../tslibSubset.js') },
    { type: 'sourceFile', filePath: 'tslib itself' },
  ]);
});
