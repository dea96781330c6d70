/**
 * The branded top of the signed-out faces of the app (the login page and the
 * lock screen): the 72-point logo, the eyebrow "Quillora Companion" and the
 * page's title as its heading, centred.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/form';
import { Logo } from '@/components/Logo';

export type BrandHeaderProps = {
  /** The page's heading, such as "Welcome back". */
  title: string;
  /** Native id of the heading, for a layer that is named after it. */
  titleId?: string;
};

/** The logo, the eyebrow and the heading of a signed-out page. */
export function BrandHeader({ title, titleId }: BrandHeaderProps) {
  return (
    <>
      <View style={styles.brand}>
        <Logo size={72} />
      </View>
      <Text variant="eyebrow" style={styles.eyebrow}>
        Quillora Companion
      </Text>
      {/* At most two lines: a long name ends with "…" rather than running on. */}
      <Text
        variant="display"
        role="heading"
        nativeID={titleId}
        numberOfLines={2}
        style={styles.title}
      >
        {title}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  brand: { alignItems: 'center', marginBottom: 16 },
  eyebrow: {
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    textAlign: 'center',
    marginBottom: 6,
  },
  title: {
    textAlign: 'center',
    marginBottom: 8,
  },
});
