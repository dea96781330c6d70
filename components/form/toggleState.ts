/**
 * The on/off state of a toggle button (a favourite star, a favourites
 * filter), as Android's screen reader announces it: the selected state.
 * The browser preview has its own twin (`toggleState.web.ts`).
 */
import type { AccessibilityProps } from 'react-native';

/** Accessibility props that expose whether a toggle button is on. */
export function toggleState(on: boolean): AccessibilityProps {
  return { 'aria-selected': on };
}

/**
 * Accessibility props of a switch: its checked state, which Android's screen
 * reader and the tests read from the switch's accessibility state.
 */
export function switchState(on: boolean): AccessibilityProps {
  return { 'aria-checked': on };
}
