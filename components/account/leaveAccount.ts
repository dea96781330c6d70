/**
 * The end of a change of number or of an account deletion: the device signs
 * out completely and the signed-out screen becomes the only one.
 *
 * Only called once the service has done the change, which has already ended
 * every session of the account there. So a store failure here does not hold
 * the user on a screen whose work is done: a token left behind is refused
 * and cleared by the session guard the next time it is used.
 */
import { forgetEndedSession } from '@/session';
import { replaceStack } from '@/platform/navigation';

/**
 * Clears the session, forgets the saved sign-in (the installation id, the
 * notification ledger and the prompt dismissals stay), empties the back
 * history and replaces the screen with `route`.
 */
export async function leaveAccount(route: '/login' | '/register'): Promise<void> {
  await forgetEndedSession();
  replaceStack(route);
}
