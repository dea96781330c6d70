/**
 * The local API's secrets module for the in-memory service of the app's
 * tests: the same hashes, tokens and codes, but a PIN is hashed and checked
 * within the call, so an answer arrives in the promise turns a screen test
 * lets pass instead of after the crypto thread pool has worked.
 */
type Security = typeof import('@/local-api/security');

const actual = jest.requireActual<Security>('@/local-api/security');

export const { hashPinSync, verifyPinSync, newToken, tokenKey, newCode } = actual;

export const hashPin: Security['hashPin'] = (pin) => Promise.resolve(actual.hashPinSync(pin));

export const verifyPin: Security['verifyPin'] = (pin, stored) =>
  Promise.resolve(actual.verifyPinSync(pin, stored));
