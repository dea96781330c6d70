/**
 * A mobile number with its country: a country button that shows the calling
 * code and opens a sheet of countries, and a digits-only number input. The
 * host owns the country and the number; the field only remembers whether its
 * sheet is open, and shows nothing but the number the host passes back.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { kitColours, palette, radius } from '@/theme';

import { ChoiceRow, ChoiceSheet, sheetStyles } from './ChoiceSheet';
import { FieldLabel } from './FieldLabel';
import { fieldStyles } from './fieldStyles';
import { PHONE_NUMBER_HINTS } from './inputHints';
import { DISABLED_OPACITY, toneAccent, type Tone } from './palette';
import { phoneDigits, type PhoneCountryChoice } from './phoneNumber';
import { Text } from './Text';

export type PhoneNumberFieldProps = {
  /** Text above the row; also the accessible name of the number input. */
  label: string;
  /** Code of the chosen country, such as "IN". */
  country: string;
  /** Text on the country button, such as "+91". */
  callingCode: string;
  /** Choices of the country sheet, in display order. */
  countries: readonly PhoneCountryChoice[];
  /** The digits entered so far. */
  number: string;
  /** Called with the chosen country's code, even when it is already chosen. */
  onCountryChange: (country: string) => void;
  /** Called with the digits (at most 15) after each edit. */
  onNumberChange: (digits: string) => void;
  /** Disables the country button and makes the number read-only. */
  disabled?: boolean;
  /** Placeholder of the number input; "Mobile number" when absent. */
  placeholder?: string;
  /** Accent of the arrow, the "Done" text, the check mark and the chosen row. */
  tone?: Tone;
  /** Corner radius of the country button and the number input. */
  cornerRadius?: number;
};

/** The kit's phone number input with its country sheet. */
export function PhoneNumberField({
  label,
  country,
  callingCode,
  countries,
  number,
  onCountryChange,
  onNumberChange,
  disabled = false,
  placeholder = 'Mobile number',
  tone = 'green',
  cornerRadius = radius.field,
}: PhoneNumberFieldProps) {
  const [open, setOpen] = useState(false);
  const chosenLabel = countries.find((choice) => choice.value === country)?.label ?? country;
  const close = () => setOpen(false);
  const corners = { borderRadius: cornerRadius };

  return (
    <View style={fieldStyles.block}>
      <FieldLabel>{label}</FieldLabel>
      <View style={styles.row}>
        <Pressable
          role="button"
          aria-label={`Phone country: ${chosenLabel}`}
          aria-disabled={disabled}
          disabled={disabled}
          onPress={() => setOpen(true)}
          style={[fieldStyles.box, styles.country, corners, disabled ? styles.inactive : null]}
        >
          <Text variant="strong" numberOfLines={1} style={styles.code}>
            {callingCode}
          </Text>
          <Text
            variant="strong"
            style={[styles.arrow, { color: tone === 'blue' ? kitColours.blue : palette.muted }]}
          >
            ⌄
          </Text>
        </Pressable>
        {/* No native maxLength: it would cut a pasted "+971 50 123 4567" by
            characters before the non-digits are dropped, silently losing
            digits. The digit filter caps the number at 15 instead. */}
        <TextInput
          aria-label={label}
          value={number}
          onChangeText={(text) => onNumberChange(phoneDigits(text))}
          placeholder={placeholder}
          placeholderTextColor={kitColours.placeholder}
          keyboardType="phone-pad"
          {...PHONE_NUMBER_HINTS}
          editable={!disabled}
          style={[fieldStyles.box, fieldStyles.inputText, styles.number, corners]}
        />
      </View>

      <ChoiceSheet
        visible={open}
        title="Phone country"
        closeLabel="Close phone country list"
        doneColour={toneAccent(tone)}
        onClose={close}
      >
        <ScrollView
          keyboardShouldPersistTaps="handled"
          style={sheetStyles.list}
          contentContainerStyle={sheetStyles.listContent}
        >
          {countries.map((choice, index) => (
            <ChoiceRow
              key={`${index}:${choice.value}`}
              label={choice.label}
              checked={choice.value === country}
              tone={tone}
              onPress={() => {
                onCountryChange(choice.value);
                close();
              }}
            />
          ))}
        </ScrollView>
      </ChoiceSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  country: {
    width: 96,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginRight: 8,
    paddingHorizontal: 12,
  },
  code: { flexShrink: 1 },
  arrow: { marginLeft: 4, marginTop: -6 },
  // Shrinks with the row: an input's own width would push it past a narrow screen.
  number: { flex: 1, minWidth: 0 },
  inactive: { opacity: DISABLED_OPACITY },
});
