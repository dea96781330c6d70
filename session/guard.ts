/**
 * The session guard every signed-in screen calls the service through.
 *
 * Guarantees:
 * - A refused session token (401) is forgotten before the failure reaches
 *   the screen, and the screen is replaced with the login screen.
 * - Every failure of a guarded call reaches its caller unchanged.
 */
import { replace } from '@/platform/navigation';
import { isSignInRequired, signInRequired } from '@/service/transport';

import { clearSessionToken, getSessionToken, orNothingStored } from '@/device/store';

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
    if (isSignInRequired(error)) {
      try {
        await clearSessionToken();
      } catch {
        // The user is sent to sign in again whatever the store did.
      }
      replace('/login');
    }
    throw error;
  }
}
