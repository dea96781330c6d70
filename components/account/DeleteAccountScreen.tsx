/**
 * "/delete-account": a signed-in student deletes the account for good,
 * confirming with the word DELETE and the PIN.
 */
import { StyleSheet, Text } from 'react-native';

import { Card, Field, FormScreen, Message, PrimaryButton, PinField } from '@/components/form';
import { palette, typeSize } from '@/theme';

import { useDeleteAccount } from './useDeleteAccount';

/** The account-deletion screen. */
export function DeleteAccountScreen() {
  const state = useDeleteAccount();
  const editable = !state.busy;
  return (
    <FormScreen title="Delete account" subtitle="This permanent action cannot be undone.">
      <Card>
        <Text style={styles.body}>
          Your profile, queries, favourites, blog activity, push devices and all sessions will be
          removed.
        </Text>
        <Field
          label="Type DELETE"
          aria-label="Type DELETE"
          value={state.confirmation}
          onChangeText={state.setConfirmation}
          autoCapitalize="characters"
          autoCorrect={false}
          editable={editable}
        />
        <PinField
          label="Recovery PIN"
          value={state.pin}
          onChangeText={state.setPin}
          editable={editable}
        />
        <Message>{state.error}</Message>
        <PrimaryButton
          label="Delete account permanently"
          variant="danger"
          busy={state.busy}
          onPress={state.remove}
        />
      </Card>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: typeSize.bodyLarge, lineHeight: 22, color: palette.ink, marginBottom: 16 },
});
