/**
 * A problem of a sign-in or unlock, shown as plain text in the kit's danger
 * red rather than in the boxed `Message`: the login and lock screens keep
 * their page quiet. It carries the alert role (and an assertive live region,
 * which is what Android's screen reader listens to), so it is announced at
 * once. An empty text shows nothing and takes no room.
 */
import { StyleSheet } from 'react-native';

import { kitColours } from '@/theme';

import { Text } from './Text';

export type InlineErrorProps = {
  /** The text to show; "" shows nothing. */
  text: string;
};

/** The error text in red, or nothing when it is empty. */
export function InlineError({ text }: InlineErrorProps) {
  if (!text) return null;
  return (
    <Text variant="error" role="alert" aria-live="assertive" style={styles.message}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: { color: kitColours.danger, marginBottom: 14 },
});
