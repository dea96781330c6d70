/*
 * Tests the phone number check as a hook, without a screen, with mocked `start` and `verify`
 * calls. `renderCheck()` mounts it together with a real step runner, so errors and the busy state
 * are read from `step` and the challenge, code, notice and countdown from `phone`. Most tests send
 * a code through `sendTo()` first and then act on the state it leaves. Since each render replaces
 * `result.current`, the tests read it anew for every action and assertion.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useServiceStep } from '@/hooks/useServiceStep';
import type { PhoneChallenge } from '@/service/records';
import { ApiError } from '@/service/transport';
import { deferred, settle } from '@/test/async';

import { usePhoneChallenge, type PhoneChallengeOptions } from '../usePhoneChallenge';

/**
 * Carries no testing code, so after a default send the code is empty and the delivery notice is
 * shown.
 */
const SENT: PhoneChallenge = { challengeToken: 'challenge-1', resendAfterSeconds: 30 };
const DELAY =
  'It can take up to a minute to arrive, and any code sent in the last 10 minutes will work.';

/** The number check of a screen, with its step runner, both read through `current`. */
function renderCheck(options: Partial<PhoneChallengeOptions<PhoneChallenge>> = {}) {
  // The return type allows `undefined` so that a test can let the step end without a challenge.
  const start = jest.fn((_country: string, _number: string) =>
    Promise.resolve<PhoneChallenge | undefined>(SENT),
  );
  const verify = jest.fn((_token: string, _code: string) => Promise.resolve());
  const { result } = renderHook(() => {
    const step = useServiceStep();
    // The caller's options are spread last, so a test can override any default, the two mocks
    // included.
    const phone = usePhoneChallenge({
      step,
      start,
      verify,
      deliveredTo: () => 'Sent to you.',
      failures: { start: 'Unable to send.', verify: 'Unable to check.' },
      ...options,
    });
    return { step, phone };
  });
  return { result, start, verify };
}

async function sendTo(
  result: { current: { phone: { setNumber: (d: string) => void; send: () => void } } },
  number = '9876543210',
) {
  // Number and send are separate acts: the first renders the new number, and the second then reads
  // a `send` that belongs to that render.
  act(() => result.current.phone.setNumber(number));
  act(() => result.current.phone.send());
  await settle();
}

describe('sending a code', () => {
  it('refuses a number that is not 6 to 15 digits and asks for nothing', async () => {
    const { result, start } = renderCheck();
    await sendTo(result, '98765');
    expect(result.current.step.error).toBe('Enter a valid mobile number.');
    expect(start).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a local testing code',
      { ...SENT, developmentCode: '482913' },
      '482913',
      'Local testing code: 482913',
    ],
    ['none', SENT, '', `Sent to you. ${DELAY}`],
  ])('with %s, fills in the code and says where it went', async (_case, answer, code, notice) => {
    const { result, start } = renderCheck();
    start.mockResolvedValueOnce(answer);
    // The country is chosen before `sendTo()` types the number, because choosing a country empties
    // the number.
    act(() => result.current.phone.chooseCountry('NP'));
    await sendTo(result);
    expect(start).toHaveBeenCalledWith('NP', '9876543210');
    expect(result.current.phone).toMatchObject({
      challengeToken: 'challenge-1',
      code,
      notice,
      resendSeconds: 30,
    });
    expect(result.current.step.busy).toBe(false);
  });

  it('keeps the pending code and shows the failure when a resend fails', async () => {
    const { result, start } = renderCheck();
    start.mockResolvedValueOnce({ ...SENT, developmentCode: '482913' });
    await sendTo(result);
    // The error's own message is expected, not the "Unable to send." fallback. The earlier
    // challenge and code survive, so the user can still check the code already received.
    start.mockRejectedValueOnce(new ApiError('Too many codes.', 429));
    act(() => result.current.phone.send());
    await settle();
    expect(result.current.step.error).toBe('Too many codes.');
    expect(result.current.phone).toMatchObject({ challengeToken: 'challenge-1', code: '482913' });
    // The notice of the earlier code went when the resend started.
    expect(result.current.phone.notice).toBe('');
  });

  it('keeps the earlier notice while a resend runs, where the screen asks for it', async () => {
    const { result, start } = renderCheck();
    await sendTo(result);
    // Keeps the resend open, so the notice can be read while it runs. It changes only once the new
    // answer arrives.
    const pending = deferred<PhoneChallenge | undefined>();
    start.mockReturnValueOnce(pending.promise);
    act(() => result.current.phone.send({ keepNotice: true }));
    expect(result.current.phone.notice).toBe(`Sent to you. ${DELAY}`);
    await act(async () => pending.resolve({ ...SENT, developmentCode: '111111' }));
    expect(result.current.phone.notice).toBe('Local testing code: 111111');
  });

  it('changes nothing when the step ends without a code', async () => {
    const { result, start } = renderCheck();
    // Ending without a challenge is not a failure: no error appears and no countdown starts.
    start.mockResolvedValueOnce(undefined);
    await sendTo(result);
    expect(result.current.phone).toMatchObject({ challengeToken: '', resendSeconds: 0 });
    expect(result.current.step.error).toBe('');
  });
});

