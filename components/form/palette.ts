/**
 * The app's named colours and the fixed colours of the form kit's variants.
 *
 * Screens refer to colours by role (`palette.muted`), never by value, so the
 * whole app keeps one look. The kit colours below mark a variant of a kit
 * component (the blue tone, a danger button, a message kind); they are not
 * roles for screens to reuse.
 */

/** The eight colour roles of the app. */
export const palette = {
  /** Body text, titles, input text, option text. */
  ink: '#202733',
  /** Subtitles, hints, captions, secondary text. */
  muted: '#697386',
  /** Accent: select arrows, check marks, "Done" texts, links, activity indicators. */
  green: '#628334',
  /** Fill of the primary button; strong accents (borders, badges, switch tracks). */
  greenStrong: '#7EA644',
  /** Borders of inputs, of the secondary button and of the back control; dividers. */
  border: '#D8DDE5',
  /** Pale background of notice cards. */
  wash: '#F7F9F4',
  /** Text of error messages. */
  error: '#9D3026',
  /** Text of success messages. */
  success: '#3F6A1A',
} as const;

/** Fixed colours of the kit's variants. */
export const kitColours = {
  placeholder: '#9299A5',
  blue: '#3157D5',
  danger: '#B42318',
  errorBackground: '#FFF4F1',
  successBackground: '#F2F7EB',
  infoText: '#46536A',
  infoBackground: '#F3F5F8',
  cardBorder: '#E1E6DA',
  cardFill: '#FCFDF9',
  label: '#303846',
  secondaryText: '#3E4A5D',
  chosenRowGreen: '#F0F5E8',
  chosenRowBlue: '#E9EEFF',
  backdrop: 'rgba(20,30,15,.35)',
  white: '#FFFFFF',
} as const;

/** Opacity of a disabled kit control. */
export const DISABLED_OPACITY = 0.5;

/** Colours of an on/off switch: a strong green track when on, and a white thumb (never the platform's default accent). */
export const SWITCH_COLOURS = {
  trackColor: { true: palette.greenStrong, false: palette.border },
  thumbColor: kitColours.white,
} as const;

/** Opacity of a primary button while it is held down. */
export const PRESSED_OPACITY = 0.86;

/** Accent tone of the choice controls and of the primary button. */
export type Tone = 'green' | 'blue';

/** The accent colour (arrow, check mark) of a tone. */
export function toneAccent(tone: Tone): string {
  return tone === 'blue' ? kitColours.blue : palette.green;
}

/** The background of a chosen row in a choice sheet of this tone. */
export function chosenRowBackground(tone: Tone): string {
  return tone === 'blue' ? kitColours.chosenRowBlue : kitColours.chosenRowGreen;
}
