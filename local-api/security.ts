/**
 * Secrets of the local API: PIN hashes, session tokens and verification codes.
 * PINs are kept only as salted scrypt hashes and compared in constant time;
 * session tokens are 256 random bits and are looked up by their SHA-256 digest,
 * so the token itself is never kept; codes come from the crypto generator.
 */
import {
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';

const KEY_LENGTH = 32;
// Small on purpose: a development tool that hashes on every sign-in in tests.
const COST = { N: 1 << 12, r: 8, p: 1 };

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

/** A salted hash of a PIN, blocking; used only while seeding. */
export function hashPinSync(pin: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(pin, salt, KEY_LENGTH, COST));
}

/** A salted hash of a PIN. */
export function hashPin(pin: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) => {
    scrypt(pin, salt, KEY_LENGTH, COST, (error, key) =>
      error ? reject(error) : resolve(encode(salt, key)),
    );
  });
}

/** The salt and key of a stored hash; undefined when it is malformed. */
function decode(stored: string): { salt: Buffer; expected: Buffer } | undefined {
  const [scheme, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return undefined;
  return { salt: Buffer.from(saltText, 'base64url'), expected: Buffer.from(keyText, 'base64url') };
}

function sameKey(key: Buffer, expected: Buffer): boolean {
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Whether `pin` matches `stored`; false for a malformed stored hash. */
export function verifyPin(pin: string, stored: string): Promise<boolean> {
  const decoded = decode(stored);
  if (!decoded) return Promise.resolve(false);
  const { salt, expected } = decoded;
  return new Promise((resolve) => {
    scrypt(pin, salt, expected.length, COST, (error, key) => {
      resolve(!error && sameKey(key, expected));
    });
  });
}

/** `verifyPin`, blocking. */
export function verifyPinSync(pin: string, stored: string): boolean {
  const decoded = decode(stored);
  return (
    !!decoded &&
    sameKey(scryptSync(pin, decoded.salt, decoded.expected.length, COST), decoded.expected)
  );
}

/** A new unguessable bearer token or challenge token. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The key under which a token is kept: its digest, never the token itself. */
export function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/** A random 6-digit verification code, leading zeros kept. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
