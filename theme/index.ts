/** The app's look: its colours by role, its type sizes and text variants, and its corner radii. */
export { homeColours, inboxColours, kitColours, noticeColours, palette } from './roles';
export { radius } from './shape';
export { textVariants, type TextVariant } from './text';
export { typeSize } from './type';
