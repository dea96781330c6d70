/**
 * Build numbers and releases as the system and the service report them: the
 * installed build number is read only as a positive whole number, the update
 * view never asks more of an older build than of a newer one, and the
 * download address never leaves the service's origin, whatever path a
 * release names.
 */
import * as fc from 'fast-check';

import type { AndroidRelease } from '@/service/records';
import { anyText, blank, digits } from '@/test/properties/arbitraries';
import {
  DEFAULT_DOWNLOAD_PATH,
  downloadAddress,
  nativeUpdateView,
  parseVersionCode,
  type NativeUpdateView,
} from '@/updates/versionCheck';

/**
 * Starts at 1 because zero is refused, and stops at the largest integer a JavaScript number holds
 * exactly, so a code read back can be compared with `toBe`.
 */
const buildNumber = fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER });

describe('the installed build number', () => {
  it('reads any text as nothing or as a positive whole number held exactly', () => {
    fc.assert(
      fc.property(fc.oneof(anyText, fc.double().map(String), fc.bigInt().map(String)), (text) => {
        const code = parseVersionCode(text);
        if (code !== null) expect(Number.isSafeInteger(code) && code > 0).toBe(true);
      }),
    );
  });

  it('reads the decimal text of every build number, with leading zeros or spaces around it', () => {
    fc.assert(
      fc.property(buildNumber, digits(0, 3), blank, (code, zeros, pad) => {
        // Turns whatever digits were drawn into zeros, so they lengthen the text without changing
        // its value: "47" before 12 becomes "0012", which must still read as 12.
        const zeroes = zeros.replace(/[0-9]/g, '0');
        expect(parseVersionCode(`${pad}${zeroes}${code}${pad}`)).toBe(code);
      }),
    );
  });

  it('refuses zero, signs, fractions, exponents, hexadecimal and numbers beyond 2^53 − 1', () => {
    // Each fraction ends in 1, 5 or 9, so a text such as "3.0", whose value is whole, is not among
    // the refused ones. The big integers start at 2^53, one above the largest build number. The
    // last case puts a space inside the text ("7 1"), where the test above allows spaces only
    // around it.
    const refused = fc.oneof(
      fc.constantFrom('', '   ', '0', '00', '-0', 'abc', '4e1', '0x2A', 'Infinity', 'NaN', '1_000'),
      buildNumber.map((code) => `-${code}`),
      buildNumber.map((code) => `+${code}`),
      fc
        .tuple(fc.integer({ min: 0, max: 2 ** 40 }), digits(0, 3), fc.constantFrom('1', '5', '9'))
        .map(([whole, more, last]) => `${whole}.${more}${last}`),
      fc.bigInt({ min: 2n ** 53n, max: 2n ** 80n }).map(String),
      buildNumber.map((code) => `${code} 1`),
    );
    fc.assert(
      fc.property(refused, (text) => {
        expect(parseVersionCode(text)).toBeNull();
      }),
    );
  });
});

describe('the update view', () => {
  // Sorting two independent numbers keeps the minimum at or below the latest: 9 and 5 give latest
  // 9 and minimum 5. The blocking test needs this order, since with minimum 9 and latest 5 its two
  // rules would ask build 7 to be both "required" and "none".
  const release: fc.Arbitrary<AndroidRelease> = fc
    .tuple(buildNumber, buildNumber)
    .map(([a, b]) => ({
      versionCode: Math.max(a, b),
      minimumVersionCode: Math.min(a, b),
      versionName: '2.4.0',
    }));
  // Ranks the views so that they compare as numbers. The `Record` type makes the compiler ask for
  // a rank when a view is added.
  const urgency: Record<NativeUpdateView, number> = { none: 0, available: 1, required: 2 };

  it('never asks more of a newer build than of an older one', () => {
    fc.assert(
      fc.property(release, buildNumber, buildNumber, (latest, a, b) => {
        const [older, newer] = a <= b ? [a, b] : [b, a];
        expect(urgency[nativeUpdateView(newer, latest)]).toBeLessThanOrEqual(
          urgency[nativeUpdateView(older, latest)],
        );
      }),
    );
  });

  it('blocks only builds below the oldest supported one, and offers only builds below the latest', () => {
    fc.assert(
      fc.property(release, buildNumber, (latest, installed) => {
        const view = nativeUpdateView(installed, latest);
        // Both checks are equivalences, so they settle "available" as well: with minimum 5 and
        // latest 9, build 4 is "required", 5 to 8 are "available" and 9 is "none".
        expect(view === 'required').toBe(installed < latest.minimumVersionCode);
        expect(view === 'none').toBe(installed >= latest.versionCode);
      }),
    );
  });
});

describe('the download address', () => {
  // `origin` has no path and no closing slash, which is why the tests below add the slash
  // themselves or take it from the path.
  const origin = fc
    .webUrl({ withQueryParameters: false, withFragments: false })
    .map((url) => new URL(url).origin);

  it('stays on the service origin whatever path the release names', () => {
    // Mixes arbitrary text with forms that URL resolution can take to another host: full
    // addresses, addresses without their scheme ("//host/file"), and a backslash, which URL
    // parsers read as a slash for web addresses.
    const path = fc.oneof(
      fc.string(),
      fc.string({ unit: 'binary' }),
      fc.webUrl(),
      fc.webUrl().map((url) => url.replace(/^https?:/, '')),
      fc.string().map((rest) => `/${rest}`),
      fc.constantFrom('//evil.example/app.apk', '/\\evil.example', '/@evil.example', '/%2F%2Fevil'),
    );
    fc.assert(
      fc.property(origin, path, (base, downloadPath) => {
        const address = downloadAddress({ downloadPath }, base);
        expect(address.startsWith(`${base}/`)).toBe(true);
        expect(new URL(address).origin).toBe(base);
      }),
    );
  });

  it('keeps every plain path of the service as the release names it', () => {
    // "@" is kept out of release paths on purpose, so it is left out here.
    const segment = fc.webSegment().filter((part) => part !== '' && !part.includes('@'));
    // One to four non-empty segments give a path with a single leading slash and no "//" inside,
    // as ["files", "app"] gives "/files/app".
    const plainPath = fc
      .array(segment, { minLength: 1, maxLength: 4 })
      .map((parts) => `/${parts.join('/')}`);
    fc.assert(
      fc.property(origin, plainPath, (base, downloadPath) => {
        expect(downloadAddress({ downloadPath }, base)).toBe(`${base}${downloadPath}`);
      }),
    );
  });

  it('uses the default path when the release names none, or something that is not text', () => {
    fc.assert(
      fc.property(
        origin,
        fc.oneof(fc.constant(undefined), fc.jsonValue()),
        (base, downloadPath) => {
          // `jsonValue` also draws strings, which are real paths. Those runs are dropped and drawn
          // again, leaving undefined, null, numbers, booleans, arrays and objects.
          fc.pre(typeof downloadPath !== 'string');
          const release = { downloadPath } as unknown as AndroidRelease;
          expect(downloadAddress(release, base)).toBe(`${base}${DEFAULT_DOWNLOAD_PATH}`);
        },
      ),
    );
  });
});
