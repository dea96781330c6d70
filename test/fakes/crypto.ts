/**
 * Stand-in for platform/crypto: Node's own secure random UUIDs, unless a test
 * queues the ones to give next. It counts the UUIDs made.
 */
import { randomUUID as nodeRandomUUID } from 'node:crypto';

class FakeCrypto {
  /** UUIDs to give, first one first, before Node's random ones. */
  queued: string[] = [];
  /** How many UUIDs were made. */
  made = 0;

  reset(): void {
    this.queued = [];
    this.made = 0;
  }
}

export const fakeCrypto = new FakeCrypto();

export function randomUUID(): string {
  fakeCrypto.made += 1;
  return fakeCrypto.queued.shift() ?? nodeRandomUUID();
}
