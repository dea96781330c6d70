/**
 * The label over a field of the kit (text, select and phone fields): the
 * field label's text variant and its space below.
 */
import { fieldStyles } from './fieldStyles';
import { Text } from './Text';

export type FieldLabelProps = {
  /** The label's text. */
  children: string;
};

/** A field's label. */
export function FieldLabel({ children }: FieldLabelProps) {
  return (
    <Text variant="fieldLabel" style={fieldStyles.label}>
      {children}
    </Text>
  );
}
