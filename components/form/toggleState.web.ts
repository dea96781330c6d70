/**
 * Browser twin of `toggleState.ts`: a button with `aria-selected` is invalid
 * markup there, so a toggle button is a pressed toggle (`aria-pressed`).
 */
import type { AccessibilityProps } from 'react-native';

/** Accessibility props that expose whether a toggle button is on. */
export function toggleState(on: boolean): AccessibilityProps {
  // React Native's types lack `aria-pressed`; react-native-web renders it.
  return { 'aria-pressed': on } as AccessibilityProps;
}

/**
 * A switch in the browser is a checkbox input with the switch role that
 * carries its own checked state; `aria-checked` would land on the wrapper
 * around it, where it is not allowed.
 */
export function switchState(_on: boolean): AccessibilityProps {
  return {};
}
