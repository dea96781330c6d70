/**
 * The controls of a form that its errors belong to, by name, so that a
 * check that fails can move the focus to the control it is about.
 */
import { useCallback, useRef } from 'react';

import { focusControl, type FocusTarget } from './focusControl';

export type FieldFocus<F extends string> = {
  /** The ref to give the control named `field`; the same function each time. */
  refFor: (field: F) => (instance: FocusTarget | null) => void;
  /** Moves the focus to the control named `field`, if it is shown. */
  focus: (field: F) => void;
};

/** A registry of a form's focusable controls. */
export function useFieldFocus<F extends string>(): FieldFocus<F> {
  const targets = useRef(new Map<F, FocusTarget>());
  const refs = useRef(new Map<F, (instance: FocusTarget | null) => void>());

  const refFor = useCallback((field: F) => {
    let ref = refs.current.get(field);
    if (!ref) {
      ref = (instance) => {
        if (instance) targets.current.set(field, instance);
        else targets.current.delete(field);
      };
      refs.current.set(field, ref);
    }
    return ref;
  }, []);

  const focus = useCallback((field: F) => focusControl(targets.current.get(field)), []);

  return { refFor, focus };
}
