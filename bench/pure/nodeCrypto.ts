/**
 * The platform's cryptographic random source for the pure-rule timings,
 * which run in Node without React Native: Node's own generator.
 */
import { randomUUID as nodeRandomUUID } from 'node:crypto';

export function randomUUID(): string {
  return nodeRandomUUID();
}
