/**
 * "/change-pin": a signed-in student replaces the PIN, knowing the current
 * one. The service revokes the account's other sessions; this device stays
 * signed in.
 */
import { Card, FormScreen, Message, PrimaryButton } from '@/components/form';

import { PinField } from './AccountFields';
import { useChangePin } from './useChangePin';

/** The change-of-PIN screen. */
export function ChangePinScreen() {
  const state = useChangePin();
  const editable = !state.busy;
  return (
    <FormScreen title="Change PIN" subtitle="Other signed-in sessions will be revoked.">
      <Card>
        <PinField
          label="Current PIN"
          value={state.currentPin}
          onChangeText={state.setCurrentPin}
          editable={editable}
        />
        <PinField
          label="New PIN"
          value={state.newPin}
          onChangeText={state.setNewPin}
          editable={editable}
        />
        <PinField
          label="Confirm new PIN"
          value={state.confirmPin}
          onChangeText={state.setConfirmPin}
          editable={editable}
        />
        <Message>{state.error}</Message>
        <PrimaryButton label="Change PIN" busy={state.busy} onPress={state.submit} />
      </Card>
    </FormScreen>
  );
}
