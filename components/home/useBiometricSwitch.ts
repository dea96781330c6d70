/**
 * The account menu's biometric sign-in switch: what its row shows and what a
 * change of the switch does.
 *
 * The row is read again on every opening of the menu (the device's
 * biometric label and the stored switch, a failed read counting as off); an
 * answer that arrives after the menu was closed, or the screen went, is
 * dropped, and while one is awaited the row keeps what it showed. Turning
 * the switch off is stored here; turning it on needs the PIN, so it is left
 * to the caller (`onTurnOn`) and the switch stays off.
 */
import { useCallback, useRef, useState } from 'react';

import { biometricSupport, type BiometricLabel } from '@/device/biometrics';
import { isBiometricUnlockOn, orNothingStored, setBiometricUnlock } from '@/device/store';
import { useShown } from '@/hooks/useShown';

/** The device's biometric method and whether sign-in with it is on. */
export type BiometricRow = BiometricLabel & { on: boolean };

export type BiometricSwitch = {
  /** The row to show; null while the device has no usable biometrics (or before the first read). */
  row: BiometricRow | null;
  /** The menu opened: read the row again. */
  onOpen: () => void;
  /** The menu closed: a read still on its way is dropped. */
  onClose: () => void;
  /** The switch changed; when it was off, `onTurnOn` leads to where the PIN turns it on. */
  toggle: (onTurnOn: () => void) => Promise<void>;
};

async function readBiometricRow(): Promise<BiometricRow | null> {
  const [label, on] = await Promise.all([
    biometricSupport().catch(() => null),
    orNothingStored(isBiometricUnlockOn, false),
  ]);
  return label ? { ...label, on } : null;
}

/** The biometric switch's row and actions. */
export function useBiometricSwitch(): BiometricSwitch {
  const isShown = useShown();
  const [row, setRow] = useState<BiometricRow | null>(null);
  // Bumped on every opening and closing, so a row read for an earlier
  // opening is not applied to a menu that has been closed since.
  const openingRef = useRef(0);

  const onOpen = useCallback(() => {
    openingRef.current += 1;
    const opening = openingRef.current;
    readBiometricRow().then(
      (next) => {
        if (isShown() && openingRef.current === opening) setRow(next);
      },
      () => undefined,
    );
  }, [isShown]);

  const onClose = useCallback(() => {
    openingRef.current += 1;
  }, []);

  const toggle = async (onTurnOn: () => void) => {
    const current = row;
    if (!current) return;
    if (!current.on) {
      onTurnOn();
      return;
    }
    try {
      await setBiometricUnlock(false);
    } catch {
      // Still on in the store: the switch keeps showing on.
      return;
    }
    if (isShown()) setRow((shown) => (shown ? { ...shown, on: false } : shown));
  };

  return { row, onOpen, onClose, toggle };
}
