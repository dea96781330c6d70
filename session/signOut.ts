/**
 * Signing this device out: on the service and here, keeping or forgetting
 * the saved sign-in (login phone, biometric switch and PIN, offer flag,
 * notification restore record), and the end of a session that the service
 * has already ended.
 *
 * Guarantees:
 * - Nothing here fails: whatever the service or the store do, the device
 *   goes on signed out as far as the store lets it.
 * - The service sign-out carries this installation's id, so this phone's
 *   push registration leaves the account with the session.
 */
import { logoutStudent } from '@/service/endpoints';

import {
  clearSessionToken,
  forgetSavedSignIn,
  getInstallationId,
  getSessionToken,
  orNothingStored,
} from '@/device/store';

/** Signs the stored session out on the service, if there is one. Never rejects. */
async function signOutOnService(): Promise<void> {
  const token = await orNothingStored(getSessionToken);
  if (!token) return;
  // Without the installation id the token is still signed out, so it cannot outlive the device's session.
  const installationId = await orNothingStored(getInstallationId);
  try {
    await logoutStudent(token, installationId);
  } catch {
    // The session is cleared here whatever the service answered.
  }
}

/**
 * Signs the session out on the service and clears it here; the saved sign-in
 * stays for the next sign-in. Never fails.
 */
export async function signOutKeepingSavedSignIn(): Promise<void> {
  await signOutOnService();
  await clearSessionToken().catch(() => undefined);
}

/**
 * Signs the session out on the service, clears it here and forgets the saved
 * sign-in. Never fails.
 */
export async function signOutForgettingSavedSignIn(): Promise<void> {
  await signOutOnService();
  await forgetEndedSession();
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
