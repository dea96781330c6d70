/**
 * Native version checks: compares this build's number with the latest and
 * the oldest supported Android release that the service publishes.
 *
 * Guarantees: `checkNativeUpdate` never fails and asks the service at most
 * once per 30 minutes after a success; a failed check keeps the last known
 * state however old. The download address always stays on the service's
 * origin, whatever path a release names. The cache and the "Later" choice
 * live for the app process only and are never stored.
 */
import { MINUTE_MS } from '@/lib/time';
import { isAndroidRelease, type AndroidRelease } from '@/service/records';
import { API_BASE_URL } from '@/service/config';
import { getAppVersion } from '@/service/endpoints';
import { nativeBuildVersion } from '@/platform/appInfo';

/** What the installed build needs: nothing, an optional update, or a required one. */
export type NativeUpdateView = 'none' | 'available' | 'required';

/** The outcome of a check: the view and the release that the service named, if any. */
export type NativeUpdateState = {
  view: NativeUpdateView;
  release: AndroidRelease | null;
};

/** How long a successful check answers for the service. */
export const NATIVE_UPDATE_CHECK_TTL_MS = 30 * MINUTE_MS;

/** Where the package lives when the release names no usable path. */
export const DEFAULT_DOWNLOAD_PATH = '/download/android';

/** The state before any check has succeeded. */
export const INITIAL_NATIVE_UPDATE_STATE: NativeUpdateState = Object.freeze({
  view: 'none',
  release: null,
});

/**
 * A build number read from text: a whole number from 1 to 2^53 − 1, or null
 * for anything else (empty text, 0, fractions, letters, signs, exponents).
 */
export function parseVersionCode(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  // Decimal digits only, so "0x2A" or "4e1" never pass as numbers; "42.0" reads as 42.
  if (!/^\d+(\.\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}

/**
 * The view for an installed build against a release: "required" below the
 * oldest supported build, "available" below the latest, else "none". A
 * missing build number or release decides nothing.
 */
export function nativeUpdateView(
  installed: number | null | undefined,
  release: AndroidRelease | null | undefined,
): NativeUpdateView {
  if (installed == null || !release) return 'none';
  if (installed < release.minimumVersionCode) return 'required';
  if (installed < release.versionCode) return 'available';
  return 'none';
}

// A plain absolute path: one leading "/" (never "//", which would name another
// host), then only path, query and fragment characters. "\", "@", white space
// and control characters are left out, so nothing can move the address off
// the service's origin.
const PLAIN_PATH = /^\/(?!\/)(?:[A-Za-z0-9\-._~!$&'()*+,;=:/?#]|%[0-9A-Fa-f]{2})*$/;

/**
 * The address of the release's package: the service base URL followed by the
 * release's download path, or by "/download/android" when the release names
 * none or names one that is not a plain absolute path on the service.
 */
export function downloadAddress(
  release: Pick<AndroidRelease, 'downloadPath'> | null | undefined,
  baseUrl: string = API_BASE_URL,
): string {
  const path = release?.downloadPath;
  const safePath = typeof path === 'string' && PLAIN_PATH.test(path) ? path : DEFAULT_DOWNLOAD_PATH;
  return baseUrl + safePath;
}

// The release in an answer. The endpoint already refuses a malformed release
// record (the check then fails and the last known state stays); this keeps
// anything else that is not a release from ever raising the gate or the card.
function readRelease(answer: unknown): AndroidRelease | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const android: unknown = (answer as { android?: unknown }).android;
  return isAndroidRelease(android) ? android : null;
}

let lastCheck: { at: number; state: NativeUpdateState } | null = null;
let cardPutOff = false;

/**
 * Checks whether this build needs an update. Within 30 minutes of a
 * successful check it answers from that check; otherwise it asks the
 * service. When the service fails it gives the last known state, or the
 * initial state when no check has succeeded yet. Never fails.
 *
 * @param now the clock, in milliseconds since the epoch
 */
export async function checkNativeUpdate(
  now: () => number = () => Date.now(),
): Promise<NativeUpdateState> {
  if (lastCheck) {
    // A clock set back makes the age negative: treat that as stale rather than
    // trusting the old answer until the clock catches up again.
    const age = now() - lastCheck.at;
    if (age >= 0 && age < NATIVE_UPDATE_CHECK_TTL_MS) return lastCheck.state;
  }
  try {
    const release = readRelease(await getAppVersion());
    const state: NativeUpdateState = {
      view: nativeUpdateView(parseVersionCode(nativeBuildVersion()), release),
      release,
    };
    lastCheck = { at: now(), state };
    return state;
  } catch {
    return lastCheck?.state ?? INITIAL_NATIVE_UPDATE_STATE;
  }
}

/** Whether the user chose "Later" on the update card in this app process. */
export function isUpdateCardPutOff(): boolean {
  return cardPutOff;
}

/** Hides the update card until the app process ends. */
export function putOffUpdateCard(): void {
  cardPutOff = true;
}

/** Forgets the check cache and the "Later" choice, as a fresh start of the app does. */
export function resetUpdateChecks(): void {
  lastCheck = null;
  cardPutOff = false;
}
