/**
 * @jest-environment node
 */
/**
 * What a release build takes from its configuration: the push project and
 * the over-the-air update address only when a project is configured, and
 * build profiles that each say how they are built and which channel they
 * take updates from.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { appConfigWith } from '@/test/buildSettings';

const PROJECT = '0b7e5c1d-2f3a-4b6c-8d9e-1a2b3c4d5e6f';

describe('the app configuration', () => {
  it.each<[string, Record<string, string>]>([
    ['no project is configured', {}],
    ['the project setting is blank', { QUILLORA_EXPO_PROJECT_ID: '  ' }],
  ])('has no push project and turns updates off when %s', (_case, settings) => {
    const config = appConfigWith(settings);
    // Passes when `extra` or `eas` is absent as well as when only the id is.
    expect(config.extra?.eas?.projectId).toBeUndefined();
    // Compares the whole object, so an update address left beside `enabled: false` would fail.
    expect(config.updates).toEqual({ enabled: false });
  });

  it('takes the push project and its update address from the project setting', () => {
    // The spaces around the id must be trimmed: the id and the address below are expected without
    // them.
    const config = appConfigWith({ QUILLORA_EXPO_PROJECT_ID: ` ${PROJECT} ` });
    expect(config.extra?.eas?.projectId).toBe(PROJECT);
    // Accepts `true` as well as a setting left out. Were `updates` missing altogether, this line
    // would pass and the address check after it would fail.
    expect(config.updates?.enabled).not.toBe(false);
    expect(config.updates?.url).toBe(`https://u.expo.dev/${PROJECT}`);
    // Updates reach only builds of the same app version.
    expect(config.runtimeVersion).toEqual({ policy: 'appVersion' });
  });

  it('takes the Firebase configuration file that push delivery needs only when it is given', () => {
    expect(appConfigWith().android?.googleServicesFile).toBeUndefined();
    expect(
      appConfigWith({ GOOGLE_SERVICES_JSON: '/builds/secrets/google-services.json' }).android
        ?.googleServicesFile,
    ).toBe('/builds/secrets/google-services.json');
  });
});

/**
 * Every field is optional because the profiles set different ones, and the tests have to be able
 * to see that a field is absent.
 */
type BuildProfile = {
  developmentClient?: boolean;
  distribution?: string;
  channel?: string;
  environment?: string;
  autoIncrement?: boolean;
  extends?: string;
  android?: { buildType?: string; gradleCommand?: string };
};

/**
 * The cast checks nothing at run time; the expectations below are what test the shape of the file.
 */
const eas = JSON.parse(
  fs.readFileSync(path.resolve(__dirname, '..', '..', 'eas.json'), 'utf8'),
) as { cli?: { appVersionSource?: string }; build: Record<string, BuildProfile> };

describe('the build profiles', () => {
  it('are development, preview and production, each on its own channel and environment', () => {
    // Sorted because the order of keys in the file does not matter. The list is exact, so a new
    // profile fails here until it is added.
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    for (const [name, profile] of Object.entries(eas.build)) {
      expect(profile).toMatchObject({ channel: name, environment: name });
      // The tests read each profile as it is written and merge nothing in from a parent, so an
      // inherited value would escape them. Without `extends`, what is written is the whole
      // profile.
      expect(profile.extends).toBeUndefined();
    }
  });

  it.each<[string, Partial<BuildProfile>]>([
    [
      'development',
      { developmentClient: true, distribution: 'internal', android: { buildType: 'apk' } },
    ],
    ['preview', { distribution: 'internal', android: { buildType: 'apk' } }],
    ['production', { autoIncrement: true, android: { buildType: 'app-bundle' } }],
  ])('build %s as it is meant to be installed', (name, expected) => {
    // Matches only the fields named in the table, nested ones included, so a profile may hold
    // further settings. A missing profile fails.
    expect(eas.build[name]).toMatchObject(expected);
  });

  it('build preview and production as release builds', () => {
    for (const name of ['preview', 'production']) {
      // Both `false` and a setting left out pass. The optional chaining would let a missing
      // profile through as well; the exact list of names above catches that.
      expect(eas.build[name]?.developmentClient).not.toBe(true);
      expect(eas.build[name]?.android?.gradleCommand).toBeUndefined();
    }
  });

  it('count production version codes on the build service, so each upload is higher', () => {
    expect(eas.cli?.appVersionSource).toBe('remote');
  });
});
