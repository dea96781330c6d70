/*
 * Renders the form kit's text component and checks the style and props that reach the element
 * found on screen. Style checks share one helper that looks the element up in the current render,
 * so a test has to render before it asks for a style. The result is compared as a whole object, so
 * an extra style value fails a test just as a missing one does.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text } from '@/components/form/Text';
import type { TextVariant } from '@/theme';

/** The style a text is drawn with, as one object. */
function drawnStyle(text: string) {
  // Flattening merges nested style arrays, later entries winning; an element without any style
  // yields an empty object.
  return StyleSheet.flatten(screen.getByText(text).props.style) ?? {};
}

describe('Text', () => {
  it.each<[TextVariant, Record<string, unknown>]>([
    // The subtitles of the sign-in, unlock and registration screens.
    ['subtitle', { fontSize: 15, lineHeight: 22, color: '#697386' }],
    ['title', { fontSize: 24, fontWeight: '700', color: '#202733' }],
    ['paragraph', { fontSize: 14, lineHeight: 20, color: '#697386' }],
    ['caption', { fontSize: 12, color: '#697386' }],
    ['badge', { fontSize: 11, fontWeight: '700', color: '#FFFFFF' }],
  ])(
    'draws the "%s" variant with its size, weight, line height and colour alone',
    (variant, look) => {
      render(<Text variant={variant}>Sample</Text>);
      expect(drawnStyle('Sample')).toEqual(look);
    },
  );

  it('adds the layout of its style and lets the style set another colour', () => {
    render(
      <Text variant="action" style={{ color: '#FFFFFF', marginBottom: 12, textAlign: 'center' }}>
        Send code
      </Text>,
    );
    // Size and weight are absent from the style prop, so they must come from the variant.
    expect(drawnStyle('Send code')).toEqual({
      fontSize: 15,
      fontWeight: '700',
      color: '#FFFFFF',
      marginBottom: 12,
      textAlign: 'center',
    });
  });

  it('without a variant adds nothing, so a nested text keeps its parent’s look', () => {
    render(
      <Text variant="paragraph">
        I agree to the <Text style={{ fontWeight: '700' }}>terms</Text>
      </Text>,
    );
    // The paragraph's 14 and 20 must not appear here.
    expect(drawnStyle('terms')).toEqual({ fontWeight: '700' });
  });

  it('passes its other props on (role, live region, lines)', () => {
    render(
      <Text variant="error" role="alert" aria-live="assertive" numberOfLines={2}>
        Wrong PIN
      </Text>,
    );
    const text = screen.getByRole('alert');
    expect(text).toHaveTextContent('Wrong PIN');
    expect(text.props.numberOfLines).toBe(2);
    expect(text.props['aria-live']).toBe('assertive');
  });
});
