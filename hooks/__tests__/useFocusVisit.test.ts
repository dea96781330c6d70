/*
 * Checks that a step's result counts only in the focus visit it started in. The mocked focus
 * effect is stored on render and run by hand, so `visits()` has to render the hook before focus
 * can be gained or lost.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useFocusVisit } from '@/hooks/useFocusVisit';

// The screen's focus is driven by hand: each call of the focus effect is a
// gain of focus, and its clean-up the loss.
let focus: (() => (() => void) | void) | undefined;
jest.mock('expo-router', () => ({
  useFocusEffect: (effect: () => (() => void) | void) => {
    focus = effect;
  },
}));

function visits() {
  const hook = renderHook(() => useFocusVisit());
  let blur: (() => void) | void;
  return {
    begin: () => hook.result.current(),
    // `void` keeps the effect's clean-up from becoming the return value of the act callback.
    gainFocus: () => act(() => void (blur = focus?.())),
    loseFocus: () => act(() => blur?.()),
  };
}

describe('useFocusVisit', () => {
  it('keeps a step current while the visit it started in is shown', () => {
    const screen = visits();
    screen.gainFocus();
    const current = screen.begin();
    expect(current()).toBe(true);
    screen.loseFocus();
    expect(current()).toBe(false);
  });

  it('drops a step started in an earlier visit, though the screen is shown again', () => {
    const screen = visits();
    screen.gainFocus();
    const earlier = screen.begin();
    screen.loseFocus();
    screen.gainFocus();
    const later = screen.begin();
    // The earlier step recorded count 1 and the second focus made it 2, so its check fails even
    // though the screen is shown.
    expect(earlier()).toBe(false);
    expect(later()).toBe(true);
  });

  it('counts nothing as current before the first gain of focus', () => {
    expect(visits().begin()()).toBe(false);
  });
});
