/**
 * The category filter sheet of the home screen: the kit's choice sheet
 * listing the selected tab's filter options as radio items, at most 80 % of
 * the screen high and clear of the side insets as well as the bottom one.
 * The backdrop, "Done" and the system back action all close it; choosing an
 * option applies it and closes the sheet.
 */
import { memo } from 'react';
import { ScrollView } from 'react-native';

import { ChoiceRow, ChoiceSheet, sheetStyles } from '@/components/form/ChoiceSheet';

import { categoryLabel } from './homeRules';
import { palette } from '@/theme';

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

const SCREEN_INSETS = ['bottom', 'left', 'right'] as const;

function FilterSheetView({ visible, options, selected, onSelect, onClose }: FilterSheetProps) {
  return (
    <ChoiceSheet
      visible={visible}
      title="Filter"
      closeLabel="Close filters"
      doneColour={palette.green}
      onClose={onClose}
      maxHeight="80%"
      insetEdges={SCREEN_INSETS}
    >
      <ScrollView style={sheetStyles.list} contentContainerStyle={sheetStyles.listContent}>
        {options.map((option) => (
          <ChoiceRow
            key={option}
            label={categoryLabel(option)}
            checked={option === selected}
            tone="green"
            onPress={() => onSelect(option)}
          />
        ))}
      </ScrollView>
    </ChoiceSheet>
  );
}

/** The filter sheet for the selected tab. */
export const FilterSheet = memo(FilterSheetView);
