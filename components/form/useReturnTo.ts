/**
 * Leaving a screen for a fixed route without growing the stack, and without
 * stacking a second copy of the screen below: when that screen is the route
 * the user returns to, the move goes back to it; otherwise the current
 * screen is replaced with the route.
 */
import { useNavigation, useRoute, useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

/** The part of a stack's state that tells which screen lies below which. */
export type StackRoutes = { routes: readonly { key: string; name: string }[] };

/** The path a stack route of the app stands for ("index" is "/"). */
function pathOfRouteName(name: string): string {
  return name === 'index' ? '/' : `/${name}`;
}

/**
 * True when the screen right below the one with `key` shows `pathname`.
 * A screen that is not in `stack`, or the bottom one, has nothing below.
 */
export function screenBelowIs(
  stack: StackRoutes | undefined,
  key: string,
  pathname: string,
): boolean {
  const routes = stack?.routes ?? [];
  const index = routes.findIndex((route) => route.key === key);
  const below = index > 0 ? routes[index - 1] : undefined;
  return below !== undefined && pathOfRouteName(below.name) === pathname;
}

/** The move from this screen to `pathname`: back when it lies below, else a replace. */
export function useReturnTo(): (pathname: string) => void {
  const router = useRouter();
  const navigation = useNavigation();
  const route = useRoute();
  return useCallback(
    (pathname: string) => {
      if (screenBelowIs(navigation.getState() as StackRoutes | undefined, route.key, pathname)) {
        router.back();
      } else {
        router.replace(pathname as Href);
      }
    },
    [navigation, route.key, router],
  );
}
