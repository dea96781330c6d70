/**
 * The account button at the right of the home header, with its unread
 * badge, and the account menu it opens: the identity card, the links to the
 * query inbox and the notification settings, the biometric sign-in switch,
 * sign-out and the way to account deletion.
 *
 * The menu reads the home feed's identity, summary and sign-out state through
 * its props and starts the feed's sign-out; it holds only whether it is open
 * and what the biometric row shows. The biometric row is re-read each time
 * the menu opens, and an answer that arrives after the menu was closed (or
 * the screen went) is dropped.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SWITCH_COLOURS, palette } from '@/components/form';
import { MIN_TOUCH_SIZE, touchStyles } from '@/components/form/touch';
import { TouchSwitch } from '@/components/form/TouchSwitch';
import { biometricSupport, type BiometricLabel } from '@/device/biometrics';
import { isBiometricUnlockOn, orNothingStored, setBiometricUnlock } from '@/device/store';
import type { MobileStudent } from '@/service/records';
import { homeColours, radius, typeSize } from '@/theme';

import {
  accountButtonLabel,
  accountName,
  accountTypeLabel,
  unreadBadgeText,
  unreadCount,
  type HomeIdentity,
} from './homeRules';
import { PersonGlyph } from './PersonGlyph';

type BiometricRow = BiometricLabel & { on: boolean };

export type AccountMenuProps = {
  /** The feed's identity: the loaded summary, else the cached one. */
  identity: HomeIdentity;
  /** The loaded summary, for the unread count. */
  student: MobileStudent | undefined;
  /** The feed's sign-out is running. */
  signingOut: boolean;
  /** Starts the feed's sign-out. */
  onSignOut: () => void;
};

async function readBiometricRow(): Promise<BiometricRow | null> {
  const [label, on] = await Promise.all([
    biometricSupport().catch(() => null),
    orNothingStored(isBiometricUnlockOn, false),
  ]);
  return label ? { ...label, on } : null;
}

