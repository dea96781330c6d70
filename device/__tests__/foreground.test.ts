/*
 * Tests the rule that decides whether a state change is a return to the app, then the two watchers
 * that report changes to a callback. The fake app state stands in for the platform: a test starts
 * a watch, moves the state by hand and counts the calls. Each watcher hands back a stop function,
 * which ends the reports.
 */
import { cameToForeground, watchBackground, watchForeground } from '@/device/foreground';
import { fakeAppState } from '@/test/fakes/appState';

describe('coming back to the foreground', () => {
  it.each([
    ['background', 'active', true],
    ['inactive', 'active', true],
    ['unknown', 'active', true],
    ['active', 'active', false],
    ['active', 'background', false],
    ['background', 'inactive', false],
  ])('from %s to %s is a return: %p', (previous, next, expected) => {
    expect(cameToForeground(previous, next)).toBe(expected);
  });

  it('counts each return once, starting from the state the watch began in', () => {
    fakeAppState.reset('background');
    const returns = jest.fn();
    watchForeground(returns);

    fakeAppState.goTo('active');
    // The state before this second report is already active, so it is no return and the count
    // stays at 1.
    fakeAppState.goTo('active');
    expect(returns).toHaveBeenCalledTimes(1);

    fakeAppState.leaveAndReturn();
    expect(returns).toHaveBeenCalledTimes(2);
  });

  it('hears nothing once stopped', () => {
    const returns = jest.fn();
    const stop = watchForeground(returns);
    stop();

    fakeAppState.leaveAndReturn();
    expect(returns).not.toHaveBeenCalled();
    // Zero listeners shows that stopping removes the subscription itself, not just the callback's
    // effect.
    expect(fakeAppState.listening).toBe(0);
  });
});

describe('going to the background', () => {
  it('is heard each time the platform reports it, and no more once stopped', () => {
    const left = jest.fn();
    const stop = watchBackground(left);

    fakeAppState.goTo('inactive');
    fakeAppState.goTo('background');
    fakeAppState.goTo('active');
    expect(left).toHaveBeenCalledTimes(1);

    stop();
    fakeAppState.goTo('background');
    expect(left).toHaveBeenCalledTimes(1);
  });
});
