/*
 * Pins down the input checks of the account forms as tables of values and expected messages.
 * Single-message checks return an empty string when the input is fine; the PIN checks return null,
 * or a message with the field it concerns. Where several inputs are wrong, the tables also fix
 * which problem is reported first.
 */
import {
  deletionError,
  phoneChangeError,
  phoneNumberError,
  pinChangeProblem,
  resetPinProblem,
  verificationCodeError,
} from '../inputRules';

describe('the number and code checks', () => {
  // Both edges of the allowed 6 to 15 digits are covered: 5 and 16 are refused, 6 and 15 pass.
  it.each([
    ['12345', 'Enter a valid mobile number.'],
    ['123456', ''],
    ['123456789012345', ''],
    ['1234567890123456', 'Enter a valid mobile number.'],
    ['', 'Enter a valid mobile number.'],
  ])('the number %p gives %p', (number, error) => {
    expect(phoneNumberError(number)).toBe(error);
  });

  it.each([
    ['12345', 'Enter the 6-digit verification code.'],
    ['123456', ''],
    ['1234567', 'Enter the 6-digit verification code.'],
  ])('the code %p gives %p', (code, error) => {
    expect(verificationCodeError(code)).toBe(error);
  });
});

describe('a code to a new number', () => {
  // In the first row the number and the PIN are both wrong, and the number is reported. The PIN
  // lengths 0, 3, 5 and 7 surround the allowed 4 and 6.
  it.each([
    ['12345', '12', 'Enter a valid mobile number.'],
    ['9123456780', '', 'Enter your 4 or 6-digit PIN.'],
    ['9123456780', '123', 'Enter your 4 or 6-digit PIN.'],
    ['9123456780', '12345', 'Enter your 4 or 6-digit PIN.'],
    ['9123456780', '1234567', 'Enter your 4 or 6-digit PIN.'],
    ['9123456780', '1234', ''],
    ['9123456780', '123456', ''],
  ])('number %p with current PIN %p gives %p', (number, pin, error) => {
    expect(phoneChangeError(number, pin)).toBe(error);
  });
});

describe('the new PIN of a reset', () => {
  // 12345 with 9999 breaks both rules; the length of the new PIN comes before the mismatch.
  it.each([
    ['12345', '12345', 'Use a 4 or 6-digit recovery PIN.', 'newPin'],
    ['12345', '9999', 'Use a 4 or 6-digit recovery PIN.', 'newPin'],
    ['1234', '5678', 'PINs do not match.', 'confirmPin'],
    ['1234', '123456', 'PINs do not match.', 'confirmPin'],
  ])('new %p with confirmation %p gives %p about %p', (newPin, confirm, message, field) => {
    expect(resetPinProblem(newPin, confirm)).toEqual({ message, field });
  });

  it.each([
    ['1234', '1234'],
    ['123456', '123456'],
  ])('new %p with confirmation %p may be sent', (newPin, confirm) => {
    expect(resetPinProblem(newPin, confirm)).toBeNull();
  });
});

describe('a change of PIN', () => {
  // Checked in the order current, new, confirmation: the first row fails on all three and names
  // currentPin.
  it.each([
    ['12345', '12', '34', 'Enter your current 4 or 6-digit recovery PIN.', 'currentPin'],
    ['1234', '12345', '12345', 'Choose a new 4 or 6-digit recovery PIN.', 'newPin'],
    ['1234', '5678', '567890', 'The new recovery PINs do not match.', 'confirmPin'],
  ])(
    'current %p, new %p, confirmation %p gives %p about %p',
    (current, newPin, confirm, message, field) => {
      expect(pinChangeProblem(current, newPin, confirm)).toEqual({ message, field });
    },
  );

  it.each([
    ['123456', '5678', '5678'],
    // The service decides whether an unchanged PIN is acceptable.
    ['1234', '1234', '1234'],
  ])('current %p, new %p, confirmation %p may be sent', (current, newPin, confirm) => {
    expect(pinChangeProblem(current, newPin, confirm)).toBeNull();
  });
});

describe('a deletion', () => {
  // Case and surrounding white space, including tab and newline, are ignored.
  it.each(['DELETE', 'delete', 'DeLeTe', '  DELETE ', '\tdelete\n'])(
    'the word %p confirms it',
    (typed) => {
      expect(deletionError(typed, '1234')).toBe('');
    },
  );

  // A space inside the word is not removed, so DE LETE fails.
  it.each(['DELET', 'DELETE NOW', 'DE LETE', ''])('the word %p does not', (typed) => {
    expect(deletionError(typed, '1234')).toBe('Type DELETE to confirm.');
  });

  it('checks the PIN only once the word is right', () => {
    expect(deletionError('DELETE', '12345')).toBe('Enter your 4 or 6-digit recovery PIN.');
    expect(deletionError('DELET', '12345')).toBe('Type DELETE to confirm.');
  });
});
