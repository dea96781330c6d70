/**
 * The account card of the profile screen: who manages the account, the
 * registered number (selectable, so it can be copied) with its verification
 * status, and the way to change the number. The change stays usable while a
 * save runs: it leaves for its own screen, and the profile loads again on
 * return.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Card, SecondaryButton } from '@/components/form';
import type { StudentProfile } from '@/service/records';
import { palette, typeSize } from '@/theme';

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
      <Text role="heading" aria-level={2} style={styles.heading}>
        {wording.heading}
      </Text>
      <Text style={styles.caption}>
        Your registered mobile number is used for sign-in and account recovery.
      </Text>
      <View style={styles.divider} />
      <Text style={styles.label}>{wording.numberLabel}</Text>
      <Text selectable style={styles.number}>
        {shownNumber(profile)}
      </Text>
      {profile.mobileVerified ? (
        <Text style={styles.verified}>Verified</Text>
      ) : (
        <Text style={styles.legacy}>Legacy account · verification date unavailable</Text>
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
  heading: { fontSize: typeSize.heading, fontWeight: '700', color: palette.ink, marginBottom: 4 },
  caption: { fontSize: typeSize.body, lineHeight: 20, color: palette.muted },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 14 },
  label: { fontSize: typeSize.small, fontWeight: '700', color: palette.muted, marginBottom: 4 },
  number: { fontSize: typeSize.large, fontWeight: '700', color: palette.ink, marginBottom: 4 },
  verified: { fontSize: typeSize.body, fontWeight: '700', color: palette.green },
  legacy: { fontSize: typeSize.body, color: palette.muted },
  action: { marginTop: 14 },
});
