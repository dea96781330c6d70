/**
 * The page every full-screen form sits on: the safe area on white, a scroll
 * view that keeps the focused input clear of the keyboard, and one column
 * centred in it, no wider than `maxWidth`.
 */
import type { ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { kitColours } from '@/theme';

import { KeyboardScrollView } from './KeyboardScrollView';

export type ScrollPageProps = {
  /** The column's widest width. */
  maxWidth: number;
  /** The scrolled content's spacing around the column (and any other layout of it). */
  contentStyle?: StyleProp<ViewStyle>;
  /** The column's own layout beyond its width. */
  columnStyle?: StyleProp<ViewStyle>;
  /** Pull-to-refresh for the whole page (a `RefreshControl`). */
  refreshControl?: ScrollViewProps['refreshControl'];
  children?: ReactNode;
};

/** A scrolling page with one centred column. */
export function ScrollPage({
  maxWidth,
  contentStyle,
  columnStyle,
  refreshControl,
  children,
}: ScrollPageProps) {
  return (
    <SafeAreaView style={styles.page}>
      <KeyboardScrollView
        contentContainerStyle={[styles.content, contentStyle]}
        keyboardDismissMode="interactive"
        automaticallyAdjustKeyboardInsets
        refreshControl={refreshControl}
      >
        <View style={[styles.column, { maxWidth }, columnStyle]}>{children}</View>
      </KeyboardScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kitColours.white },
  content: { flexGrow: 1, alignItems: 'center' },
  column: { width: '100%' },
});
