/**
 * Bringing a view into sight inside the form's scroll container when
 * something it shows has just been set: a message far from the button that
 * caused it, or the field a link leads to.
 */
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { useScrollIntoView } from './KeyboardScrollView';
import type { Measurable } from './reveal';

/** Wait after a change before measuring, so the new layout has settled. */
export const CHANGE_REVEAL_DELAY_MS = 50;

/**
 * A ref for a view that is scrolled into sight each time `when` changes to a
 * truthy value (a message text that is set, a flag that turns on); with
 * `once`, only the first time. Outside a `KeyboardScrollView`, or once the
 * view has gone, nothing happens.
 */
export function useRevealWhen(when: unknown, { once = false }: { once?: boolean } = {}) {
  const ref = useRef<View>(null);
  const revealed = useRef(false);
  const scrollIntoView = useScrollIntoView();
  useEffect(() => {
    if (!when || (once && revealed.current)) return;
    const timer = setTimeout(() => {
      revealed.current = true;
      scrollIntoView(ref.current as unknown as Measurable | null);
    }, CHANGE_REVEAL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [when, once, scrollIntoView]);
  return ref;
}
