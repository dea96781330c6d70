/**
 * On Android a screen covered by another keeps its size and nothing in it
 * works for nothing, so the content is passed through unchanged; the browser
 * preview's twin freezes it.
 */
import type { ReactNode } from 'react';

export type FreezeWhileHiddenProps = { children: ReactNode };

/** The screen's content, as it is. */
export function FreezeWhileHidden({ children }: FreezeWhileHiddenProps) {
  return <>{children}</>;
}
