import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { ChangePhoneScreen } from '@/components/account/ChangePhoneScreen';
import * as endpoints from '@/service/endpoints';
import { ApiError } from '@/service/transport';
import { fakeSecureStore } from '@/test/fakes/secureStore';

import {
  challenge,
  DEVICE_KEYS,
  FULL_STORE,
  keysOf,
  press,
  settle,
  storedKeys,
  stub,
  type,
} from './accountTestKit';

jest.mock('@/service/endpoints');

const getReferenceData = jest.mocked(endpoints.getReferenceData);
const startPhoneChange = jest.mocked(endpoints.startPhoneChange);
const verifyPhoneChange = jest.mocked(endpoints.verifyPhoneChange);

const NUMBER_LABEL = 'New mobile number';
const CODE_LABEL = '6-digit verification code';
const SENT_NOTICE =
  'A 6-digit code has been sent to the new mobile number. It can take up to a minute to arrive, and any code sent in the last 10 minutes will work.';

const routes = {
  home: stub('Home'),
  profile: stub('Profile'),
  'change-phone': ChangePhoneScreen,
  login: stub('Login'),
};

/** Opens the screen the way the app does: home, then profile, then this screen. */
async function open() {
  fakeSecureStore.seed(FULL_STORE);
  renderRouter(routes, { initialUrl: '/home' });
  act(() => router.push('/profile'));
  act(() => router.push('/change-phone'));
  await settle();
}

async function sendCode(answer = challenge({ developmentCode: '123456' })) {
  startPhoneChange.mockResolvedValueOnce(answer);
  type(NUMBER_LABEL, '9123456780');
  press('Send verification code');
  await settle();
}

beforeEach(() => {
  getReferenceData.mockReset().mockRejectedValue(new ApiError('Offline', 0));
  startPhoneChange.mockReset();
  verifyPhoneChange.mockReset().mockResolvedValue({ ok: true });
});

describe('sending the code', () => {
  it('refuses a 5-digit number without calling the service', async () => {
    await open();
    type(NUMBER_LABEL, '91234');
    press('Send verification code');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid mobile number.');
    expect(startPhoneChange).not.toHaveBeenCalled();
  });

  it('fills in a local testing code and locks the number', async () => {
    await open();
    await sendCode(challenge({ developmentCode: '654321' }));
    expect(startPhoneChange).toHaveBeenCalledWith('session-token', 'IN', '9123456780');
    expect(screen.getByLabelText(CODE_LABEL)).toHaveDisplayValue('654321');
    expect(screen.getByText('Local testing code: 654321')).toBeOnTheScreen();
    expect(screen.getByLabelText(NUMBER_LABEL)).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Phone country: India (+91)' })).toBeDisabled();
  });

  it('tells where the code went when no testing code comes', async () => {
    await open();
    await sendCode(challenge());
    expect(screen.getByLabelText(CODE_LABEL)).toHaveDisplayValue('');
    expect(screen.getByText(SENT_NOTICE)).toBeOnTheScreen();
  });

  it('shows a refusal, and editing the number clears it', async () => {
    startPhoneChange.mockRejectedValueOnce(new ApiError('This number is already registered.', 409));
    await open();
    type(NUMBER_LABEL, '9988776655');
    press('Send verification code');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('This number is already registered.');
    expect(screen.queryByLabelText(CODE_LABEL)).toBeNull();
    type(NUMBER_LABEL, '998877665');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows its own text for a failure without a message', async () => {
    startPhoneChange.mockRejectedValueOnce(null);
    await open();
    type(NUMBER_LABEL, '9988776655');
    press('Send verification code');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Unable to send a verification code.');
  });
});

describe('starting over', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('during the countdown drops the code and ends the wait at once', async () => {
    await open();
    await sendCode(challenge({ resendAfterSeconds: 30 }));
    act(() => {
      jest.advanceTimersByTime(5000);
    });
    expect(screen.getByRole('button', { name: 'Resend code in 25s' })).toBeDisabled();

    press('Change number');
    expect(screen.queryByLabelText(CODE_LABEL)).toBeNull();
    expect(screen.queryByText(SENT_NOTICE)).toBeNull();
    expect(screen.getByLabelText(NUMBER_LABEL)).toBeEnabled();

    await sendCode(challenge({ resendAfterSeconds: 0, challengeToken: 'challenge-2' }));
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled();
  });
});

describe('confirming the change', () => {
  it('refuses a 5-digit code without calling the service', async () => {
    await open();
    await sendCode();
    type(CODE_LABEL, '12345');
    press('Verify and change number');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the 6-digit verification code.');
    expect(verifyPhoneChange).not.toHaveBeenCalled();
  });

  it('signs the device out completely and leaves the login screen alone on the stack', async () => {
    await open();
    await sendCode();
    press('Verify and change number');
    await settle();

    expect(verifyPhoneChange).toHaveBeenCalledWith('session-token', 'challenge-1', '123456');
    expect(screen).toHavePathname('/login');
    expect(router.canGoBack()).toBe(false);
    expect(storedKeys()).toEqual(keysOf(DEVICE_KEYS));
  });

  it('still leaves for the login screen when the device store fails after the change', async () => {
    await open();
    await sendCode();
    fakeSecureStore.failEverything(['delete']);
    press('Verify and change number');
    await settle();
    expect(screen).toHavePathname('/login');
  });

  it('shows a wrong code, keeps it and changes nothing on the device', async () => {
    verifyPhoneChange.mockRejectedValueOnce(new ApiError('That code is not right.', 400));
    await open();
    await sendCode();
    press('Verify and change number');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('That code is not right.');
    expect(screen.getByLabelText(CODE_LABEL)).toHaveDisplayValue('123456');
    expect(screen.getByRole('button', { name: 'Verify and change number' })).toBeEnabled();
    expect(fakeSecureStore.snapshot()).toEqual(FULL_STORE);
  });

  it('shows its own text for a failure without a message', async () => {
    verifyPhoneChange.mockRejectedValueOnce(new Error(''));
    await open();
    await sendCode();
    press('Verify and change number');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Unable to change the registered mobile number.',
    );
  });
});

it('goes back to the profile by replacing itself', async () => {
  await open();
  press('Back');
  await settle();
  expect(screen).toHavePathname('/profile');
});
