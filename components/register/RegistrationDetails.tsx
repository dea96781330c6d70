/**
 * The part of the registration form that shows once the number is verified:
 * the student details, the optional e-mail, the consent row, the PIN and its
 * confirmation, the form's error, the complete button and the way to sign in.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { Field, Message, PinField, PrimaryButton, Text } from '@/components/form';
import { touchStyles } from '@/components/form/touch';
import type { FieldFocus } from '@/components/form/useFieldFocus';
import { ProfileFields } from '@/components/student-details';
import { kitColours, palette, radius } from '@/theme';

import { EMAIL_MAX_LENGTH, registrationWording, type RegistrationField } from './registrationRules';
import type { RegistrationState } from './useRegistration';

/**
 * The checkbox has no label of its own, so this sentence is also what a screen reader announces
 * for it. Only a yes or no is kept in the profile, not this text; CONSENT_REQUIRED_MESSAGE
 * describes the same agreement and should keep matching it.
 */
const CONSENT_TEXT =
  'I agree to receive relevant counselling, admissions and educational updates from Quillora on my registered mobile number.';

/**
 * Both props come from RegisterScreen, and the component keeps no form state itself, so typed
 * values do not depend on it staying mounted.
 */
export type RegistrationDetailsProps = {
  /**
   * The whole state rather than a narrowed part, as this stage reads the profile, the e-mail, both
   * PIN texts and the form error along with their setters.
   */
  registration: RegistrationState;
  /** Refs for the controls that a failed check moves the focus to. */
  refFor: FieldFocus<RegistrationField>['refFor'];
};

/** The verified stage of the registration form. */
export function RegistrationDetails({ registration, refFor }: RegistrationDetailsProps) {
  const router = useRouter();
  // `profile` covers what ProfileFields edits through updateProfile, plus the consent. The e-mail
  // and the PINs are held beside it and join it only in registrationBody, where the typed e-mail
  // replaces the profile's own `email`.
  const { busy, profile, accountType } = registration;
  // ProfileFields is given a definite audience, so '' falls back to 'student' and 'parent' stays
  // 'parent'. The page shows this stage only after a choice, so the fallback mainly satisfies the
  // type. The e-mail label below uses the raw `accountType`, because registrationWording accepts
  // ''.
  const audience = accountType === '' ? 'student' : accountType;
  // Starts false in initialRegistrationProfile, and registrationProblem stops the registration
  // until it is true. The announced state, the tick mark and the border colour all read this one
  // value, so they cannot disagree.
  const consent = profile.futureContactConsent;

  // The controls stand in the order registrationProblem checks them: stream, consent, PIN,
  // confirmation. The one failure reported is therefore the topmost on the page; a senior class
  // without a stream and with two different PINs is first sent to the stream. Keep both orders in
  // step, and keep a ref on each RegistrationField, or the focus has nowhere to go.
  return (
    <>
      <ProfileFields
        profile={profile}
        update={registration.updateProfile}
        disabled={busy}
        audience={audience}
        streamRef={refFor('stream')}
      />
      <View style={styles.box}>
        <Field
          label={registrationWording(accountType).emailLabel}
          aria-label="Email address"
          placeholder="name@example.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          maxLength={EMAIL_MAX_LENGTH}
          editable={!busy}
          value={registration.email}
          onChangeText={registration.setEmail}
        />
      </View>
      <Pressable
        ref={refFor('consent')}
        role="checkbox"
        aria-checked={consent}
        onPress={registration.toggleConsent}
        style={styles.consentRow}
      >
        <View style={[styles.tick, consent ? styles.ticked : null]}>
          {consent ? <Text variant="tick">✓</Text> : null}
        </View>
        <Text variant="paragraph" style={styles.consentText}>
          {CONSENT_TEXT}
        </Text>
      </Pressable>
      <PinField
        ref={refFor('pin')}
        label="PIN"
        hint="Use this PIN to log in to Quillora."
        placeholder="4 or 6 digits"
        noAutofill
        editable={!busy}
        value={registration.pin}
        onChangeText={registration.setPin}
      />
      <PinField
        ref={refFor('confirmPin')}
        label="Confirm PIN"
        placeholder="Re-enter 4 or 6 digits"
        noAutofill
        editable={!busy}
        value={registration.confirmPin}
        onChangeText={registration.setConfirmPin}
      />
      <Message>{registration.formError}</Message>
      <PrimaryButton label="Complete registration" busy={busy} onPress={registration.register} />
      <View style={styles.signInLine}>
        <Text variant="detail">Already registered? </Text>
        <Pressable
          role="button"
          aria-label="Sign in"
          onPress={() => router.replace('/login')}
          style={styles.linkTarget}
        >
          <Text variant="link">Sign in</Text>
        </Pressable>
      </View>
    </>
  );
}

/**
 * The tick box has a fixed size and the same border width in both states, so ticking changes its
 * colour without moving the text. `flex: 1` makes the long consent sentence wrap beside the box,
 * which stays level with the first line.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: radius.button,
    paddingHorizontal: 14,
    paddingTop: 14,
    marginBottom: 16,
  },
  consentRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 18 },
  tick: {
    width: 24,
    height: 24,
    borderRadius: radius.tick,
    borderWidth: 2,
    borderColor: palette.border,
    backgroundColor: kitColours.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  ticked: { borderColor: palette.greenStrong },
  consentText: { flex: 1, color: palette.ink },
  signInLine: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 4,
  },
  linkTarget: { ...touchStyles.target, paddingHorizontal: 4 },
});
