import { onAppStateChange } from '@/platform/appState';
import { onBackPress } from '@/platform/backButton';
import { getPermissions, requestPermissions } from '@/platform/push';
import { deleteItem, endedAtPrompt, getItem, setItem } from '@/platform/secureStore';
import { fakeBackButton } from '@/test/fakes/backButton';
import { fakeBiometrics } from '@/test/fakes/biometrics';
import { fakePush } from '@/test/fakes/push';
import { fakeSecureStore } from '@/test/fakes/secureStore';

/**
 * The two texts differ so that the recorded prompts tell reads from writes.
 */
const SIGN_IN = { kind: 'biometric', prompt: 'Sign in' } as const;
const TURN_ON = { kind: 'biometric', prompt: 'Turn on' } as const;

/** The rejection of `work`, which must reject. */
async function rejection(work: Promise<unknown>): Promise<unknown> {
  // Both handlers go to one `then`, so the error thrown on fulfilment is not caught by the second
  // handler and fails the test instead of being returned.
  return work.then(
    () => {
      throw new Error('expected a rejection');
    },
    (error: unknown) => error,
  );
}

describe('the secure store stand-in', () => {
  it('remembers values and the protection class of each write', async () => {
    await setItem('quillora_a', '1');
    await setItem('quillora_pin', '1234', { kind: 'biometric', prompt: 'Turn on' });
    expect(await getItem('quillora_a')).toBe('1');
    expect(fakeSecureStore.classes.get('quillora_pin')).toEqual({
      kind: 'biometric',
      prompt: 'Turn on',
    });
    await deleteItem('quillora_a');
    expect(fakeSecureStore.snapshot()).toEqual({ quillora_pin: '1234' });
  });

  it('fails a chosen key and cancels biometric prompts on request', async () => {
    fakeSecureStore.failKey('quillora_a', ['get']);
    await expect(getItem('quillora_a')).rejects.toThrow();
    fakeSecureStore.biometricPrompt = 'cancel';
    await expect(
      getItem('quillora_pin', { kind: 'biometric', prompt: 'Sign in' }),
    ).rejects.toThrow();
    // The prompt is recorded before the cancellation throws, so a cancelled one still counts.
    expect(fakeSecureStore.prompts).toEqual(['Sign in']);
  });

  it('rejects a cancelled prompt as ended at the prompt', async () => {
    fakeSecureStore.biometricPrompt = 'cancel';
    expect(endedAtPrompt(await rejection(getItem('quillora_pin', SIGN_IN)))).toBe(true);
  });

  it('reads nothing, with no prompt, once a new biometric invalidated the key; a write makes a new one', async () => {
    await setItem('quillora_pin', '1234', TURN_ON);
    // Set after the write, because a biometric write that passes its prompt makes the key valid
    // again.
    fakeSecureStore.biometricKey = 'invalidated';

    expect(await getItem('quillora_pin', SIGN_IN)).toBeNull();
    // The second read shows that reading does not renew the key.
    expect(await getItem('quillora_pin', SIGN_IN)).toBeNull();
    expect(fakeSecureStore.prompts).toEqual(['Turn on']);

    await setItem('quillora_pin', '5678', TURN_ON);
    expect(await getItem('quillora_pin', SIGN_IN)).toBe('5678');
    // Two writes and the last read prompted; the two null reads added nothing.
    expect(fakeSecureStore.prompts).toEqual(['Turn on', 'Turn on', 'Sign in']);
  });

  it('rejects every read with a Keystore error, before any prompt, when the key fails', async () => {
    await setItem('quillora_pin', '1234', TURN_ON);
    fakeSecureStore.biometricKey = 'failing';

    for (let press = 0; press < 2; press += 1) {
      expect(endedAtPrompt(await rejection(getItem('quillora_pin', SIGN_IN)))).toBe(false);
    }
    expect(fakeSecureStore.prompts).toEqual(['Turn on']);
    // A standard-class read never reaches the biometric key, so a missing value still gives null.
    expect(await getItem('quillora_a')).toBeNull();
  });

  it('refuses the biometric class at the prompt, showing none, without a strong biometric', async () => {
    fakeBiometrics.weakFaceOnly();
    expect(endedAtPrompt(await rejection(setItem('quillora_pin', '1234', TURN_ON)))).toBe(true);
    expect(fakeSecureStore.prompts).toEqual([]);
    expect(fakeSecureStore.snapshot()).toEqual({});
  });
});

describe('the push stand-in', () => {
  it('pauses the app while its permission dialog shows, with the answer in place on return', async () => {
    const heard: string[] = [];
    onAppStateChange((state) => {
      heard.push(state);
      // The answer is stored before the app turns active, so a read started here already sees
      // "granted".
      if (state === 'active') void getPermissions().then(({ status }) => heard.push(status));
    });

    expect((await requestPermissions()).status).toBe('granted');
    expect(heard).toEqual(['background', 'active', 'granted']);

    // No dialog once granted, so no pause either.
    await requestPermissions();
    expect(fakePush.dialogsShown).toBe(1);
    // Still the three entries from the first request.
    expect(heard).toHaveLength(3);
  });
});

describe('the back button stand-in', () => {
  it('asks the newest handler first and stops at the one that ends the press', () => {
    const heard: string[] = [];
    onBackPress(() => {
      heard.push('older');
      return true;
    });
    const stopNewer = onBackPress(() => {
      heard.push('newer');
      return false;
    });

    // The newer handler returns false, so the press passes on to the older one, whose true ends
    // it.
    expect(fakeBackButton.press()).toBe(true);
    expect(heard).toEqual(['newer', 'older']);

    stopNewer();
    fakeBackButton.press();
    expect(heard).toEqual(['newer', 'older', 'older']);
  });
});
