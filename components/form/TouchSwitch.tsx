/**
 * The kit's switch: the platform switch with a touch area of at least
 * 48 × 48. The switch view itself is that tall; its drawing stays the
 * platform's, centred in it. It exposes its on/off state to the screen
 * reader, and every switch setting is passed on.
 */
import { StyleSheet, Switch, type SwitchProps } from 'react-native';

import { switchState } from './toggleState';
import { MIN_TOUCH_SIZE } from './touch';

/** A switch with a full touch area. */
export function TouchSwitch({ style, ...props }: SwitchProps) {
  return (
    <Switch {...switchState(props.value ?? false)} {...props} style={[styles.target, style]} />
  );
}

const styles = StyleSheet.create({
  target: { minWidth: MIN_TOUCH_SIZE, minHeight: MIN_TOUCH_SIZE },
});
