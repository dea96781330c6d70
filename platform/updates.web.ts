/** The browser preview has no over-the-air updates: the service reports "disabled" and nothing pending. */
export function isEnabled(): boolean {
  return false;
}

export function useUpdatePending(): boolean {
  return false;
}

export async function reload(): Promise<void> {
  throw new Error('Over-the-air updates are unavailable.');
}
