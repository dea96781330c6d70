/**
 * "/forgot-pin": a new PIN for a user who forgot theirs, proved with a code
 * sent to the registered number. Four steps: number, code, new PIN, done.
 * Needs no session.
 */
import {
  Card,
  FormScreen,
  Message,
  PhoneNumberField,
  PrimaryButton,
  SecondaryButton,
  PinField,
  VerificationCodeField,
} from '@/components/form';
import { useFieldFocus } from '@/components/form/useFieldFocus';
import { useReturnTo } from '@/components/form/useReturnTo';

import { resendLabel, type PinInput } from './inputRules';
import { useForgotPin } from './useForgotPin';

const PRIMARY_LABELS = {
  phone: 'Send verification code',
  code: 'Verify code',
  pin: 'Reset PIN',
} as const;

/** The PIN-reset screen. */
export function ForgotPinScreen() {
  const fields = useFieldFocus<PinInput>();
  const state = useForgotPin(fields.focus);
  const returnTo = useReturnTo();
  const { step, busy } = state;

  return (
    <FormScreen
      title="Forgot PIN"
      subtitle="Reset it using your registered mobile number."
      backTo="/login"
    >
      <Card>
        {step === 'phone' ? (
          <PhoneNumberField
            label="Registered mobile number"
            country={state.country}
            callingCode={state.callingCodeOf(state.country)}
            countries={state.choices}
            number={state.number}
            onCountryChange={state.chooseCountry}
            onNumberChange={state.setNumber}
            disabled={busy}
          />
        ) : null}
        {step === 'code' ? (
          <VerificationCodeField
            label="6-digit verification code"
            value={state.code}
            onChangeText={state.setCode}
            editable={!busy}
          />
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

        {step !== 'done' ? <Message>{state.error}</Message> : null}
        <Message kind="info">{state.info}</Message>

        {step === 'done' ? (
          <PrimaryButton label="Return to login" onPress={() => returnTo('/login')} />
        ) : (
          <PrimaryButton
            label={PRIMARY_LABELS[step]}
            busy={busy}
            onPress={
              step === 'phone' ? state.start : step === 'code' ? state.verify : state.complete
            }
          />
        )}

        {step === 'code' ? (
          <>
            <SecondaryButton
              label={resendLabel(state.resendSeconds)}
              disabled={busy || state.resendSeconds > 0}
              onPress={state.start}
            />
            <SecondaryButton
              label="Change mobile number"
              disabled={busy}
              onPress={state.changeNumber}
            />
          </>
        ) : null}
      </Card>
    </FormScreen>
  );
}
