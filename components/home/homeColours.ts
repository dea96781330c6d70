/**
 * The few fixed colours of the home screen that are not colour roles of the
 * form kit's palette: surfaces, the danger row, the badge and the backdrops.
 */
export const homeColours = {
  white: '#FFFFFF',
  cardBorder: '#E1E6DA',
  cardFill: '#FCFDF9',
  chosenRow: '#F0F5E8',
  dangerText: '#B42318',
  dangerFill: '#FFF4F1',
  dangerFillPressed: '#FBE1DB',
  badge: '#D92D20',
  errorFill: '#FFF4F1',
  sheetBackdrop: 'rgba(20,30,15,.35)',
  menuBackdrop: 'rgba(20,30,15,.18)',
} as const;
