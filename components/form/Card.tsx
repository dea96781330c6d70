/** A bordered container that groups a form's fields and buttons. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { kitColours, radius } from '@/theme';

export type CardProps = {
  /** The fields, buttons and texts that the card groups. */
  children?: ReactNode;
};

/** Shows its children in a bordered card with curved corners and space below. */
export function Card({ children }: CardProps) {
  return <View style={styles.card}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: kitColours.cardBorder,
    backgroundColor: kitColours.cardFill,
    borderRadius: radius.panel,
    padding: 16,
    marginBottom: 16,
  },
});
