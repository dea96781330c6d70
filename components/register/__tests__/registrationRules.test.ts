/*
 * Checks the registration screen's pure rules by calling them with plain values, so no component
 * is rendered and nothing is mocked. The tables feed one input set per row to the pre-send checks
 * and the button label, and rows that satisfy several conditions at once pin down which one wins.
 * The request-body tests start from a fresh initial record and lay the same screen inputs over it,
 * so a value in the result can be traced to one source or the other.
 */
import {
  initialRegistrationProfile,
  registrationBody,
  registrationProblem,
  type RegistrationProblem,
  sendButtonLabel,
} from '@/components/register/registrationRules';
import type { AccountType } from '@/service/records';

/**
 * Spelled out rather than imported from the rules, so a change to the consent wording fails here
 * until both texts agree.
 */
const CONSENT =
  'Tick the box to agree to counselling and admissions updates. Quillora counsellors need this to contact you.';

describe('registrationProblem', () => {
  type Case = [
    string,
    AccountType,
    { classLevel: string; stream: string; futureContactConsent: boolean },
    string,
    string,
    RegistrationProblem | null,
  ];
  // The first row breaks the stream, consent and PIN rules together and expects only the stream
  // problem; the third breaks consent and PIN and expects consent. Reordering the checks fails
  // these rows. In the 5-digit row both PINs match, so only the length can be at fault.
  it.each<Case>([
    [
      'a class-12 student without a stream, before the missing consent and PIN',
      'student',
      { classLevel: '12', stream: '', futureContactConsent: false },
      '',
      '',
      { message: 'Select your stream.', field: 'stream' },
    ],
    [
      'a parent of a 12th-pass student without a stream',
      'parent',
      { classLevel: '13', stream: '', futureContactConsent: true },
      '1234',
      '1234',
      { message: "Select the student's stream.", field: 'stream' },
    ],
    [
      'missing consent, before a bad PIN',
      'student',
      { classLevel: '11', stream: 'Commerce', futureContactConsent: false },
      '12',
      '',
      { message: CONSENT, field: 'consent' },
    ],
    [
      'a 5-digit PIN',
      'student',
      { classLevel: '10', stream: '', futureContactConsent: true },
      '12345',
      '12345',
      { message: 'Create a 4 or 6-digit PIN.', field: 'pin' },
    ],
    [
      'a confirmation one digit off',
      'parent',
      { classLevel: '9', stream: '', futureContactConsent: true },
      '246810',
      '246811',
      { message: 'The PINs do not match.', field: 'confirmPin' },
    ],
    [
      'nothing wrong with a 6-digit PIN',
      'parent',
      { classLevel: '12', stream: 'Science', futureContactConsent: true },
      '246810',
      '246810',
      null,
    ],
    [
      'nothing wrong for class 10 without a stream',
      'student',
      { classLevel: '10', stream: '', futureContactConsent: true },
      '1234',
      '1234',
      null,
    ],
  ])('reports %s', (_case, accountType, profile, pin, confirmPin, expected) => {
    expect(registrationProblem(accountType, profile, pin, confirmPin)).toEqual(expected);
  });
});

// The inputs say "parent" while the initial record says "student", so a body that kept the
// record's value would show.
describe('registrationBody', () => {
  const inputs = {
    accountType: 'parent' as const,
    email: '  Meera.Patel@Example.COM ',
    phoneCountry: 'IN',
    phoneNumber: '9988776655',
    phoneChallengeToken: 'challenge-1',
    pin: '246810',
    confirmPin: '246810',
  };

  // Comparing key arrays makes order count. Overwriting a spread key keeps its original position,
  // so accountType stays first and email seventh, and only the five new keys land at the end.
  it('sends every profile field in order, then the number, challenge and PINs', () => {
    const body = registrationBody(initialRegistrationProfile(), inputs);
    expect(Object.keys(body)).toEqual([
      'accountType',
      'mobileCountryCode',
      'mobileNumber',
      'mobileE164',
      'mobileVerified',
      'mobileVerifiedAt',
      'email',
      'emailVerified',
      'country',
      'state',
      'city',
      'studentName',
      'parentName',
      'futureContactConsent',
      'futureContactConsentAt',
      'schoolId',
      'customSchoolName',
      'classLevel',
      'stream',
      'subjects',
      'otherSubject',
      'preferredDestination',
      'phoneCountry',
      'phoneNumber',
      'phoneChallengeToken',
      'pin',
      'confirmPin',
    ]);
  });

  it('takes the screen’s account type and the e-mail trimmed and in lower case', () => {
    const body = registrationBody(initialRegistrationProfile(), inputs);
    expect(body).toMatchObject({
      accountType: 'parent',
      email: 'meera.patel@example.com',
      phoneChallengeToken: 'challenge-1',
    });
  });

  // Three spaces trim to "", and the key is still sent.
  it('sends an empty or blank e-mail as ""', () => {
    expect(registrationBody(initialRegistrationProfile(), { ...inputs, email: '   ' }).email).toBe(
      '',
    );
  });

  // The push changes the first record's array in place; a shared default array would make the
  // second call return ['Physics'].
  it('starts every registration from its own record', () => {
    const first = initialRegistrationProfile();
    first.subjects?.push('Physics');
    expect(initialRegistrationProfile().subjects).toEqual([]);
  });
});

describe('sendButtonLabel', () => {
  // The first row meets all three conditions and the second still holds a token, so the order
  // verified, countdown, token is what decides their labels.
  it.each([
    [
      'verified, even while counting down',
      { verified: true, resendSeconds: 9, challengeToken: 't' },
      'Verified',
    ],
    ['counting down', { verified: false, resendSeconds: 9, challengeToken: 't' }, 'Resend in 9s'],
    ['a code pending', { verified: false, resendSeconds: 0, challengeToken: 't' }, 'Resend code'],
    [
      'nothing sent',
      { verified: false, resendSeconds: 0, challengeToken: '' },
      'Send verification code',
    ],
  ])('reads right when %s', (_case, state, label) => {
    expect(sendButtonLabel(state)).toBe(label);
  });
});
