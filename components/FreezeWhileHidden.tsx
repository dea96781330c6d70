/**
 * On Android a screen covered by another keeps its size and nothing in it
 * works for nothing, so the content is passed through unchanged; the browser
 * preview's twin freezes it.
 */
import { createContext, type ReactNode } from 'react';

export type FreezeWhileHiddenProps = { children: ReactNode };

/**
 * True in the one render between another screen covering this one and its
 * content freezing: a closing layer drawn outside the screen (a modal's
 * fade-out) leaves at once then, as nothing frozen can finish it. Never true
 * on Android.
 */
export const LeavingScreenContext = createContext(false);

/** The screen's content, as it is. */
export function FreezeWhileHidden({ children }: FreezeWhileHiddenProps) {
  return <>{children}</>;
}
