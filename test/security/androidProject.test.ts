/**
 * @jest-environment node
 */
/**
 * Checks of the Android project that this configuration generates, as
 * `npx expo prebuild` writes it, together with the manifests of the native
 * libraries that Gradle merges into the shipped app.
 *
 * The project is generated in a temporary folder from a copy of the working
 * tree (node_modules linked, never copied) with a clean environment, and is
 * removed afterwards; nothing generated ever lands in the repository.
 *
 * The manifests under src/debug and src/debugOptimized belong to debug builds
 * only (they let the app reach the Metro bundler over plain HTTP and draw its
 * developer overlay); they are not part of the shipped app and are left out of
 * the checks, except where a check says so.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { readPng } from '@/test/release/png';

import { childrenNamed, descendantsNamed, parseXml, type XmlElement } from './androidXml';

// The limit covers the beforeAll hook too, which generates a whole project and can run far past
// Jest's default of five seconds.
jest.setTimeout(120_000);

/**
 * This file sits in test/security, so the repository root is two folders up.
 */
const repoRoot = path.resolve(__dirname, '..', '..');

/** A native library that Gradle links into the app, with its main manifest when it has one. */
type LinkedLibrary = { name: string; sourceDir: string; manifest: XmlElement | null };

/**
 * These stay empty until beforeAll fills them, so the helpers that read them must run inside a
 * test or hook, not while the describe bodies are being collected. An empty projectDir also tells
 * afterAll that there is nothing to remove.
 */
let projectDir = '';
let androidDir = '';
let mainManifest: XmlElement;
let application: XmlElement;
let libraries: LinkedLibrary[] = [];

/** An environment without any of the build's settings, as a production build starts from. */
function cleanEnvironment(): NodeJS.ProcessEnv {
  // The object replaces the child's environment instead of adding to it, so a variable set in the
  // developer's shell or on a build server cannot change the generated project. PATH stays so that
  // the tools the child starts can still be found.
  return {
    PATH: process.env.PATH,
    HOME: process.env.HOME ?? os.tmpdir(),
    CI: '1',
    NODE_ENV: 'production',
  };
}

/** Copies the working tree's tracked and untracked (not ignored) files, and links node_modules. */
function copyWorkingTree(into: string): void {
  // With -z, git ends each name with a NUL byte and leaves unusual characters unquoted, so names
  // with spaces, accents or line breaks arrive as they are on disk.
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: repoRoot,
    },
  );
  // The output ends with a NUL, so splitting leaves an empty last entry: "a\0b\0" becomes "a", "b"
  // and "", and the last is skipped.
  for (const file of listed.toString('utf8').split('\0')) {
    if (file === '') continue;
    const from = path.join(repoRoot, file);
    // The index still lists a tracked file that was deleted from the working tree, and it can list
    // an entry that is a folder on disk, such as a submodule. Copying either would throw.
    if (!fs.existsSync(from) || !fs.statSync(from).isFile()) continue;
    // copyFileSync does not create missing parent folders, so they are made first; with recursive
    // set, a folder that already exists is no error.
    fs.mkdirSync(path.dirname(path.join(into, file)), { recursive: true });
    fs.copyFileSync(from, path.join(into, file));
  }
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

function runNode(args: string[], cwd: string): string {
  // Runs the script with the same Node binary as the tests. Standard input is closed off, so a
  // command that prompts cannot sit waiting for an answer. A non-zero exit or the timeout throws,
  // which fails beforeAll. The call blocks the event loop, so Jest's own timer cannot interrupt
  // it; the 110-second limit is what ends a command that hangs.
  return execFileSync(process.execPath, args, {
    cwd,
    env: cleanEnvironment(),
    stdio: ['ignore', 'pipe', 'pipe'],
    timeout: 110_000,
  }).toString('utf8');
}

