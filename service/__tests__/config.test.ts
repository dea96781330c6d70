/*
 * Checks how the service address is settled, first as a function of a configured text and a permit
 * flag, then as the constant the module holds after loading. The first table passes both inputs
 * straight in. The second goes through `process.env`, so it has to set the variables before it
 * loads a fresh copy of the module, and put them back afterwards.
 */
import { DEFAULT_API_BASE_URL, resolveApiBaseUrl } from '@/service/config';

describe('resolveApiBaseUrl', () => {
  it('defaults to an HTTPS origin with no path', () => {
    expect(DEFAULT_API_BASE_URL).toMatch(/^https:\/\/[^/]+$/);
  });

  it.each<[string, string | null | undefined, boolean, string]>([
    ['nothing configured', undefined, false, DEFAULT_API_BASE_URL],
    ['nothing configured, insecure allowed', undefined, true, DEFAULT_API_BASE_URL],
    ['null', null, false, DEFAULT_API_BASE_URL],
    ['empty text', '', false, DEFAULT_API_BASE_URL],
    ['blank text', '   \t\n', true, DEFAULT_API_BASE_URL],
    ['a lone slash', ' / ', true, DEFAULT_API_BASE_URL],
    ['an HTTPS origin', 'https://staging.example.in', false, 'https://staging.example.in'],
    [
      'white space and a trailing slash',
      '  https://staging.example.in/ ',
      false,
      'https://staging.example.in',
    ],
    ['two trailing slashes', 'https://staging.example.in//', false, 'https://staging.example.in/'],
    ['a path', 'https://example.in/api/', false, 'https://example.in/api'],
    ['plain HTTP', 'http://127.0.0.1:4010', false, DEFAULT_API_BASE_URL],
    ['plain HTTP, insecure allowed', 'http://127.0.0.1:4010/', true, 'http://127.0.0.1:4010'],
    ['an upper-case scheme', 'HTTPS://example.in', false, DEFAULT_API_BASE_URL],
    ['an upper-case scheme, insecure allowed', 'HTTPS://example.in', true, 'HTTPS://example.in'],
    ['a scheme alone', 'https://', false, DEFAULT_API_BASE_URL],
    ['another scheme', 'ftp://example.in', false, DEFAULT_API_BASE_URL],
  ])('resolves %s', (_case, configured, permitNonHttps, expected) => {
    expect(resolveApiBaseUrl(configured, permitNonHttps)).toBe(expected);
  });
});

describe('API_BASE_URL', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // A new copy each time keeps `saved` itself unchanged by later cases.
    process.env = { ...saved };
  });

  function loadBaseUrl(env: Record<string, string | undefined>): string {
    // An undefined setting is deleted, because assigning it to Node's own `process.env` would
    // store the text "undefined".
    for (const [key, value] of Object.entries(env)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
    let url = '';
    // The callback runs synchronously in its own module registry, so the module reads the
    // variables just set and `url` is filled before the return.
    jest.isolateModules(() => {
      url = jest.requireActual<typeof import('@/service/config')>('@/service/config').API_BASE_URL;
    });
    return url;
  }

  it.each<[string, Record<string, string | undefined>, string]>([
    [
      'nothing is configured',
      { EXPO_PUBLIC_API_BASE_URL: undefined, EXPO_PUBLIC_ALLOW_INSECURE_API: undefined },
      DEFAULT_API_BASE_URL,
    ],
    [
      'an HTTPS origin is configured',
      {
        EXPO_PUBLIC_API_BASE_URL: 'https://staging.example.in/',
        EXPO_PUBLIC_ALLOW_INSECURE_API: undefined,
      },
      'https://staging.example.in',
    ],
    [
      'plain HTTP is configured without the permit',
      {
        EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:4010',
        EXPO_PUBLIC_ALLOW_INSECURE_API: undefined,
      },
      DEFAULT_API_BASE_URL,
    ],
    [
      'plain HTTP is configured with a permit other than "1"',
      { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:4010', EXPO_PUBLIC_ALLOW_INSECURE_API: 'true' },
      DEFAULT_API_BASE_URL,
    ],
    [
      'plain HTTP is configured with the permit',
      { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:4010', EXPO_PUBLIC_ALLOW_INSECURE_API: '1' },
      'http://127.0.0.1:4010',
    ],
  ])('is fixed from the build settings when %s', (_case, env, expected) => {
    expect(loadBaseUrl(env)).toBe(expected);
  });
});
