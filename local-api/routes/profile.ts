/**
 * The student's details: read, and update with the whole record. Mobile,
 * verification and account-type fields are the service's own and keep their
 * stored values whatever the caller sends; everything else is checked.
 */
import type { Body } from '../http';
import { checkProfileDetails } from '../profile';
import { timeText } from '../state';
import { objectBody } from '../validate';
import { signedIn, type Context, type Route } from './context';

function read(ctx: Context): Body {
  return { ok: true, profile: signedIn(ctx).account.profile };
}

function update(ctx: Context): Body {
  const { account } = signedIn(ctx);
  const stored = account.profile;
  const details = checkProfileDetails(objectBody(ctx.body), stored.accountType);
  const consentAt = !details.futureContactConsent
    ? null
    : stored.futureContactConsent
      ? stored.futureContactConsentAt
      : timeText(ctx.now);
  account.profile = {
    ...stored,
    ...details,
    emailVerified: details.email === stored.email ? stored.emailVerified : false,
    futureContactConsentAt: consentAt,
  };
  return { ok: true, profile: account.profile };
}

export const profileRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/student/profile', session: true, handle: read },
  { method: 'PUT', path: '/api/mobile/student/profile', session: true, handle: update },
];
