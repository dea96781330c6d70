/**
 * The mobile verification box of the registration screen: the send button
 * (which counts down before a code may be sent again), the code row while a
 * code is pending, the box's notice and error, and the way back to entering
 * the number. It owns nothing; the screen passes every value and action.
 */
import { StyleSheet, View } from 'react-native';

import { Message, TextButton, VerificationCodeField, Text } from '@/components/form';
import { CODE_LENGTH } from '@/components/form/digits';
import { MIN_TOUCH_SIZE } from '@/components/form/touch';
import { kitColours, palette, radius, textVariants } from '@/theme';

import { sendButtonLabel } from './registrationRules';
import type { RegistrationState } from './useRegistration';

export type VerificationBoxProps = {
  /**
   * Pick limits the box to the verification part of the state: reading the e-mail or a PIN here
   * would not compile. The page can still pass its whole registration object, since extra members
   * are allowed.
   */
  registration: Pick<
    RegistrationState,
    | 'busy'
    | 'verified'
    | 'resendSeconds'
    | 'challengeToken'
    | 'code'
    | 'codeError'
    | 'codeNotice'
    | 'setCode'
    | 'sendCode'
    | 'verifyCode'
    | 'changeNumber'
  >;
};

/** Sends, checks and resets the verification of the number being registered. */
export function VerificationBox({ registration }: VerificationBoxProps) {
  const { busy, verified, resendSeconds, challengeToken, code } = registration;
  // A non-empty token means a code was sent and can be confirmed. It says nothing about success,
  // so the code row also tests `!verified`, while "Change mobile number" shows in either case.
  const pending = challengeToken !== '';
  // The countdown blocks sending just as a running request or a finished verification does. With
  // `resendSeconds` at 30 the button is disabled and reads "Resend in 30s"; at 0 it is free again,
  // unless one of the other two holds.
  const sendDisabled = busy || verified || resendSeconds > 0;
  // Only the length is tested here; whether the code is right is left to verifyCode. Including
  // `busy` stops a second press while a request runs.
  const confirmDisabled = busy || code.length !== CODE_LENGTH;
  // The label function tests `verified` first, then the countdown, then the token. With 12 seconds
  // left, a verified number reads "Verified" and an unverified one "Resend in 12s"; at 0 the token
  // decides between "Resend code" and "Send verification code".
  const sendLabel = sendButtonLabel({ verified, resendSeconds, challengeToken });
  // `busy` is the flag shared by the whole registration, so this label follows any work that sets
  // it while the code row is showing, not just a confirmation.
  const confirmLabel = busy ? 'Checking…' : 'Confirm';

  // Once verified, the code row goes and the send button stays as a disabled "Verified" mark.
  // "Change mobile number" is then the way to another number, because the page locks the number
  // field.
  return (
    <View style={styles.box}>
      <Text variant="label" style={styles.label}>
        Mobile verification
      </Text>
      <Text variant="smallNote" style={styles.hint}>
        Verify this number before entering the remaining registration details.
      </Text>
      <TextButton
        label={sendLabel}
        disabled={sendDisabled}
        onPress={registration.sendCode}
        style={styles.send}
        variant="action"
        textStyle={styles.sendText}
      />
      {pending && !verified ? (
        <View style={styles.codeRow}>
          <VerificationCodeField
            label="6-digit mobile verification code"
            placeholder="6-digit code"
            editable={!busy}
            value={code}
            onChangeText={registration.setCode}
            inlineStyle={styles.codeInput}
          />
          <TextButton
            label={confirmLabel}
            disabled={confirmDisabled}
            onPress={registration.verifyCode}
            style={styles.confirm}
            variant="action"
          />
        </View>
      ) : null}
      <Message kind="success">{registration.codeNotice}</Message>
      <Message>{registration.codeError}</Message>
      {pending || verified ? (
        <TextButton
          label="Change mobile number"
          disabled={busy}
          onPress={registration.changeNumber}
          style={styles.linkTarget}
          variant="link"
          textStyle={styles.link}
        />
      ) : null}
    </View>
  );
}

/**
 * In `codeInput` the shared code text style is spread first, so the entries after it win, such as
 * the letter spacing of 2. The row stretches its children, so the input and "Confirm" share the
 * taller one's height. The minimum width of "Confirm" limits how much it resizes when its label
 * becomes "Checking…".
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: radius.button,
    padding: 14,
    marginBottom: 16,
  },
  label: { marginBottom: 4 },
  hint: { marginBottom: 12 },
  send: {
    minHeight: MIN_TOUCH_SIZE,
    borderRadius: radius.medium,
    backgroundColor: palette.greenStrong,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
    marginBottom: 12,
  },
  sendText: { color: kitColours.white },
  codeRow: { flexDirection: 'row', alignItems: 'stretch', gap: 10, marginBottom: 12 },
  codeInput: {
    ...textVariants.code,
    flex: 1,
    // Lets the input give way to "Confirm", which then stays inside the box.
    minWidth: 0,
    minHeight: 48,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: radius.medium,
    backgroundColor: kitColours.white,
    paddingHorizontal: 14,
    letterSpacing: 2,
  },
  confirm: {
    minWidth: 104,
    minHeight: MIN_TOUCH_SIZE,
    borderRadius: radius.medium,
    borderWidth: 1,
    borderColor: palette.greenStrong,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  linkTarget: { alignSelf: 'flex-start', minHeight: MIN_TOUCH_SIZE, justifyContent: 'center' },
  link: { paddingVertical: 4 },
});
