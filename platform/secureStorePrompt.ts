/**
 * How a rejected biometric-class operation of the secure store is told
 * apart: refused at the system prompt, or failed in the store itself. A
 * plain rule over the error, shared by the adapter, its browser twin and the
 * stand-in of the tests.
 */

/**
 * The code expo-secure-store gives every failure of the biometric prompt: the
 * user cancelled it, failed it until locked out, let it time out, or the
 * system could not show it.
 */
export const PROMPT_FAILURE_CODE = 'ERR_AUTHENTICATION';

/**
 * True when a biometric-class operation was refused at the system prompt;
 * false for a failure of the store or its key (or anything else), which the
 * user cannot mend by trying the prompt again.
 */
export function endedAtPrompt(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === PROMPT_FAILURE_CODE
  );
}
