/**
 * What the Android app's Expo native modules offer JavaScript, read from the
 * packages that Android links: `expo-modules-autolinking resolve` names each
 * module's Kotlin class, and that class's `definition()` declares the
 * module's name, functions, properties, constants, events, views and shared
 * object classes. Nothing here is a hand-kept table: upgrading a package
 * changes what the headless host offers by itself.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Members of one shared object class (`Class(NativeResponse::class) { … }`). */
export type ClassDeclaration = {
  name: string;
  constructor: boolean;
  functions: Set<string>;
  properties: Set<string>;
};

/** Members of one native view (`View(ExpoImageViewWrapper::class) { … }`). */
export type ViewDeclaration = {
  name: string;
  props: Set<string>;
  events: Set<string>;
  functions: Set<string>;
};

export type ModuleDeclaration = {
  name: string;
  /** The package that declares it, and the Kotlin class. */
  packageName: string;
  classifier: string;
  functions: Set<string>;
  /** The functions among them that answer with a promise (`AsyncFunction`). */
  asyncFunctions: Set<string>;
  properties: Set<string>;
  /** Constant names; `dynamic` when the module builds its constants at run time. */
  constants: Set<string>;
  dynamicConstants: boolean;
  events: Set<string>;
  views: Map<string, ViewDeclaration>;
  classes: Map<string, ClassDeclaration>;
};

type Container =
  | { kind: 'module'; depth: number }
  | { kind: 'class'; depth: number; decl: ClassDeclaration }
  | { kind: 'view'; depth: number; decl: ViewDeclaration }
  | { kind: 'constants'; depth: number };

// A member call, with an optional type argument: `AsyncFunction<Boolean>("hasHardwareAsync")`.
const MEMBER =
  /^(Name|Function|AsyncFunction|Property|Constant|Constants|Events|Class|View|Prop|Constructor)\b\s*(?:<(?:[^<>()]|<[^<>()]*>)*>\s*)?(\()?/;

/**
 * Removes comments and replaces the inside of string literals by nothing but
 * keeps them as `"…"` tokens with their text, so braces inside strings and
 * comments never count.
 */
function stripComments(source: string): string {
  let out = '';
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    const next = source[i + 1];
    if (c === '/' && next === '/') {
      while (i < source.length && source[i] !== '\n') i++;
      out += '\n';
    } else if (c === '/' && next === '*') {
      i += 2;
      while (i < source.length && !(source[i] === '*' && source[i + 1] === '/')) i++;
      i++;
    } else if (c === '"') {
      const raw = source.startsWith('"""', i);
      const end = raw ? source.indexOf('"""', i + 3) : findStringEnd(source, i + 1);
      out += raw ? `"${source.slice(i + 3, end)}"` : source.slice(i, end + 1);
      i = raw ? end + 2 : end;
    } else if (c === "'") {
      const end = source[i + 1] === '\\' ? source.indexOf("'", i + 3) : i + 2;
      out += "'x'";
      i = end;
    } else {
      out += c;
    }
  }
  return out;
}

function findStringEnd(source: string, from: number): number {
  for (let i = from; i < source.length; i++) {
    if (source[i] === '\\') i++;
    else if (source[i] === '"') return i;
  }
  return source.length;
}

/** The text between the bracket at `open` and its match, strings skipped. */
function bracketed(text: string, open: number): { inner: string; end: number } {
  const opener = text[open];
  const closer = opener === '(' ? ')' : opener === '{' ? '}' : ']';
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      i = findStringEnd(text, i + 1);
    } else if (c === opener) {
      depth++;
    } else if (c === closer) {
      depth--;
      if (depth === 0) return { inner: text.slice(open + 1, i), end: i };
    }
  }
  return { inner: text.slice(open + 1), end: text.length };
}

function stringLiterals(text: string): string[] {
  return [...text.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((match) => match[1] ?? '');
}

/** `Class(NativeResponse::class)` or `Class("Name", …)` → the class's JavaScript name. */
function declaredName(args: string): string | null {
  const literal = /^\s*"((?:[^"\\]|\\.)*)"/.exec(args);
  if (literal) return literal[1] ?? null;
  const type = /([A-Za-z_][A-Za-z0-9_]*)::class/.exec(args);
  return type ? (type[1] ?? null) : null;
}

