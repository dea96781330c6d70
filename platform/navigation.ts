/**
 * The moves that app logic (outside screens) makes on the navigation stack.
 * Screens may use expo-router's hooks directly; services and guards call these.
 */
import { router, type RoutePath } from 'expo-router';

export type RouteParams = Record<string, string>;

/** Replaces the current screen. `pathname` is a path of the route table ("/home"). */
export function replace(pathname: RoutePath, params?: RouteParams): void {
  router.replace(params ? { pathname, params } : pathname);
}

/** Pushes a screen. `pathname` is a path of the route table ("/home"). */
export function push(pathname: RoutePath, params?: RouteParams): void {
  router.push(params ? { pathname, params } : pathname);
}

export function back(): void {
  router.back();
}

export function canDismiss(): boolean {
  return router.canDismiss();
}

export function dismissAll(): void {
  router.dismissAll();
}

/** Leaves `pathname` as the only screen: the stacked screens go, then it replaces the last one. */
export function replaceStack(pathname: RoutePath): void {
  if (canDismiss()) dismissAll();
  replace(pathname);
}
