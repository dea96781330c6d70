/**
 * Checks of request bodies. Every reader either gives a well-typed value or
 * throws an HttpError 400 with a text fit to show; none echoes the value it
 * refused, so a mistyped PIN or code never comes back in an answer.
 */
import { HttpError, type Body } from './http';
import type { NotificationSettings } from './types';

/** A PIN is exactly 4 or exactly 6 digits. */
export function isPin(value: unknown): value is string {
  return typeof value === 'string' && /^(\d{4}|\d{6})$/.test(value);
}

/** A mobile number is 6 to 15 digits, without its calling code. */
export function isPhoneNumber(value: unknown): value is string {
  return typeof value === 'string' && /^\d{6,15}$/.test(value);
}

/** A verification code is exactly 6 digits. */
export function isCode(value: unknown): value is string {
  return typeof value === 'string' && /^\d{6}$/.test(value);
}

/** A record id: a whole number greater than 0 within the exactly representable range. */
export function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

function refuse(message: string): never {
  throw new HttpError(400, message);
}

/** The body as an object; anything else (a list, a number, nothing) is refused. */
export function objectBody(body: unknown): Body {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    refuse('The request body must be a JSON object.');
  }
  return body as Body;
}

/** The body, treating an absent body as an empty object. */
export function optionalObjectBody(body: unknown): Body {
  return body === null ? {} : objectBody(body);
}

export function readPin(body: Body, field: string, message: string): string {
  const value = body[field];
  return isPin(value) ? value : refuse(message);
}

export function readPhoneNumber(body: Body): string {
  const value = body.phoneNumber;
  return isPhoneNumber(value) ? value : refuse('Enter a valid mobile number.');
}

export function readCode(body: Body): string {
  const value = body.code;
  return isCode(value) ? value : refuse('Enter the 6-digit verification code.');
}

export function readChallengeToken(body: Body, field = 'challengeToken'): string {
  const value = body[field];
  return typeof value === 'string' && value !== '' && value.length <= 200
    ? value
    : refuse('Send a verification code first.');
}

export function readId(body: Body, field: string, message: string): number {
  const value = body[field];
  return isId(value) ? value : refuse(message);
}

/** An installation identifier: non-empty text of at most 200 characters. */
export function readInstallationId(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= 200
    ? value
    : refuse('A valid installation identifier is required.');
}

/** Non-empty text of at most `max` characters, for machine-made fields. */
export function readToken(body: Body, field: string, max: number, message: string): string {
  const value = body[field];
  return typeof value === 'string' && value.trim() !== '' && value.length <= max
    ? value
    : refuse(message);
}

/** The three alert switches, each a true/false value. */
export function readSettings(value: unknown): NotificationSettings {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    refuse('Notification settings must give profile, admissions and queryReplies.');
  }
  const { profile, admissions, queryReplies } = value as Body;
  if (
    typeof profile !== 'boolean' ||
    typeof admissions !== 'boolean' ||
    typeof queryReplies !== 'boolean'
  ) {
    refuse('Notification settings must give profile, admissions and queryReplies.');
  }
  return { profile, admissions, queryReplies };
}

/** Text of the given field, or the refusal message when it is not text. */
export function readText(body: Body, field: string, message: string): string {
  const value = body[field];
  return typeof value === 'string' ? value : refuse(message);
}
