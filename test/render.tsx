/**
 * Rendering screens in tests: a route rendered by the router's test renderer
 * with a stand-in for every other route of the app, and the two user actions
 * every screen test takes.
 */
import { useLocalSearchParams } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

/**
 * A screen standing in for a route: it shows "<name> screen", followed by the
 * route's search parameters when it was given any ("Login screen phone=…").
 */
export function stub(name: string): ComponentType {
  return function Stub() {
    const params = useLocalSearchParams();
    const shown = Object.entries(params)
      .map(([key, value]) => `${key}=${String(value)}`)
      .join('&');
    return <Text>{`${name} screen${shown ? ` ${shown}` : ''}`}</Text>;
  };
}

/** Stand-ins for the app's routes (the start screen, the layout and the not-found screen aside). */
export const STUB_ROUTES: Readonly<Record<string, ComponentType>> = {
  home: stub('Home'),
  login: stub('Login'),
  register: stub('Register'),
  'forgot-pin': stub('Forgot PIN'),
  profile: stub('Profile'),
  'recovery-email': stub('Recovery email'),
  'change-pin': stub('Change PIN'),
  'change-phone': stub('Change phone'),
  'delete-account': stub('Delete account'),
  fingerprint: stub('Fingerprint'),
  notifications: stub('Notifications'),
  contact: stub('Contact'),
  queries: stub('Queries'),
};

/**
 * Renders the app at `initialUrl` with `routes` (the screens under test, a
 * layout) in place of the stand-ins.
 */
export function renderRoute(initialUrl: string, routes: Record<string, ComponentType>) {
  return renderRouter({ ...STUB_ROUTES, ...routes }, { initialUrl });
}

/** Presses the button named `name`. */
export function press(name: string | RegExp): void {
  fireEvent.press(screen.getByRole('button', { name }));
}

/** Types `text` into the input labelled `label`, as one change. */
export function type(label: string | RegExp, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}
