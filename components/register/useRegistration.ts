/**
 * What the registration screen holds and does: the account type, the number
 * and its verification, the student details, e-mail, consent and PIN, and
 * the three service steps (send a code, check it, register).
 *
 * Guarantees:
 * - The stages follow from the state alone: the form body shows once an
 *   account type is chosen, the code row while a code is pending, the rest of
 *   the form once the number is verified. Choosing the other account type
 *   never changes the stage; a new country or number, or "Change mobile
 *   number", drops the pending code or the verification.
 * - Only one service step runs at a time; the busy flag is cleared when it
 *   ends, whatever its outcome.
 * - A failure never clears what the user entered.
 * - A registration that succeeds leaves the device signed in as the new
 *   account only: the session is stored first, then whatever an earlier user
 *   saved for sign-in is forgotten before the new number is written. Steps
 *   after the session was stored never fail the registration.
 * - Completions that arrive after the screen went away change nothing.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  callingCodeFor,
  defaultPhoneCountries,
  phoneCountryChoices,
  type PhoneCountryChoice,
} from '@/components/form';
import {
  codeDigits,
  INVALID_CODE_MESSAGE,
  INVALID_NUMBER_MESSAGE,
  isPhoneNumber,
  isVerificationCode,
  pinDigits,
} from '@/components/form/digits';
import { useResendCountdown } from '@/components/form/useResendCountdown';
import type { ProfileFieldName } from '@/components/student-details';
import { offerBiometricUnlock } from '@/device/biometrics';
import { settleRegistration } from '@/device/session';
import { replace } from '@/platform/navigation';
import {
  getReferenceData,
  registerStudent,
  startRegistrationPhone,
  verifyRegistrationPhone,
} from '@/service/endpoints';
import type { AccountType, PhoneCountry, ReferenceData, StudentProfile } from '@/service/records';
import { errorMessage } from '@/service/transport';

import {
  codeSentNotice,
  initialRegistrationProfile,
  NO_CHALLENGE_MESSAGE,
  REFERENCE_FAILED_MESSAGE,
  REGISTER_FAILED_MESSAGE,
  registrationBody,
  registrationProblem,
  type RegistrationField,
  SEND_FAILED_MESSAGE,
  VERIFIED_NOTICE,
  VERIFY_FAILED_MESSAGE,
} from './registrationRules';

export type RegistrationState = {
  /** "student" or "parent" once chosen, "" before. */
  accountType: AccountType | '';
  profile: StudentProfile;
  phoneCountry: string;
  callingCode: string;
  countryChoices: PhoneCountryChoice[];
  phoneNumber: string;
  email: string;
  /** Token of the last code sent; "" while no code is pending. */
  challengeToken: string;
  code: string;
  /** The number was verified with the current challenge token. */
  verified: boolean;
  /** Seconds until another code may be sent. */
  resendSeconds: number;
  pin: string;
  confirmPin: string;
  busy: boolean;
  formError: string;
  codeError: string;
  codeNotice: string;
  chooseAccountType: (type: AccountType) => void;
  setPhoneCountry: (code: string) => void;
  setPhoneNumber: (digits: string) => void;
  setCode: (text: string) => void;
  /** One change of one field of the details form, applied on top of the previous ones. */
  updateProfile: (field: ProfileFieldName, value: string) => void;
  setEmail: (text: string) => void;
  toggleConsent: () => void;
  setPin: (text: string) => void;
  setConfirmPin: (text: string) => void;
  sendCode: () => void;
  verifyCode: () => void;
  /** Back from a pending code or a verified number to entering the number. */
  changeNumber: () => void;
  register: () => void;
};

/** The phone countries to offer: the service's list, or the built-in one when it has none. */
function offeredCountries(reference: ReferenceData | undefined): readonly PhoneCountry[] {
  const listed = reference?.phoneCountries;
  return listed && listed.length > 0 ? listed : defaultPhoneCountries;
}

/**
 * The registration screen's state and actions. `focusField` is asked to move
 * the focus to the control that a failed check is about.
 */
