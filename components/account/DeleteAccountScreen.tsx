/**
 * "/delete-account": a signed-in student deletes the account for good,
 * confirming with the word DELETE and the PIN.
 */
import { StyleSheet } from 'react-native';

import { Card, Field, FormScreen, Message, PrimaryButton, PinField, Text } from '@/components/form';

import { useDeleteAccount } from './useDeleteAccount';

/** The account-deletion screen. */
export function DeleteAccountScreen() {
  // The hook holds the typed word, the PIN, the error, the busy flag and the action, so this
  // screen only wires them to inputs. It does no check of its own: pressing the button hands
  // straight over to the hook.
  const state = useDeleteAccount();
  // Both inputs lock while the request runs, so what the student sees stays the same as what was
  // submitted.
  const editable = !state.busy;
  return (
    <FormScreen title="Delete account" subtitle="This permanent action cannot be undone.">
      <Card>
        <Text variant="reading" style={styles.body}>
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

/**
 * Declared below the component that uses it, which works because the component reads it when it
 * draws, after the module has finished loading.
 */
const styles = StyleSheet.create({
  body: { marginBottom: 16 },
});
