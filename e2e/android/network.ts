/**
 * Expo's native fetch, stood in: the `NativeRequest` and `NativeResponse`
 * shared objects of expo's fetch module, which Android's global `fetch`
 * runs on. Every request is recorded as the native side receives it
 * (method, URL, headers, body, redirect and credentials modes) and answered
 * over loopback: the service origin the app was built with is answered by
 * the local API, the push service's token exchange by a stand-in, and any
 * other host is a fault. A redirect is followed only when the request asks
 * for it, as OkHttp does.
 */
import type { Device, RecordedRequest } from './device';
import type { RealmTools } from './host';

/**
 * The one thing needed from the host's base class is emit, which the response uses to deliver its
 * body.
 */
type SharedObjectClass = new () => { emit: (name: string, ...args: unknown[]) => void };

const PUSH_SERVICE = 'https://exp.host';

/**
 * A finished reply with its whole body in memory, held as host objects; the response getters
 * convert it for the app.
 */
type Answer = {
  status: number;
  statusText: string;
  url: string;
  headers: [string, string][];
  body: Uint8Array;
  redirected: boolean;
};

type Setup = {
  device: Device;
  realm: RealmTools;
  fault: (kind: string, message: string) => void;
};

/**
 * Gives a made-up push token, a reply from the local API, or an error for any other host. It
 * rejects when the local API cannot be reached.
 */
async function answer(setup: Setup, url: string, init: RecordedRequest, body: Uint8Array | null): Promise<Answer> {
  const { device } = setup;
  // The slash after the origin keeps a longer host name that begins with the same characters from
  // matching; the service check below does the same.
  if (url.startsWith(`${PUSH_SERVICE}/`)) {
    const token = `ExponentPushToken[headless-${device.notifications.devicePushToken ?? 'none'}]`;
    return {
      status: 200,
      statusText: 'OK',
      url,
      headers: [['content-type', 'application/json']],
      body: new TextEncoder().encode(JSON.stringify({ data: { expoPushToken: token } })),
      redirected: false,
    };
  }
  const { origin, answeredBy } = device.service;
  if (url !== origin && !url.startsWith(`${origin}/`)) {
    // Reported as a fault and also thrown, so the app sees a failed fetch as well.
    setup.fault('network', `The app asked for ${url}, outside the service origin`);
    throw new Error(`Unable to resolve host for ${url}`);
  }
  // Swaps the origin and keeps the rest: the origin followed by /api/x?n=1 becomes the local
  // address followed by /api/x?n=1.
  const target = answeredBy + url.slice(origin.length);
  // Fetch throws when a GET or HEAD has a body, so the body is dropped for those. Every redirect
  // mode but follow becomes manual.
  const response = await fetch(target, {
    method: init.method,
    headers: init.headers,
    body: body && init.method !== 'GET' && init.method !== 'HEAD' ? Buffer.from(body) : undefined,
    redirect: init.redirect === 'follow' ? 'follow' : 'manual',
  });
  const headers: [string, string][] = [];
  response.headers.forEach((value, name) => headers.push([name, value]));
  const bytes = new Uint8Array(await response.arrayBuffer());
  // The local address is turned back into the service origin, so the app sees the host it asked
  // for.
  return {
    status: response.status,
    statusText: response.statusText,
    url: response.url.startsWith(answeredBy) ? origin + response.url.slice(answeredBy.length) : response.url,
    headers,
    body: bytes,
    redirected: response.redirected,
  };
}

