/**
 * @jest-environment node
 */
/**
 * A production build talks HTTPS only: its app configuration names no
 * plain-HTTP address, its service origin is the HTTPS default unless an HTTPS
 * one is configured, and nothing but the browser preview ever sets the flag
 * that lets a non-HTTPS origin through.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { DEFAULT_API_BASE_URL, resolveApiBaseUrl } from '@/service/config';
import { appConfigWith, loadWith } from '@/test/buildSettings';

const repoRoot = path.resolve(__dirname, '..', '..');

/** The lines of a configuration or script text that are not comments. */
function codeLines(text: string): string[] {
  return text.split('\n').filter((line) => !/^\s*(\*|\/\/|\/\*|#)/.test(line));
}

function strings(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(strings);
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(strings);
  return [];
}

describe('the app configuration of a production build', () => {
  it('names no plain-HTTP address and keeps Android backup off', () => {
    const config = appConfigWith();
    expect(strings(config).filter((text) => /^http:/i.test(text.trim()))).toEqual([]);
    expect(config.android?.allowBackup).toBe(false);
    expect(config.updates?.url === undefined || config.updates.url.startsWith('https://')).toBe(
      true,
    );
  });
});

describe('the service origin of a production build', () => {
  it.each<[string, Record<string, string>, string]>([
    ['nothing is configured', {}, DEFAULT_API_BASE_URL],
    [
      'an HTTPS origin is configured',
      { EXPO_PUBLIC_API_BASE_URL: 'https://api.example.in/' },
      'https://api.example.in',
    ],
    [
      'a plain-HTTP origin is configured',
      { EXPO_PUBLIC_API_BASE_URL: 'http://api.example.in' },
      DEFAULT_API_BASE_URL,
    ],
    [
      'the permit flag holds anything but "1"',
      { EXPO_PUBLIC_API_BASE_URL: 'http://api.example.in', EXPO_PUBLIC_ALLOW_INSECURE_API: 'true' },
      DEFAULT_API_BASE_URL,
    ],
  ])('is HTTPS when %s', (_case, settings, expected) => {
    const { API_BASE_URL } = loadWith<typeof import('@/service/config')>(
      '@/service/config',
      settings,
    );
    expect(API_BASE_URL).toBe(expected);
    expect(new URL(API_BASE_URL).protocol).toBe('https:');
  });

  it('defaults to an HTTPS origin with no path', () => {
    const url = new URL(DEFAULT_API_BASE_URL);
    expect(url.protocol).toBe('https:');
    expect(url.origin).toBe(DEFAULT_API_BASE_URL);
    expect(resolveApiBaseUrl(undefined, false)).toBe(DEFAULT_API_BASE_URL);
  });
});

describe('the flag that permits a non-HTTPS origin', () => {
  // The browser preview's export sets it, for the local API on 127.0.0.1, and
  // so does the development build profile, for a service on the developer's
  // network (checked profile by profile below).
  const ALLOWED_SETTERS = ['eas.json', 'scripts/export-web.mjs'];
  const SETS_FLAG = /EXPO_PUBLIC_ALLOW_INSECURE_API["']?\s*[:=]\s*["']?1/;

  /** Whether a file gives the flag its permitting value on a line that is not a comment. */
  function setsFlag(text: string): boolean {
    return codeLines(text).some((line) => SETS_FLAG.test(line));
  }

  it('is set by no build script or CI step but the browser preview’s and eas.json', () => {
    const files = execFileSync(
      'git',
      ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
      {
        cwd: repoRoot,
      },
    )
      .toString('utf8')
      .split('\0')
      .filter((file) => file !== '' && !/(^|\/)__tests__\/|\.test\.tsx?$|\.md$/.test(file));
    const setters = files.filter((file) => {
      const full = path.join(repoRoot, file);
      return (
        fs.existsSync(full) && fs.statSync(full).isFile() && setsFlag(fs.readFileSync(full, 'utf8'))
      );
    });
    expect(setters.sort()).toEqual(ALLOWED_SETTERS);
  });

  it('is set by the development build profile alone', () => {
    const eas = JSON.parse(fs.readFileSync(path.join(repoRoot, 'eas.json'), 'utf8')) as {
      build: Record<string, { env?: Record<string, string> }>;
    };
    const permitting = Object.entries(eas.build)
      .filter(([, profile]) => profile.env?.EXPO_PUBLIC_ALLOW_INSECURE_API !== undefined)
      .map(([name, profile]) => `${name}=${profile.env?.EXPO_PUBLIC_ALLOW_INSECURE_API}`);
    expect(permitting).toEqual(['development=1']);
  });
});

describe('the setting that brings React Native’s own fetch back', () => {
  // Android's global fetch is Expo's native fetch, which honours the
  // transport's redirect: 'manual'. EXPO_PUBLIC_USE_RN_FETCH puts React
  // Native's own fetch back, which follows redirects and sends the body on.
  const NAME = 'EXPO_PUBLIC_USE_RN_FETCH';
  const SETS_IT = /EXPO_PUBLIC_USE_RN_FETCH["']?\s*[:=]/;

  /** Whether a configuration or environment text gives the setting a value. */
  function setsIt(text: string): boolean {
    return codeLines(text).some((line) => SETS_IT.test(line));
  }

  it.each([
    ['an environment file', 'EXPO_PUBLIC_USE_RN_FETCH=1', true],
    ['an exported shell setting', 'export EXPO_PUBLIC_USE_RN_FETCH=true', true],
    ['a JSON entry', '    "EXPO_PUBLIC_USE_RN_FETCH": "1",', true],
    ['an assignment in code', "process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';", true],
    ['a commented-out line', '# EXPO_PUBLIC_USE_RN_FETCH=1', false],
    ['a read of it', "if (setting('EXPO_PUBLIC_USE_RN_FETCH') !== undefined) {", false],
  ])('tells whether %s sets it', (_case, text, expected) => {
    expect(setsIt(text)).toBe(expected);
  });

  it('is set by no configuration or environment file', () => {
    const envFiles = fs.readdirSync(repoRoot).filter((file) => file.startsWith('.env'));
    const files = [
      'app.config.ts',
      'eas.json',
      'metro.config.js',
      'babel.config.js',
      // Its scripts: a setting written before a command.
      'package.json',
      ...envFiles,
    ];
    const setters = files.filter((file) => {
      const full = path.join(repoRoot, file);
      return fs.existsSync(full) && setsIt(fs.readFileSync(full, 'utf8'));
    });
    expect(setters).toEqual([]);
  });

  it.each(['1', 'true', '0'])('stops the build when it is set, to "%s" for one', (value) => {
    expect(() => appConfigWith({ [NAME]: value })).toThrow(/EXPO_PUBLIC_USE_RN_FETCH is set/);
  });

  it('lets the build through when it is unset or blank', () => {
    expect(appConfigWith().name).toBe('Quillora Companion');
    expect(appConfigWith({ [NAME]: ' ' }).name).toBe('Quillora Companion');
  });
});
