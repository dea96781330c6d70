/**
 * The bottom sheet that the kit's choice controls open: a transparent modal
 * that fades, a dimmed backdrop, and a header with the title and "Done".
 * The backdrop and "Done" close the sheet as soon as a finger touches them,
 * and the system back action closes it too. The layer gives up the height of
 * the open keyboard, so the sheet stays above it.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  View,
  type DimensionValue,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { kitColours, radius } from '@/theme';

import { FadeModal } from './FadeModal';
import { chosenRowBackground, toneAccent, type Tone } from './palette';
import { Text } from './Text';
import { touchStyles } from './touch';

export type ChoiceSheetProps = {
  /** Whether the sheet shows. */
  visible: boolean;
  /** The sheet's heading. */
  title: string;
  /** Accessible name of the dimmed backdrop, e.g. "Close Country". */
  closeLabel: string;
  /** Colour of the "Done" text. */
  doneColour: string;
  /** Called by every way of closing: backdrop, "Done", system back. */
  onClose: () => void;
  /** The sheet's greatest height; 78 % of the screen unless given. */
  maxHeight?: DimensionValue;
  /** The screen insets the sheet's content keeps clear of; the bottom one unless given. */
  insetEdges?: readonly Edge[];
  children?: ReactNode;
};

const BOTTOM_EDGE: readonly Edge[] = ['bottom'];

/** A modal choice sheet anchored to the bottom of the screen. */
export function ChoiceSheet({
  visible,
  title,
  closeLabel,
  doneColour,
  onClose,
  maxHeight = '78%',
  insetEdges = BOTTOM_EDGE,
  children,
}: ChoiceSheetProps) {
  return (
    <FadeModal visible={visible} label={title} onClose={onClose}>
      <KeyboardAvoidingView behavior="padding" style={styles.layer}>
        <Pressable
          role="button"
          aria-label={closeLabel}
          onPressIn={onClose}
          onPress={onClose}
          style={styles.backdrop}
        />
        <View style={[styles.sheet, { maxHeight }]}>
          <SafeAreaView edges={insetEdges} style={styles.sheetInner}>
            <View style={styles.header}>
              <Text
                variant="heading"
                role="heading"
                aria-level={2}
                style={styles.title}
                numberOfLines={1}
              >
                {title}
              </Text>
              <Pressable
                role="button"
                aria-label="Done"
                onPressIn={onClose}
                onPress={onClose}
                style={touchStyles.headerTarget}
              >
                <Text variant="strong" style={{ color: doneColour }}>
                  Done
                </Text>
              </Pressable>
            </View>
            {children}
          </SafeAreaView>
        </View>
      </KeyboardAvoidingView>
    </FadeModal>
  );
}

export type ChoiceRowProps = {
  label: string;
  /** The row carries the field's current value. */
  checked: boolean;
  tone: Tone;
  onPress: () => void;
};

/** One option of a choice sheet: a radio with its label and a check mark when chosen. */
export function ChoiceRow({ label, checked, tone, onPress }: ChoiceRowProps) {
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      aria-label={label}
      onPress={onPress}
      style={[styles.row, checked ? { backgroundColor: chosenRowBackground(tone) } : null]}
    >
      <Text variant="input" style={styles.rowLabel}>
        {label}
      </Text>
      {checked ? (
        <Text variant="sectionTitle" style={[styles.check, { color: toneAccent(tone) }]}>
          ✓
        </Text>
      ) : null}
    </Pressable>
  );
}

export const sheetStyles = StyleSheet.create({
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { paddingHorizontal: 10, paddingBottom: 12 },
});

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: kitColours.backdrop },
  sheet: {
    backgroundColor: kitColours.white,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    overflow: 'hidden',
  },
  sheetInner: { flexShrink: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 12,
  },
  title: {
    flex: 1,
    marginRight: 12,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: radius.medium,
  },
  rowLabel: { flex: 1 },
  check: { marginLeft: 10 },
});
