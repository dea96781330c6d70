/**
 * Each `.web.ts` twin stands in for its native file in the browser preview,
 * so callers must find the same exports there, with the same types: a name
 * missing on one side, or a signature that drifted, fails here rather than
 * in one of the two bundles.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/**
 * Resolves from `test/structure`, so the walk covers the folder two levels up and everything below
 * it that is not skipped.
 */
const ROOT = path.resolve(__dirname, '../..');
/**
 * Names are compared at every depth of the walk, not only at the root.
 */
const SKIPPED = new Set(['node_modules', '.git', '.expo', 'android', 'ios', 'fixtures']);

/** Every `.web.ts(x)` file of the app, paired with its native file. */
function twinPairs(dir = ROOT): [web: string, native: string][] {
  const pairs: [string, string][] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name) || entry.name.startsWith('dist')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) pairs.push(...twinPairs(full));
    else if (/\.web\.tsx?$/.test(entry.name)) {
      // Keeps the extension: `a.web.tsx` pairs with `a.tsx`, never with `a.ts`. The native path is
      // only computed here; whether it exists is tested below.
      pairs.push([full, full.replace(/\.web(\.tsx?)$/, '$1')]);
    }
  }
  return pairs;
}

/**
 * Collected while the file loads, because both the program and the rows of `it.each` need the list
 * before any test runs.
 */
const pairs = twinPairs();

function compilerOptions(): ts.CompilerOptions {
  const configPath = path.join(ROOT, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, (file) => ts.sys.readFile(file));
  return ts.parseJsonConfigFileContent(config.config, ts.sys, ROOT).options;
}

/**
 * One program holds both sides of each pair, since types can be compared only when they come from
 * the same checker.
 */
const program = ts.createProgram(pairs.flat(), { ...compilerOptions(), noEmit: true });
const checker = program.getTypeChecker();

type Exported = { name: string; symbol: ts.Symbol; node: ts.SourceFile };

function exportsOf(file: string): Map<string, Exported> {
  const node = program.getSourceFile(file);
  if (!node) throw new Error(`${file} was not read`);
  const moduleSymbol = checker.getSymbolAtLocation(node);
  const found = new Map<string, Exported>();
  // A file without imports or exports has no module symbol and gives an empty map.
  for (const each of moduleSymbol ? checker.getExportsOfModule(moduleSymbol) : []) {
    // A re-exported name is an alias without the flags of what it points to, so it is followed to
    // its target for `typeOf` to choose rightly. The map still uses the exported name, which
    // callers import.
    const symbol = each.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(each) : each;
    found.set(each.name, { name: each.name, symbol, node });
  }
  return found;
}

/** The value's type, or for a type-only export the type it declares. */
function typeOf({ symbol, node }: Exported): ts.Type {
  // A class is both a value and a type; it takes this first branch and is compared by its
  // constructor.
  return symbol.flags & ts.SymbolFlags.Value
    ? checker.getTypeOfSymbolAtLocation(symbol, node)
    : checker.getDeclaredTypeOfSymbol(symbol);
}

const relative = (file: string) => path.relative(ROOT, file);

describe('the web twins', () => {
  it('exist beside their native files', () => {
    // Without this, an empty list would let the loop pass with nothing checked.
    expect(pairs.length).toBeGreaterThan(0);
    for (const [web, native] of pairs) {
      expect({ web: relative(web), native: fs.existsSync(native) }).toEqual({
        web: relative(web),
        native: true,
      });
    }
  });

  it('type-check, so no type below stands for one that could not be read', () => {
    // An import that cannot be resolved has type `any`, which is assignable both ways and would
    // hide a difference in the comparison below.
    const problems = pairs
      .flat()
      .flatMap((file) =>
        ts
          .getPreEmitDiagnostics(program, program.getSourceFile(file))
          .map(
            (each) =>
              `${relative(file)}: ${ts.flattenDiagnosticMessageText(each.messageText, ' ')}`,
          ),
      );
    expect(problems).toEqual([]);
  });

  it.each(pairs.map(([web, native]) => [relative(web), web, native]))(
    '%s exports the names and types of its native file',
    (_name, web, native) => {
      const webExports = exportsOf(web);
      const nativeExports = exportsOf(native);
      expect([...webExports.keys()].sort()).toEqual([...nativeExports.keys()].sort());

      const drifted = [...nativeExports.values()].flatMap((exported) => {
        const twin = webExports.get(exported.name);
        if (!twin) return [];
        const nativeType = typeOf(exported);
        const webType = typeOf(twin);
        // One direction is not enough: a twin returning `'a'` where the native file returns
        // `string` is assignable to it, but not the other way round.
        const same =
          checker.isTypeAssignableTo(webType, nativeType) &&
          checker.isTypeAssignableTo(nativeType, webType);
        return same
          ? []
          : [
              `${exported.name}: ${checker.typeToString(nativeType)} ≠ ${checker.typeToString(webType)}`,
            ];
      });
      expect(drifted).toEqual([]);
    },
  );
});
