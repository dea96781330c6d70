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
 * picture), and ends in the same render that gives the focus back. Between
 * the blur and the freeze the content draws once more with
 * `LeavingScreenContext` true, so a modal still fading out (drawn outside
 * the screen, where the freeze cannot hide it) is removed rather than left
 * in the document until the screen shows again. Both steps come before the
 * browser's next layout, so no 0-wide measurement reaches the lists.
 */
import { useIsFocused, useNavigation } from 'expo-router';
import {
  createContext,
  Fragment,
  Suspense,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';

export type FreezeWhileHiddenProps = { children: ReactNode };

/** True in the one render between the blur and the freeze (see above). */
export const LeavingScreenContext = createContext(false);

/** Never settles: thrown while frozen, it keeps the suspense boundary on its empty fallback. */
const NEVER = { then() {} };

function Suspender({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  if (frozen) throw NEVER;
  return <Fragment>{children}</Fragment>;
}

type Phase = 'shown' | 'leaving' | 'frozen';

/** The screen's content, frozen while another screen covers it. */
export function FreezeWhileHidden({ children }: FreezeWhileHiddenProps) {
  const navigation = useNavigation();
  const focused = useIsFocused();
  const [phase, setPhase] = useState<Phase>('shown');
  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => setPhase('leaving'));
    const offFocus = navigation.addListener('focus', () => setPhase('shown'));
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
  // The leaving render is committed first; the freeze follows at once, before
  // the browser lays anything out, which is what this second render is for.
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the freeze must follow the leaving commit
    if (phase === 'leaving') setPhase('frozen');
  }, [phase]);
  return (
    <LeavingScreenContext.Provider value={phase === 'leaving' && !focused}>
      <Suspense fallback={null}>
        <Suspender frozen={phase === 'frozen' && !focused}>{children}</Suspender>
      </Suspense>
    </LeavingScreenContext.Provider>
  );
}