/** The native libraries that Gradle links, found the way the generated settings.gradle finds them. */
function linkedLibraries(cwd: string): LinkedLibrary[] {
  // The tool is looked up from expo's own folder, because a package manager may nest it under expo
  // instead of placing it where this file could resolve it.
  const autolinking = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  });
  // Two lists are needed: this one holds Expo modules, each with one or more Gradle projects, and
  // the next holds plain React Native libraries.
  const expoModules = JSON.parse(
    runNode([autolinking, 'resolve', '--platform', 'android', '--json'], cwd),
  ) as { modules: { packageName: string; projects: { sourceDir: string }[] }[] };
  const reactNative = JSON.parse(
    runNode([autolinking, 'react-native-config', '--platform', 'android', '--json'], cwd),
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };

  // Keyed by source folder, so a library that appears in both lists is checked once, under the
  // name set last. A package with several projects gets one entry for each folder, all with the
  // same name.
  const found = new Map<string, string>();
  for (const module of expoModules.modules) {
    for (const project of module.projects) found.set(project.sourceDir, module.packageName);
  }
  for (const [name, dependency] of Object.entries(reactNative.dependencies)) {
    // A dependency without Android code has a null or absent android entry and is passed over.
    const sourceDir = dependency.platforms.android?.sourceDir;
    if (sourceDir) found.set(sourceDir, name);
  }
  return [...found].map(([sourceDir, name]) => {
    // Newer libraries may declare everything in Gradle and ship no manifest. They stay in the list
    // with null, because xmlResource and secureStorePreferencesName still need their folders.
    const file = path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    return {
      name,
      sourceDir,
      manifest: fs.existsSync(file) ? parseXml(fs.readFileSync(file, 'utf8')) : null,
    };
  });
}

