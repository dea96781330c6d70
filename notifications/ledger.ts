/**
 * The notification event ledger: each event identifier is claimed at most
 * once per channel within seven days.
 *
 * Guarantees:
 * - Claims are once-only for the life of the process, whatever the secure
 *   store does (memory decides; the store only carries claims across restarts).
 * - Across a restart the 24 newest claims of each channel are remembered.
 * - All ledger work runs through one serial queue, in call order, so two
 *   claims of the same event started together give true to exactly one.
 *   A failed operation fails only its own caller; the queue keeps going.
 * - Malformed, future-dated and expired stored entries are dropped on reading
 *   and never written back.
 */
import { orNothingStored } from '@/device/store';
import { DAY_MS, SECOND_MS } from '@/lib/time';
import { getItem, setItem, STANDARD } from '@/platform/secureStore';

/** "received": presented in the foreground. "response": opened and routed. */
export type LedgerChannel = 'received' | 'response';

export const LEDGER_CHANNELS: readonly LedgerChannel[] = ['received', 'response'];

/** The secure-store entry that keeps each channel's recent claims. */
export const NOTIFICATION_LEDGER_KEYS: Readonly<Record<LedgerChannel, string>> = {
  received: 'quillora_notification_received_v1',
  response: 'quillora_notification_response_v1',
};

/** How long a claim holds, in seconds (seven days). */
export const NOTIFICATION_CLAIM_RETENTION_SECONDS = (7 * DAY_MS) / SECOND_MS;

/** How many claims per channel survive a restart. */
export const NOTIFICATION_LEDGER_CAPACITY = 24;

/** The longest event identifier accepted, in UTF-16 code units. */
export const NOTIFICATION_ID_MAX_LENGTH = 160;

/** One stored claim: the identifier and its claim time in whole seconds. */
export type StoredClaim = [identifier: string, claimedAt: number];

/** Any notification data record; only its `notificationId` is read here. */
export type LedgerPayload = Readonly<Record<string, unknown>> | null | undefined;

/**
 * The event identifier of a notification's data: its `notificationId`,
 * trimmed, when that is text of 1 to 160 characters; otherwise undefined.
 */
export function notificationId(payload: LedgerPayload): string | undefined {
  if (payload === null || typeof payload !== 'object') return undefined;
  const raw = payload.notificationId;
  if (typeof raw !== 'string') return undefined;
  const id = raw.trim();
  return id.length >= 1 && id.length <= NOTIFICATION_ID_MAX_LENGTH ? id : undefined;
}

function isStoredClaim(entry: unknown, nowSeconds: number): entry is StoredClaim {
  if (!Array.isArray(entry) || entry.length !== 2) return false;
  const [id, at] = entry as unknown[];
  return (
    typeof id === 'string' &&
    id.length >= 1 &&
    id.length <= NOTIFICATION_ID_MAX_LENGTH &&
    typeof at === 'number' &&
    Number.isSafeInteger(at) &&
    at <= nowSeconds &&
    nowSeconds - at <= NOTIFICATION_CLAIM_RETENTION_SECONDS
  );
}

/**
 * The usable claims of a stored value, in stored order, at most 24: entries
 * of the wrong shape, dated after `nowSeconds` or older than seven days are
 * left out; text that is not a JSON array gives none.
 */
export function validStoredEntries(
  stored: string | null | undefined,
  nowSeconds: number,
): StoredClaim[] {
  if (!stored) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter((entry): entry is StoredClaim => isStoredClaim(entry, nowSeconds))
    .slice(0, NOTIFICATION_LEDGER_CAPACITY)
    .map(([id, at]) => [id, at]);
}

// Process state: claims seen in this run (no size limit; entries leave only
// by ageing out) and the tail of the serial queue.
const memory: Record<LedgerChannel, Map<string, number>> = {
  received: new Map(),
  response: new Map(),
};
let queueTail: Promise<void> = Promise.resolve();

/** Runs `operation` after every earlier ledger operation has settled. */
function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const result = queueTail.then(operation);
  queueTail = result.then(
    () => undefined,
    () => undefined,
  );
  return result;
}

function toSeconds(nowMs: number): number {
  return Math.floor(nowMs / SECOND_MS);
}

/** Prunes expired memory, then merges in the valid stored claims. */
async function hydrateMemory(
  channel: LedgerChannel,
  nowSeconds: number,
): Promise<{ claims: Map<string, number>; stored: StoredClaim[] }> {
  const claims = memory[channel];
  for (const [id, at] of claims) {
    if (nowSeconds - at > NOTIFICATION_CLAIM_RETENTION_SECONDS) claims.delete(id);
  }
  // An unreadable store counts as an empty list; memory still decides.
  const read = () => getItem(NOTIFICATION_LEDGER_KEYS[channel], STANDARD);
  const stored = validStoredEntries(await orNothingStored(read), nowSeconds);
  for (const [id, at] of stored) claims.set(id, at);
  return { claims, stored };
}

/**
 * Whether the event of `payload` was already claimed on `channel`. Data
 * without an event identifier answers false at once. `now` is in ms.
 */
export async function hasClaimedNotificationEvent(
  payload: LedgerPayload,
  channel: LedgerChannel,
  now?: number,
): Promise<boolean> {
  const id = notificationId(payload);
  if (id === undefined) return false;
  return enqueue(async () => {
    const { claims } = await hydrateMemory(channel, toSeconds(now ?? Date.now()));
    return claims.has(id);
  });
}

/**
 * Claims the event of `payload` on `channel`: true when this call claimed it,
 * false when it was already claimed. Data without an event identifier answers
 * true at once (such events are always presented and routed). `now` is in ms.
 */
export async function claimNotificationEvent(
  payload: LedgerPayload,
  channel: LedgerChannel,
  now?: number,
): Promise<boolean> {
  const id = notificationId(payload);
  if (id === undefined) return true;
  return enqueue(async () => {
    const nowSeconds = toSeconds(now ?? Date.now());
    const { claims, stored } = await hydrateMemory(channel, nowSeconds);
    if (claims.has(id)) return false;
    // Rebuilt from what the store held, never from memory: claims that live
    // only in memory (list full, or an earlier write failed) stay there.
    const claimed: StoredClaim = [id, nowSeconds];
    const next = [claimed, ...stored.filter(([storedId]) => storedId !== id)].slice(
      0,
      NOTIFICATION_LEDGER_CAPACITY,
    );
    claims.set(id, nowSeconds);
    try {
      await setItem(NOTIFICATION_LEDGER_KEYS[channel], JSON.stringify(next), STANDARD);
    } catch {
      // The claim holds in memory for this run; after a restart it may be claimed again.
    }
    return true;
  });
}
