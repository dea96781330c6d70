/**
 * The category filter sheet of the home screen: a bottom sheet over a dimmed
 * backdrop listing the selected tab's filter options as radio items. The
 * backdrop, "Done" and the system back action all close it; choosing an
 * option applies it and closes the sheet.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '@/components/form';
import { touchStyles } from '@/components/form/touch';
import { homeColours, radius, typeSize } from '@/theme';

import { categoryLabel } from './homeRules';

/**
 * The sheet keeps no state of its own: the owner passes in whether it shows, what it lists and
 * which row is ticked, and hears back through the two callbacks. A press changes nothing on screen
 * until the owner passes new props.
 */
export type FilterSheetProps = {
  visible: boolean;
  /** "All" first, then the tab's categories, each once. */
  options: readonly string[];
  /** The tab's current category. */
  selected: string;
  /**
   * Gets the option exactly as it stands in `options`, not the label shown for it. The sheet does
   * not call `onClose` after a choice, so the handler must also turn `visible` off for the sheet
   * to close. Pressing the row that is already ticked calls it too.
   */
  onSelect: (category: string) => void;
  /**
   * Shared by the backdrop, "Done" and the modal's `onRequestClose`. It must lead to `visible`
   * becoming false, or the sheet stays up. It carries no category, so closing this way leaves the
   * filter as it was.
   */
  onClose: () => void;
};

/** The filter sheet for the selected tab. */
export function FilterSheet({ visible, options, selected, onSelect, onClose }: FilterSheetProps) {
  // Order matters inside the layer: the backdrop fills it and is drawn first, so the sheet lies on
  // top and takes the presses within its own bounds, while presses above it reach the backdrop and
  // close.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      aria-label="Filter"
    >
      <View style={styles.layer}>
        <Pressable
          role="button"
          aria-label="Close filters"
          onPress={onClose}
          style={styles.backdrop}
        />
        <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.sheetFrame}>
          <View style={styles.sheet}>
            <View style={styles.header}>
              <Text role="heading" aria-level={2} style={styles.title}>
                Filter
              </Text>
              <Pressable
                role="button"
                aria-label="Done"
                onPress={onClose}
                style={touchStyles.headerTarget}
              >
                <Text style={styles.done}>Done</Text>
              </Pressable>
            </View>
            <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
              {options.map((option) => {
                // An exact string match. Options also serve as React keys, so a repeated one would
                // clash and tick two rows. A `selected` value that is not among the options leaves
                // every row unticked.
                const checked = option === selected;
                // For display and screen readers only; matching, keys and `onSelect` all use the
                // raw option.
                const label = categoryLabel(option);
                return (
                  <Pressable
                    key={option}
                    role="radio"
                    aria-checked={checked}
                    aria-label={label}
                    onPress={() => onSelect(option)}
                    style={[styles.row, checked ? styles.rowChecked : null]}
                  >
                    <Text style={styles.rowLabel}>{label}</Text>
                    {checked ? <Text style={styles.check}>✓</Text> : null}
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </SafeAreaView>
      </View>
    </Modal>
  );
}

/**
 * `layer` pushes the sheet to the bottom and `sheetFrame` caps it at 80% of the layer, so 640
 * points of an 800-point layer. `sheet` and `list` may shrink, which makes a long list scroll
 * under a header that stays in place; `flexGrow: 0` lets a short list keep the sheet low.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: homeColours.sheetBackdrop },
  sheetFrame: { maxHeight: '80%' },
  sheet: {
    flexShrink: 1,
    backgroundColor: homeColours.white,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    overflow: 'hidden',
  },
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
    fontSize: typeSize.heading,
    fontWeight: '700',
    color: palette.ink,
    marginRight: 12,
  },
  done: { fontSize: typeSize.control, fontWeight: '700', color: palette.green },
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { paddingHorizontal: 10, paddingBottom: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: radius.medium,
  },
  rowChecked: { backgroundColor: homeColours.chosenRow },
  rowLabel: { flex: 1, fontSize: typeSize.control, color: palette.ink },
  check: { fontSize: typeSize.subtitle, fontWeight: '700', marginLeft: 10, color: palette.green },
});
