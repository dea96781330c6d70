/**
 * The reference data of one shown screen: loaded once when it first shows.
 */
import { useEffect } from 'react';

import { loadReferenceData } from '@/service/referenceData';
import type { ReferenceData } from '@/service/records';

export type ReferenceDataOptions = {
  /** Takes the reference data once it has arrived. */
  onLoad: (reference: ReferenceData) => void;
  /**
   * Shows the message of a failed load (its own, else `fallback`). Without it
   * a failure changes nothing: the screen keeps what it had.
   */
  onError?: (message: string) => void;
  /** The message of a failure that carries none. */
  fallback?: string;
};

/**
 * Loads the reference data once for the calling screen and hands over the
 * answer or the failure's message. Nothing reaches a screen that went away.
 * The callbacks should be stable: a new one loads again.
 */
export function useReferenceData({ onLoad, onError, fallback = '' }: ReferenceDataOptions): void {
  useEffect(() => {
    let shown = true;
    void loadReferenceData(fallback).then((load) => {
      if (!shown) return;
      if (load.reference) onLoad(load.reference);
      else onError?.(load.error);
    });
    return () => {
      shown = false;
    };
  }, [onLoad, onError, fallback]);
}
