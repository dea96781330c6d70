/**
 * The one door to the platform's cryptographic random source (expo-crypto).
 * Its values come from the system's secure random generator, never from
 * `Math.random`, so nobody can guess them from the time or earlier values.
 */
// The native module alone: the package entry also carries digests and AES,
// which the app does not use.
import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';

/** A random version 4 UUID, lower-case hex digits in the 8-4-4-4-12 groups. */
export function randomUUID(): string {
  return (ExpoCrypto as { randomUUID(): string }).randomUUID();
}
