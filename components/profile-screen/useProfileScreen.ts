/**
 * What the profile screen holds and does: the record being edited, loaded
 * each time the screen gains focus, edited field by field and saved whole.
 *
 * Guarantees:
 * - A load belongs to the focus it was started in: its result is dropped once
 *   the screen has lost focus since, so a screen shown again never takes an
 *   older answer. A load also gives way to a save started after it, so an
 *   answer read before the save can never replace the saved record (and be
 *   sent back by the next save).
 * - Each edit applies on top of the previous one, and clears both messages.
 * - A failed save keeps every edit; saving again sends the whole record.
 * - Only one save runs at a time; the saving flag is cleared when it ends,
 *   whatever its outcome.
 * - Completions that arrive after the screen went away change nothing.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { withSession } from '@/session';
import { useFocusVisit } from '@/hooks/useFocusVisit';
import { useServiceStep } from '@/hooks/useServiceStep';
import { getProfile, updateProfile } from '@/service/endpoints';
import type { StudentProfile } from '@/service/records';
import { errorMessage } from '@/service/transport';

import { LOAD_FAILED_MESSAGE, SAVED_MESSAGE, SAVE_FAILED_MESSAGE } from './profileScreenRules';

/** One change of one field of the record. */
export type ProfileEdit = <K extends keyof StudentProfile>(
  field: K,
  value: StudentProfile[K],
) => void;

export type ProfileScreenState = {
  /** The record being edited, or null until one has been loaded. */
  profile: StudentProfile | null;
  loadingProfile: boolean;
  saving: boolean;
  errorText: string;
  successText: string;
  edit: ProfileEdit;
  save: () => void;
};

/** The profile screen's state and actions. */
export function useProfileScreen(): ProfileScreenState {
  const { busy, error, setError, isBusy, isShown, run } = useServiceStep();
  const [profile, setProfile] = useState<StudentProfile | null>(null);
  const [loadingProfile, setLoadingProfile] = useState(true);
  const [successText, setSuccessText] = useState('');

  /** Counts the saves started; a load started before the latest one gives way. */
  const savesStarted = useRef(0);

  const begin = useFocusVisit();

  useFocusEffect(
    useCallback(() => {
      const current = begin();
      const saves = savesStarted.current;
      setLoadingProfile(true);
      withSession(getProfile).then(
        (answer) => {
          if (!current()) return;
          if (savesStarted.current === saves) setProfile(answer);
          setLoadingProfile(false);
        },
        (failure: unknown) => {
          if (!current()) return;
          if (savesStarted.current === saves) {
            setError(errorMessage(failure, LOAD_FAILED_MESSAGE));
          }
          setLoadingProfile(false);
        },
      );
    }, [begin, setError]),
  );

  const edit = useCallback<ProfileEdit>(
    (field, value) => {
      setProfile((current) => (current ? { ...current, [field]: value } : current));
      setError('');
      setSuccessText('');
    },
    [setError],
  );

  const save = useCallback(async () => {
    if (!profile || isBusy()) return;
    savesStarted.current += 1;
    setSuccessText('');
    await run(SAVE_FAILED_MESSAGE, async () => {
      const saved = await withSession((token) => updateProfile(token, profile));
      if (!isShown()) return;
      setProfile(saved);
      setSuccessText(SAVED_MESSAGE);
    });
  }, [isBusy, isShown, profile, run]);

  return {
    profile,
    loadingProfile,
    saving: busy,
    errorText: error,
    successText,
    edit,
    save: () => void save(),
  };
}
