/**
 * The session of this device in one module: the guard every signed-in call
 * goes through (`guard.ts`), signing in and settling a registration's
 * session (`signIn.ts`), renewal with the PIN (`renewal.ts`) and signing out
 * (`signOut.ts`, one `signOut` whose options keep or forget the saved sign-in,
 * remember the alert settings, or leave by the guard's rule). Only the guard's
 * rule (`leaveForLogin`) moves the screen; every other step leaves the choice
 * of where to go to its caller.
 */
export { leaveForLogin, withSession, type LeaveOptions } from './guard';
export {
  loginPhoneFromProfile,
  pinErrorMessage,
  renewOrSignInAgain,
  renewSessionWithPin,
  SignInRequiredError,
} from './renewal';
export {
  finishSignIn,
  NOTIFICATION_RESTORE_WAIT_MS,
  readSavedBiometricSignIn,
  readSavedPin,
  replaceSessionToken,
  settleRegistration,
  signInWithPin,
  signInWithSavedPin,
  SIGN_IN_FAILED_MESSAGE,
  turnOffBiometricSignIn,
  type BiometricPinRead,
  type SavedBiometricSignIn,
} from './signIn';
export {
  forgetEndedSession,
  signOut,
  signOutForgettingSavedSignIn,
  signOutKeepingSavedSignIn,
  type SignOutOptions,
} from './signOut';
