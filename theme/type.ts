/**
 * The type sizes of the app, smallest first. Style sheets take a size by its
 * name (`typeSize.body`), never as a number, so texts of one kind keep one
 * size across the screens.
 */
export const typeSize = {
  /** Counts in badges. */
  badge: 11,
  /** Hints under fields, dates, pills. */
  caption: 12,
  /** Details and labels inside cards, summaries, eyebrow lines. */
  small: 13,
  /** Body text, messages, field labels. */
  body: 14,
  /** Reading text, links, the secondary button's label, menu rows. */
  bodyLarge: 15,
  /** Input text, the primary button's label, choice rows, card titles, tabs. */
  control: 16,
  /** Section and prompt titles, check marks. */
  subtitle: 17,
  /** Sheet titles, card headings, the select arrow. */
  heading: 18,
  /** Small glyphs: chevrons, the clear cross, the tab's star. */
  glyph: 20,
  /** Large glyphs and figures: open and close signs, the account's number. */
  large: 22,
  /** Screen titles. */
  title: 24,
  /** Brand names in headers, the registration's title. */
  display: 26,
  /** The back control's arrow. */
  backGlyph: 28,
} as const;
