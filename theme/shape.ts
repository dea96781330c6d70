/**
 * The corner radii of the app. Style sheets take a radius by its name
 * (`radius.card`), never as a number, so controls of one kind keep one shape.
 */
export const radius = {
  /** Thin bars: the tab indicator. */
  bar: 2,
  /** Small dots: the person glyph's head. */
  dot: 5,
  /** Tick boxes. */
  tick: 6,
  /** Small buttons, badges, the person glyph's shoulders. */
  small: 10,
  /** Message boxes, replies, list controls, sheet rows, the back control. */
  medium: 12,
  /** Field boxes. */
  field: 13,
  /** Buttons, choice boxes, the sign-in PIN field. */
  button: 14,
  /** The home screen's cards and the stream notices. */
  card: 16,
  /** The kit's card and the account menu's panel. */
  panel: 18,
  /** The top corners of bottom sheets. */
  sheet: 22,
  /** The round account button. */
  avatar: 24,
  /** Pills: as round as their height allows. */
  pill: 999,
} as const;
