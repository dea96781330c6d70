/*
 * Checks the wording of the code notice and of the resend button as plain input and output,
 * without rendering a screen.
 */
import { codeSentNotice, resendLabel, SENT_TO_THIS_NUMBER } from '../codeNotices';

describe('the notice once a code was sent', () => {
  // An empty testing code counts as none, so it gives the delivery text instead of a label with
  // nothing after it.
  it.each([
    ['a local testing code', { developmentCode: '482913' }, 'Local testing code: 482913'],
    [
      'no local testing code',
      {},
      'A 6-digit code has been sent to this mobile number. It can take up to a minute to arrive, and any code sent in the last 10 minutes will work.',
    ],
    [
      'an empty local testing code',
      { developmentCode: '' },
      'A 6-digit code has been sent to this mobile number. It can take up to a minute to arrive, and any code sent in the last 10 minutes will work.',
    ],
  ])('with %s reads the right text', (_case, challenge, notice) => {
    expect(codeSentNotice(challenge, SENT_TO_THIS_NUMBER)).toBe(notice);
  });
});

describe('the resend button', () => {
  // The count shows down to 1; at 0 the label turns into the plain action.
  it.each([
    [30, 'Resend code in 30s'],
    [1, 'Resend code in 1s'],
    [0, 'Resend code'],
  ])('with %p seconds left reads %p', (seconds, label) => {
    expect(resendLabel(seconds)).toBe(label);
  });
});
