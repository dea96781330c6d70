/**
 * Request headers that keep the device's HTTP cache out of service calls.
 *
 * The native fetch ignores the `cache` option and shares a disk cache with
 * the rest of the app, so each request says "no-store" itself: the cache
 * neither answers it nor keeps its answer (student data never lands in the
 * cache folder).
 */
export const NO_STORE_HEADERS: Readonly<Record<string, string>> = { 'Cache-Control': 'no-store' };
