/**
 * What the start screen does while it shows: it holds the splash screen, reads
 * the stored session and makes the logo ready, then replaces itself with the
 * first screen and hides the splash. A start screen closed before that
 * changes nothing. A logo that is not ready within `LOGO_PRELOAD_LIMIT_MS`
 * holds nothing up.
 */
import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { preloadLogo } from '@/components/Logo';
import { getSessionToken, orNothingStored } from '@/device/store';
import { SECOND_MS } from '@/lib/time';
import { waitAtMost } from '@/lib/waitAtMost';
import { hideSplashScreen, holdSplashScreen } from '@/platform/splashScreen';

/**
 * Longest wait for the logo's preload, on Android and in the browser alike.
 * The logo is preloaded only so that the first screens draw it at once; a
 * load that never settles (the image library's native load gives no time
 * limit of its own) would otherwise keep the start screen, and on Android the
 * splash screen, up for good. After this long the load counts as finished,
 * as a failed one does, and the screens draw the logo from its source.
 */
export const LOGO_PRELOAD_LIMIT_MS = 3 * SECOND_MS;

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
    void Promise.all([
      orNothingStored(getSessionToken),
      waitAtMost(preloadLogo(), LOGO_PRELOAD_LIMIT_MS),
    ]).then(([token]) => {
      if (!shown) return;
      router.replace(firstScreenFor(token));
      hideSplashScreen();
    });
    return () => {
      shown = false;
    };
  }, [router]);
}
