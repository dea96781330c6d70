/**
 * The contact form's state: the query types offered, the typed question and
 * its submission.
 *
 * Guarantees:
 * - The query types are asked for once per showing of the screen.
 * - A question is sent only after every check passed, trimmed, through the
 *   session guard; a failure keeps everything the student typed.
 * - The success line stays until the next submission starts: a later failed
 *   check shows its error beside it and does not remove it.
 * - Completions that arrive after the screen went away change nothing.
 */
import { useCallback, useMemo, useState } from 'react';

import { withSession } from '@/session';
import { useServiceStep } from '@/hooks/useServiceStep';
import { useReferenceData } from '@/hooks/useReferenceData';
import { submitQuery } from '@/service/endpoints';
import type { ReferenceData } from '@/service/records';

import { contactCheck } from './contactRules';

const TYPES_FAILED = 'Unable to load query types.';
const SUBMIT_FAILED = 'Unable to submit your query right now.';
const SUBMITTED = 'Your query has been submitted to Quillora.';

export type ContactForm = {
  queryTypes: string[];
  queryType: string;
  issue: string;
  saving: boolean;
  errorText: string;
  successText: string;
  /** Chooses the query type; clears the error line. */
  chooseType: (queryType: string) => void;
  /** Sets the description as typed; clears the error line. */
  typeIssue: (issue: string) => void;
  /** Checks the form and, when it passes, sends the question. */
  submit: () => Promise<void>;
};

/** The form of the shown `ContactScreen`. */
export function useContactForm(): ContactForm {
  const { busy, error, setError, isBusy, isShown, run, edit } = useServiceStep();
  const [queryTypes, setQueryTypes] = useState<string[]>([]);
  const [queryType, setQueryType] = useState('');
  const [issue, setIssue] = useState('');
  const [successText, setSuccessText] = useState('');

  const takeTypes = useCallback(
    (reference: ReferenceData) => setQueryTypes(reference.queryTypes),
    [],
  );
  useReferenceData({ onLoad: takeTypes, onError: setError, fallback: TYPES_FAILED });

  const chooseType = useMemo(() => edit(setQueryType), [edit]);
  const typeIssue = useMemo(() => edit(setIssue), [edit]);

  const submit = async () => {
    if (isBusy()) return;
    const failed = contactCheck(queryType, issue, queryTypes);
    if (failed) {
      setError(failed);
      return;
    }
    setSuccessText('');
    await run(SUBMIT_FAILED, async () => {
      const text = issue.trim();
      await withSession((token) => submitQuery(token, queryType, text));
      if (!isShown()) return;
      setQueryType('');
      setIssue('');
      setSuccessText(SUBMITTED);
    });
  };

  return {
    queryTypes,
    queryType,
    issue,
    saving: busy,
    errorText: error,
    successText,
    chooseType,
    typeIssue,
    submit,
  };
}
