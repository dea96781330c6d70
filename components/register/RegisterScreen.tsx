/**
 * The registration page at "/register": the brand row, the heading and
 * subtitle that follow the chosen account type, and one card that grows
 * stage by stage — the account choice, then the number and its
 * verification, then (once verified) the rest of the form.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { Card, ScrollPage, PhoneNumberField, Text } from '@/components/form';
import { touchStyles } from '@/components/form/touch';
import { useFieldFocus } from '@/components/form/useFieldFocus';
import { Logo } from '@/components/Logo';
import { palette, radius } from '@/theme';

import { AccountChoice } from './AccountChoice';
import { RegistrationDetails } from './RegistrationDetails';
import { registrationWording, type RegistrationField } from './registrationRules';
import { useRegistration } from './useRegistration';
import { VerificationBox } from './VerificationBox';

/** Names the radio group of the two account choices. */
const CHOICE_LABEL_ID = 'registration-account-choice';

/** A new student, or a parent for their child, creates an account. */
export function RegisterScreen() {
  // The header's "Sign in" uses replace, not push: the login route takes this page's place in the
  // history, so going back from login does not return to a half-filled registration.
  const router = useRouter();
  // One call supplies both halves of the focus handling: `focus` goes to the registration state
  // below, and `refFor` goes to RegistrationDetails, which attaches it to the stream, consent and
  // PIN controls. Both must come from this same call, or a failed check would ask for a control
  // that was registered elsewhere.
  const fields = useFieldFocus<RegistrationField>();
  // The single registration state of the page, so it is created here and handed down.
  // VerificationBox and RegistrationDetails receive this same object; calling the hook again
  // inside either one would give it separate state, and a verification in the box would not open
  // the details.
  const registration = useRegistration(fields.focus);
  // These values drive the stages: '' shows only the two choice cards, a chosen type adds the
  // number and its box, and `verified` swaps the hint for the details. `busy || verified` also
  // locks the number field, so a verified number cannot be edited in place.
  const { accountType, busy, verified } = registration;
  // Derived on each render rather than stored, so switching cards rewords the page at once and
  // leaves the typed number alone. For example, 'parent' gives "Parent registration" and "Parent
  // mobile number", while '' gives "Registration".
  const wording = registrationWording(accountType);

  // The radio group takes its accessible name from the label whose nativeID is the same constant,
  // so the two must change together. RegistrationDetails is mounted only while `verified` is true,
  // so its refs have no controls behind them before that.
  return (
    <ScrollPage maxWidth={560} contentStyle={styles.content}>
      <View style={styles.brand}>
        <Logo size={44} />
        <Text variant="heading" style={styles.brandName}>
          Quillora
        </Text>
        <Pressable
          role="button"
          aria-label="Sign in"
          onPress={() => router.replace('/login')}
          style={styles.signInTarget}
        >
          <View style={styles.signIn}>
            <Text variant="link">Sign in</Text>
          </View>
        </Pressable>
      </View>
      <Text variant="eyebrow" style={styles.eyebrow}>
        {wording.heading}
      </Text>
      <Text variant="display" role="heading" style={styles.title}>
        Create your Tessomar account
      </Text>
      <Text variant="subtitle" style={styles.subtitle}>
        {wording.subtitle}
      </Text>
      <Card>
        <Text variant="label" nativeID={CHOICE_LABEL_ID} style={styles.choiceLabel}>
          I’m registering as
        </Text>
        <View role="radiogroup" aria-labelledby={CHOICE_LABEL_ID} style={styles.choices}>
          <AccountChoice
            title="Student"
            detail="I’m registering for myself"
            selected={accountType === 'student'}
            onPress={() => registration.chooseAccountType('student')}
          />
          <AccountChoice
            title="Parent"
            detail="I’m registering for my child"
            selected={accountType === 'parent'}
            onPress={() => registration.chooseAccountType('parent')}
          />
        </View>
        {accountType !== '' ? (
          <>
            <View style={styles.divider} />
            <PhoneNumberField
              label={wording.phoneLabel}
              placeholder={wording.phonePlaceholder}
              country={registration.phoneCountry}
              callingCode={registration.callingCode}
              countries={registration.countryChoices}
              number={registration.phoneNumber}
              onCountryChange={registration.setPhoneCountry}
              onNumberChange={registration.setPhoneNumber}
              disabled={busy || verified}
            />
            <VerificationBox registration={registration} />
            {verified ? (
              <RegistrationDetails registration={registration} refFor={fields.refFor} />
            ) : (
              <Text variant="paragraph">
                The rest of the registration form will appear after the mobile number is verified.
              </Text>
            )}
          </>
        ) : null}
      </Card>
    </ScrollPage>
  );
}

/**
 * The flexible brand name pushes "Sign in" to the right edge, and the negative margin keeps that
 * link's touch area from making the row taller. The choice cards split what the gap leaves: in a
 * row 300 wide, each gets (300 - 12) / 2 = 144.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 18, paddingVertical: 20 },
  brand: { flexDirection: 'row', alignItems: 'center', marginBottom: 18 },
  brandName: {
    flex: 1,
    marginLeft: 10,
  },
  // The bordered link keeps its size inside a full touch area.
  signInTarget: { ...touchStyles.target, marginVertical: -7 },
  signIn: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: radius.medium,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  eyebrow: {
    letterSpacing: 0.4,
    marginBottom: 6,
  },
  title: { marginBottom: 8 },
  subtitle: {
    marginBottom: 18,
  },
  choiceLabel: { marginBottom: 10 },
  choices: { flexDirection: 'row', gap: 12 },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 18 },
});
