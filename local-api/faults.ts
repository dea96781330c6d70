/**
 * Fault injection for tests: chosen paths (and, optionally, methods) answer
 * late, with a chosen status and body, with a body that is not JSON, with an
 * HTML error page, or not at all (the connection is closed), for the next N
 * calls or until cleared. Faults never touch the control endpoints.
 */
import { HttpError, type Body } from './http';

export type FaultKind = 'status' | 'malformed' | 'html' | 'close' | 'delay';

export const FAULT_KINDS: readonly FaultKind[] = ['status', 'malformed', 'html', 'close', 'delay'];

export type Fault = {
  id: number;
  /** An exact path without query, or a prefix ending in "*". */
  path: string;
  /** Upper-case method, or null for every method. */
  method: string | null;
  kind: FaultKind;
  /** Status of the answer (unused by "close" and "delay"). */
  status: number;
  /** Body of a "status" answer. */
  body: unknown;
  /** Wait before acting, in ms. */
  delayMs: number;
  /** Calls left, or null until cleared. */
  remaining: number | null;
  /** Calls it has acted on. */
  hits: number;
};

const DEFAULT_STATUS: Record<FaultKind, number> = {
  status: 500,
  malformed: 200,
  html: 502,
  close: 0,
  delay: 0,
};

export const MAX_DELAY_MS = 120_000;

function refuse(message: string): never {
  throw new HttpError(400, message);
}

/** Checks a fault description sent to the control endpoint. */
export function parseFault(input: Body, id: number): Fault {
  const { path, method, kind, status, body, delayMs, times } = input;
  if (typeof path !== 'string' || !path.startsWith('/'))
    refuse('A fault needs a path starting with "/".');
  if (method !== undefined && method !== null && typeof method !== 'string') {
    refuse('The fault method must be text.');
  }
  const chosenKind = kind ?? 'status';
  if (typeof chosenKind !== 'string' || !FAULT_KINDS.includes(chosenKind as FaultKind)) {
    refuse(`The fault kind must be one of ${FAULT_KINDS.join(', ')}.`);
  }
  const faultKind = chosenKind as FaultKind;
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
  ) {
    refuse('The fault status must be a whole number from 200 to 599.');
  }
  if (
    delayMs !== undefined &&
    (typeof delayMs !== 'number' ||
      !Number.isFinite(delayMs) ||
      delayMs < 0 ||
      delayMs > MAX_DELAY_MS)
  ) {
    refuse(`The fault delay must be 0 to ${MAX_DELAY_MS} ms.`);
  }
  if (faultKind === 'delay' && delayMs === undefined) refuse('A delay fault needs delayMs.');
  if (
    times !== undefined &&
    times !== null &&
    (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
  ) {
    refuse('The fault times must be a whole number of 1 or more.');
  }
  return {
    id,
    path,
    method: typeof method === 'string' && method !== '' ? method.toUpperCase() : null,
    kind: faultKind,
    status: typeof status === 'number' ? status : DEFAULT_STATUS[faultKind],
    body: body === undefined ? { ok: false, error: 'Injected failure.' } : body,
    delayMs: typeof delayMs === 'number' ? delayMs : 0,
    remaining: typeof times === 'number' ? times : null,
    hits: 0,
  };
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method !== null && fault.method !== method) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : fault.path === path;
}

/** The faults in force, in the order they were added. */
export class FaultList {
  private faults: Fault[] = [];
  private nextId = 1;

  add(input: Body): Fault {
    const fault = parseFault(input, this.nextId);
    this.nextId += 1;
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults = [];
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((fault) => fault.id !== id);
    return this.faults.length < before;
  }

  /** The first fault for this call, counted as used; spent faults are dropped. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((candidate) => matches(candidate, method, path));
    if (!fault) return undefined;
    fault.hits += 1;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults = this.faults.filter((other) => other !== fault);
    }
    return { ...fault };
  }
}

/** The HTML page a "html" fault answers with, as a proxy or gateway would. */
export function htmlErrorPage(status: number): string {
  return `<!DOCTYPE html>\n<html><head><title>${status} Error</title></head><body><h1>${status} Error</h1><p>The upstream server is unavailable.</p></body></html>\n`;
}

/** The body a "malformed" fault answers with: declared JSON, not parseable. */
export const MALFORMED_BODY = '{"ok": true, "truncated": ';
