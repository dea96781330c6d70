/*
 * Tests the reveal arithmetic by itself, then the same path through mounted components under fake
 * timers. No real layout exists here, so the tests replace measureInWindow and scrollTo on the
 * view instances, and each scroll becomes an entry in a recorded array. The container learns its
 * offset from a call to its onScroll prop, and the keyboard's opening is emitted as a device
 * event. The stubs have to be in place before the delay runs out, because that is when the boxes
 * are measured.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { DeviceEventEmitter, ScrollView, Text, TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { KeyboardScrollView } from '@/components/form/KeyboardScrollView';
import { Message, type MessageKind } from '@/components/form/Message';
import { CHANGE_REVEAL_DELAY_MS } from '@/components/form/useReveal';
import {
  revealFocusedInput,
  revealOffset,
  type Measurable,
  type WindowBox,
} from '@/components/form/reveal';

/** The visible part of the container: window rows 100 to 600. */
const viewport: WindowBox = { top: 100, height: 500 };

describe('the offset that reveals the focused input', () => {
  // The visible part ends at 600 and the margin is 24. An input at 600, 40 high, needs 600 + 40 +
  // 24 - 600 = 64 more, so 200 becomes 264. One at 90 is 100 + 24 - 90 = 34 too high, so 200
  // becomes 166, while 20 is clamped to 0. At 124 with height 452 both overflows are exactly 0,
  // which does not count as hidden. The tall input breaks both margins; the bottom is checked
  // first, which gives 134.
  it.each<[string, WindowBox, number, number | null]>([
    ['hidden 40 below the visible area scrolls down by 64', { top: 600, height: 40 }, 200, 264],
    ['10 above the visible top scrolls up by 34', { top: 90, height: 40 }, 200, 166],
    ['10 above the visible top never scrolls past the start', { top: 90, height: 40 }, 20, 0],
    ['24 inside both edges stays put', { top: 124, height: 452 }, 200, null],
    ['well inside the visible area stays put', { top: 300, height: 48 }, 200, null],
    ['taller than the container aligns its bottom edge', { top: 110, height: 600 }, 0, 134],
  ])('an input %s', (_case, input, offset, expected) => {
    expect(revealOffset(viewport, input, offset)).toBe(expected);
  });
});

/**
 * Calls back at once with fixed values. The x of 0 and the width of 320 are filler, since the
 * reveal reads only y and height.
 */
function measuredAt(box: WindowBox): Measurable {
  return { measureInWindow: (callback) => callback(0, box.top, 320, box.height) };
}

/**
 * Records scroll requests instead of moving, so comparing the whole array also catches an extra
 * scroll.
 */
function fakeScroller(box: WindowBox) {
  const scrolls: unknown[] = [];
  return { ...measuredAt(box), scrollTo: (options: unknown) => scrolls.push(options), scrolls };
}

describe('revealing the focused input', () => {
  it('scrolls, animated, from the offset at the time of measuring', async () => {
    const scroller = fakeScroller(viewport);
    // The offset is passed as a function and read after both measurements; here 150 + 64 gives
    // 214.
    await revealFocusedInput(scroller, measuredAt({ top: 600, height: 40 }), () => 150);
    expect(scroller.scrolls).toEqual([{ y: 214, animated: true }]);
  });

  // In the second row the input at 900 would need a scroll, so the empty result is due to the
  // missing container.
  it.each([
    ['no input has focus', true, false],
    ['the container has gone', false, true],
  ])('does nothing when %s', async (_case, hasScroller, hasInput) => {
    const scroller = fakeScroller(viewport);
    await revealFocusedInput(
      hasScroller ? scroller : null,
      hasInput ? measuredAt({ top: 900, height: 40 }) : null,
      () => 0,
    );
    expect(scroller.scrolls).toEqual([]);
  });
});

