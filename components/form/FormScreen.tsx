/**
 * The frame of every form screen: a safe-area page on white, a keyboard-aware
 * scroll column at most 720 wide, and a header with a back control, the title
 * and an optional subtitle. With `backTo` the back control replaces the
 * screen, so it never grows the navigation stack, or goes back when `backTo`
 * is the screen right below, so no second copy of it is left there.
 */
import { useRouter, type RoutePath } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ScrollViewProps } from 'react-native';

import { kitColours, palette, radius } from '@/theme';

import { ScrollPage } from './ScrollPage';
import { Text } from './Text';
import { MIN_TOUCH_SIZE } from './touch';
import { useReturnTo } from './useReturnTo';

export type FormScreenProps = {
  /** The screen's heading. */
  title: string;
  /** A muted line below the title; hidden when empty. */
  subtitle?: string;
  /**
   * Route that the back control leads to: back when it is the screen below,
   * else by replacing this screen. Without it, back goes back.
   */
  backTo?: RoutePath;
  /** Pull-to-refresh for the whole page (a `RefreshControl`). */
  refreshControl?: ScrollViewProps['refreshControl'];
  children?: ReactNode;
};

/** A form screen with its header and back control. */
export function FormScreen({ title, subtitle, backTo, refreshControl, children }: FormScreenProps) {
  const router = useRouter();
  const returnTo = useReturnTo();
  const goBack = () => {
    if (backTo) returnTo(backTo);
    else router.back();
  };
  return (
    <ScrollPage maxWidth={720} contentStyle={styles.content} refreshControl={refreshControl}>
      <View style={styles.header}>
        <Pressable
          role="button"
          aria-label="Back"
          onPress={goBack}
          style={({ pressed }) => [styles.back, pressed ? styles.backPressed : null]}
        >
          <Text variant="backGlyph" style={styles.backGlyph}>
            ‹
          </Text>
        </Pressable>
        <View style={styles.titles}>
          <Text variant="title" role="heading">
            {title}
          </Text>
          {subtitle ? (
            <Text variant="detail" style={styles.subtitle}>
              {subtitle}
            </Text>
          ) : null}
        </View>
      </View>
      {children}
    </ScrollPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 18, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', paddingTop: 12, marginBottom: 18 },
  back: {
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    borderRadius: radius.medium,
    borderWidth: 1,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  backPressed: { backgroundColor: kitColours.chosenRowGreen },
  backGlyph: { marginTop: -2 },
  titles: { flex: 1 },
  subtitle: { marginTop: 4 },
});