/** The account button and, while open, the account menu. */
export function AccountMenu({ identity, student, signingOut, onSignOut }: AccountMenuProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);
  const [biometricRow, setBiometricRow] = useState<BiometricRow | null>(null);
  // Bumped on every opening and closing, so a row read for an earlier
  // opening is not applied to a menu that has been closed since.
  const openingRef = useRef(0);
  const mountedRef = useRef(true);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const name = accountName(identity);
  const unread = unreadCount(student);

  const openMenu = useCallback(() => {
    openingRef.current += 1;
    const opening = openingRef.current;
    setOpen(true);
    readBiometricRow().then(
      (row) => {
        if (mountedRef.current && openingRef.current === opening) setBiometricRow(row);
      },
      () => undefined,
    );
  }, []);

  const closeMenu = useCallback(() => {
    openingRef.current += 1;
    setOpen(false);
  }, []);

  const leaveFor = (path: '/profile' | '/queries' | '/notifications' | '/delete-account') => {
    closeMenu();
    router.push(path);
  };

  const signOut = () => {
    closeMenu();
    onSignOut();
  };

  const toggleBiometric = async () => {
    const row = biometricRow;
    if (!row) return;
    if (!row.on) {
      // Turning it on needs the PIN; that screen decides, the switch stays off.
      closeMenu();
      router.push('/fingerprint');
      return;
    }
    try {
      await setBiometricUnlock(false);
    } catch {
      // Still on in the store: the switch keeps showing on.
      return;
    }
    if (mountedRef.current)
      setBiometricRow((current) => (current ? { ...current, on: false } : current));
  };

  return (
    <>
      <Pressable
        role="button"
        aria-label={accountButtonLabel(name, unread)}
        onPress={openMenu}
        style={styles.button}
      >
        <PersonGlyph />
        {unread !== undefined ? (
          <View style={styles.badge} pointerEvents="none">
            <Text style={styles.badgeText}>{unreadBadgeText(unread)}</Text>
          </View>
        ) : null}
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={closeMenu}
        aria-label="Account menu"
      >
        <View style={styles.layer}>
          <Pressable
            role="button"
            aria-label="Close account menu"
            onPress={closeMenu}
            style={styles.backdrop}
          />
          <View accessibilityViewIsModal style={[styles.panel, { top: insets.top + 62 }]}>
            <View style={styles.identity}>
              <View style={styles.identityText}>
                <PersonGlyph small />
                <View style={styles.identityNames}>
                  <Text style={styles.accountType}>{accountTypeLabel(identity)}</Text>
                  {/* One line: a long name ends with "…" instead of breaking inside a word. */}
                  <Text style={styles.accountName} numberOfLines={1}>
                    {name}
                  </Text>
                </View>
              </View>
              <Pressable
                role="button"
                aria-label="Edit profile"
                onPress={() => leaveFor('/profile')}
                style={styles.editTarget}
              >
                {({ pressed }) => (
                  <View style={[styles.editButton, pressed ? styles.rowPressed : null]}>
                    <Text style={styles.editText}>Edit profile</Text>
                  </View>
                )}
              </Pressable>
            </View>

            <MenuLink
              label="Query Inbox"
              count={unread}
              first
              onPress={() => leaveFor('/queries')}
            />
            <MenuLink label="Notifications" onPress={() => leaveFor('/notifications')} />

            {biometricRow ? (
              <View style={[styles.row, styles.divided]}>
                <Text style={styles.rowText}>Sign in with {biometricRow.phrase}</Text>
                <TouchSwitch
                  accessible
                  aria-label={`Sign in with ${biometricRow.phrase}`}
                  value={biometricRow.on}
                  onValueChange={() => void toggleBiometric()}
                  {...SWITCH_COLOURS}
                />
              </View>
            ) : null}

            <Pressable
              role="button"
              aria-label={signingOut ? 'Signing out…' : 'Sign out'}
              aria-disabled={signingOut}
              disabled={signingOut}
              onPress={signOut}
              style={({ pressed }) => [
                styles.row,
                styles.divided,
                pressed ? styles.rowPressed : null,
                signingOut ? styles.inactive : null,
              ]}
            >
              <Text style={styles.rowText}>{signingOut ? 'Signing out…' : 'Sign out'}</Text>
            </Pressable>

            <Pressable
              role="button"
              aria-label="Delete account"
              onPress={() => leaveFor('/delete-account')}
              style={({ pressed }) => [styles.deleteRow, pressed ? styles.deletePressed : null]}
            >
              <Text style={styles.deleteText}>Delete account</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </>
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
      <Text style={styles.rowText}>{label}</Text>
      {count !== undefined ? (
        <View aria-label={`${count} unread`} style={styles.pill}>
          <Text style={styles.pillText}>{count}</Text>
        </View>
      ) : null}
      <Text aria-hidden style={styles.chevron}>
        ›
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: radius.avatar,
    borderWidth: 1,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: homeColours.white,
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 20,
    height: 20,
    borderRadius: radius.small,
    paddingHorizontal: 5,
    backgroundColor: homeColours.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: homeColours.white, fontSize: typeSize.badge, fontWeight: '700' },
  layer: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: homeColours.menuBackdrop },
  panel: {
    position: 'absolute',
    right: 20,
    width: 294,
    maxWidth: '92%',
    backgroundColor: homeColours.white,
    borderRadius: radius.panel,
    borderWidth: 1,
    borderColor: homeColours.cardBorder,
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
    fontSize: typeSize.badge,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  accountName: { color: palette.ink, fontSize: typeSize.control, fontWeight: '700', marginTop: 2 },
  // The small bordered button keeps its size inside a full touch area.
  editTarget: { ...touchStyles.target, alignSelf: 'flex-start', marginVertical: -9 },
  editButton: {
    borderRadius: radius.small,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: homeColours.white,
  },
  editText: { color: palette.green, fontSize: typeSize.body, fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.border },
  rowPressed: { backgroundColor: homeColours.chosenRow },
  inactive: { opacity: 0.5 },
  rowText: { flex: 1, color: palette.ink, fontSize: typeSize.bodyLarge, fontWeight: '600' },
  pill: {
    minWidth: 24,
    borderRadius: radius.medium,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginRight: 8,
    backgroundColor: palette.greenStrong,
    alignItems: 'center',
  },
  pillText: { color: homeColours.white, fontSize: typeSize.caption, fontWeight: '700' },
  chevron: { color: palette.muted, fontSize: typeSize.glyph },
  deleteRow: {
    marginTop: 10,
    marginHorizontal: 8,
    marginBottom: 4,
    minHeight: MIN_TOUCH_SIZE,
    borderRadius: radius.medium,
    paddingHorizontal: 12,
    justifyContent: 'center',
    backgroundColor: homeColours.dangerFill,
  },
  deletePressed: { backgroundColor: homeColours.dangerFillPressed },
  deleteText: { color: homeColours.dangerText, fontSize: typeSize.bodyLarge, fontWeight: '700' },
});
