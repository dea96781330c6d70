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
import { useCallback, useEffect, useMemo, useState } from 'react';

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
import { replaceSessionToken } from '@/device/session';
import { forgetSavedSignIn, saveCachedStudentIdentity, saveLoginPhone } from '@/device/store';
import { replace } from '@/platform/navigation';
import {
  getReferenceData,
  registerStudent,
  startRegistrationPhone,
  verifyRegistrationPhone,
} from '@/service/endpoints';
import type { AccountType, PhoneCountry, ReferenceData, StudentProfile } from '@/service/records';
import { errorMessage } from '@/service/transport';
import { useServiceStep } from '@/hooks/useServiceStep';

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

/** Steps after the session is stored: each one's failure is ignored. */
async function settleSignedInDevice(
  student: Parameters<typeof saveCachedStudentIdentity>[0],
  phone: { phoneCountry: string; phoneNumber: string },
): Promise<void> {
  saveCachedStudentIdentity(student).catch(() => undefined);
  try {
    await forgetSavedSignIn();
  } catch {
    // What an earlier user left stays; the new session is already stored.
  }
  try {
    await saveLoginPhone(phone);
  } catch {
    // The user is signed in; the login screen just will not prefill the number.
  }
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
  const [codeNotice, setCodeNotice] = useState('');
  // The verification box and the rest of the form each show their own
  // failures (the code error and the form error). Their steps never overlap:
  // each refuses to start while the other runs.
  const {
    busy: codeBusy,
    error: codeError,
    setError: setCodeError,
    isBusy: isCodeBusy,
    isShown,
    run: runCodeStep,
    edit: editCode,
  } = useServiceStep();
  const {
    busy: formBusy,
    error: formError,
    setError: setFormError,
    isBusy: isFormBusy,
    run: runFormStep,
    edit: editForm,
  } = useServiceStep();

  useEffect(() => {
    getReferenceData().then(
      (answer) => {
        if (isShown()) setReference(answer);
      },
      (failure: unknown) => {
        if (isShown()) setFormError(errorMessage(failure, REFERENCE_FAILED_MESSAGE));
      },
    );
  }, [isShown, setFormError]);

  /** Drops a pending code or a verification: the number must be verified again. */
  const dropVerification = useCallback(() => {
    setChallengeToken('');
    setCodeText('');
    setCodeNotice('');
    setCodeError('');
    setVerified(false);
    startCountdown(0);
  }, [setCodeError, startCountdown]);

  const isBusy = useCallback(() => isCodeBusy() || isFormBusy(), [isCodeBusy, isFormBusy]);

  const sendCode = useCallback(() => {
    if (isBusy()) return;
    if (!isPhoneNumber(phoneNumber)) {
      setCodeError(INVALID_NUMBER_MESSAGE);
      return;
    }
    void runCodeStep(SEND_FAILED_MESSAGE, async () => {
      setCodeNotice('');
      const challenge = await startRegistrationPhone(phoneCountry, phoneNumber);
      if (!isShown()) return;
      setChallengeToken(challenge.challengeToken);
      setCodeText(challenge.developmentCode ?? '');
      setVerified(false);
      startCountdown(challenge.resendAfterSeconds);
      setCodeNotice(codeSentNotice(challenge));
    });
  }, [isBusy, isShown, phoneCountry, phoneNumber, runCodeStep, setCodeError, startCountdown]);

  const verifyCode = useCallback(() => {
    if (isBusy()) return;
    if (challengeToken === '') {
      setCodeError(NO_CHALLENGE_MESSAGE);
      return;
    }
    if (!isVerificationCode(code)) {
      setCodeError(INVALID_CODE_MESSAGE);
      return;
    }
    void runCodeStep(VERIFY_FAILED_MESSAGE, async () => {
      await verifyRegistrationPhone(challengeToken, code);
      if (!isShown()) return;
      setVerified(true);
      setCodeNotice(VERIFIED_NOTICE);
    });
  }, [challengeToken, code, isBusy, isShown, runCodeStep, setCodeError]);

  const register = useCallback(() => {
    if (isBusy() || accountType === '' || !verified) return;
    const problem = registrationProblem(accountType, profile, pin, confirmPin);
    if (problem) {
      setFormError(problem.message);
      focusField?.(problem.field);
      return;
    }
    const phone = { phoneCountry, phoneNumber };
    void runFormStep(REGISTER_FAILED_MESSAGE, async () => {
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
      await replaceSessionToken(answer.token);
      await settleSignedInDevice(answer.student, phone);
      // The account exists and its session is kept; but a screen the user has
      // since gone to is not replaced, and no offer pops up over it.
      if (!isShown()) return;
      replace('/home');
      void offerBiometricUnlock(pin);
    });
  }, [
    accountType,
    challengeToken,
    confirmPin,
    email,
    focusField,
    isBusy,
    isShown,
    phoneCountry,
    phoneNumber,
    pin,
    profile,
    runFormStep,
    setFormError,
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
    busy: codeBusy || formBusy,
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
    setCode: editCode(setCodeText, codeDigits),
    updateProfile: (field, value) => {
      setProfile((current) => ({ ...current, [field]: value }));
      setFormError('');
    },
    setEmail: editForm(setEmailText),
    toggleConsent: () => {
      setProfile((current) => ({
        ...current,
        futureContactConsent: !current.futureContactConsent,
      }));
      setFormError('');
    },
    setPin: editForm(setPinText, pinDigits),
    setConfirmPin: editForm(setConfirmPinText, pinDigits),
    sendCode,
    verifyCode,
    changeNumber: dropVerification,
    register,
  };
}
