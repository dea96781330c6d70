/**
 * The account menu the account button opens: a modal that fades in over a
 * lightly dimmed backdrop, with the identity card and "Edit profile", the
 * links to the query inbox and the notification settings, the biometric
 * sign-in switch, sign-out and the way to account deletion.
 *
 * It shows what it is given and reports presses; the menu's owner decides
 * what they do.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SWITCH_COLOURS, Text } from '@/components/form';
import { FadeModal } from '@/components/form/FadeModal';
import { MIN_TOUCH_SIZE, touchStyles } from '@/components/form/touch';
import { TouchSwitch } from '@/components/form/TouchSwitch';
import { homeColours, kitColours, palette, radius } from '@/theme';

import { PersonGlyph } from './PersonGlyph';
import type { BiometricRow } from './useBiometricSwitch';

/** The routes the menu's rows lead to. */
export type AccountMenuRoute = '/profile' | '/queries' | '/notifications' | '/delete-account';

export type AccountMenuSheetProps = {
  visible: boolean;
  /** The account name, on one line. */
  name: string;
  /** "Parent" or "Student". */
  accountType: string;
  /** Unread counsellor replies, when any, for the Query Inbox row. */
  unread: number | undefined;
  /** The biometric switch's row; none without usable biometrics. */
  biometricRow: BiometricRow | null;
  /** The feed's sign-out is running. */
  signingOut: boolean;
  /** Called by the backdrop and the system back action. */
  onClose: () => void;
  /** A row that leads to `route` was pressed. */
  onLeave: (route: AccountMenuRoute) => void;
  onToggleBiometric: () => void;
  onSignOut: () => void;
};

/** The account menu, shown while `visible`. */
export function AccountMenuSheet({
  visible,
  name,
  accountType,
  unread,
  biometricRow,
  signingOut,
  onClose,
  onLeave,
  onToggleBiometric,
  onSignOut,
}: AccountMenuSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <FadeModal visible={visible} label="Account menu" onClose={onClose}>
      <View style={styles.layer}>
        <Pressable
          role="button"
          aria-label="Close account menu"
          onPress={onClose}
          style={styles.backdrop}
        />
        <View accessibilityViewIsModal style={[styles.panel, { top: insets.top + 62 }]}>
          <View style={styles.identity}>
            <View style={styles.identityText}>
              <PersonGlyph small />
              <View style={styles.identityNames}>
                <Text variant="badge" style={styles.accountType}>
                  {accountType}
                </Text>
                {/* One line: a long name ends with "…" instead of breaking inside a word. */}
                <Text variant="strong" style={styles.accountName} numberOfLines={1}>
                  {name}
                </Text>
              </View>
            </View>
            <Pressable
              role="button"
              aria-label="Edit profile"
              onPress={() => onLeave('/profile')}
              style={styles.editTarget}
            >
              {({ pressed }) => (
                <View style={[styles.editButton, pressed ? styles.rowPressed : null]}>
                  <Text variant="link">Edit profile</Text>
                </View>
              )}
            </Pressable>
          </View>

          <MenuLink label="Query Inbox" count={unread} first onPress={() => onLeave('/queries')} />
          <MenuLink label="Notifications" onPress={() => onLeave('/notifications')} />

          {biometricRow ? (
            <View style={[styles.row, styles.divided]}>
              <Text variant="menuRow" style={styles.rowText}>
                Sign in with {biometricRow.phrase}
              </Text>
              <TouchSwitch
                accessible
                aria-label={`Sign in with ${biometricRow.phrase}`}
                value={biometricRow.on}
                onValueChange={onToggleBiometric}
                {...SWITCH_COLOURS}
              />
            </View>
          ) : null}

          <Pressable
            role="button"
            aria-label={signingOut ? 'Signing out…' : 'Sign out'}
            aria-disabled={signingOut}
            disabled={signingOut}
            onPress={onSignOut}
            style={({ pressed }) => [
              styles.row,
              styles.divided,
              pressed ? styles.rowPressed : null,
              signingOut ? styles.inactive : null,
            ]}
          >
            <Text variant="menuRow" style={styles.rowText}>
              {signingOut ? 'Signing out…' : 'Sign out'}
            </Text>
          </Pressable>

          <Pressable
            role="button"
            aria-label="Delete account"
            onPress={() => onLeave('/delete-account')}
            style={({ pressed }) => [styles.deleteRow, pressed ? styles.deletePressed : null]}
          >
            <Text variant="action" style={styles.deleteText}>
              Delete account
            </Text>
          </Pressable>
        </View>
      </View>
    </FadeModal>
  );
}

type MenuLinkProps = {
  label: string;
  /** Unread replies shown as a plain count in a pill (no "99+" cap here). */
  count?: number;
  /** The first row has no divider above it. */
  first?: boolean;
  onPress: () => void;
};

function MenuLink({ label, count, first = false, onPress }: MenuLinkProps) {
  return (
    <Pressable
      role="button"
      // With a count the row is named by what it shows, the pill read as
      // "{count} unread", so the visible words are the start of the name.
      aria-label={count === undefined ? label : undefined}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        first ? null : styles.divided,
        pressed ? styles.rowPressed : null,
      ]}
    >
      <Text variant="menuRow" style={styles.rowText}>
        {label}
      </Text>
      {count !== undefined ? (
        <View aria-label={`${count} unread`} style={styles.pill}>
          <Text variant="tag" style={styles.pillText}>
            {count}
          </Text>
        </View>
      ) : null}
      <Text variant="glyph" aria-hidden>
        ›
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: homeColours.menuBackdrop },
  panel: {
    position: 'absolute',
    right: 20,
    width: 294,
    maxWidth: '92%',
    backgroundColor: kitColours.white,
    borderRadius: radius.panel,
    borderWidth: 1,
    borderColor: kitColours.cardBorder,
    paddingVertical: 8,
    shadowColor: homeColours.shadow,
    shadowOpacity: 0.14,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  identity: {
    marginHorizontal: 8,
    marginBottom: 6,
    padding: 12,
    borderRadius: radius.button,
    backgroundColor: palette.wash,
  },
  identityText: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  identityNames: { flex: 1, marginLeft: 10 },
  accountType: {
    color: palette.muted,
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  accountName: { marginTop: 2 },
  // The small bordered button keeps its size inside a full touch area.
  editTarget: { ...touchStyles.target, alignSelf: 'flex-start', marginVertical: -9 },
  editButton: {
    borderRadius: radius.small,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: kitColours.white,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.border },
  rowPressed: { backgroundColor: kitColours.chosenRowGreen },
  inactive: { opacity: 0.5 },
  rowText: { flex: 1 },
  pill: {
    minWidth: 24,
    borderRadius: radius.medium,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginRight: 8,
    backgroundColor: palette.greenStrong,
    alignItems: 'center',
  },
  pillText: { color: kitColours.white },
  deleteRow: {
    marginTop: 10,
    marginHorizontal: 8,
    marginBottom: 4,
    minHeight: MIN_TOUCH_SIZE,
    borderRadius: radius.medium,
    paddingHorizontal: 12,
    justifyContent: 'center',
    backgroundColor: kitColours.errorBackground,
  },
  deletePressed: { backgroundColor: homeColours.dangerFillPressed },
  deleteText: { color: kitColours.danger },
});
