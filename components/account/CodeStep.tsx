/**
 * The code step of the account screens that prove a number with a code sent
 * to it (the PIN reset and the change of number): the code input, the
 * screen's error and info messages, the button that checks the code, the
 * resend button (counting down while the wait runs) and the way back to the
 * number. It owns nothing; the screen passes every value and action.
 */
import { Message, PrimaryButton, SecondaryButton, VerificationCodeField } from '@/components/form';

import { resendLabel } from './codeNotices';
import type { AccountPhoneCheck } from './usePhoneChallenge';

export type CodeStepProps = {
  state: Omit<AccountPhoneCheck, 'country' | 'number' | 'chooseCountry' | 'setNumber'>;
  /** Sends another code. */
  resend: () => void;
  verifyLabel: string;
  /** The label of the way back to entering the number. */
  changeLabel: string;
};

/** The code input and the buttons of a pending code. */
export function CodeStep({ state, resend, verifyLabel, changeLabel }: CodeStepProps) {
  const { busy, resendSeconds } = state;
  return (
    <>
      <VerificationCodeField
        label="6-digit verification code"
        value={state.code}
        onChangeText={state.setCode}
        editable={!busy}
      />
      <Message>{state.error}</Message>
      <Message kind="info">{state.info}</Message>
      <PrimaryButton label={verifyLabel} busy={busy} onPress={state.verify} />
      <SecondaryButton
        label={resendLabel(resendSeconds)}
        disabled={busy || resendSeconds > 0}
        onPress={resend}
      />
      <SecondaryButton label={changeLabel} disabled={busy} onPress={state.changeNumber} />
    </>
  );
}
