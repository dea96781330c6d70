/**
 * Where the app's service lives.
 *
 * `API_BASE_URL` is settled once, when this module loads, from the build's
 * settings, and never changes afterwards. A release build only ever talks
 * HTTPS: a plain-HTTP origin is accepted only by builds that explicitly allow
 * it (the local browser preview and development builds).
 */

/** The production service origin (no path, no trailing slash). */
export const DEFAULT_API_BASE_URL = 'https://api.quillora.app';

/**
 * The base URL to use for a configured value.
 *
 * The value is trimmed and loses one trailing "/" (only one). Absent or blank
 * values give the default origin, and so does anything that does not begin
 * with "https://" unless `permitNonHttps` is true.
 */
export function resolveApiBaseUrl(
  configured: string | null | undefined,
  permitNonHttps: boolean,
): string {
  if (configured == null) return DEFAULT_API_BASE_URL;
  let value = configured.trim();
  if (value.endsWith('/')) value = value.slice(0, -1);
  if (value === '') return DEFAULT_API_BASE_URL;
  if (permitNonHttps) return value;
  return value.startsWith('https://') ? value : DEFAULT_API_BASE_URL;
}

// Written out in full so that the bundler can put the build's values in place.
const configuredBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL;
const insecureApiAllowed = process.env.EXPO_PUBLIC_ALLOW_INSECURE_API === '1';

/** The service origin for every call of this app process. */
export const API_BASE_URL: string = resolveApiBaseUrl(configuredBaseUrl, insecureApiAllowed);
