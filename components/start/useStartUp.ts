/**
 * What the start screen does while it shows: it holds the splash screen, reads
 * the stored session and makes the logo ready, then replaces itself with the
 * first screen and hides the splash. A start screen closed before that
 * changes nothing.
 */
import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { preloadLogo } from '@/components/Logo';
import { getSessionToken, orNothingStored } from '@/device/store';
import { hideSplashScreen, holdSplashScreen } from '@/platform/splashScreen';

/** The first screen for what the store holds: home with a session token, else the sign-in. */
export function firstScreenFor(token: unknown): '/home' | '/login' {
  return typeof token === 'string' && token !== '' ? '/home' : '/login';
}

/** Runs the start-up once, when the start screen first shows. */
export function useStartUp(): void {
  const router = useRouter();

  useEffect(() => {
    // Per run of the effect, so a run that was cleaned up never navigates.
    let shown = true;
    holdSplashScreen();
    void Promise.all([orNothingStored(getSessionToken), preloadLogo()]).then(([token]) => {
      if (!shown) return;
      router.replace(firstScreenFor(token));
      hideSplashScreen();
    });
    return () => {
      shown = false;
    };
  }, [router]);
}
