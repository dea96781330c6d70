/**
 * Signing this device out, in one function with the differences as options:
 * keeping or forgetting the saved sign-in (login phone, biometric switch and
 * PIN, offer flag, notification restore record), remembering this
 * installation's alert settings for the next sign-in (the home screen's
 * sign-out), and leaving for the login screen by the guard's rule; and the end
 * of a session that the service has already ended.
 *
 * Guarantees:
 * - Nothing here fails: whatever the service or the store do, the device
 *   goes on signed out as far as the store lets it.
 * - The service sign-out carries this installation's id, so this phone's
 *   push registration leaves the account with the session.
 */
import { rememberNotificationsForSignIn } from '@/notifications/registration';
import { logoutStudent } from '@/service/endpoints';

import {
  clearSessionToken,
  forgetSavedSignIn,
  getInstallationId,
  getSessionToken,
  orNothingStored,
} from '@/device/store';
import { leaveForLogin, type LeaveOptions } from './guard';

/** How a sign-out ends the session here. */
export type SignOutOptions =
  | {
      /** The saved sign-in stays for the next sign-in. */
      savedSignIn: 'keep';
      /** Saves this installation's alert settings first, so the next sign-in restores them. */
      rememberAlerts?: boolean;
      /**
       * Clears the session and leaves for the login screen as the guard does
       * (`leaveForLogin`); without it the session is cleared and the caller
       * moves the screen.
       */
      leave?: LeaveOptions;
    }
  | {
      /** The saved sign-in goes with the session. */
      savedSignIn: 'forget';
    };

/**
 * Signs the stored session out on the service, if there is one, then ends it
 * here as `options` say. Never rejects; gives false only when `leave` kept
 * the screen because the session could not be cleared.
 */
export async function signOut(options: SignOutOptions): Promise<boolean> {
  const token = await orNothingStored(getSessionToken);
  if (token) {
    if (options.savedSignIn === 'keep' && options.rememberAlerts) {
      await Promise.resolve()
        .then(() => rememberNotificationsForSignIn(token))
        .catch(() => undefined);
    }
    // Without the installation id the token is still signed out, so it cannot outlive the device's session.
    const installationId = await orNothingStored(getInstallationId);
    try {
      await logoutStudent(token, installationId);
    } catch {
      // Offline or refused: the session ends here whatever the service answered.
    }
  }
  if (options.savedSignIn === 'forget') {
    await forgetEndedSession();
    return true;
  }
  if (options.leave) return leaveForLogin(options.leave);
  await clearSessionToken().catch(() => undefined);
  return true;
}

/**
 * Signs the session out on the service and clears it here; the saved sign-in
 * stays for the next sign-in. Never fails.
 */
export async function signOutKeepingSavedSignIn(): Promise<void> {
  await signOut({ savedSignIn: 'keep' });
}

/**
 * Signs the session out on the service, clears it here and forgets the saved
 * sign-in. Never fails.
 */
export async function signOutForgettingSavedSignIn(): Promise<void> {
  await signOut({ savedSignIn: 'forget' });
}

/**
 * For a session the service has already ended (a change of number, an
 * account deletion): clears it here and forgets the saved sign-in, without
 * asking the service again. The installation id, the notification ledger and
 * the prompt dismissals stay. Never fails.
 */
export async function forgetEndedSession(): Promise<void> {
  await clearSessionToken().catch(() => undefined);
  await forgetSavedSignIn().catch(() => undefined);
}
