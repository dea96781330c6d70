import { userEvent } from '@testing-library/react-native';
import { screen } from 'expo-router/testing-library';
import { renderRoute } from '@/test/render';

import { StreamPrompt } from '@/components/home/StreamPrompt';

import { otherRoutes } from './homeFixtures';

const BODY = 'Choose your stream in your profile. You won’t get new alerts until you update it.';

function showPrompt(classLevel?: string) {
  renderRoute('/home', { ...otherRoutes, home: () => <StreamPrompt classLevel={classLevel} /> });
}

describe('the stream banner', () => {
  // The welcome needs exactly '11': the row ' 11' with a leading space gets the plain title, as
  // does a missing level.
  it.each([
    ['11', 'Welcome to Class 11! Update your stream'],
    ['12', 'Update your stream'],
    ['13', 'Update your stream'],
    [' 11', 'Update your stream'],
    [undefined, 'Update your stream'],
  ])('for class %p reads "%s"', (classLevel, title) => {
    showPrompt(classLevel);
    expect(screen.getByRole('heading')).toHaveTextContent(title, { exact: true });
    expect(screen.getByText(BODY)).toBeOnTheScreen();
  });

  it('opens the profile at its stream choice with "Update stream"', async () => {
    showPrompt('11');
    await userEvent.press(screen.getByRole('button', { name: 'Update stream' }));
    // Checks the focus parameter, which the pathname check below leaves out.
    expect(await screen.findByText('Profile screen focus=stream')).toBeOnTheScreen();
    expect(screen).toHavePathname('/profile');
  });
});
