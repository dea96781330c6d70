/*
 * Checks that content inside FreezeWhileHidden stops drawing while another screen covers it and
 * catches up when it returns. Each test mounts a small reader of an outside counter on the index
 * route, then pushes and pops a second route over it. The reader records every draw in arrays that
 * live outside React, so a test can compare counts from before and after the counter moves. A draw
 * count that stays put while the counter rises is the sign of a frozen screen.
 */
import { router, Stack } from 'expo-router';
import { screen } from 'expo-router/testing-library';
import { act, useContext, useState, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { FreezeWhileHidden, LeavingScreenContext } from '@/components/FreezeWhileHidden.web';
import { renderRoute } from '@/test/render';

/** A value outside React that the frozen screen reads, as the feed is. */
function counterStore() {
  // The value and its listeners live in this closure, so the counter moves on even while no
  // component draws. That gap is what the tests measure.
  let value = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    bump: () => {
      value += 1;
      for (const listener of listeners) listener();
    },
  };
}

/**
 * Each call builds a fresh store and fresh logs, so no test sees another's draws. The mount count
 * is returned as a function because a plain number would be copied at its value at that moment.
 */
function setUp() {
  const store = counterStore();
  const drawn: number[] = [];
  const leaving: boolean[] = [];
  let mounts = 0;
  function Watched() {
    // A state initialiser runs when an instance mounts, not when it redraws, so this counts
    // mounts. A rebuilt screen would raise it to 2.
    useState(() => (mounts += 1));
    const value = useSyncExternalStore(store.subscribe, store.get);
    drawn.push(value);
    leaving.push(useContext(LeavingScreenContext));
    return <Text>{`Value ${value}`}</Text>;
  }
  renderRoute('/', {
    _layout: () => <Stack />,
    index: () => (
      <FreezeWhileHidden>
        <Watched />
      </FreezeWhileHidden>
    ),
  });
  return { store, drawn, leaving, mounts: () => mounts };
}

describe('FreezeWhileHidden in the browser', () => {
  it('draws nothing while another screen covers it, and the latest state once it is back', async () => {
    const { store, drawn, mounts } = setUp();
    act(() => store.bump());
    expect(drawn.at(-1)).toBe(1);

    // The async act lets the draws caused by the navigation finish first. The count on the next
    // line would otherwise be taken too early.
    await act(async () => router.push('/profile'));
    const drawsWhenCovered = drawn.length;
    act(() => store.bump());
    act(() => store.bump());
    expect(drawn).toHaveLength(drawsWhenCovered);

    // The counter went from 1 to 3 while covered. The first draw back must show 3, without
    // stepping through 2.
    act(() => router.back());
    expect(screen).toHavePathname('/');
    expect(drawn.at(-1)).toBe(3);
    expect(screen.getByText('Value 3')).toBeOnTheScreen();
    // The same instance, with its state: it was frozen, not rebuilt.
    expect(mounts()).toBe(1);
  });

  it('draws once as leaving when covered, before it freezes, and not as leaving once back', async () => {
    const { leaving } = setUp();
    expect(leaving).not.toContain(true);
    await act(async () => router.push('/profile'));
    expect(leaving.at(-1)).toBe(true);
    // Exactly one draw carries the flag: the last one before the freeze. A second would mean
    // drawing went on under the cover.
    expect(leaving.filter(Boolean)).toHaveLength(1);
    act(() => router.back());
    expect(leaving.at(-1)).toBe(false);
  });

  it('keeps drawing while it has the focus', () => {
    const { store, drawn } = setUp();
    act(() => store.bump());
    act(() => store.bump());
    expect(drawn.slice(-2)).toEqual([1, 2]);
    expect(screen.getByText('Value 2')).toBeOnTheScreen();
  });

  it('freezes again on each later visit to another screen', async () => {
    const { store, drawn } = setUp();
    // Each visit adds one to the counter while covered, so the screen reads 1 after the first
    // return and 2 after the second.
    for (const visit of [1, 2]) {
      await act(async () => router.push('/profile'));
      const drawsWhenCovered = drawn.length;
      act(() => store.bump());
      expect(drawn).toHaveLength(drawsWhenCovered);
      act(() => router.back());
      expect(screen.getByText(`Value ${visit}`)).toBeOnTheScreen();
    }
  });
});
