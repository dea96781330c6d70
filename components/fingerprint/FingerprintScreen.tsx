/**
 * The biometric sign-in screen ("/fingerprint"): the user types the PIN once,
 * the service proves it by renewing the session, the PIN is stored behind the
 * system biometric prompt and biometric sign-in is turned on.
 */
import { Card, FormScreen, Message, PinField, PrimaryButton } from '@/components/form';

import { useFingerprintScreen } from './useFingerprintScreen';

/** Turns biometric sign-in on after one PIN entry. */
export function FingerprintScreen() {
  const screen = useFingerprintScreen();
  const { busy, phrase } = screen;
  return (
    <FormScreen
      title={`Sign in with ${phrase}`}
      subtitle={`Enter your PIN once to turn it on. Next time, use ${phrase} instead of typing it.`}
    >
      <Card>
        <PinField
          label="PIN"
          value={screen.pin}
          onChangeText={screen.setPin}
          editable={!busy}
          aria-disabled={busy}
          current
          onSubmit={screen.turnOn}
          placeholder="4 or 6 digits"
          autoFocus
        />
        <Message>{screen.message}</Message>
        <PrimaryButton
          label="Turn on"
          busy={busy}
          disabled={!screen.canTurnOn}
          onPress={screen.turnOn}
        />
      </Card>
    </FormScreen>
  );
}
