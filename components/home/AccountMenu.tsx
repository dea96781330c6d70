/**
 * The account button at the right of the home header, with its unread
 * badge, and the account menu it opens: the identity card, the links to the
 * query inbox and the notification settings, the biometric sign-in switch,
 * sign-out and the way to account deletion.
 *
 * The menu reads the home feed's identity, summary and sign-out state through
 * its props and starts the feed's sign-out; it holds only whether it is open.
 * What the biometric row shows, and the store behind it, are
 * `useBiometricSwitch`'s.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import type { MobileStudent } from '@/service/records';

import { AccountButton } from './AccountButton';
import { AccountMenuSheet, type AccountMenuRoute } from './AccountMenuSheet';
import { accountName, accountTypeLabel, unreadCount, type HomeIdentity } from './homeRules';
import { useBiometricSwitch } from './useBiometricSwitch';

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

/** The account button and, while open, the account menu. */
export function AccountMenu({ identity, student, signingOut, onSignOut }: AccountMenuProps) {
  const router = useRouter();
  const [open, setOpen] = useState(false);
  const biometric = useBiometricSwitch();

  const name = accountName(identity);
  const unread = unreadCount(student);

  const openMenu = () => {
    setOpen(true);
    biometric.onOpen();
  };

  const closeMenu = () => {
    biometric.onClose();
    setOpen(false);
  };

  const leaveFor = (route: AccountMenuRoute | '/fingerprint') => {
    closeMenu();
    router.push(route);
  };

  const signOut = () => {
    closeMenu();
    onSignOut();
  };

  return (
    <>
      <AccountButton name={name} unread={unread} onPress={openMenu} />
      <AccountMenuSheet
        visible={open}
        name={name}
        accountType={accountTypeLabel(identity)}
        unread={unread}
        biometricRow={biometric.row}
        signingOut={signingOut}
        onClose={closeMenu}
        onLeave={leaveFor}
        // Turning biometric sign-in on needs the PIN; that screen decides.
        onToggleBiometric={() => void biometric.toggle(() => leaveFor('/fingerprint'))}
        onSignOut={signOut}
      />
    </>
  );
}
