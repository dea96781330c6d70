/**
 * The checks a question passes before it is sent to the counsellors, in the
 * order the form applies them. The service checks the same again.
 */

/** The longest description, in characters, once surrounding white space is removed. */
export const MAX_ISSUE_LENGTH = 5000;

/**
 * The first failed check's message, or "" when the question may be sent.
 * A type must be one of the offered `queryTypes`, so nothing can be sent
 * while the types did not load.
 */
export function contactCheck(
  queryType: string,
  issue: string,
  queryTypes: readonly string[],
): string {
  if (!queryTypes.includes(queryType)) return 'Select a query type.';
  const text = issue.trim();
  if (text === '') return 'Describe your issue.';
  if (text.length > MAX_ISSUE_LENGTH) return 'Keep your issue within 5,000 characters.';
  return '';
}

/** The length counter under the description: what was typed, spaces included. */
export function issueCounter(issue: string): string {
  return `${issue.length}/${MAX_ISSUE_LENGTH}`;
}

/** The service's query types in its order, each once, for the type choice. */
export function queryTypeOptions(
  queryTypes: readonly string[],
): { value: string; label: string }[] {
  return [...new Set(queryTypes)].map((type) => ({ value: type, label: type }));
}
