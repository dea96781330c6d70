/**
 * The native update state as a component sees it: a check when the component
 * first shows and another each time the app returns to the foreground (the
 * check's own cache decides whether the service is asked). Results that
 * arrive after the component went away, or after a newer check was started,
 * are dropped.
 */
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import {
  checkNativeUpdate,
  INITIAL_NATIVE_UPDATE_STATE,
  type NativeUpdateState,
} from './versionCheck';

/** The latest native update state for the calling component; starts at view "none". */
export function useNativeUpdateState(): NativeUpdateState {
  const [state, setState] = useState<NativeUpdateState>(INITIAL_NATIVE_UPDATE_STATE);

  useEffect(() => {
    let shown = true;
    let generation = 0;
    const check = () => {
      generation += 1;
      const mine = generation;
      void checkNativeUpdate().then((next) => {
        if (shown && mine === generation) setState(next);
      });
    };
    check();
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') check();
    });
    return () => {
      shown = false;
      subscription.remove();
    };
  }, []);

  return state;
}
