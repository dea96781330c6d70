/**
 * Everything one running local API holds: its state, settings, faults and
 * request log. Resetting replaces the state with a fresh seed and forgets the
 * faults and counters, so every test can start from the same world.
 */
import { FaultList } from './faults';
import type { Settings } from './routes/context';
import { seedState, type SeedOptions, type State } from './state';

export type RequestLogEntry = {
  method: string;
  /** The path without its query. */
  path: string;
  /** The status answered; 0 when the connection was closed without an answer. */
  status: number;
  /** When the request arrived, in ms since the epoch. */
  at: number;
};

/** Oldest entries are dropped beyond this many. */
export const REQUEST_LOG_LIMIT = 20_000;

export class Runtime {
  state: State;
  readonly faults = new FaultList();
  requestLog: RequestLogEntry[] = [];

  constructor(
    public seed: SeedOptions,
    readonly settings: Settings,
    readonly clock: () => number,
  ) {
    this.state = seedState(seed);
  }

  /** Back to the seed (optionally a different one); faults and counters cleared. */
  reset(seed: Partial<SeedOptions> = {}): void {
    this.seed = { ...this.seed, ...seed };
    this.state = seedState(this.seed);
    this.faults.clear();
    this.requestLog = [];
  }

  record(entry: RequestLogEntry): void {
    this.requestLog.push(entry);
    if (this.requestLog.length > REQUEST_LOG_LIMIT) {
      this.requestLog.splice(0, this.requestLog.length - REQUEST_LOG_LIMIT);
    }
  }
}
