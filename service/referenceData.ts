/**
 * The reference data (the lists the forms offer) as every screen loads it:
 * one request when the screen first shows, and one rule for a failure.
 *
 * Guarantees:
 * - A load never rejects: a failure gives the message to show, the failure's
 *   own (the service client's texts, the service's message) or else the
 *   host's fallback text.
 * - Nothing is cached: each load asks the service again.
 */
import { getReferenceData } from './endpoints';
import type { ReferenceData } from './records';
import { errorMessage } from './transport';

/** What one load gave: the reference data, or the message of its failure. */
export type ReferenceLoad =
  { reference: ReferenceData; error?: undefined } | { reference?: undefined; error: string };

/**
 * Loads the reference data once. A failure gives its own message, or
 * `fallback` when it carries none; the host decides whether to show it.
 */
export async function loadReferenceData(fallback: string): Promise<ReferenceLoad> {
  try {
    return { reference: await getReferenceData() };
  } catch (failure) {
    return { error: errorMessage(failure, fallback) };
  }
}
