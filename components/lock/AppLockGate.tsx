/**
 * The lock overlay above the navigation stack. Until the first evaluation
 * ends it covers the whole window in white, so nothing of the stack shows;
 * then it shows nothing, or the lock screen when a signed-in user comes back
 * after 48 hours or more away.
 *
 * It evaluates when it first shows and each time the app returns to the
 * foreground, and records activity on the way to the background. While the
 * app is locked, none of that happens, and the system back button leaves the
 * app instead of revealing the screens below.
 */
import { useCallback, useEffect, useState } from 'react';
import { AppState, BackHandler, StyleSheet, View } from 'react-native';

import { createLockGate, type LockGate, type LockView } from './lockGate';
import { LockScreen } from './LockScreen';

function exitOnBack(): boolean {
  BackHandler.exitApp();
  return true;
}

/** The app lock gate; the root layout renders it right after the stack. */
export function AppLockGate() {
  const [view, setView] = useState<LockView>('checking');
  const [gate] = useState<LockGate>(() => createLockGate(setView));

  useEffect(() => {
    void gate.run();
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') void gate.run();
      else if (status === 'background') void gate.leftForBackground();
    });
    return () => {
      subscription.remove();
      gate.stop();
    };
  }, [gate]);

  const locked = view === 'locked';
  useEffect(() => {
    if (!locked) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', exitOnBack);
    return () => subscription.remove();
  }, [locked]);

  const release = useCallback(() => gate.release(), [gate]);

  if (view === 'checking') {
    return (
      <View
        style={[StyleSheet.absoluteFill, styles.cover]}
        accessible
        aria-label="Checking…"
        aria-busy
      />
    );
  }
  if (view === 'locked') return <LockScreen onDone={release} />;
  return null;
}

const styles = StyleSheet.create({
  cover: { backgroundColor: '#ffffff', elevation: 24 },
});