export function useRegistration(
  focusField?: (field: RegistrationField) => void,
): RegistrationState {
  const [accountType, setAccountType] = useState<AccountType | ''>('');
  const [profile, setProfile] = useState<StudentProfile>(initialRegistrationProfile);
  const [reference, setReference] = useState<ReferenceData | undefined>(undefined);
  const [phoneCountry, setCountry] = useState('IN');
  const [phoneNumber, setNumber] = useState('');
  const [email, setEmailText] = useState('');
  const [challengeToken, setChallengeToken] = useState('');
  const [code, setCodeText] = useState('');
  const [verified, setVerified] = useState(false);
  const { seconds: resendSeconds, start: startCountdown } = useResendCountdown();
  const [pin, setPinText] = useState('');
  const [confirmPin, setConfirmPinText] = useState('');
  const [busy, setBusyFlag] = useState(false);
  const [formError, setFormError] = useState('');
  const [codeError, setCodeError] = useState('');
  const [codeNotice, setCodeNotice] = useState('');

  const shown = useRef(true);
  // Also in a ref, so a second tap before the next render is refused.
  const busyRef = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    if (shown.current) setBusyFlag(value);
  }, []);

  useEffect(() => {
    getReferenceData().then(
      (answer) => {
        if (shown.current) setReference(answer);
      },
      (failure: unknown) => {
        if (shown.current) setFormError(errorMessage(failure, REFERENCE_FAILED_MESSAGE));
      },
    );
  }, []);

  /** Drops a pending code or a verification: the number must be verified again. */
  const dropVerification = useCallback(() => {
    setChallengeToken('');
    setCodeText('');
    setCodeNotice('');
    setCodeError('');
    setVerified(false);
    startCountdown(0);
  }, [startCountdown]);

  const sendCode = useCallback(async () => {
    if (busyRef.current) return;
    if (!isPhoneNumber(phoneNumber)) {
      setCodeError(INVALID_NUMBER_MESSAGE);
      return;
    }
    setBusy(true);
    setCodeError('');
    setCodeNotice('');
    try {
      const challenge = await startRegistrationPhone(phoneCountry, phoneNumber);
      if (!shown.current) return;
      setChallengeToken(challenge.challengeToken);
      setCodeText(challenge.developmentCode ?? '');
      setVerified(false);
      startCountdown(challenge.resendAfterSeconds);
      setCodeNotice(codeSentNotice(challenge));
    } catch (failure) {
      if (shown.current) setCodeError(errorMessage(failure, SEND_FAILED_MESSAGE));
    } finally {
      setBusy(false);
    }
  }, [phoneCountry, phoneNumber, setBusy, startCountdown]);

  const verifyCode = useCallback(async () => {
    if (busyRef.current) return;
    if (challengeToken === '') {
      setCodeError(NO_CHALLENGE_MESSAGE);
      return;
    }
    if (!isVerificationCode(code)) {
      setCodeError(INVALID_CODE_MESSAGE);
      return;
    }
    setBusy(true);
    setCodeError('');
    try {
      await verifyRegistrationPhone(challengeToken, code);
      if (!shown.current) return;
      setVerified(true);
      setCodeNotice(VERIFIED_NOTICE);
    } catch (failure) {
      if (shown.current) setCodeError(errorMessage(failure, VERIFY_FAILED_MESSAGE));
    } finally {
      setBusy(false);
    }
  }, [challengeToken, code, setBusy]);

  const register = useCallback(async () => {
    if (busyRef.current || accountType === '' || !verified) return;
    const problem = registrationProblem(accountType, profile, pin, confirmPin);
    if (problem) {
      setFormError(problem.message);
      focusField?.(problem.field);
      return;
    }
    setBusy(true);
    setFormError('');
    const phone = { phoneCountry, phoneNumber };
    try {
      const answer = await registerStudent(
        registrationBody(profile, {
          accountType,
          email,
          phoneCountry,
          phoneNumber,
          phoneChallengeToken: challengeToken,
          pin,
          confirmPin,
        }),
      );
      await settleRegistration(answer.token, answer.student, phone);
      // The account exists and its session is kept; but a screen the user has
      // since gone to is not replaced, and no offer pops up over it.
      if (!shown.current) return;
      replace('/home');
      void offerBiometricUnlock(pin);
    } catch (failure) {
      if (shown.current) setFormError(errorMessage(failure, REGISTER_FAILED_MESSAGE));
    } finally {
      setBusy(false);
    }
  }, [
    accountType,
    challengeToken,
    confirmPin,
    email,
    focusField,
    phoneCountry,
    phoneNumber,
    pin,
    profile,
    setBusy,
    verified,
  ]);

  const countries = offeredCountries(reference);
  const countryChoices = useMemo(() => phoneCountryChoices(countries), [countries]);

  return {
    accountType,
    profile,
    phoneCountry,
    callingCode: callingCodeFor(countries, phoneCountry),
    countryChoices,
    phoneNumber,
    email,
    challengeToken,
    code,
    verified,
    resendSeconds,
    pin,
    confirmPin,
    busy,
    formError,
    codeError,
    codeNotice,
    chooseAccountType: (type) => {
      setAccountType(type);
      setProfile((current) => ({ ...current, accountType: type }));
      setFormError('');
    },
    setPhoneCountry: (country) => {
      setCountry(country);
      setNumber('');
      dropVerification();
      setFormError('');
    },
    setPhoneNumber: (digits) => {
      setNumber(digits);
      dropVerification();
      setFormError('');
    },
    setCode: (text) => {
      setCodeText(codeDigits(text));
      setCodeError('');
    },
    updateProfile: (field, value) => {
      setProfile((current) => ({ ...current, [field]: value }));
      setFormError('');
    },
    setEmail: (text) => {
      setEmailText(text);
      setFormError('');
    },
    toggleConsent: () => {
      setProfile((current) => ({
        ...current,
        futureContactConsent: !current.futureContactConsent,
      }));
      setFormError('');
    },
    setPin: (text) => {
      setPinText(pinDigits(text));
      setFormError('');
    },
    setConfirmPin: (text) => {
      setConfirmPinText(pinDigits(text));
      setFormError('');
    },
    sendCode: () => void sendCode(),
    verifyCode: () => void verifyCode(),
    changeNumber: dropVerification,
    register: () => void register(),
  };
}
