/**
 * The native update state as a component sees it: a check when the component
 * first shows and another each time the app returns to the foreground (the
 * check's own cache decides whether the service is asked). Results that
 * arrive after the component went away, or after a newer check was started,
 * are dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useOnForeground } from '@/hooks/useOnForeground';

import {
  checkNativeUpdate,
  INITIAL_NATIVE_UPDATE_STATE,
  type NativeUpdateState,
} from './versionCheck';

/** The latest native update state for the calling component; starts at view "none". */
export function useNativeUpdateState(): NativeUpdateState {
  const [state, setState] = useState<NativeUpdateState>(INITIAL_NATIVE_UPDATE_STATE);

  // Moved on by every check and by unmount: only the newest check of a shown component applies.
  const generation = useRef(0);
  const check = useCallback(() => {
    generation.current += 1;
    const mine = generation.current;
    void checkNativeUpdate().then((next) => {
      if (mine === generation.current) setState(next);
    });
  }, []);

  useEffect(() => {
    check();
    return () => {
      generation.current += 1;
    };
  }, [check]);
  useOnForeground(check);

  return state;
}
