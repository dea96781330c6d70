/**
 * Browser preview: the navigation stack hides a covered screen with
 * `display: none`, so every box in it measures 0 wide, and lists that lay
 * themselves out (the feed's) would do so once for the hidden screen and
 * again when it shows. While the screen is not focused its content is frozen
 * instead: it stays mounted with its state and its elements, but React draws
 * nothing in it and its layout watchers rest until focus returns; the updates
 * that arrived meanwhile are drawn then, in one go.
 *
 * The freeze begins with the blur, after the commit that took the focus away
 * (so what that commit closed, a menu or a sheet, is closed in the frozen
 * picture), and ends in the same render that gives the focus back.
 */
import { useIsFocused, useNavigation } from 'expo-router';
import { Fragment, Suspense, useEffect, useState, type ReactNode } from 'react';

export type FreezeWhileHiddenProps = { children: ReactNode };

/** Never settles: thrown while frozen, it keeps the suspense boundary on its empty fallback. */
const NEVER = { then() {} };

function Suspender({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  if (frozen) throw NEVER;
  return <Fragment>{children}</Fragment>;
}

/** The screen's content, frozen while another screen covers it. */
export function FreezeWhileHidden({ children }: FreezeWhileHiddenProps) {
  const navigation = useNavigation();
  const focused = useIsFocused();
  const [blurred, setBlurred] = useState(false);
  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => setBlurred(true));
    const offFocus = navigation.addListener('focus', () => setBlurred(false));
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
  return (
    <Suspense fallback={null}>
      <Suspender frozen={blurred && !focused}>{children}</Suspender>
    </Suspense>
  );
}
