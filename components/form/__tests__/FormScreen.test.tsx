/*
 * Runs the form screen inside a small in-memory set of routes and checks its texts and its back
 * control. Each case starts at one route, moves by press or by router call, then compares the
 * path. Path alone can't tell a pop from a push, so the back cases also step back or ask whether
 * the stack has more below.
 */
import { router, useRouter, type RoutePath } from 'expo-router';
import { screen } from 'expo-router/testing-library';
import { userEvent } from '@testing-library/react-native';
import { act } from 'react';
import { Text } from 'react-native';
import { renderRoute } from '@/test/render';

import { FormScreen } from '@/components/form/FormScreen';
import { PrimaryButton } from '@/components/form/PrimaryButton';

function Home() {
  const nav = useRouter();
  return <PrimaryButton label="Change PIN" onPress={() => nav.push('/change-pin')} />;
}

/**
 * Builds a fresh route table per case, because the form's back target and subtitle are fixed when
 * its route component is made.
 */
function routes(backTo?: RoutePath, subtitle?: string) {
  return {
    index: () => <Text>Start</Text>,
    home: Home,
    profile: () => <Text>Profile page</Text>,
    'change-pin': () => (
      <FormScreen title="Change PIN" subtitle={subtitle} backTo={backTo}>
        <Text>PIN fields</Text>
      </FormScreen>
    ),
  };
}

/**
 * Leaves the stack as home, then form, reached by a real press on the home button.
 */
async function openFormFromHome(backTo?: RoutePath) {
  renderRoute('/home', routes(backTo));
  await userEvent.press(screen.getByRole('button', { name: 'Change PIN' }));
  expect(screen).toHavePathname('/change-pin');
}

describe('FormScreen', () => {
  it('shows its title, its children and a back control', () => {
    renderRoute('/change-pin', routes(undefined, 'Choose a new 4- or 6-digit PIN.'));
    expect(screen.getByRole('heading', { name: 'Change PIN' })).toBeOnTheScreen();
    expect(screen.getByText('Choose a new 4- or 6-digit PIN.')).toBeOnTheScreen();
    expect(screen.getByText('PIN fields')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toHaveTextContent('‹');
  });

  it.each([[''], [undefined]])('with the subtitle %j shows no subtitle line', (subtitle) => {
    renderRoute('/change-pin', routes(undefined, subtitle));
    const heading = screen.getByRole('heading', { name: 'Change PIN' });
    // Two parents above the heading sits the holder of the title lines. One child means an empty
    // subtitle adds no blank line.
    expect(heading.parent?.parent?.children).toHaveLength(1);
  });

  it('without backTo goes back one screen', async () => {
    await openFormFromHome();
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen).toHavePathname('/home');
    // Home was the first route, so nothing below it proves the form was popped and no second home
    // was pushed.
    expect(router.canGoBack()).toBe(false);
  });

  // The stack is home, profile, form. Back must drop the form alone, as a further back from
  // profile then lands on home and not on a second profile.
  it('with backTo naming the screen below goes back to it, leaving one copy', async () => {
    renderRoute('/home', routes('/profile'));
    act(() => router.push('/profile'));
    act(() => router.push('/change-pin'));
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen).toHavePathname('/profile');
    act(() => router.back());
    expect(screen).toHavePathname('/home');
    expect(router.canGoBack()).toBe(false);
  });

  // Here profile is not in the stack. Home, form becomes home, profile, so one step back reaches
  // home and the stack is then at its end.
  it('with backTo replaces itself, so the stack does not grow', async () => {
    await openFormFromHome('/profile');
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen).toHavePathname('/profile');
    expect(screen.getByText('Profile page')).toBeOnTheScreen();
    act(() => router.back());
    expect(screen).toHavePathname('/home');
    expect(router.canGoBack()).toBe(false);
  });
});
