/**
 * "/forgot-pin": a new PIN for a user who forgot theirs, proved with a code
 * sent to the registered number. Four steps: number, code, new PIN, done.
 * Needs no session.
 */
import { Card, FormScreen, Message, PrimaryButton, PinField } from '@/components/form';
import { useFieldFocus } from '@/components/form/useFieldFocus';
import { useReturnTo } from '@/components/form/useReturnTo';

import { AccountNumberField } from './AccountNumberField';
import { CodeStep } from './CodeStep';
import type { PinInput } from './inputRules';
import { useForgotPin } from './useForgotPin';

/** The PIN-reset screen. */
export function ForgotPinScreen() {
  // One focus registry serves the two inputs of the PIN step. They are mounted only in that step,
  // so `focus` can reach them only while `step` is 'pin'.
  const fields = useFieldFocus<PinInput>();
  const state = useForgotPin(fields.focus);
  const returnTo = useReturnTo();
  // `step` alone decides what is rendered. The number and the PINs live in the hook, not in the
  // inputs, so they outlast the unmounting of a step, and the code step can resend through
  // `state.start` without the number field on screen.
  const { step, busy } = state;

  // The code step brings its own messages and buttons, so the shared ones below are left out for
  // it. Of the other steps, 'phone' sends the code, 'done' offers only the way to login and shows
  // no error, and whatever remains gets the 'Reset PIN' button. A further step would therefore
  // fall into that last case unless it is handled here.
  return (
    <FormScreen
      title="Forgot PIN"
      subtitle="Reset it using your registered mobile number."
      backTo="/login"
    >
      <Card>
        {step === 'phone' ? (
          <AccountNumberField state={state} label="Registered mobile number" disabled={busy} />
        ) : null}
        {step === 'pin' ? (
          <>
            <PinField
              ref={fields.refFor('newPin')}
              label="New PIN"
              value={state.newPin}
              onChangeText={state.setNewPin}
              editable={!busy}
              noAutofill
            />
            <PinField
              ref={fields.refFor('confirmPin')}
              label="Confirm new PIN"
              value={state.confirmPin}
              onChangeText={state.setConfirmPin}
              editable={!busy}
              noAutofill
            />
          </>
        ) : null}

        {step === 'code' ? (
          <CodeStep
            state={state}
            resend={state.start}
            verifyLabel="Verify code"
            changeLabel="Change mobile number"
          />
        ) : (
          <>
            {step !== 'done' ? <Message>{state.error}</Message> : null}
            <Message kind="info">{state.info}</Message>
            {step === 'done' ? (
              <PrimaryButton label="Return to login" onPress={() => returnTo('/login')} />
            ) : (
              <PrimaryButton
                label={step === 'phone' ? 'Send verification code' : 'Reset PIN'}
                busy={busy}
                onPress={step === 'phone' ? state.start : state.complete}
              />
            )}
          </>
        )}
      </Card>
    </FormScreen>
  );
}
