/** The app's look: its colours by role. */
export { homeColours, inboxColours, kitColours, noticeColours, palette } from './roles';
