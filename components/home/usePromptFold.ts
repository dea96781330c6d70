/**
 * The home prompts' fold: whether they give way to the feed (`promptsFold`)
 * and whether the student has opened them.
 *
 * Folded prompts stay mounted in a box of no height, so each keeps its own
 * state and their own height can still be measured. Whether they fold is
 * read from what the layout measured (the prompts' own height, the height
 * their box takes now and the feed area's), never from the fold itself: the
 * room they share with the feed area is the same folded or not, so folding
 * never undoes itself.
 */
import { useCallback, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { NoticesToggle } from './HomeHeader';
import { promptsFold } from './promptFold';

export type PromptFold = {
  /** The header's "Notices" control while the prompts are folded, else undefined. */
  notices: NoticesToggle | undefined;
  /** The prompts are out of view (folded and not opened). */
  hidden: boolean;
  /** Measures the box the prompts take on the screen. */
  onSlotLayout: (event: LayoutChangeEvent) => void;
  /** Measures the prompts themselves. */
  onPromptsLayout: (event: LayoutChangeEvent) => void;
};

const heightOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.height;

/** The fold of the prompts above a feed area `areaHeight` tall. */
export function usePromptFold(areaHeight: number): PromptFold {
  const [slotHeight, setSlotHeight] = useState(0);
  const [promptsHeight, setPromptsHeight] = useState(0);
  const [open, setOpen] = useState(false);

  const folded = promptsFold({ shared: areaHeight + slotHeight, prompts: promptsHeight });
  const onSlotLayout = useCallback(
    (event: LayoutChangeEvent) => setSlotHeight(heightOf(event)),
    [],
  );
  const onPromptsLayout = useCallback(
    (event: LayoutChangeEvent) => setPromptsHeight(heightOf(event)),
    [],
  );
  const onToggle = useCallback(() => setOpen((current) => !current), []);
  const notices = useMemo(
    () => (folded ? { open, onToggle } : undefined),
    [folded, open, onToggle],
  );

  return { notices, hidden: folded && !open, onSlotLayout, onPromptsLayout };
}