/** Resolves `const val Name = "Text"` constants of the same file used as names. */
function constantsOf(source: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of source.matchAll(/const\s+val\s+([A-Za-z_][A-Za-z0-9_]*)\s*=\s*"([^"]*)"/g)) {
    found.set(match[1] ?? '', match[2] ?? '');
  }
  return found;
}

/** Reads one Kotlin module class's `definition()`. Null when it declares no JavaScript name. */
export function parseModuleSource(
  source: string,
  packageName: string,
  classifier: string,
): ModuleDeclaration | null {
  const text = stripComments(source);
  const start = text.search(/fun\s+definition\s*\(\s*\)\s*=\s*ModuleDefinition\s*\{/);
  if (start < 0) return null;
  const open = text.indexOf('{', start);
  const body = bracketed(text, open).inner;
  const named = constantsOf(source);
  const module: ModuleDeclaration = {
    name: '',
    packageName,
    classifier,
    functions: new Set(),
    asyncFunctions: new Set(),
    properties: new Set(),
    constants: new Set(),
    dynamicConstants: false,
    events: new Set(),
    views: new Map(),
    classes: new Map(),
  };
  const stack: Container[] = [{ kind: 'module', depth: 0 }];
  let depth = 0;
  let pending: Container | null = null;
  const nameOf = (args: string): string | null => {
    const literal = stringLiterals(args)[0];
    if (literal !== undefined) return literal;
    const ident = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*$/.exec(args)?.[1];
    return ident ? (named.get(ident) ?? null) : null;
  };

  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (c === '"') {
      i = findStringEnd(body, i + 1);
      continue;
    }
    if (c === '{') {
      depth++;
      if (pending) {
        stack.push({ ...pending, depth } as Container);
        pending = null;
      }
      continue;
    }
    if (c === '}') {
      if (stack.length > 1 && stack[stack.length - 1]!.depth === depth) stack.pop();
      depth--;
      continue;
    }
    if (!/[A-Z]/.test(c ?? '') || /[A-Za-z0-9_.]/.test(body[i - 1] ?? '')) continue;
    const member = MEMBER.exec(body.slice(i, i + 40));
    if (!member) continue;
    const container = stack[stack.length - 1]!;
    // Members count only where a definition block declares them, not inside
    // the function bodies they introduce.
    const atDeclarationLevel = container.depth === depth && container.kind !== 'constants';
    const kind = member[1]!;
    let args = '';
    let after = i + member[0].length;
    if (member[2] === '(') {
      const paren = bracketed(body, after - 1);
      args = paren.inner;
      after = paren.end + 1;
    }
    if (container.kind === 'constants') {
      continue;
    }
    if (!atDeclarationLevel) continue;
    const name = nameOf(args);
    const opensBlock = /^\s*(?:[A-Za-z]+\s*)?\{/.test(body.slice(after, after + 40));
    switch (kind) {
      case 'Name':
        if (container.kind === 'module' && name) module.name = name;
        break;
      case 'Function':
      case 'AsyncFunction':
        if (!name) break;
        if (container.kind === 'module') {
          module.functions.add(name);
          if (kind === 'AsyncFunction') module.asyncFunctions.add(name);
        } else if (container.kind === 'class' || container.kind === 'view') {
          container.decl.functions.add(name);
        }
        break;
      case 'Property':
        if (!name) break;
        if (container.kind === 'module') module.properties.add(name);
        else if (container.kind === 'class') container.decl.properties.add(name);
        break;
      case 'Constant':
        if (name && container.kind === 'module') module.constants.add(name);
        break;
      case 'Constants': {
        if (container.kind !== 'module') break;
        const block = opensBlock ? bracketed(body, body.indexOf('{', after)).inner : '';
        const source = args + block;
        const keys = [...source.matchAll(/"((?:[^"\\]|\\.)*)"\s+to\b/g)].map((m) => m[1] ?? '');
        keys.forEach((key) => module.constants.add(key));
        // A map built elsewhere (`Constants { service.constants }`) names no keys here.
        if (keys.length === 0 || /return@Constants\s+(?!mapOf)/.test(source)) {
          module.dynamicConstants = true;
        }
        if (opensBlock) pending = { kind: 'constants', depth: 0 };
        break;
      }
      case 'Events':
        for (const event of stringLiterals(args)) {
          if (container.kind === 'module') module.events.add(event);
          else if (container.kind === 'view') container.decl.events.add(event);
        }
        break;
      case 'Prop':
        if (name && container.kind === 'view') container.decl.props.add(name);
        break;
      case 'Constructor':
        if (container.kind === 'class') container.decl.constructor = true;
        break;
      case 'Class': {
        const className = declaredName(args);
        if (!className || container.kind !== 'module') break;
        const decl: ClassDeclaration = module.classes.get(className) ?? {
          name: className,
          constructor: false,
          functions: new Set(),
          properties: new Set(),
        };
        module.classes.set(className, decl);
        if (opensBlock) pending = { kind: 'class', depth: 0, decl };
        break;
      }
      case 'View': {
        if (container.kind !== 'module') break;
        const viewName = declaredName(args) ?? module.name;
        const decl: ViewDeclaration = module.views.get(viewName) ?? {
          name: viewName,
          props: new Set(),
          events: new Set(),
          functions: new Set(),
        };
        module.views.set(viewName, decl);
        if (opensBlock) pending = { kind: 'view', depth: 0, decl };
        break;
      }
    }
    i = after - 1;
  }
  return module.name ? module : null;
}

function kotlinFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir)) {
    if (entry === 'build' || entry.startsWith('.')) continue;
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...kotlinFiles(path));
    else if (entry.endsWith('.kt')) found.push(path);
  }
  return found;
}

type AutolinkingAnswer = {
  modules: {
    packageName: string;
    projects?: { sourceDir: string; modules?: { classifier: string }[] }[];
  }[];
};

/** The Kotlin file that holds `classifier` (a package path and class name) under `sourceDir`. */
function classFile(sourceDir: string, classifier: string): string | null {
  const parts = classifier.split('.');
  const className = parts.pop()!;
  const packagePath = parts.join('/');
  const files = kotlinFiles(sourceDir).filter((file) => file.endsWith(`/${className}.kt`));
  return files.find((file) => file.includes(`/${packagePath}/`)) ?? files[0] ?? null;
}

export type AndroidModules = {
  /** Every module the Android app registers, by its JavaScript name. */
  modules: Map<string, ModuleDeclaration>;
  /** The members of `globalThis.expo` itself (expo-modules-core's core module). */
  core: ModuleDeclaration;
  /** Kotlin classes autolinking named that declare no module (providers, services). */
  skipped: string[];
};

/** Asks autolinking which Expo modules the Android app links and reads their declarations. */
export function readAndroidModules(projectRoot: string): AndroidModules {
  const answer = JSON.parse(
    execFileSync(
      process.execPath,
      [
        join(projectRoot, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'),
        'resolve',
        '--platform',
        'android',
        '--json',
      ],
      { cwd: projectRoot, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
    ),
  ) as AutolinkingAnswer;
  const modules = new Map<string, ModuleDeclaration>();
  const skipped: string[] = [];
  for (const linked of answer.modules) {
    for (const project of linked.projects ?? []) {
      for (const { classifier } of project.modules ?? []) {
        const file = classFile(project.sourceDir, classifier);
        const decl = file
          ? parseModuleSource(readFileSync(file, 'utf8'), linked.packageName, classifier)
          : null;
        if (decl) modules.set(decl.name, decl);
        else skipped.push(classifier);
      }
    }
  }
  const coreDir = join(
    projectRoot,
    'node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/defaultmodules',
  );
  const coreSource = readFileSync(join(coreDir, 'CoreModule.kt'), 'utf8').replace(
    /ModuleDefinition\s*\{/,
    'ModuleDefinition {\n    Name("expo")',
  );
  const core = parseModuleSource(coreSource, 'expo-modules-core', 'CoreModule')!;
  return { modules, core, skipped };
}