beforeAll(() => {
  // Assigned before anything else can fail, so afterAll can remove the folder even when copying or
  // generating throws. The order below matters as well: prebuild needs the copied tree, and
  // readManifest needs both androidDir and the files that prebuild writes.
  projectDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-prebuild-'));
  copyWorkingTree(projectDir);
  // --no-install skips installing packages, which could otherwise write through the node_modules
  // link into the repository's own folder.
  runNode(
    [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    projectDir,
  );
  androidDir = path.join(projectDir, 'android');
  mainManifest = readManifest('main');
  const [only] = childrenNamed(mainManifest, 'application');
  if (!only) throw new Error('The main manifest has no <application>');
  application = only;
  libraries = linkedLibraries(projectDir);
});

afterAll(() => {
  // Recursive removal deletes the node_modules link itself and does not follow it, so the
  // repository's packages stay in place.
  if (projectDir) fs.rmSync(projectDir, { recursive: true, force: true });
});

function readManifest(sourceSet: string): XmlElement {
  const file = path.join(androidDir, 'app', 'src', sourceSet, 'AndroidManifest.xml');
  return parseXml(fs.readFileSync(file, 'utf8'));
}

/** The source sets of the app module that hold a manifest ("main", "debug", …). */
function sourceSetsWithManifests(): string[] {
  // Folders without a manifest, such as one that holds just code or resources, are dropped here so
  // that readManifest does not throw on them.
  const src = path.join(androidDir, 'app', 'src');
  return fs
    .readdirSync(src)
    .filter((set) => fs.existsSync(path.join(src, set, 'AndroidManifest.xml')));
}

/**
 * Matches by prefix, which takes in both "debug" and "debugOptimized", while "main" or "release"
 * count as shipped.
 */
const isDebugOnly = (sourceSet: string) => sourceSet.startsWith('debug');

/**
 * The file behind an "@xml/name" reference: the app's own resources first,
 * then those of the linked libraries, which Gradle merges into the app.
 */
function xmlResource(reference: string | undefined): XmlElement {
  const name = /^@xml\/([\w.]+)$/.exec(reference ?? '')?.[1];
  if (!name) throw new Error(`Not an XML resource reference: ${String(reference)}`);
  // The order is the precedence: when the app and a library both have a file of this name, the
  // app's version wins in the merge, so it must be found first.
  const candidates = [
    path.join(androidDir, 'app', 'src', 'main', 'res', 'xml', `${name}.xml`),
    ...libraries.map((library) =>
      path.join(library.sourceDir, 'src', 'main', 'res', 'xml', `${name}.xml`),
    ),
  ];
  const file = candidates.find((candidate) => fs.existsSync(candidate));
  if (!file) throw new Error(`No resource file for ${reference}`);
  return parseXml(fs.readFileSync(file, 'utf8'));
}

// ---- Permissions -----------------------------------------------------------

const PERMISSION_ELEMENTS = ['uses-permission', 'uses-permission-sdk-23'];

function permissionsOf(manifest: XmlElement): XmlElement[] {
  return PERMISSION_ELEMENTS.flatMap((name) => childrenNamed(manifest, name));
}

/**
 * Permissions that libraries fetched by Gradle from Maven repositories declare
 * in their own manifests, which Gradle merges into the app. Those archives are
 * not in node_modules, so what their manifests declare is written down here
 * with the version it was read from; a check below fails when a library asks
 * for another version, so the list is read again.
 */
type ArchiveManifest = {
  /** The package whose android/build.gradle links the archive. */
  linkedBy: string;
  /** "group:artifact:version", as that build.gradle names it. */
  coordinate: string;
  permissions: readonly string[];
};

const ARCHIVE_MANIFESTS: readonly ArchiveManifest[] = [
  {
    linkedBy: 'expo-notifications',
    coordinate: 'com.google.firebase:firebase-messaging:25.0.1',
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.WAKE_LOCK',
      'com.google.android.c2dm.permission.RECEIVE',
      'com.google.android.gms.permission.AD_ID',
    ],
  },
  {
    linkedBy: 'expo-notifications',
    coordinate: 'me.leolin:ShortcutBadger:1.1.22',
    permissions: [
      'com.sec.android.provider.badge.permission.READ',
      'com.sec.android.provider.badge.permission.WRITE',
      'com.htc.launcher.permission.READ_SETTINGS',
      'com.htc.launcher.permission.UPDATE_SHORTCUT',
      'com.sonyericsson.home.permission.BROADCAST_BADGE',
      'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
      'com.anddoes.launcher.permission.UPDATE_COUNT',
      'com.majeur.launcher.permission.UPDATE_BADGE',
      'com.huawei.android.launcher.permission.CHANGE_BADGE',
      'com.huawei.android.launcher.permission.READ_SETTINGS',
      'com.huawei.android.launcher.permission.WRITE_SETTINGS',
      'android.permission.READ_APP_BADGE',
      'com.oppo.launcher.permission.READ_SETTINGS',
      'com.oppo.launcher.permission.WRITE_SETTINGS',
      'me.everything.badger.permission.BADGE_COUNT_READ',
      'me.everything.badger.permission.BADGE_COUNT_WRITE',
    ],
  },
  {
    linkedBy: 'expo-application',
    coordinate: 'com.android.installreferrer:installreferrer:2.2',
    permissions: ['com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE'],
  },
  {
    linkedBy: 'expo-local-authentication',
    coordinate: 'androidx.biometric:biometric:1.2.0-alpha04',
    permissions: ['android.permission.USE_BIOMETRIC', 'android.permission.USE_FINGERPRINT'],
  },
];

/** The permissions that the main manifest removes (tools:node="remove"). */
function removedPermissions(): Set<string> {
  return new Set(
    permissionsOf(mainManifest)
      .filter((permission) => permission.attributes['tools:node'] === 'remove')
      .map((permission) => permission.attributes['android:name'] ?? ''),
  );
}

/**
 * The permissions of the merged manifest of the shipped app: the main
 * manifest's, every linked library's and every archive's, less those that the
 * main manifest removes (tools:node="remove").
 */
