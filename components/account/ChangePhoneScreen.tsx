/**
 * "/change-phone": a signed-in student proves the current PIN, then replaces
 * the registered mobile number, proving the new one with a code sent to it.
 * A completed change signs the device out; the student then signs in with
 * the new number.
 */
import { Card, FormScreen, Message, PrimaryButton, PinField } from '@/components/form';

import { AccountNumberField } from './AccountNumberField';
import { CodeStep } from './CodeStep';
import { useChangePhone } from './useChangePhone';

/** The change-of-number screen. */
export function ChangePhoneScreen() {
  const state = useChangePhone();
  const { busy, codeSent } = state;
  return (
    <FormScreen
      title="Change mobile number"
      subtitle="The new number becomes your verified login and recovery identity."
      backTo="/profile"
    >
      <Card>
        <AccountNumberField state={state} label="New mobile number" disabled={busy || codeSent} />
        <PinField
          label="Current PIN"
          value={state.pin}
          onChangeText={state.setPin}
          editable={!busy && !codeSent}
        />
        {codeSent ? (
          <CodeStep
            state={state}
            resend={state.send}
            verifyLabel="Verify and change number"
            changeLabel="Change number"
          />
        ) : (
          <>
            <Message>{state.error}</Message>
            <Message kind="info">{state.info}</Message>
            <PrimaryButton label="Send verification code" busy={busy} onPress={state.send} />
          </>
        )}
      </Card>
    </FormScreen>
  );
}
