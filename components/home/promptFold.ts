/**
 * When the home screen's prompts (the update card, the stream banner, the
 * notification card) give way to the feed: on a short screen they would
 * leave the list too little room, so they fold behind one "Notices" control
 * in the header, which opens them again. Where everything fits with room
 * for two collapsed blog cards, nothing folds.
 */

/** The room a collapsed blog card takes in the list on a small phone, its gap included. */
export const COLLAPSED_CARD_HEIGHT = 112;

/** A feed page's controls row (section title and filter button) above its list. */
export const PAGE_CONTROLS_HEIGHT = 48;

/** The list keeps room for this many collapsed cards before the prompts fold. */
export const CARDS_KEPT = 2;

/** Heights in points, as the screen measures them. */
export type PromptRoom = {
  /** The height the prompts and the feed area share: the feed area's, plus the prompts' when they show. */
  shared: number;
  /** The prompts' own height when they show; 0 when none shows. */
  prompts: number;
};

/**
 * Whether the prompts fold: only when some prompt shows and, with all of
 * them in view, a feed page's list would keep less than two collapsed cards'
 * height. Before the screen is measured nothing folds.
 */
export function promptsFold({ shared, prompts }: PromptRoom): boolean {
  if (prompts <= 0 || shared <= 0) return false;
  return shared - prompts - PAGE_CONTROLS_HEIGHT < CARDS_KEPT * COLLAPSED_CARD_HEIGHT;
}
