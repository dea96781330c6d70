import { onBackPress } from '@/platform/backButton';
import { deleteItem, getItem, setItem } from '@/platform/secureStore';
import { fakeBackButton } from '@/test/fakes/backButton';
import { fakeSecureStore } from '@/test/fakes/secureStore';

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
    // Only reads of this key are made to fail. The cancelled prompt below is a separate switch,
    // and the prompt text is still recorded.
    fakeSecureStore.failKey('quillora_a', ['get']);
    await expect(getItem('quillora_a')).rejects.toThrow();
    fakeSecureStore.biometricPrompt = 'cancel';
    await expect(
      getItem('quillora_pin', { kind: 'biometric', prompt: 'Sign in' }),
    ).rejects.toThrow();
    expect(fakeSecureStore.prompts).toEqual(['Sign in']);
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
      // Returning false passes the press on to the older handler; its true ends the press and
      // becomes the result.
      return false;
    });

    expect(fakeBackButton.press()).toBe(true);
    expect(heard).toEqual(['newer', 'older']);

    // After the newer handler is removed, the second press adds only one more 'older'.
    stopNewer();
    fakeBackButton.press();
    expect(heard).toEqual(['newer', 'older', 'older']);
  });
});
