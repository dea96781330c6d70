/**
 * "/notifications": push notifications on or off for this installation, and
 * which kinds of alert the service sends.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  Card,
  DISABLED_OPACITY,
  FormScreen,
  Message,
  SWITCH_COLOURS,
  Text,
} from '@/components/form';
import { TouchSwitch } from '@/components/form/TouchSwitch';
import { palette } from '@/theme';

import { ALERT_SWITCHES } from './alertSwitches';
import { useNotificationSettings } from './useNotificationSettings';

/**
 * The row keeps no state: `value` decides what the switch draws, and `onChange` only reports the
 * value asked for, so the parent must pass a new `value` for a change to stay.
 */
type SwitchRowProps = {
  label: string;
  value: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
};

/** A labelled switch, named by its label for screen readers; the whole row dims while it is disabled. */
function SwitchRow({ label, value, disabled, onChange }: SwitchRowProps) {
  return (
    <View style={[styles.row, disabled ? styles.disabled : null]}>
      <Text variant="rowLabel" style={styles.rowLabel}>
        {label}
      </Text>
      <TouchSwitch
        accessible
        aria-label={label}
        aria-disabled={disabled}
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        {...SWITCH_COLOURS}
      />
    </View>
  );
}

/** The notification settings screen. */
export function NotificationsScreen() {
  // `busy` covers turning push on or off. Alert saves go through the hook's queue instead, so the
  // alert switches stay usable while a save is pending.
  const { pushOn, settings, busy, error, setPush, setAlert } = useNotificationSettings();
  // An alert shows on only when push is on too, yet its stored value is left alone. With push off
  // and settings of profile false, admissions true, both rows draw off and disabled; turning push
  // on registers false and true again.
  return (
    <FormScreen
      title="Notification settings"
      subtitle="Turn notifications on or off here any time."
    >
      <Message>{error}</Message>
      <Card>
        <SwitchRow label="Push notifications" value={pushOn} disabled={busy} onChange={setPush} />
      </Card>
      <Text variant="overline" style={styles.section}>
        Alert types
      </Text>
      <Card>
        {ALERT_SWITCHES.map(({ field, label }, index) => (
          <Fragment key={field}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <SwitchRow
              label={label}
              value={pushOn && settings[field]}
              disabled={busy || !pushOn}
              onChange={(value) => setAlert(field, value)}
            />
          </Fragment>
        ))}
      </Card>
    </FormScreen>
  );
}

/**
 * The label's `flex: 1` takes the free width, so a long label wraps instead of pushing the switch
 * out. The tests find a row by its `flexDirection` and read the opacity from that same view, so
 * `row` and `disabled` must stay on one view.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
  },
  disabled: { opacity: DISABLED_OPACITY },
  rowLabel: {
    flex: 1,
    marginRight: 12,
  },
  section: {
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    marginTop: 6,
    marginBottom: 8,
    marginLeft: 4,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border, marginVertical: 4 },
});
