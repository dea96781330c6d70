/**
 * What the registration screen holds and does: the account type, the number
 * and its verification (the account screens' number check), the student
 * details, e-mail, consent and PIN, and the three service steps (send a
 * code, check it, register).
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
import { useCallback, useMemo, useState } from 'react';

import {
  callingCodeFor,
  phoneCountriesOf,
  phoneCountryChoices,
  type PhoneCountryChoice,
} from '@/components/form';
import {
  SEND_FAILED_MESSAGE,
  SENT_TO_THIS_NUMBER,
  VERIFIED_NOTICE,
} from '@/components/account/codeNotices';
import { usePhoneChallenge } from '@/components/account/usePhoneChallenge';
import { pinDigits } from '@/components/form/digits';
import type { ProfileFieldName } from '@/components/student-details';
import { offerBiometricUnlock } from '@/device/biometrics';
import { settleRegistration } from '@/session';
import { replace } from '@/platform/navigation';
import { useReferenceData } from '@/hooks/useReferenceData';
import {
  registerStudent,
  startRegistrationPhone,
  verifyRegistrationPhone,
} from '@/service/endpoints';
import type { AccountType, ReferenceData, StudentProfile } from '@/service/records';
import { useServiceStep } from '@/hooks/useServiceStep';

import {
  initialRegistrationProfile,
  REFERENCE_FAILED_MESSAGE,
  REGISTER_FAILED_MESSAGE,
  registrationBody,
  registrationProblem,
  type RegistrationField,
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
  const [email, setEmailText] = useState('');
  const [pin, setPinText] = useState('');
  const [confirmPin, setConfirmPinText] = useState('');
  // The verification box and the rest of the form each show their own
  // failures (the code error and the form error). Their steps never overlap:
  // each refuses to start while the other runs.
  const codeStep = useServiceStep();
  const {
    busy: formBusy,
    error: formError,
    setError: setFormError,
    isBusy: isFormBusy,
    isShown,
    run: runFormStep,
    edit: editForm,
  } = useServiceStep();
  const { isBusy: isCodeBusy } = codeStep;
  const isBusy = useCallback(() => isCodeBusy() || isFormBusy(), [isCodeBusy, isFormBusy]);
  const phone = usePhoneChallenge({
    step: { ...codeStep, isBusy },
    start: startRegistrationPhone,
    verify: verifyRegistrationPhone,
    deliveredTo: () => SENT_TO_THIS_NUMBER,
    failures: { start: SEND_FAILED_MESSAGE, verify: VERIFY_FAILED_MESSAGE },
  });
  const { country: phoneCountry, number: phoneNumber, challengeToken, verified } = phone;

  useReferenceData({
    onLoad: setReference,
    onError: setFormError,
    fallback: REFERENCE_FAILED_MESSAGE,
  });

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
      await settleRegistration(answer.token, answer.student, phone);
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

  // The service's phone countries, or the built-in list when it has none.
  const countries = phoneCountriesOf(reference, 'built-in');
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
    code: phone.code,
    verified,
    resendSeconds: phone.resendSeconds,
    pin,
    confirmPin,
    busy: codeStep.busy || formBusy,
    formError,
    codeError: codeStep.error,
    codeNotice: verified ? VERIFIED_NOTICE : phone.notice,
    chooseAccountType: (type) => {
      setAccountType(type);
      setProfile((current) => ({ ...current, accountType: type }));
      setFormError('');
    },
    setPhoneCountry: (country) => {
      phone.chooseCountry(country);
      setFormError('');
    },
    setPhoneNumber: (digits) => {
      phone.setNumber(digits);
      setFormError('');
    },
    setCode: phone.setCode,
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
    sendCode: () => phone.send(),
    verifyCode: () => phone.verify(),
    changeNumber: phone.startOver,
    register,
  };
}
