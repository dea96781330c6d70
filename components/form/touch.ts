/**
 * The size every pressable control offers to a finger: at least 48 × 48 dp,
 * by its own box (hit slop does not enlarge a box in the browser). Controls
 * that look smaller keep their look inside a transparent box of this size.
 */
import { StyleSheet } from 'react-native';

/** The smallest side of a control's touch area, in dp. */
export const MIN_TOUCH_SIZE = 48;

export const touchStyles = StyleSheet.create({
  /** A box of at least the touch size that centres what it holds. */
  target: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  /**
   * The touch area of a small text control ("Done") at a header's edge: its
   * extra size reaches into the header's padding, so the header keeps its size.
   */
  headerTarget: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: -12,
    marginRight: -12,
  },
});
