/**
 * The biometric adapter passes the app's choices to the system prompt as
 * they are (the strength asked for, and no device-credential fallback), and
 * reads the enrolled class from the library's own security levels.
 */
import * as LocalAuthentication from 'expo-local-authentication';

jest.unmock('@/platform/biometrics');
jest.mock('expo-local-authentication', () => ({
  authenticateAsync: jest.fn(async () => ({ success: true })),
  getEnrolledLevelAsync: jest.fn(),
  // The library's own values (`SecurityLevel` in its types and its Android module).
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
}));

const { authenticate, enrolledLevel } =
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

it.each([
  ['nothing enrolled and no screen lock', 0, 'none'],
  ['a screen lock only', 1, 'none'],
  ['a weak, camera-only face unlock', 2, 'weak'],
  ['a strong biometric', 3, 'strong'],
] as const)('reads %s as "%s"', async (_case, level, expected) => {
  jest.mocked(LocalAuthentication.getEnrolledLevelAsync).mockResolvedValueOnce(level);
  expect(await enrolledLevel()).toBe(expected);
});
