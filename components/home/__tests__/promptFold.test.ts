/*
 * Runs `promptsFold` over a table of heights and, for measured rows with prompts, also checks the
 * expected answer against the list height worked out here from the same constants.
 */
import {
  CARDS_KEPT,
  COLLAPSED_CARD_HEIGHT,
  PAGE_CONTROLS_HEIGHT,
  promptsFold,
} from '@/components/home/promptFold';

/** The list's height, given the shared room and the prompts' height. */
const listOf = (shared: number, prompts: number) => shared - prompts - PAGE_CONTROLS_HEIGHT;
/**
 * 2 × 112 = 224 points. The two boundary rows are built from it and follow a change of the
 * constants; the phone rows hold fixed heights, so their expected answers may then need
 * revisiting.
 */
const TWO_CARDS = CARDS_KEPT * COLLAPSED_CARD_HEIGHT;

describe('when the home prompts fold', () => {
  it.each([
    // Heights as the browser measures them on small phones.
    ['no prompt, 360 × 640', 388, 0, false],
    ['no prompt, 320 × 568', 316, 0, false],
    ['the stream banner, 412 × 915', 663, 148, false],
    ['the stream banner, 360 × 640', 388, 148, true],
    ['the stream banner, 320 × 568', 316, 148, true],
    ['the update card and the stream banner, 360 × 640', 388, 420, true],
    [
      'a list of exactly two cards keeps the prompts',
      TWO_CARDS + PAGE_CONTROLS_HEIGHT + 100,
      100,
      false,
    ],
    ['a point short of two cards folds them', TWO_CARDS + PAGE_CONTROLS_HEIGHT + 99, 100, true],
    ['before the screen is measured', 0, 148, false],
  ])('%s (shared %p, prompts %p): folds %p', (_case, shared, prompts, folds) => {
    expect(promptsFold({ shared, prompts })).toBe(folds);
    // The guard mirrors the early return in `promptsFold`: the unmeasured row would give 0 - 148 -
    // 48 = -196, below 224, though nothing folds.
    if (prompts > 0 && shared > 0) expect(listOf(shared, prompts) < TWO_CARDS).toBe(folds);
  });
});
