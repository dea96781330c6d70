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
import { useCallback, useEffect, useRef, useState } from 'react';

import { withSession } from '@/device/session';
import { getReferenceData, submitQuery } from '@/service/endpoints';
import { errorMessage } from '@/service/transport';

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
  const [queryTypes, setQueryTypes] = useState<string[]>([]);
  const [queryType, setQueryType] = useState('');
  const [issue, setIssue] = useState('');
  const [saving, setSavingState] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [successText, setSuccessText] = useState('');
  const shown = useRef(false);
  const savingRef = useRef(false);

  useEffect(() => {
    shown.current = true;
    getReferenceData().then(
      (reference) => {
        if (shown.current) setQueryTypes(reference.queryTypes);
      },
      (error: unknown) => {
        if (shown.current) setErrorText(errorMessage(error, TYPES_FAILED));
      },
    );
    return () => {
      shown.current = false;
    };
  }, []);

  const setSaving = (value: boolean) => {
    savingRef.current = value;
    if (shown.current) setSavingState(value);
  };

  const chooseType = useCallback((value: string) => {
    setQueryType(value);
    setErrorText('');
  }, []);

  const typeIssue = useCallback((value: string) => {
    setIssue(value);
    setErrorText('');
  }, []);

  const submit = async () => {
    if (savingRef.current) return;
    const failed = contactCheck(queryType, issue, queryTypes);
    if (failed) {
      setErrorText(failed);
      return;
    }
    setSaving(true);
    setErrorText('');
    setSuccessText('');
    try {
      const text = issue.trim();
      await withSession((token) => submitQuery(token, queryType, text));
      if (!shown.current) return;
      setQueryType('');
      setIssue('');
      setSuccessText(SUBMITTED);
    } catch (error) {
      if (shown.current) setErrorText(errorMessage(error, SUBMIT_FAILED));
    } finally {
      setSaving(false);
    }
  };

  return {
    queryTypes,
    queryType,
    issue,
    saving,
    errorText,
    successText,
    chooseType,
    typeIssue,
    submit,
  };
}
