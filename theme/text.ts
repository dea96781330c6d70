/**
 * The app's text styles: each variant carries a text's size, weight, line
 * height and colour together, so texts of one kind look alike on every
 * screen. Screens take a variant through the kit's `Text`
 * (`<Text variant="subtitle">`, or `variant` on the kit's `TextButton`) and
 * add only layout of their own (margins, alignment); a text input spreads the
 * variant into its style sheet. A variant's colour is its usual one: a text
 * on a filled button or in a danger row sets its own colour beside it.
 */
import { kitColours, palette } from './roles';
import { typeSize } from './type';

export const textVariants = {
  /** The home header's student name. */
  brand: { color: palette.ink, fontSize: typeSize.display, fontWeight: '800' },
  /** Brand names over a page, the registration's title. */
  display: { color: palette.ink, fontSize: typeSize.display, fontWeight: '700' },
  /** Screen titles. */
  title: { color: palette.ink, fontSize: typeSize.title, fontWeight: '700' },
  /** Sheet titles, card headings, the registration header's brand name. */
  heading: { color: palette.ink, fontSize: typeSize.heading, fontWeight: '700' },
  /** Large figures: the account's number, the start screen's name. */
  figure: { color: palette.ink, fontSize: typeSize.large, fontWeight: '700' },
  /** Section and prompt titles; check marks. */
  sectionTitle: { color: palette.ink, fontSize: typeSize.subtitle, fontWeight: '700' },
  /** The line under a sign-in, unlock or registration title. */
  subtitle: { color: palette.muted, fontSize: typeSize.bodyLarge, lineHeight: 22 },
  /** The opening text of a full-screen notice (the required update). */
  lead: { color: palette.muted, fontSize: typeSize.control, lineHeight: 23 },
  /** A blog card's title. */
  cardTitle: {
    color: palette.ink,
    fontSize: typeSize.control,
    fontWeight: '700',
    lineHeight: 22,
  },
  /** Item titles, tabs, the calling code, the primary button's label. */
  strong: { color: palette.ink, fontSize: typeSize.control, fontWeight: '700' },
  /** Labels of switch rows. */
  rowLabel: { color: palette.ink, fontSize: typeSize.control, fontWeight: '600' },
  /** Input text and the choices of a list. */
  input: { color: palette.ink, fontSize: typeSize.control },
  /** Reading text: a blog's content, a warning to read before acting. */
  reading: { color: palette.ink, fontSize: typeSize.bodyLarge, lineHeight: 22 },
  /** A question or reply, a prompt's message. */
  passage: { color: palette.ink, fontSize: typeSize.bodyLarge, lineHeight: 21 },
  /** Text links and the labels of lesser buttons and danger rows. */
  action: { color: palette.green, fontSize: typeSize.bodyLarge, fontWeight: '700' },
  /** Rows of the account menu. */
  menuRow: { color: palette.ink, fontSize: typeSize.bodyLarge, fontWeight: '600' },
  /** A tick box's mark. */
  tick: { color: palette.green, fontSize: typeSize.bodyLarge, fontWeight: '700', lineHeight: 18 },
  /** Quiet lines: an empty list, the sign-in's footer. */
  note: { color: palette.muted, fontSize: typeSize.bodyLarge },
  /** Explanations and notes in running text. */
  paragraph: { color: palette.muted, fontSize: typeSize.body, lineHeight: 20 },
  /** A problem shown as plain text. */
  error: { color: palette.error, fontSize: typeSize.body, lineHeight: 20 },
  /** Labels over a choice or a consent, small headers. */
  label: { color: palette.ink, fontSize: typeSize.body, fontWeight: '700' },
  /** A field's label. */
  fieldLabel: { color: kitColours.label, fontSize: typeSize.body, fontWeight: '700' },
  /** Small text links and the labels of small buttons. */
  link: { color: palette.green, fontSize: typeSize.body, fontWeight: '700' },
  /** Filter chips and the unread line. */
  chip: { color: palette.ink, fontSize: typeSize.body, fontWeight: '600' },
  /** Secondary lines: a form's subtitle, "or", no match, a sign-in hint. */
  detail: { color: palette.muted, fontSize: typeSize.body },
  /** Small bold labels inside cards. */
  smallLabel: { color: palette.ink, fontSize: typeSize.small, fontWeight: '700' },
  /** A small text link. */
  smallLink: { color: palette.green, fontSize: typeSize.small, fontWeight: '700' },
  /** The line over a brand title. */
  eyebrow: { color: palette.greenStrong, fontSize: typeSize.small, fontWeight: '700' },
  /** A list's summary line. */
  summary: { color: palette.muted, fontSize: typeSize.small },
  /** Small explanations of a choice or a step. */
  smallNote: { color: palette.muted, fontSize: typeSize.small, lineHeight: 18 },
  /** Hints under fields, dates, counters. */
  caption: { color: palette.muted, fontSize: typeSize.caption },
  /** A blog's category, pills. */
  tag: { color: palette.green, fontSize: typeSize.caption, fontWeight: '700' },
  /** Section headers in capitals. */
  overline: { color: palette.muted, fontSize: typeSize.caption, fontWeight: '700' },
  /** Counts and words in badges. */
  badge: { color: kitColours.white, fontSize: typeSize.badge, fontWeight: '700' },
  /** Open and close signs of a card. */
  sign: { color: palette.muted, fontSize: typeSize.large, fontWeight: '600' },
  /** Large glyphs: a card's star. */
  glyphLarge: { color: palette.muted, fontSize: typeSize.large },
  /** Small glyphs: chevrons, the clear cross, the tab's star. */
  glyph: { color: palette.muted, fontSize: typeSize.glyph },
  /** The back control's arrow. */
  backGlyph: { color: palette.ink, fontSize: typeSize.backGlyph, lineHeight: 30 },
  /** A verification code as it is typed. */
  code: { color: palette.ink, fontSize: typeSize.subtitle },
} as const;

/** The name of a text variant. */
export type TextVariant = keyof typeof textVariants;
