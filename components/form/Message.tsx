/**
 * A screen's error, success or info text. An empty text shows nothing and
 * takes no room, so screens place a `Message` unconditionally and hide it by
 * setting its text to "". Only errors carry the alert role (and an assertive
 * live region, which is what Android's screen reader listens to), so they are
 * announced at once; success and info texts are a polite live region, read
 * once the reader is done. Inside a form's scroll container a message scrolls
 * itself into sight whenever its text is set, so its result is never missed.
 */
import { StyleSheet, View } from 'react-native';

import { kitColours, palette, radius } from '@/theme';

import { Text } from './Text';
import { useRevealWhen } from './useReveal';

/** The kinds of message; any other value is drawn as info. */
export type MessageKind = 'error' | 'success' | 'info';

export type MessageProps = {
  /** The text to show; "" or absent shows nothing. */
  children?: string | null;
  /** "error" (the default), "success" or "info". */
  kind?: MessageKind;
};

/** Shows a message text in a coloured box, or nothing when the text is empty. */
export function Message({ children, kind = 'error' }: MessageProps) {
  const text = children ?? '';
  const ref = useRevealWhen(text);
  if (text === '') return null;
  if (kind === 'error') {
    return (
      <View
        ref={ref}
        collapsable={false}
        accessible
        role="alert"
        aria-live="assertive"
        style={[styles.box, styles.errorBox]}
      >
        <Text variant="paragraph" style={styles.errorText}>
          {text}
        </Text>
      </View>
    );
  }
  const success = kind === 'success';
  return (
    <View
      ref={ref}
      collapsable={false}
      accessible
      aria-live="polite"
      style={[styles.box, success ? styles.successBox : styles.infoBox]}
    >
      <Text variant="paragraph" style={success ? styles.successText : styles.infoText}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: radius.medium,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 14,
  },
  errorBox: { backgroundColor: kitColours.errorBackground },
  errorText: { color: palette.error },
  successBox: { backgroundColor: kitColours.successBackground },
  successText: { color: palette.success },
  infoBox: { backgroundColor: kitColours.infoBackground },
  infoText: { color: kitColours.infoText },
});