function shippedPermissions(): Set<string> {
  const removed = removedPermissions();
  const requested = new Set<string>();
  for (const permission of permissionsOf(mainManifest)) {
    if (permission.attributes['tools:node'] !== 'remove') {
      requested.add(permission.attributes['android:name'] ?? '');
    }
  }
  for (const library of libraries) {
    if (!library.manifest) continue;
    for (const permission of permissionsOf(library.manifest)) {
      requested.add(permission.attributes['android:name'] ?? '');
    }
  }
  for (const archive of ARCHIVE_MANIFESTS)
    archive.permissions.forEach((name) => requested.add(name));
  return new Set([...requested].filter((name) => !removed.has(name)));
}

/** Every permission the shipped app may hold, and why. */
const PERMITTED: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'talks to the service',
  'android.permission.USE_BIOMETRIC': 'biometric sign-in',
  'android.permission.USE_FINGERPRINT': 'biometric sign-in on Android 9 and older',
  'android.permission.POST_NOTIFICATIONS': 'push notifications on Android 13 and later',
  'android.permission.VIBRATE': 'notification alerts on Android 7, before notification channels',
  'android.permission.ACCESS_NETWORK_STATE':
    'push delivery, expo-image and expo-updates wait for a connection',
  'android.permission.WAKE_LOCK': 'push delivery handles a message while the phone sleeps',
  'com.google.android.c2dm.permission.RECEIVE': 'push delivery (Firebase Cloud Messaging)',
};

/** What libraries declare and the app never uses: each is removed from the merged manifest. */
const UNUSED: readonly string[] = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'com.google.android.gms.permission.AD_ID',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
  ...ARCHIVE_MANIFESTS.find((archive) => archive.coordinate.startsWith('me.leolin:'))!.permissions,
];

// ---- Components ------------------------------------------------------------

const COMPONENT_ELEMENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

function componentsOf(manifest: XmlElement): XmlElement[] {
  // A library manifest often has no application element; it then yields an empty list.
  return childrenNamed(manifest, 'application').flatMap((app) =>
    COMPONENT_ELEMENTS.flatMap((name) => childrenNamed(app, name)),
  );
}

/**
 * Whether other apps can start the component: android:exported="true", or no
 * android:exported at all on a component with an intent filter (what older
 * Android versions assume). A provider without the attribute is not exported.
 */
function isExported(component: XmlElement): boolean {
  const exported = component.attributes['android:exported'];
  if (exported !== undefined) return exported === 'true';
  return component.name !== 'provider' && childrenNamed(component, 'intent-filter').length > 0;
}

function namesIn(filter: XmlElement, element: string): string[] {
  return childrenNamed(filter, element).map((child) => child.attributes['android:name'] ?? '');
}

// ---- Backup rules ----------------------------------------------------------

/** The file name under shared_prefs where expo-secure-store keeps its (encrypted) values. */
function secureStorePreferencesName(): string {
  const library = libraries.find((candidate) => candidate.name === 'expo-secure-store');
  if (!library) throw new Error('expo-secure-store is not linked');
  // The recursive listing gives paths relative to the library's folder, which is why each is
  // joined to that folder again before reading.
  const sources = fs
    .readdirSync(library.sourceDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.kt') || file.endsWith('.java'));
  for (const file of sources) {
    const text = fs.readFileSync(path.join(library.sourceDir, file), 'utf8');
    // The name is read from the library's source instead of being repeated here, so the backup
    // checks follow a library update that renames the file. If the constant can no longer be
    // found, the function throws and the checks fail.
    const name = /SHARED_PREFERENCES_NAME\s*=\s*"([^"]+)"/.exec(text)?.[1];
    if (name) return name;
  }
  throw new Error('The secure store’s preferences file name was not found');
}

