/**
 * The branded top of the signed-out faces of the app (the login page and the
 * lock screen): the 72-point logo, the eyebrow "Quillora Companion" and the
 * page's title as its heading, centred.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Logo } from '@/components/Logo';
import { palette, typeSize } from '@/theme';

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
      <Text style={styles.eyebrow}>Quillora Companion</Text>
      {/* At most two lines: a long name ends with "…" rather than running on. */}
      <Text role="heading" nativeID={titleId} numberOfLines={2} style={styles.title}>
        {title}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  brand: { alignItems: 'center', marginBottom: 16 },
  eyebrow: {
    color: palette.greenStrong,
    fontSize: typeSize.small,
    fontWeight: '700',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    textAlign: 'center',
    marginBottom: 6,
  },
  title: {
    color: palette.ink,
    fontSize: typeSize.display,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 8,
  },
});
