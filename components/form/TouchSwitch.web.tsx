/**
 * The kit's switch in the browser: the browser's switch is drawn to the size
 * of its box, so it keeps its own size and sits in a 48 × 48 box that takes
 * the presses around it. It exposes its on/off state as the native switch
 * does, and every switch setting is passed on.
 */
import { StyleSheet, Switch, View, type SwitchProps } from 'react-native';

import { switchState } from './toggleState';
import { touchStyles } from './touch';

type ClickEvent = { target: unknown; currentTarget: unknown };

/** A switch with a full touch area. */
export function TouchSwitch(props: SwitchProps) {
  const { value = false, disabled, onValueChange } = props;
  // Presses on the switch itself reach its own input; only those beside it are taken here.
  const onClick = (event: ClickEvent) => {
    if (event.target === event.currentTarget && !disabled) onValueChange?.(!value);
  };
  return (
    <View
      testID="hit-area"
      style={[touchStyles.target, styles.area]}
      {...({ onClick } as Record<string, unknown>)}
    >
      <Switch {...switchState(value)} {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { cursor: 'pointer' },
});
