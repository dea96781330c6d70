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
 *
 * The stack is passed in as `children`: while the cover or the lock screen
 * shows, the screens below are hidden from screen readers too, so swiping
 * through the lock screen never reaches them.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { watchBackground } from '@/device/foreground';
import { useOnForeground } from '@/hooks/useOnForeground';
import { exitApp, onBackPress } from '@/platform/backButton';
import { kitColours } from '@/theme';

import { createLockGate, type LockGate, type LockView } from './lockGate';
import { LockScreen } from './LockScreen';

function exitOnBack(): boolean {
  exitApp();
  return true;
}

/** The app lock gate around the navigation stack of the root layout. */
export function AppLockGate({ children }: { children: ReactNode }) {
  const [view, setView] = useState<LockView>('checking');
  const [gate] = useState<LockGate>(() => createLockGate(setView));

  useEffect(() => {
    void gate.run();
    const stopWatching = watchBackground(() => void gate.leftForBackground());
    return () => {
      stopWatching();
      gate.stop();
    };
  }, [gate]);
  useOnForeground(() => void gate.run());

  const locked = view === 'locked';
  useEffect(() => (locked ? onBackPress(exitOnBack) : undefined), [locked]);

  const release = useCallback(() => gate.release(), [gate]);

  const covered = view !== 'open';
  return (
    <>
      <View
        style={styles.stack}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        aria-hidden={covered}
      >
        {children}
      </View>
      {view === 'checking' ? (
        <View
          style={[StyleSheet.absoluteFill, styles.cover]}
          accessible
          aria-label="Checking…"
          aria-busy
        />
      ) : null}
      {locked ? <LockScreen onDone={release} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  cover: { backgroundColor: kitColours.white, elevation: 24 },
});
