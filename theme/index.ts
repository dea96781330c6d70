/** The app's look: its colours by role, its type sizes and its corner radii. */
export { homeColours, inboxColours, kitColours, noticeColours, palette } from './roles';
export { radius } from './shape';
export { typeSize } from './type';
