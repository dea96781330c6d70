/**
 * The form kit's look beyond its colours: the tones of its choice controls
 * and the opacities of held and disabled controls. The colours themselves,
 * `palette` and the kit's variant colours, live in `theme/` and are taken
 * from there alone.
 */
import { kitColours, palette } from '@/theme';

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
