/**
 * The profile page at "/profile": the account card, the stream note while a
 * senior class has no stream, and the details card that edits the student
 * details, the e-mail and the consent and saves them all at once. A failed
 * first load leaves only the title and its message: there is nothing to edit.
 */
import { useRouter } from 'expo-router';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import {
  Card,
  Field,
  FormScreen,
  Message,
  PrimaryButton,
  SecondaryButton,
  Text,
} from '@/components/form';
import { TouchSwitch } from '@/components/form/TouchSwitch';
import { ProfileFields } from '@/components/student-details';
import { palette } from '@/theme';

import { AccountCard } from './AccountCard';
import { accountWording, FOCUS_STREAM, needsStream } from './profileScreenRules';
import { StreamNote } from './StreamNote';
import { useProfileScreen } from './useProfileScreen';

/**
 * Passed to the e-mail field as maxLength, so the native input stops taking characters at this
 * length.
 */
const EMAIL_MAX_LENGTH = 254;
/**
 * Shown beside the switch that edits futureContactConsent. The choice reaches the service with the
 * next save, as part of the whole record, not when the switch is flipped.
 */
const CONSENT_TEXT =
  'I agree to receive relevant counselling, admissions and educational updates from Quillora on my registered mobile number.';

/**
 * The value is compared exactly with FOCUS_STREAM, so undefined or another text leaves
 * revealStream false and the form opens as usual.
 */
export type ProfileScreenProps = {
  /** "stream" brings the stream choice into view once the form has loaded. */
  focus?: string;
};

/** Edits the student details that drive the blog targeting. */
export function ProfileScreen({ focus }: ProfileScreenProps = {}) {
  const router = useRouter();
  // The one record behind the whole page: the account card, the stream note, the labels and the
  // fields read the edited profile, so they agree before it is saved. loadingProfile starts out
  // true, which lets the spinner show from the first render.
  const { profile, loadingProfile, saving, errorText, successText, edit, save } =
    useProfileScreen();

  // The spinner needs both a running load and no record, so a reload on return keeps the form in
  // place. Choosing a stream makes needsStream false and removes the note at once, before the
  // save. While a save runs, the fields, the switch and the PIN button are disabled: a successful
  // save replaces the record with the service's answer, which would drop an edit made in the
  // meantime.
  return (
    <FormScreen
      title="Edit profile"
      subtitle="These details control your Profile and Admissions recommendations."
    >
      {loadingProfile && !profile ? (
        <ActivityIndicator
          size="large"
          color={palette.green}
          aria-label="Loading your profile"
          style={styles.spinner}
        />
      ) : null}
      <Message>{errorText}</Message>
      <Message kind="success">{successText}</Message>
      {profile ? (
        <>
          <AccountCard profile={profile} />
          {needsStream(profile) ? <StreamNote /> : null}
          <Card>
            <ProfileFields
              profile={profile}
              update={edit}
              disabled={saving}
              audience={profile.accountType}
              revealStream={focus === FOCUS_STREAM}
            />
            <Field
              label={accountWording(profile.accountType).emailLabel}
              aria-label={accountWording(profile.accountType).emailLabel}
              placeholder="name@example.com"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              maxLength={EMAIL_MAX_LENGTH}
              editable={!saving}
              value={profile.email}
              onChangeText={(text) => edit('email', text)}
            />
            <Text variant="label" style={styles.consentLabel}>
              Future Quillora contact
            </Text>
            <View style={styles.consentRow}>
              <TouchSwitch
                accessible
                aria-label="Future Quillora contact"
                aria-disabled={saving}
                value={profile.futureContactConsent}
                onValueChange={(value) => edit('futureContactConsent', value)}
                disabled={saving}
                trackColor={{ true: palette.green }}
              />
              <Text variant="paragraph" style={styles.consentText}>
                {CONSENT_TEXT}
              </Text>
            </View>
            <PrimaryButton label="Save profile" busy={saving} onPress={save} />
            <SecondaryButton
              label="Change PIN"
              disabled={saving}
              onPress={() => router.push('/change-pin')}
            />
          </Card>
        </>
      ) : null}
    </FormScreen>
  );
}

/**
 * The flex on consentText makes the long sentence wrap in the space left beside the switch instead
 * of running out of the row.
 */
const styles = StyleSheet.create({
  spinner: { marginVertical: 32 },
  consentLabel: { marginBottom: 8 },
  consentRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 18 },
  consentText: { flex: 1 },
});
