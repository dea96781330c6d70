/**
 * Phone verification by 6-digit codes, shared by registration, PIN reset and
 * the change of mobile number.
 *
 * Rules: a number gets at most one code per resend wait (else 429 with
 * `retryAfterSeconds`); every code sent in the last ten minutes works with the
 * newest challenge of that number; a challenge dies after five wrong codes; a
 * verified challenge can be used once, within thirty minutes.
 */
import { HttpError } from './http';
import type { Context } from './routes/context';
import { newCode, newToken } from './security';
import type { Challenge, ChallengeKind } from './types';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const VERIFIED_LIFETIME_MS = 30 * 60 * 1000;
export const MAX_CODE_ATTEMPTS = 5;

const INVALID_CODE = 'The code is invalid or expired.';

const NOTICE: Record<ChallengeKind, string> = {
  registration: 'A 6-digit code has been sent to this mobile number.',
  pinReset: 'A 6-digit code has been sent to your registered mobile number.',
  phoneChange: 'A 6-digit code has been sent to the new mobile number.',
};

/** Refuses with 429 while the number's resend wait runs. */
function checkResendWait(ctx: Context, kind: ChallengeKind, e164: string): void {
  const last = ctx.state.lastCodeSentAt.get(`${kind}|${e164}`);
  const waitMs = ctx.settings.resendAfterSeconds * 1000;
  if (last === undefined || ctx.now - last >= waitMs) return;
  const seconds = Math.max(1, Math.ceil((last + waitMs - ctx.now) / 1000));
  throw new HttpError(429, `Wait ${seconds} seconds before requesting another code.`, seconds);
}

/**
 * Sends a new code to a number and answers the `PhoneChallenge`. Earlier
 * challenges of the same number and purpose are replaced; their codes that are
 * still fresh keep working with the new one.
 */
export function startChallenge(
  ctx: Context,
  kind: ChallengeKind,
  phone: { phoneCountry: string; phoneNumber: string; e164: string },
  accountId: number | null,
): Record<string, unknown> {
  checkResendWait(ctx, kind, phone.e164);
  const inherited: Challenge['codes'] = [];
  for (const [token, earlier] of ctx.state.challenges) {
    if (earlier.kind === kind && earlier.e164 === phone.e164 && earlier.accountId === accountId) {
      inherited.push(...earlier.codes.filter((sent) => ctx.now - sent.sentAt < CODE_LIFETIME_MS));
      ctx.state.challenges.delete(token);
    }
  }
  const code = newCode();
  const challenge: Challenge = {
    token: newToken(),
    kind,
    ...phone,
    accountId,
    codes: [...inherited, { code, sentAt: ctx.now }],
    attempts: 0,
    verifiedAt: null,
    used: false,
  };
  ctx.state.challenges.set(challenge.token, challenge);
  ctx.state.lastCodeSentAt.set(`${kind}|${phone.e164}`, ctx.now);
  const answer: Record<string, unknown> = {
    ok: true,
    challengeToken: challenge.token,
    resendAfterSeconds: ctx.settings.resendAfterSeconds,
    message: NOTICE[kind],
  };
  if (ctx.settings.developmentCodes) answer.developmentCode = code;
  return answer;
}

function liveChallenge(
  ctx: Context,
  kind: ChallengeKind,
  token: string,
  accountId: number | null | undefined,
): Challenge {
  const challenge = ctx.state.challenges.get(token);
  if (
    !challenge ||
    challenge.kind !== kind ||
    challenge.used ||
    (accountId !== undefined && challenge.accountId !== accountId)
  ) {
    throw new HttpError(400, INVALID_CODE);
  }
  return challenge;
}

/**
 * Checks a code against a challenge. `accountId`, when given, must own the
 * challenge (a phone change is tied to the signed-in account).
 */
export function verifyChallenge(
  ctx: Context,
  kind: ChallengeKind,
  token: string,
  code: string,
  accountId?: number | null,
): Challenge {
  const challenge = liveChallenge(ctx, kind, token, accountId);
  if (challenge.attempts >= MAX_CODE_ATTEMPTS) {
    ctx.state.challenges.delete(token);
    throw new HttpError(400, 'Too many incorrect codes. Request a new code.');
  }
  const fresh = challenge.codes.some(
    (sent) => sent.code === code && ctx.now - sent.sentAt < CODE_LIFETIME_MS,
  );
  if (!fresh) {
    challenge.attempts += 1;
    throw new HttpError(400, INVALID_CODE);
  }
  challenge.verifiedAt ??= ctx.now;
  return challenge;
}

/** A verified, unused challenge, for the step that completes it; refused otherwise. */
export function verifiedChallenge(
  ctx: Context,
  kind: ChallengeKind,
  token: string,
  message: string,
): Challenge {
  const challenge = ctx.state.challenges.get(token);
  if (
    !challenge ||
    challenge.kind !== kind ||
    challenge.used ||
    challenge.verifiedAt === null ||
    ctx.now - challenge.verifiedAt > VERIFIED_LIFETIME_MS
  ) {
    throw new HttpError(400, message);
  }
  return challenge;
}
