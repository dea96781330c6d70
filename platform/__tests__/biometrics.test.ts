/**
 * The biometric adapter passes the app's choices to the system prompt as
 * they are: the strength asked for, and no device-credential fallback.
 */
import * as LocalAuthentication from 'expo-local-authentication';

jest.unmock('@/platform/biometrics');
jest.mock('expo-local-authentication', () => ({
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));

const { authenticate } =
  jest.requireActual<typeof import('@/platform/biometrics')>('@/platform/biometrics');

it.each(['strong', 'weak'] as const)('asks the system for %s biometrics', async (strength) => {
  expect(await authenticate('Sign in to Quillora', 'Use PIN', strength)).toBe(true);
  expect(LocalAuthentication.authenticateAsync).toHaveBeenLastCalledWith({
    promptMessage: 'Sign in to Quillora',
    cancelLabel: 'Use PIN',
    disableDeviceFallback: true,
    fallbackLabel: '',
    biometricsSecurityLevel: strength,
  });
});
