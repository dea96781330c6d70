/**
 * The session guard every signed-in screen calls the service through, and
 * the one rule of what a missing or refused session leads to.
 *
 * Guarantees:
 * - A refused session token (401) is forgotten before the failure reaches
 *   the screen, and the screen is replaced with the login screen.
 * - Every failure of a guarded call reaches its caller unchanged.
 */
import { replace } from '@/platform/navigation';
import { isSignInRequired, signInRequired } from '@/service/transport';

import { clearSessionToken, getSessionToken, orNothingStored } from '@/device/store';

/** How a screen leaves for the login screen once its session is over. */
export type LeaveOptions = {
  /** The login screen opens with `signedOut` "1", so it starts no biometric sign-in by itself. */
  signedOut?: boolean;
  /** Whether the leaving screen is still shown once the session is cleared; the screen moves only then. */
  shown?: () => boolean;
  /**
   * A session that cannot be cleared keeps the screen, so the user can try
   * again (the home screen's sign-out); otherwise the user is sent to sign in
   * whatever the store did.
   */
  staysUnlessCleared?: boolean;
};

/**
 * What a missing or refused session leads to, for every signed-in screen: the
 * stored session is cleared (waited for), then the screen is replaced with
 * "/login". Gives false, moving nothing, when the session could not be
 * cleared and `staysUnlessCleared` keeps the screen; true otherwise.
 *
 * The notification routing keeps its own form of this rule, as the option a
 * screen-less caller needs: it clears the session the same way and gives
 * "/login" as the notification's destination, which its wiring then opens.
 */
export async function leaveForLogin(options: LeaveOptions = {}): Promise<boolean> {
  const cleared = await clearSessionToken().then(
    () => true,
    () => false,
  );
  if (!cleared && options.staysUnlessCleared) return false;
  if (options.shown && !options.shown()) return true;
  if (options.signedOut) replace('/login', { signedOut: '1' });
  else replace('/login');
  return true;
}

/**
 * Runs one service call with the stored session token and gives its result.
 * Without a token the call is not made; on a 401 the session is cleared.
 * Either way the screen is replaced with "/login", and the failure still
 * reaches the caller so it can show it.
 */
export async function withSession<T>(call: (token: string) => Promise<T>): Promise<T> {
  const token = await orNothingStored(getSessionToken);
  if (!token) {
    replace('/login');
    throw signInRequired();
  }
  try {
    return await call(token);
  } catch (error) {
    if (isSignInRequired(error)) await leaveForLogin();
    throw error;
  }
}
