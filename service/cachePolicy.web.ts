/**
 * Browsers honour the request's `cache: 'no-store'` option, so no header is
 * needed (and none that would make simple requests need a CORS preflight).
 */
export const NO_STORE_HEADERS: Readonly<Record<string, string>> = {};
