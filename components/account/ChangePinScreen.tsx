/**
 * "/change-pin": a signed-in student replaces the PIN, knowing the current
 * one. The service revokes the account's other sessions; this device stays
 * signed in.
 */
import { Card, FormScreen, Message, PrimaryButton, PinField } from '@/components/form';
import { useFieldFocus } from '@/components/form/useFieldFocus';

import type { PinInput } from './inputRules';
import { useChangePin } from './useChangePin';

/** The change-of-PIN screen. */
export function ChangePinScreen() {
  // The names in `PinInput` tie the two hooks together: `refFor` registers each input under its
  // name, and `useChangePin` gets `focus` so that a refused check can move the cursor to the input
  // at fault. An input rendered without its `refFor` could not be focused that way.
  const fields = useFieldFocus<PinInput>();
  const state = useChangePin(fields.focus);
  // All three inputs lock while a change is running, so the PINs on screen stay the ones that were
  // submitted.
  const editable = !state.busy;
  return (
    <FormScreen title="Change PIN" subtitle="Other signed-in sessions will be revoked.">
      <Card>
        <PinField
          ref={fields.refFor('currentPin')}
          label="Current PIN"
          value={state.currentPin}
          onChangeText={state.setCurrentPin}
          editable={editable}
        />
        <PinField
          ref={fields.refFor('newPin')}
          label="New PIN"
          value={state.newPin}
          onChangeText={state.setNewPin}
          editable={editable}
        />
        <PinField
          ref={fields.refFor('confirmPin')}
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
