/**
 * The kit's single-choice control: a field box showing the current choice
 * and a bottom sheet of options, searchable from 13 options on. The host owns
 * the value; the field only remembers whether its sheet is open and the
 * search text, and every way of closing empties the search, so the sheet
 * always opens on the full list.
 *
 * Rows render in a plain scroll view rather than a virtualised list: the
 * longest lists (cities, schools) hold a few hundred light rows, and every row
 * is then present at once, so a search result never shows a half-built list.
 */
import { useState, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { kitColours, palette } from '@/theme';

import { ChoiceRow, ChoiceSheet, sheetStyles } from './ChoiceSheet';
import { FieldLabel } from './FieldLabel';
import { fieldStyles } from './fieldStyles';
import { DISABLED_OPACITY, toneAccent, type Tone } from './palette';
import { isSearchable, searchOptions, type SelectOption, type ShownOption } from './selectSearch';
import { Text } from './Text';
import { MIN_TOUCH_SIZE } from './touch';

export type { SelectOption } from './selectSearch';

export type SelectFieldProps = {
  /** Text above the box, title of the sheet, part of accessible names. */
  label: string;
  /** The chosen option's value; a value that matches no option means no choice. */
  value: string;
  /** Shown while no option matches `value`; "Select" when absent. */
  placeholder?: string;
  /** The options, in display order. */
  options: readonly SelectOption[];
  /** Called with the value of the row pressed, even when it is already chosen. */
  onChange: (value: string) => void;
  /** The box ignores presses and is drawn at 50 % opacity. */
  disabled?: boolean;
  /** Accent of the arrow, the check mark and the chosen row. */
  tone?: Tone;
  /** Receives the field box, to focus it or bring it into view. */
  ref?: Ref<View>;
};

/** A labelled choice box with a searchable sheet of options. */
export function SelectField({
  label,
  value,
  placeholder,
  options,
  onChange,
  disabled = false,
  tone = 'green',
  ref,
}: SelectFieldProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');

  const chosen = options.find((option) => option.value === value);
  const shownText = chosen ? chosen.label : placeholder || 'Select';
  const accent = toneAccent(tone);
  const { rows, noMatch } = searchOptions(options, search);

  const close = () => {
    setOpen(false);
    setSearch('');
  };
  const choose = (next: string) => {
    onChange(next);
    close();
  };

  const renderRow = (item: ShownOption) => (
    <View key={item.key}>
      {item.dividerBefore ? <View testID="group-divider" style={styles.divider} /> : null}
      <ChoiceRow
        label={item.option.label}
        checked={item.option.value === value}
        tone={tone}
        onPress={() => choose(item.option.value)}
      />
    </View>
  );

  return (
    <View style={fieldStyles.block}>
      <FieldLabel>{label}</FieldLabel>
      <Pressable
        ref={ref}
        role="button"
        aria-label={`${label}: ${shownText}`}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={[fieldStyles.box, styles.box, disabled ? styles.inactive : null]}
      >
        <Text
          variant="input"
          numberOfLines={1}
          style={[styles.boxText, chosen ? null : styles.placeholder]}
        >
          {shownText}
        </Text>
        <Text variant="heading" style={[styles.arrow, { color: accent }]}>
          ⌄
        </Text>
      </Pressable>

      <ChoiceSheet
        visible={open}
        title={label}
        closeLabel={`Close ${label}`}
        doneColour={palette.green}
        onClose={close}
      >
        {isSearchable(options.length) ? (
          <View style={styles.searchRow}>
            <TextInput
              aria-label={`Search ${label}`}
              value={search}
              onChangeText={setSearch}
              placeholder="Search"
              placeholderTextColor={kitColours.placeholder}
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="search"
              style={[fieldStyles.box, fieldStyles.inputText, styles.searchInput]}
            />
            {search !== '' ? (
              <Pressable
                role="button"
                aria-label="Clear search"
                onPress={() => setSearch('')}
                style={styles.clear}
              >
                <Text variant="glyph">×</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
        <ScrollView
          keyboardShouldPersistTaps="handled"
          style={sheetStyles.list}
          contentContainerStyle={sheetStyles.listContent}
        >
          {rows.map(renderRow)}
          {noMatch ? (
            <Text variant="detail" style={styles.noMatch}>
              {noMatch}
            </Text>
          ) : null}
        </ScrollView>
      </ChoiceSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  boxText: { flex: 1 },
  placeholder: { color: kitColours.placeholder },
  arrow: { marginLeft: 8, marginTop: -6 },
  inactive: { opacity: DISABLED_OPACITY },
  searchRow: { paddingHorizontal: 20, paddingBottom: 10, justifyContent: 'center' },
  searchInput: { marginBottom: 0, paddingRight: 44 },
  clear: {
    position: 'absolute',
    right: 18,
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    borderRadius: MIN_TOUCH_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 6, marginHorizontal: 12 },
  noMatch: {
    paddingHorizontal: 12,
    paddingVertical: 14,
  },
});
