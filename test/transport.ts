/**
 * The service client in tests: the app's own `request`, rebuilt with another
 * fetch or origin, so tests neither patch the global fetch nor the settings
 * of the build.
 *
 * For a whole test file: `jest.mock('@/service/transport', () =>
 * jest.requireActual('@/test/transport').transportAt(() => mockBaseUrl))`.
 */
import type { Fetch, RequesterSettings } from '@/service/transport';

type Transport = typeof import('@/service/transport');

/** Node's own fetch, kept by the test environment. */
interface NodeFetchGlobals {
  fetch: typeof fetch;
}

/**
 * Node's own fetch, which reaches a real server on 127.0.0.1 (the app's test
 * setup puts Expo's native fetch in the global's place, which cannot). Needs
 * the file's environment to be `./service/__tests__/nodeFetchEnvironment.js`.
 */
export function nodeFetch(): Fetch {
  const kept = (globalThis as { __nodeFetch?: NodeFetchGlobals }).__nodeFetch;
  if (!kept?.fetch) {
    throw new Error('Run this file in ./service/__tests__/nodeFetchEnvironment.js');
  }
  return kept.fetch;
}

/**
 * The transport module with the app's `request` built from its own settings
 * and `changes` (another fetch, another origin).
 */
export function transportWith(changes: Partial<RequesterSettings>): Transport {
  const actual = jest.requireActual<Transport>('@/service/transport');
  return {
    ...actual,
    __esModule: true,
    request: actual.createRequester({ ...actual.SERVICE_REQUESTER_SETTINGS, ...changes }),
  } as Transport;
}

/**
 * The transport module with the app's `request` sent to `baseUrl` (read at
 * each call, since a local server's address is known only once it listens)
 * through Node's own fetch.
 */
export function transportAt(baseUrl: () => string): Transport {
  return transportWith({ baseUrl, fetch: nodeFetch() });
}

/**
 * The transport module with the app's `request` answered by the in-memory
 * service of `@/test/fakes/service`.
 */
export function transportToFakeService(): Transport {
  const { fakeService } =
    jest.requireActual<typeof import('@/test/fakes/service')>('@/test/fakes/service');
  return transportWith({ fetch: fakeService.fetch });
}