/** The two classes expo's fetch module declares, built on the host's SharedObject. */
export function fetchClasses(setup: Setup, SharedObject: SharedObjectClass) {
  const { realm } = setup;
  type State = { answer: Answer | null; error: string | null; bodyUsed: boolean };
  // State is kept outside the response object so that the request can fill in the answer the
  // response later reads. Weak keys let an entry go with its response.
  const states = new WeakMap<object, State>();
  const stateOf = (response: object): State => {
    let state = states.get(response);
    if (!state) {
      state = { answer: null, error: null, bodyUsed: false };
      states.set(response, state);
    }
    return state;
  };
  // The app runs in its own realm, where a host Uint8Array fails an instanceof check. The copy
  // also has a buffer of exactly the data's length, which arrayBuffer relies on when it hands out
  // the buffer alone.
  const bytes = (data: Uint8Array) => {
    const copy = new realm.Uint8Array(data.byteLength);
    copy.set(data);
    return copy;
  };

  class NativeResponse extends SharedObject {
    get bodyUsed() {
      return stateOf(this).bodyUsed;
    }
    get _rawHeaders() {
      // Parsing with the realm's own JSON makes the outer list and its pairs arrays of the app's
      // realm.
      return realm.JSON.parse(JSON.stringify(stateOf(this).answer?.headers ?? []));
    }
    get status() {
      // Before an answer arrives the status reads -1, and the other getters give empty or false
      // values.
      return stateOf(this).answer?.status ?? -1;
    }
    get statusText() {
      return stateOf(this).answer?.statusText ?? '';
    }
    get url() {
      return stateOf(this).answer?.url ?? '';
    }
    get redirected() {
      return stateOf(this).answer?.redirected ?? false;
    }
    startStreaming() {
      const state = stateOf(this);
      state.bodyUsed = true;
      const body = state.answer?.body ?? new Uint8Array();
      // The events wait for a later turn, so the caller has its promise before the data arrives.
      // The body comes as one chunk; an empty one sends only the completion event.
      setTimeout(() => {
        if (body.byteLength > 0) this.emit('didReceiveResponseData', bytes(body));
        this.emit('didComplete');
      }, 0);
      return realm.Promise.resolve(null);
    }
    cancelStreaming() {
      return realm.Promise.resolve(undefined);
    }
    arrayBuffer() {
      const state = stateOf(this);
      state.bodyUsed = true;
      return realm.Promise.resolve(bytes(state.answer?.body ?? new Uint8Array()).buffer);
    }
    text() {
      const state = stateOf(this);
      state.bodyUsed = true;
      return realm.Promise.resolve(new TextDecoder().decode(state.answer?.body ?? new Uint8Array()));
    }
  }

  class NativeRequest extends SharedObject {
    private readonly response: NativeResponse;
    private cancelled = false;
    constructor(response: NativeResponse) {
      super();
      this.response = response;
    }
    start(url: string, init: Record<string, unknown>, body: Uint8Array | null) {
      // Names are lowercased so journeys can look them up in one form. If two spellings of a name
      // are sent, the later value wins.
      const headers = Object.fromEntries(
        ((init.headers as [string, string][] | undefined) ?? []).map(([name, value]) => [name.toLowerCase(), value]),
      );
      const recorded: RecordedRequest = {
        method: String(init.method ?? 'GET'),
        url: String(url),
        headers,
        body: body ? new TextDecoder().decode(body) : null,
        redirect: String(init.redirect ?? 'follow'),
        credentials: String(init.credentials ?? 'include'),
      };
      // Recorded before it is answered, so refused and failed requests are in the list too,
      // without a status.
      setup.device.requests.push(recorded);
      // Copied before any waiting, so later changes to the app's buffer do not reach the request.
      const copy = body ? new Uint8Array(body) : null;
      return new realm.Promise<void>((resolve, reject) => {
        answer(setup, recorded.url, recorded, copy).then(
          (result) => {
            // An answer that arrives after cancelling is dropped: neither the record's status nor
            // the response changes.
            if (this.cancelled) return;
            recorded.status = result.status;
            stateOf(this.response).answer = result;
            resolve();
          },
          (error: unknown) => reject(new realm.Error(String((error as Error)?.message ?? error))),
        );
      });
    }
    cancel() {
      this.cancelled = true;
    }
  }

  return { NativeRequest, NativeResponse };
}
