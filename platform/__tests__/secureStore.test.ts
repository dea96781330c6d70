/**
 * The secure-store adapter passes Android only the options it reads, keeps
 * every value under the library's default keychain service, and tells a
 * prompt the user refused from a failure of the store.
 */
import * as SecureStore from 'expo-secure-store';

jest.unmock('@/platform/secureStore');
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

/**
 * requireActual loads the adapter's own code, while the library it imports still resolves to the
 * mock above, so the tests see exactly what the adapter hands over.
 */
const store = jest.requireActual<typeof import('@/platform/secureStore')>('@/platform/secureStore');

const BIOMETRIC = { kind: 'biometric', prompt: 'Sign in to Quillora' } as const;

describe('the options passed', () => {
  it('are none for the standard class', async () => {
    await store.setItem('quillora_a', '1');
    await store.getItem('quillora_a');
    await store.deleteItem('quillora_a');

    // The empty object is compared by content: an option with a defined value, such as a keychain
    // service name, would fail these three checks.
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('quillora_a', '1', {});
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('quillora_a', {});
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('quillora_a', {});
  });

  it('ask for the biometric prompt with its text for the biometric class', async () => {
    // Both calls must carry the same options. The key differs from the one in the test above, so
    // calls recorded there cannot satisfy these checks.
    const expected = { requireAuthentication: true, authenticationPrompt: 'Sign in to Quillora' };
    await store.setItem('quillora_pin', '1234', BIOMETRIC);
    await store.getItem('quillora_pin', BIOMETRIC);

    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('quillora_pin', '1234', expected);
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('quillora_pin', expected);
  });
});

describe('endedAtPrompt', () => {
  /** An error as the library's Android module rejects with. */
  const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

  // The first two rows share ERR_AUTHENTICATION but differ in message, so a lockout counts as
  // ended at the prompt just as a cancellation does. ERR_DECRYPT gives false although it too has a
  // code, and the last two rows require false, not a throw, for a plain Error and a bare string.
  it.each([
    [
      'a cancelled prompt',
      coded(
        'ERR_AUTHENTICATION',
        'Could not Authenticate the user: User canceled the authentication. Cancel',
      ),
      true,
    ],
    [
      'too many failed attempts',
      coded('ERR_AUTHENTICATION', 'Could not Authenticate the user: Lockout. Too many attempts.'),
      true,
    ],
    [
      'a Keystore error',
      coded(
        'ERR_DECRYPT',
        "Could not decrypt the value for key 'quillora_biometric_pin' under keychain 'key_v1'. Caused by: Keystore operation failed",
      ),
      false,
    ],
    ['an error without a code', new Error('Storage is unavailable.'), false],
    ['something that is not an error', 'refused', false],
  ])('tells %s apart', (_case, error, expected) => {
    // toBe accepts only the exact boolean, so returning undefined for an error without a code
    // would fail.
    expect(store.endedAtPrompt(error)).toBe(expected);
  });
});
