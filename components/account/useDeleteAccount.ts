/**
 * What the account-deletion screen holds and does.
 *
 * Guarantees:
 * - Nothing is sent until the word DELETE (in any case, blanks around it
 *   allowed) and a well-formed PIN have been typed.
 * - A refused or failed deletion shows its message and changes nothing on
 *   the device.
 * - A completed deletion signs this device out completely and leaves the
 *   registration screen as the only screen; the installation id, the
 *   notification ledger and the prompt dismissals stay.
 */
import { useCallback, useState } from 'react';

import { pinDigits } from '@/components/form/digits';
import { withSession } from '@/session';
import { deleteAccount } from '@/service/endpoints';

import { deletionError } from './inputRules';
import { leaveAccount } from './leaveAccount';
import { useServiceStep } from '@/hooks/useServiceStep';

export type DeleteAccountState = {
  confirmation: string;
  pin: string;
  busy: boolean;
  error: string;
  setConfirmation: (text: string) => void;
  setPin: (text: string) => void;
  remove: () => void;
};

/** The account-deletion screen's state and actions. */
export function useDeleteAccount(): DeleteAccountState {
  const { busy, error, setError, isBusy, run, edit } = useServiceStep();
  const [confirmation, setConfirmationText] = useState('');
  const [pin, setPinText] = useState('');

  const remove = useCallback(() => {
    if (isBusy()) return;
    const invalid = deletionError(confirmation, pin);
    if (invalid) {
      setError(invalid);
      return;
    }
    void run('Unable to delete the account.', async () => {
      await withSession((token) => deleteAccount(token, pin));
      await leaveAccount('/register');
    });
  }, [confirmation, isBusy, pin, run, setError]);

  return {
    confirmation,
    pin,
    busy,
    error,
    setConfirmation: edit(setConfirmationText),
    setPin: edit(setPinText, pinDigits),
    remove,
  };
}
