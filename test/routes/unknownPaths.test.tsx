/**
 * Paths the app has no screen for: the router's own route index and any
 * unknown path lead to the start screen, which decides where to go; neither
 * lists routes nor shows the path.
 */
import type { ExpoConfig } from 'expo/config';
import { router } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';

import NotFoundScreen from '@/app/+not-found';
import StartScreen from '@/app/index';
import { fakeSecureStore } from '@/test/fakes/secureStore';
import { stub } from '@/test/render';

// The router reads its settings from the app's configuration, as the build
// writes it: the real configuration with the router's own plugin applied.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = Object.create(actual.default, { expoConfig: { value: mockBuiltConfig() } });
  return { ...actual, __esModule: true, default: constants };
});

/** The app's configuration as its build sees it, with the router plugin applied. */
function mockBuiltConfig(): ExpoConfig {
  const config = jest.requireActual<{ default: ExpoConfig }>('@/app.config').default;
  const withRouter = jest.requireActual<{
    default: (config: ExpoConfig, props?: object) => ExpoConfig;
  }>('expo-router/plugin/build/withRouter').default;
  const entry = config.plugins?.find((plugin) =>
    Array.isArray(plugin) ? plugin[0] === 'expo-router' : plugin === 'expo-router',
  );
  return withRouter(config, Array.isArray(entry) ? entry[1] : undefined);
}

const routes = {
  index: StartScreen,
  '+not-found': NotFoundScreen,
  home: stub('Home'),
  login: stub('Login'),
};

describe.each([
  ['the route index', '/_sitemap'],
  ['an unknown path', '/no-such-screen/secret-looking-text'],
  ['an unknown nested path', '/home/extra'],
])('%s', (_case, path) => {
  it('ends on the login screen without a session, showing nothing of the path', async () => {
    renderRouter(routes, { initialUrl: path });
    expect(await screen.findByText('Login screen')).toBeOnTheScreen();
    expect(screen).toHavePathname('/login');
    expect(router.canGoBack()).toBe(false);
    expect(screen.queryByText(/sitemap|no-such-screen|secret|extra/i)).toBeNull();
  });

  it('ends on the home screen with a session', async () => {
    fakeSecureStore.seed({ quillora_student_session: 'token-1' });
    renderRouter(routes, { initialUrl: path });
    expect(await screen.findByText('Home screen')).toBeOnTheScreen();
    expect(screen).toHavePathname('/home');
  });
});
