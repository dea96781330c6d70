/**
 * The home screen's notice that asks a senior student to choose a stream in
 * the profile. It holds no state and calls no service; the home screen shows
 * it while the loaded summary says a stream is pending, so it goes away only
 * when a later load says otherwise.
 */
import { memo } from 'react';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/form';
import { touchStyles } from '@/components/form/touch';
import { FOCUS_STREAM } from '@/components/profile-screen/profileScreenRules';
import { streamNoticeStyles as notice } from '@/components/streamNoticeStyles';
import { kitColours, palette, radius } from '@/theme';

const BODY = 'Choose your stream in your profile. You won’t get new alerts until you update it.';

export type StreamPromptProps = {
  /** The class code of the loaded summary; "11" greets a new Class 11 student. */
  classLevel?: string;
};

/** The title for a class code: a welcome for Class 11, a plain request otherwise. */
export function streamPromptTitle(classLevel: string | undefined): string {
  return classLevel === '11' ? 'Welcome to Class 11! Update your stream' : 'Update your stream';
}

function StreamPromptView({ classLevel }: StreamPromptProps) {
  const router = useRouter();
  return (
    <View role="summary" style={[notice.card, styles.card]}>
      <Text variant="strong" role="heading" aria-level={2} style={notice.title}>
        {streamPromptTitle(classLevel)}
      </Text>
      <Text variant="paragraph" style={[notice.body, styles.body]}>
        {BODY}
      </Text>
      <Pressable
        role="button"
        aria-label="Update stream"
        onPress={() => router.push({ pathname: '/profile', params: { focus: FOCUS_STREAM } })}
        style={styles.target}
      >
        {({ pressed }) => (
          <View style={[styles.button, pressed ? styles.pressed : null]}>
            <Text variant="label" style={styles.buttonText}>
              Update stream
            </Text>
          </View>
        )}
      </Pressable>
    </View>
  );
}

/** The stream choice banner; "Update stream" opens the profile. */
export const StreamPrompt = memo(StreamPromptView);

const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  body: { marginBottom: 10 },
  // The small button keeps its size inside a full touch area.
  target: { ...touchStyles.target, alignSelf: 'flex-start', marginVertical: -8 },
  button: {
    backgroundColor: palette.green,
    borderRadius: radius.small,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: kitColours.white },
});