/**
 * Whether a backup section (full-backup-content, cloud-backup or
 * device-transfer) leaves the secure store's preferences file out: an
 * exclude names it (or all shared preferences), or the section lists what it
 * includes and nothing it includes covers the file.
 */
function keepsOut(section: XmlElement, preferences: string): boolean {
  const covers = (rule: XmlElement) => {
    const domain = rule.attributes.domain;
    // Brings the spellings of a path to one form: "./shared_prefs/" becomes "shared_prefs", and
    // "./" or a missing path becomes an empty string, which stands for the whole domain.
    const rulePath = (rule.attributes.path ?? '').replace(/^\.\/|\/$/g, '');
    // Paths in this domain are relative to the shared_prefs folder, so the file is named directly,
    // with or without its extension. In the root domain below, the same file is reached through
    // the shared_prefs folder.
    if (domain === 'sharedpref')
      return ['.', '', preferences, `${preferences}.xml`].includes(rulePath);
    if (domain === 'root') return ['.', '', 'shared_prefs'].includes(rulePath);
    return false;
  };
  // Excludes are tested first because Android lets an exclude win over an include that covers the
  // same file.
  if (childrenNamed(section, 'exclude').some(covers)) return true;
  const includes = childrenNamed(section, 'include');
  // Without any include, Android backs up everything not excluded, so a section with no rules
  // gives false. Once there is one include, what is not listed stays out: a section that includes
  // just the "file" domain gives true.
  return includes.length > 0 && !includes.some(covers);
}

// ---- The checks ------------------------------------------------------------

