/**
 * The app's raw colours, by name. Nothing outside `theme/` uses these
 * directly: screens and components take a colour by its role from
 * `theme/roles.ts`, so one colour can serve several roles and a role can
 * change colour in one place.
 */
export const colours = {
  white: '#FFFFFF',
  black: '#000000',
  ink: '#202733',
  slate: '#697386',
  slateLight: '#9299A5',
  slateDark: '#46536A',
  charcoal: '#303846',
  graphite: '#3E4A5D',
  mist: '#D8DDE5',
  cloud: '#F3F5F8',
  green: '#628334',
  leaf: '#7EA644',
  moss: '#3F6A1A',
  greenWash: '#F7F9F4',
  greenMist: '#F2F7EB',
  greenPale: '#F0F5E8',
  sage: '#E1E6DA',
  ivory: '#FCFDF9',
  blue: '#3157D5',
  bluePale: '#E9EEFF',
  red: '#B42318',
  redBright: '#D92D20',
  brick: '#9D3026',
  blush: '#FFF4F1',
  blushDeep: '#FBE1DB',
  amberPale: '#FFF9EC',
  amberLight: '#F1D9A6',
  amberDark: '#6B5320',
  shade: 'rgba(20,30,15,.35)',
  shadeLight: 'rgba(20,30,15,.18)',
} as const;
