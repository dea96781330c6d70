/**
 * The account card of the profile screen: who manages the account, the
 * registered number (selectable, so it can be copied) with its verification
 * status, and the way to change the number. The change stays usable while a
 * save runs: it leaves for its own screen, and the profile loads again on
 * return.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Card, SecondaryButton, Text } from '@/components/form';
import type { StudentProfile } from '@/service/records';
import { palette } from '@/theme';

import { accountWording, shownNumber } from './profileScreenRules';

export type AccountCardProps = {
  profile: StudentProfile;
};

/** The registered number and the account type of the loaded profile. */
export function AccountCard({ profile }: AccountCardProps) {
  const router = useRouter();
  const wording = accountWording(profile.accountType);
  return (
    <Card>
      <Text variant="heading" role="heading" aria-level={2} style={styles.heading}>
        {wording.heading}
      </Text>
      <Text variant="paragraph">
        Your registered mobile number is used for sign-in and account recovery.
      </Text>
      <View style={styles.divider} />
      <Text variant="smallLabel" style={styles.label}>
        {wording.numberLabel}
      </Text>
      <Text variant="figure" selectable style={styles.number}>
        {shownNumber(profile)}
      </Text>
      {profile.mobileVerified ? (
        <Text variant="link">Verified</Text>
      ) : (
        <Text variant="detail">Legacy account · verification date unavailable</Text>
      )}
      <View style={styles.action}>
        <SecondaryButton
          label="Change registered mobile number"
          onPress={() => router.push('/change-phone')}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: 4 },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 14 },
  label: { color: palette.muted, marginBottom: 4 },
  number: { marginBottom: 4 },
  action: { marginTop: 14 },
});
