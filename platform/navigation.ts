/**
 * The moves that app logic (outside screens) makes on the navigation stack.
 * Screens may use expo-router's hooks directly; services and guards call these.
 */
import { router } from 'expo-router';

export type RouteParams = Record<string, string>;

export function replace(pathname: string, params?: RouteParams): void {
  router.replace(params ? { pathname: pathname as never, params } : (pathname as never));
}

export function push(pathname: string, params?: RouteParams): void {
  router.push(params ? { pathname: pathname as never, params } : (pathname as never));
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
export function replaceStack(pathname: string): void {
  if (canDismiss()) dismissAll();
  replace(pathname);
}