describe('the generated Android project', () => {
  describe('network traffic', () => {
    it('refuses plain-HTTP traffic in the main manifest', () => {
      expect(application.attributes['android:usesCleartextTraffic']).toBe('false');
    });

    it('permits plain HTTP in no network security config', () => {
      const reference = application.attributes['android:networkSecurityConfig'];
      // Having no such config is fine, as the manifest's cleartext attribute then decides. When
      // there is one, Android 7 and later follow it and ignore that attribute, so the check above
      // would not be enough.
      if (reference === undefined) return;
      const config = xmlResource(reference);
      // A domain-config can be nested inside another, so these are searched at any depth, while
      // base-config sits directly under the root.
      const permits = [
        ...childrenNamed(config, 'base-config'),
        ...descendantsNamed(config, 'domain-config'),
      ].filter((rule) => rule.attributes.cleartextTrafficPermitted === 'true');
      expect(permits).toEqual([]);
    });

    it('lets only debug builds and no linked library turn plain HTTP back on', () => {
      // Each manifest carries a label, so a failure names the source set or library that is
      // responsible.
      const permitting = [
        ...sourceSetsWithManifests()
          .filter((set) => !isDebugOnly(set))
          .map((set) => ({ where: `src/${set}`, manifest: readManifest(set) })),
        ...libraries.flatMap((library) =>
          library.manifest ? [{ where: library.name, manifest: library.manifest }] : [],
        ),
      ]
        .filter(({ manifest }) =>
          childrenNamed(manifest, 'application').some(
            (app) => app.attributes['android:usesCleartextTraffic'] === 'true',
          ),
        )
        .map(({ where }) => where);
      expect(permitting).toEqual([]);
    });

    it('names no plain-HTTP address in the shipped manifest or resources', () => {
      const valuesDir = path.join(androidDir, 'app', 'src', 'main', 'res', 'values');
      const documents = [
        mainManifest,
        ...fs
          .readdirSync(valuesDir)
          .map((file) => parseXml(fs.readFileSync(path.join(valuesDir, file), 'utf8'))),
      ];
      const plainHttp: string[] = [];
      const visit = (element: XmlElement) => {
        for (const [name, value] of Object.entries(element.attributes)) {
          // Namespace names are identifiers that happen to look like addresses.
          if (!name.startsWith('xmlns:') && /http:\/\//i.test(value))
            plainHttp.push(`${name}=${value}`);
        }
        element.children.forEach(visit);
      };
      documents.forEach(visit);
      expect(plainHttp).toEqual([]);
    });
  });

  describe('backups', () => {
    it('turns Android backup off', () => {
      expect(application.attributes['android:allowBackup']).toBe('false');
    });

    it('keeps the secure store out of the full backup of older Android versions', () => {
      const rules = xmlResource(application.attributes['android:fullBackupContent']);
      // The root element's name shows that the reference leads to rules in the format this
      // attribute expects; the newer format has a different root and would yield no matching
      // rules.
      expect(rules.name).toBe('full-backup-content');
      expect(keepsOut(rules, secureStorePreferencesName())).toBe(true);
    });

    // Backup being off does not stop a device-to-device transfer on Android 12
    // and later: only these rules keep the store's values on this device.
    it.each(['cloud-backup', 'device-transfer'])(
      'keeps the secure store out of the %s of Android 12 and later',
      (section) => {
        const rules = xmlResource(application.attributes['android:dataExtractionRules']);
        expect(rules.name).toBe('data-extraction-rules');
        // Exactly one section is accepted. A missing one leaves found undefined, which is not true
        // and fails the last expectation.
        const [found, ...more] = childrenNamed(rules, section);
        expect(more).toEqual([]);
        expect(found && keepsOut(found, secureStorePreferencesName())).toBe(true);
      },
    );
  });

  describe('permissions', () => {
    it('holds only the permissions that the app and its libraries need', () => {
      // Comparing against a fixed list means that a permission brought in by a library update
      // fails here until it is added to PERMITTED with its reason.
      const unexpected = [...shippedPermissions()].filter((name) => !(name in PERMITTED));
      expect(unexpected).toEqual([]);
    });

    it('holds what sign-in and notifications need', () => {
      // Extra permissions and any order are accepted. This complements the check above, which an
      // empty set would pass.
      expect([...shippedPermissions()]).toEqual(
        expect.arrayContaining([
          'android.permission.INTERNET',
          'android.permission.USE_BIOMETRIC',
          'android.permission.POST_NOTIFICATIONS',
        ]),
      );
    });

    it.each(UNUSED)('removes %s, which the app does not use', (permission) => {
      expect(removedPermissions().has(permission)).toBe(true);
    });

    it('removes nothing that the app uses', () => {
      expect([...removedPermissions()].filter((name) => name in PERMITTED)).toEqual([]);
    });

    it.each(ARCHIVE_MANIFESTS.map((archive) => [archive.coordinate, archive] as const))(
      'knows the permissions of %s, the version that its library links',
      (_coordinate, archive) => {
        const gradle = fs.readFileSync(
          path.join(repoRoot, 'node_modules', archive.linkedBy, 'android', 'build.gradle'),
          'utf8',
        );
        const [group, artifact] = archive.coordinate.split(':');
        const linked = new RegExp(`['"]${group}:${artifact}:([^'"@]+)`).exec(gradle)?.[1];
        expect(`${group}:${artifact}:${linked}`).toBe(archive.coordinate);
      },
    );
  });

  describe('exported components', () => {
    it('exports the launcher activity and nothing else of its own', () => {
      const exported = componentsOf(mainManifest).filter(isExported);
      expect(exported.map((component) => component.attributes['android:name'])).toEqual([
        '.MainActivity',
      ]);
      // The expectation above has already thrown unless there is exactly one exported component,
      // so the first entry exists.
      const filters = childrenNamed(exported[0]!, 'intent-filter');
      // Action and category must occur in the same filter, since Android matches an intent against
      // one filter at a time.
      expect(
        filters.some(
          (filter) =>
            namesIn(filter, 'action').includes('android.intent.action.MAIN') &&
            namesIn(filter, 'category').includes('android.intent.category.LAUNCHER'),
        ),
      ).toBe(true);
    });

    it('lets the launcher activity be opened only by the launcher and the app’s own links', () => {
      const launcher = componentsOf(mainManifest).find(
        (component) => component.attributes['android:name'] === '.MainActivity',
      )!;
      const foreign = childrenNamed(launcher, 'intent-filter').filter((filter) => {
        const actions = namesIn(filter, 'action');
        if (actions.length === 1 && actions[0] === 'android.intent.action.MAIN') return false;
        const schemes = childrenNamed(filter, 'data').map(
          (data) => data.attributes['android:scheme'],
        );
        // The length test is needed because every() is true for an empty list: a VIEW filter
        // without data elements would otherwise pass. Schemes "quillora" and "https" together make
        // a filter foreign, as does a data element that names no scheme.
        return !(
          actions.every((action) => action === 'android.intent.action.VIEW') &&
          schemes.length > 0 &&
          schemes.every((scheme) => scheme === 'quillora')
        );
      });
      expect(foreign).toEqual([]);
    });

    it('exports no component of a linked library but the notification module’s', () => {
      // The library's name is put before each component, so a failure shows where it comes from.
      const exported = libraries.flatMap((library) =>
        library.manifest && library.name !== 'expo-notifications'
          ? componentsOf(library.manifest)
              .filter(isExported)
              .map((component) => `${library.name}: ${component.attributes['android:name']}`)
          : [],
      );
      expect(exported).toEqual([]);
    });
  });

  describe('icons, splash screen and updates', () => {
    const resources = (...parts: string[]) =>
      path.join(androidDir, 'app', 'src', 'main', 'res', ...parts);

    function metaData(name: string): Readonly<Record<string, string>> | undefined {
      return childrenNamed(application, 'meta-data').find(
        (entry) => entry.attributes['android:name'] === name,
      )?.attributes;
    }

    /** The value of a resource in res/values/<file>.xml, by its reference ("@color/name"). */
    function valueOf(file: string, reference: string | undefined): string | undefined {
      const name = /^@\w+\/([\w.]+)$/.exec(reference ?? '')?.[1];
      const values = parseXml(fs.readFileSync(resources('values', `${file}.xml`), 'utf8'));
      return values.children.find((entry) => entry.attributes.name === name)?.text;
    }

    it('gives notifications a white glyph on transparency, tinted with the brand green', () => {
      const icon = metaData('expo.modules.notifications.default_notification_icon');
      const colour = metaData('expo.modules.notifications.default_notification_color');
      expect(icon?.['android:resource']).toBe('@drawable/notification_icon');
      expect(valueOf('colors', colour?.['android:resource'])).toBe('#7EA644');
      // Push messages that the system draws itself use the same icon.
      expect(
        metaData('com.google.firebase.messaging.default_notification_icon')?.['android:resource'],
      ).toBe('@drawable/notification_icon');

      const png = readPng(fs.readFileSync(resources('drawable-xxxhdpi', 'notification_icon.png')));
      // Notification icons measure 24 dp, and xxxhdpi has four pixels to the dp, hence 96.
      expect([png.width, png.height]).toEqual([96, 96]);
      let visible = 0;
      let coloured = 0;
      // Each pixel takes four bytes, red, green, blue and alpha, so the alpha byte is at offset 3.
      for (let at = 0; at < png.pixels.length; at += 4) {
        // The colour stored in a fully transparent pixel is never seen, so it is not held to being
        // white. Partly transparent edge pixels do count.
        if (png.pixels[at + 3] === 0) continue;
        visible += 1;
        if (png.pixels.readUIntBE(at, 3) !== 0xffffff) coloured += 1;
      }
      expect(coloured).toBe(0);
      // Android draws this icon from its alpha channel, so a filled square would appear as a solid
      // block. Of 9216 pixels, fewer than 4608 may be visible.
      expect(visible).toBeLessThan(png.width * png.height * 0.5);
    });

    it('draws the launcher icon as an adaptive icon on the brand green with a monochrome layer', () => {
      const icon = parseXml(
        fs.readFileSync(resources('mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8'),
      );
      expect(icon.name).toBe('adaptive-icon');
      // Keyed by element name and compared with toEqual, so a missing layer and an additional one
      // both fail.
      const layers = Object.fromEntries(
        icon.children.map((layer) => [layer.name, layer.attributes['android:drawable']]),
      );
      expect(layers).toEqual({
        background: '@color/iconBackground',
        foreground: '@mipmap/ic_launcher_foreground',
        monochrome: '@mipmap/ic_launcher_monochrome',
      });
      // The layer holds just a reference, so it is followed to the colour itself.
      expect(valueOf('colors', layers.background)).toBe('#7EA644');
      for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
        expect(fs.existsSync(resources('mipmap-xxxhdpi', `${layer}.webp`))).toBe(true);
      }
    });

    it('opens on the white splash screen with the logo, then the app’s own theme', () => {
      const launcher = childrenNamed(application, 'activity').find(
        (activity) => activity.attributes['android:name'] === '.MainActivity',
      );
      expect(launcher?.attributes['android:theme']).toBe('@style/Theme.App.SplashScreen');
      const styles = parseXml(fs.readFileSync(resources('values', 'styles.xml'), 'utf8'));
      const splash = childrenNamed(styles, 'style').find(
        (style) => style.attributes.name === 'Theme.App.SplashScreen',
      );
      expect(splash?.attributes.parent).toBe('Theme.SplashScreen');
      // Turns the style's items into a map from name to text; toMatchObject then lets the style
      // hold further items.
      const items = Object.fromEntries(
        childrenNamed(splash!, 'item').map((item) => [item.attributes.name, item.text]),
      );
      expect(items).toMatchObject({
        windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
        postSplashScreenTheme: '@style/AppTheme',
      });
      expect(valueOf('colors', items.windowSplashScreenBackground)).toBe('#ffffff');
      expect(fs.existsSync(resources('drawable-xxxhdpi', 'splashscreen_logo.png'))).toBe(true);
    });

    it('draws the app in a light theme whatever the system’s dark mode', () => {
      const themeNamed = (file: string) =>
        childrenNamed(parseXml(fs.readFileSync(file, 'utf8')), 'style').find(
          (style) => style.attributes.name === 'AppTheme',
        );
      const parent = themeNamed(resources('values', 'styles.xml'))?.attributes.parent ?? '';
      expect(parent).toMatch(/^Theme\.AppCompat\.Light\b/);
      expect(parent).not.toMatch(/DayNight/);
      // No night variant of the resources puts a theme of its own in its place.
      const nightThemes = fs
        .readdirSync(resources())
        .filter((dir) => /^values-.*night/.test(dir))
        .map((dir) => resources(dir, 'styles.xml'))
        .filter((file) => fs.existsSync(file) && themeNamed(file) !== undefined);
      expect(nightThemes).toEqual([]);
      // expo-system-ui reads this string when the app starts and keeps AppCompat's
      // night mode off, so nothing the app draws follows the system's dark mode.
      expect(libraries.map((library) => library.name)).toContain('expo-system-ui');
      expect(valueOf('strings', '@string/expo_system_ui_user_interface_style')).toBe('light');
    });

    it('turns over-the-air updates off when no project is configured', () => {
      // Holds because cleanEnvironment passes none of the build's settings to prebuild. Manifest
      // values are text, so the comparison is with the string "false".
      expect(metaData('expo.modules.updates.ENABLED')?.['android:value']).toBe('false');
      expect(metaData('expo.modules.updates.EXPO_UPDATE_URL')).toBeUndefined();
      // The version is written out here, so a change to the configured runtime version has to be
      // made in this expectation too.
      expect(valueOf('strings', '@string/expo_runtime_version')).toBe('1.0.0');
    });
  });
});
