/**
 * The colours by role. Screens refer to a role (`palette.muted`), never to a
 * value, so the whole app keeps one look.
 */
import { colours } from './colours';

/** The eight colour roles of the app. */
export const palette = {
  /** Body text, titles, input text, option text. */
  ink: colours.ink,
  /** Subtitles, hints, captions, secondary text. */
  muted: colours.slate,
  /** Accent: select arrows, check marks, "Done" texts, links, activity indicators. */
  green: colours.green,
  /** Fill of the primary button; strong accents (borders, badges, switch tracks). */
  greenStrong: colours.leaf,
  /** Borders of inputs, of the secondary button and of the back control; dividers. */
  border: colours.mist,
  /** Pale background of notice cards. */
  wash: colours.greenWash,
  /** Text of error messages. */
  error: colours.brick,
  /** Text of success messages. */
  success: colours.moss,
} as const;

/**
 * Fixed colours of the kit's variants (the blue tone, a danger button or row,
 * a message kind) and of the plain surfaces every screen shares (pages,
 * cards, chosen rows, backdrops); they are not roles for screens to reuse
 * for other things.
 */
export const kitColours = {
  placeholder: colours.slateLight,
  blue: colours.blue,
  danger: colours.red,
  errorBackground: colours.blush,
  successBackground: colours.greenMist,
  infoText: colours.slateDark,
  infoBackground: colours.cloud,
  cardBorder: colours.sage,
  cardFill: colours.ivory,
  label: colours.charcoal,
  secondaryText: colours.graphite,
  chosenRowGreen: colours.greenPale,
  chosenRowBlue: colours.bluePale,
  backdrop: colours.shade,
  /** Pages, covers, input boxes and text on filled buttons. */
  white: colours.white,
} as const;

/**
 * The home screen's own colours: the badge, the menu's lighter backdrop and
 * shadow, and its danger row held down. Its cards, sheets, danger text and
 * error box take the kit's colours above.
 */
export const homeColours = {
  badge: colours.redBright,
  dangerFillPressed: colours.blushDeep,
  menuBackdrop: colours.shadeLight,
  /** The account menu's shadow. */
  shadow: colours.black,
} as const;

/** The query inbox's badge text and reply ground. */
export const inboxColours = {
  /** Text on the green "NEW" badge. */
  onBadge: colours.white,
  /** The light green ground under a counsellor's reply. */
  replyGround: colours.greenPale,
} as const;

/** The amber notes about the stream choice (the home banner and the profile's note). */
export const noticeColours = {
  background: colours.amberPale,
  border: colours.amberLight,
  body: colours.amberDark,
} as const;