describe('KeyboardScrollView', () => {
  // The mock below reads this variable when it is called, so a test can set it to null after
  // beforeEach has run.
  let focused: Measurable | null;

  beforeEach(() => {
    jest.useFakeTimers();
    focused = measuredAt({ top: 600, height: 40 });
    jest
      .spyOn(TextInput.State, 'currentlyFocusedInput')
      .mockImplementation(
        () => focused as ReturnType<typeof TextInput.State.currentlyFocusedInput>,
      );
  });

  afterEach(() => {
    // The spy sits on the shared TextInput.State object and would otherwise carry over into the
    // next suite.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // The instance exists only after rendering, so the stubs go on afterwards; tests then scroll or
  // open the keyboard.
  function renderContainer(onScroll?: (offset: number) => void) {
    const ref = createRef<ScrollView>();
    const view = render(
      <KeyboardScrollView
        ref={ref}
        onScroll={onScroll ? (event) => onScroll(event.nativeEvent.contentOffset.y) : undefined}
      >
        <Text>Form content</Text>
      </KeyboardScrollView>,
    );
    const scrolls: unknown[] = [];
    const instance = ref.current as unknown as Measurable & { scrollTo: unknown };
    instance.measureInWindow = measuredAt(viewport).measureInWindow;
    instance.scrollTo = (options: unknown) => scrolls.push(options);
    return { ...view, scrolls };
  }

  // Calls the handler that KeyboardScrollView puts on its inner ScrollView, which works even when
  // the caller passed no onScroll.
  function scrollTo(y: number) {
    const container = screen.UNSAFE_getByType(ScrollView);
    act(() => {
      container.props.onScroll({ nativeEvent: { contentOffset: { x: 0, y } } });
    });
  }

  // The keyboard height of 300 plays no part in the expected offsets: the stubbed container keeps
  // its rows 100 to 600.
  function keyboardOpens() {
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
  }

  it('reveals the focused input 150 ms after the keyboard has opened, from the last offset', async () => {
    const { scrolls } = renderContainer();
    scrollTo(80);
    keyboardOpens();
    // The async form of act also lets the promises inside the reveal settle, since it awaits two
    // measurements before it scrolls.
    await act(async () => {
      jest.advanceTimersByTime(149);
    });
    expect(scrolls).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    // The input overflows by 64, so the recorded offset of 80 becomes 144.
    expect(scrolls).toEqual([{ y: 144, animated: true }]);
  });

  it('passes every scroll event on to the caller after recording the offset', async () => {
    const seen: number[] = [];
    const { scrolls } = renderContainer((offset) => seen.push(offset));
    scrollTo(10);
    scrollTo(30);
    expect(seen).toEqual([10, 30]);
    keyboardOpens();
    await act(async () => {
      jest.advanceTimersByTime(150);
    });
    // The latest offset counts: 30 + 64 = 94, where the earlier 10 would have given 74.
    expect(scrolls).toEqual([{ y: 94, animated: true }]);
  });

  it('does nothing when no input has focus', async () => {
    focused = null;
    const { scrolls } = renderContainer();
    keyboardOpens();
    await act(async () => {
      jest.advanceTimersByTime(150);
    });
    expect(scrolls).toEqual([]);
  });

  // The first event leaves a timer pending at unmount and the second would start a new one if the
  // listener remained; 500 ms outlasts both.
  it('drops a pending reveal and stops listening once it has gone', async () => {
    const { scrolls, unmount } = renderContainer();
    keyboardOpens();
    unmount();
    keyboardOpens();
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(scrolls).toEqual([]);
  });

  // Under React Native's own default, "never", the first tap outside the input only closes the
  // keyboard, so a button would need a second tap.
  it('lets taps reach controls while the keyboard is open, unless the caller says otherwise', () => {
    render(
      <KeyboardScrollView>
        <Text>Form content</Text>
      </KeyboardScrollView>,
    );
    expect(screen.UNSAFE_getByType(ScrollView).props.keyboardShouldPersistTaps).toBe('handled');
    screen.rerender(
      <KeyboardScrollView keyboardShouldPersistTaps="never">
        <Text>Form content</Text>
      </KeyboardScrollView>,
    );
    expect(screen.UNSAFE_getByType(ScrollView).props.keyboardShouldPersistTaps).toBe('never');
  });
});

describe('a message set inside the form', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function Form({ text, kind }: { text: string; kind?: MessageKind }) {
    return (
      <KeyboardScrollView>
        <Message kind={kind}>{text}</Message>
        <Text>Save button</Text>
      </KeyboardScrollView>
    );
  }

  /** The message's own box, the live region around its text. */
  function messageView(text: string): Measurable {
    // Climbs from the text to the nearest ancestor that has both the live region prop and a
    // measurable instance, as an element can carry the prop without being measurable itself.
    let node: ReactTestInstance | null = screen.getByText(text);
    while (node && !(node.props['aria-live'] && node.instance?.measureInWindow)) node = node.parent;
    if (!node) throw new Error('No measurable view holds the message');
    return node.instance as Measurable;
  }

  /** Renders the form with no message, then sets `text`, its box measured at `box`. */
  function setMessage(text: string, box: WindowBox, offset: number, kind?: MessageKind) {
    // The form starts with an empty message so that the text arrives as a change.
    render(<Form text="" kind={kind} />);
    const scrolls: unknown[] = [];
    const container = screen.UNSAFE_getByType(ScrollView);
    const scroller = container.instance as Measurable & { scrollTo: unknown };
    scroller.measureInWindow = measuredAt(viewport).measureInWindow;
    scroller.scrollTo = (options: unknown) => scrolls.push(options);
    act(() => {
      container.props.onScroll({ nativeEvent: { contentOffset: { x: 0, y: offset } } });
    });
    screen.rerender(<Form text={text} kind={kind} />);
    // The box is found by its text, so it can be stubbed only after the rerender, yet still before
    // the delay passes.
    messageView(text).measureInWindow = measuredAt(box).measureInWindow;
    return scrolls;
  }

  // The error needs 100 + 24 + 300 = 424 upwards, so 500 becomes 76. The success line needs 124 -
  // 60 = 64, so 200 becomes 136. The info line ends at 700, and 700 + 24 - 600 scrolls down by
  // 124.
  it.each<[string, MessageKind, WindowBox, number, number]>([
    ['an error far above the visible part', 'error', { top: -300, height: 40 }, 500, 76],
    ['a success line above the visible part', 'success', { top: 60, height: 40 }, 200, 136],
    ['an info line below the visible part', 'info', { top: 640, height: 60 }, 0, 124],
  ])('brings %s into view once it has been laid out', async (_case, kind, box, offset, y) => {
    const scrolls = setMessage('Unable to update your profile.', box, offset, kind);
    await act(async () => {
      jest.advanceTimersByTime(CHANGE_REVEAL_DELAY_MS - 1);
    });
    expect(scrolls).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(scrolls).toEqual([{ y, animated: true }]);
  });

  it('leaves a message that is already in view where it is', async () => {
    // The box spans 300 to 340, inside the margins at 124 and 576, so no scroll is due.
    const scrolls = setMessage('Profile saved.', { top: 300, height: 40 }, 200, 'success');
    await act(async () => {
      jest.advanceTimersByTime(CHANGE_REVEAL_DELAY_MS);
    });
    expect(scrolls).toEqual([]);
  });
});
