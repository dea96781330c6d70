/**
 * A keyboard-avoiding vertical scroll container that keeps the focused input
 * visible once the keyboard has opened. Taps on controls inside it are
 * delivered while the keyboard is open, and the caller's scroll handler
 * receives every scroll event after the container has recorded the offset.
 * Views inside it can ask to be scrolled into view (`useScrollIntoView`), so
 * a message set far from the button that caused it is seen.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  TextInput,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import {
  REVEAL_DELAY_MS,
  revealFocusedInput,
  type Measurable,
  type RevealScroller,
} from './reveal';

export type KeyboardScrollViewProps = ScrollViewProps & {
  children?: ReactNode;
  /** Receives the inner scroll view, for callers that scroll it themselves. */
  ref?: Ref<ScrollView>;
};

/** Scrolls the nearest kit container so that `target` is comfortably visible. */
export type ScrollIntoView = (target: Measurable | null | undefined) => void;

const ScrollIntoViewContext = createContext<ScrollIntoView>(() => undefined);

/**
 * The way to bring a view into sight inside the surrounding
 * `KeyboardScrollView`; outside one it does nothing.
 */
export function useScrollIntoView(): ScrollIntoView {
  return useContext(ScrollIntoViewContext);
}

/** The kit's scroll container for forms. Every scroll-view setting is passed on. */
export function KeyboardScrollView({
  children,
  onScroll,
  ref,
  ...scrollProps
}: KeyboardScrollViewProps) {
  const scrollRef = useRef<ScrollView | null>(null);
  const offsetRef = useRef(0);
  const timersRef = useRef(new Set<ReturnType<typeof setTimeout>>());

  const setScrollRef = useCallback(
    (instance: ScrollView | null) => {
      scrollRef.current = instance;
      if (typeof ref === 'function') ref(instance);
      else if (ref) ref.current = instance;
    },
    [ref],
  );

  const scrollIntoView = useCallback<ScrollIntoView>((target) => {
    // At run time the scroll view's instance is its native view and can be measured.
    const scroller = scrollRef.current as unknown as RevealScroller | null;
    void revealFocusedInput(scroller, target, () => offsetRef.current);
  }, []);

  useEffect(() => {
    const timers = timersRef.current;
    const subscription = Keyboard.addListener('keyboardDidShow', () => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        scrollIntoView(TextInput.State.currentlyFocusedInput() as Measurable | null);
      }, REVEAL_DELAY_MS);
      timers.add(timer);
    });
    return () => {
      subscription.remove();
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, [scrollIntoView]);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offsetRef.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    [onScroll],
  );

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        {...scrollProps}
        ref={setScrollRef}
        onScroll={handleScroll}
      >
        <ScrollIntoViewContext.Provider value={scrollIntoView}>
          {children}
        </ScrollIntoViewContext.Provider>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