describe('checking the code', () => {
  // The first row uses a complete six-digit code, so the missing challenge is the only reason for
  // the refusal. The second has a challenge and fails on the length.
  it.each([
    ['before any code was sent', false, '123456', 'Send a verification code first.'],
    ['with 5 digits', true, '12345', 'Enter the 6-digit verification code.'],
  ])('refuses a check %s', async (_case, sent, code, text) => {
    const { result, verify } = renderCheck();
    if (sent) await sendTo(result);
    act(() => result.current.phone.setCode(code));
    // No `settle()` follows, because the refusal is decided on the spot, before anything is
    // awaited.
    act(() => result.current.phone.verify());
    expect(result.current.step.error).toBe(text);
    expect(verify).not.toHaveBeenCalled();
  });

  it('sends the challenge with the typed digits and marks the number verified', async () => {
    const { result, verify } = renderCheck();
    await sendTo(result);
    // The letter and the dash are dropped, so "12a34-56" becomes "123456" and passes the length
    // check.
    act(() => result.current.phone.setCode('12a34-56'));
    act(() => result.current.phone.verify());
    await settle();
    expect(verify).toHaveBeenCalledWith('challenge-1', '123456');
    // The screen says the number is verified in its own words.
    expect(result.current.phone).toMatchObject({ verified: true, notice: '' });
  });
});

describe('going back to the number', () => {
  it('starting over drops the code, the notice, the error and the countdown', async () => {
    const { result } = renderCheck();
    await sendTo(result);
    // The code is still empty here, so this check is refused. It serves to put an error in place
    // that starting over must clear.
    act(() => result.current.phone.verify());
    act(() => result.current.phone.startOver());
    expect(result.current.phone).toMatchObject({
      challengeToken: '',
      code: '',
      notice: '',
      resendSeconds: 0,
    });
    expect(result.current.step.error).toBe('');
  });

  it('dropping the code keeps the countdown and the error', async () => {
    const { result } = renderCheck();
    await sendTo(result);
    act(() => result.current.phone.verify());
    // Unlike `startOver()`, this leaves the wait at 30 seconds and the error in place, so dropping
    // a code does not shorten the time until the next send.
    act(() => result.current.phone.dropCode());
    expect(result.current.phone).toMatchObject({
      challengeToken: '',
      notice: '',
      resendSeconds: 30,
    });
    expect(result.current.step.error).toBe('Enter the 6-digit verification code.');
  });

  it('a new number starts over, and a new country also empties the number', async () => {
    const { result } = renderCheck();
    await sendTo(result);
    // After a send the number, the challenge and the countdown are all set, so each reset value
    // below is a real change and not the initial state.
    act(() => result.current.phone.chooseCountry('NP'));
    expect(result.current.phone).toMatchObject({
      country: 'NP',
      number: '',
      challengeToken: '',
      resendSeconds: 0,
    });
  });
});
