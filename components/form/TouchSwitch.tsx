/**
 * The kit's switch: the platform switch with a touch area of at least
 * 48 × 48. The switch view itself is that tall; its drawing stays the
 * platform's, centred in it. Every switch setting is passed on.
 */
import { StyleSheet, Switch, type SwitchProps } from 'react-native';

import { MIN_TOUCH_SIZE } from './touch';

/** A switch with a full touch area. */
export function TouchSwitch({ style, ...props }: SwitchProps) {
  return <Switch {...props} style={[styles.target, style]} />;
}

const styles = StyleSheet.create({
  target: { minWidth: MIN_TOUCH_SIZE, minHeight: MIN_TOUCH_SIZE },
});
