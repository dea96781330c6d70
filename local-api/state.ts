/**
 * The in-memory state of the local API and the rules that keep it whole.
 *
 * Guarantees: a mobile number (calling code and number) belongs to at most one
 * account; sessions are found only by the digest of their token; removing an
 * account removes its sessions, push devices, queries, favourites and opens;
 * `seedState` always builds the same demo world for the same options.
 */
import {
  DEMO_ACCOUNTS,
  PHONE_COUNTRIES,
  SENIOR_CLASSES,
  istText,
  seedBlogs,
  seedFavourite,
} from './seed';
import { hashPinSync, newToken, tokenKey } from './security';
import type {
  Account,
  AndroidRelease,
  Blog,
  BlogTab,
  Challenge,
  PushDevice,
  Session,
  StoredQuery,
} from './types';

export type State = {
  accounts: Map<number, Account>;
  sessions: Map<string, Session>;
  blogs: Blog[];
  /** blogKey → blog, for the favourite and open calls. */
  blogsByKey: Map<string, Blog>;
  /** account id → blog keys it favourited. */
  favourites: Map<number, Set<string>>;
  /** "accountId|blogKey" → opens recorded. */
  opens: Map<string, number>;
  queries: StoredQuery[];
  pushDevices: Map<string, PushDevice>;
  challenges: Map<string, Challenge>;
  /** "kind|e164" → when the last code was sent, for the resend wait. */
  lastCodeSentAt: Map<string, number>;
  android: AndroidRelease | null;
  nextAccountId: number;
  nextQueryId: number;
  /** Successful push device registrations since start or the last counter reset. */
  pushRegistrationCalls: number;
};

/** Id of the first seeded account; the demo accounts follow in seed order. */
export const FIRST_ACCOUNT_ID = 1001;

export type SeedOptions = { blogs: number; android: AndroidRelease | null };

/** The key of a blog: id and tab together identify it. */
export function blogKey(id: number, tab: BlogTab): string {
  return `${id}:${tab}`;
}

/** Calling code of a phone country, or undefined when the country is not offered. */
export function callingCodeOf(phoneCountry: string): string | undefined {
  return PHONE_COUNTRIES.find((country) => country.countryCode === phoneCountry)?.callingCode;
}

export function isSeniorClass(classLevel: string): boolean {
  return SENIOR_CLASSES.has(classLevel);
}

// Seed PIN hashes are made once per process: hashing is deliberately slow and
// a reset between tests should not pay for it again.
const seedPinHashes = new Map<string, string>();
function seedPinHash(pin: string): string {
  let hash = seedPinHashes.get(pin);
  if (!hash) {
    hash = hashPinSync(pin);
    seedPinHashes.set(pin, hash);
  }
  return hash;
}

/** A fresh copy of the demo world. */
export function seedState(options: SeedOptions): State {
  const blogs = seedBlogs(options.blogs);
  const state: State = {
    accounts: new Map(),
    sessions: new Map(),
    blogs,
    blogsByKey: new Map(blogs.map((blog) => [blogKey(blog.id, blog.tab), blog])),
    favourites: new Map(),
    opens: new Map(),
    queries: [],
    pushDevices: new Map(),
    challenges: new Map(),
    lastCodeSentAt: new Map(),
    android: options.android ? { ...options.android } : null,
    nextAccountId: FIRST_ACCOUNT_ID,
    nextQueryId: 501,
    pushRegistrationCalls: 0,
  };
  for (const demo of DEMO_ACCOUNTS) {
    const id = state.nextAccountId++;
    state.accounts.set(id, {
      id,
      phoneCountry: demo.phoneCountry,
      e164: `${callingCodeOf(demo.phoneCountry) ?? ''}${demo.phoneNumber}`,
      pinHash: seedPinHash(demo.pin),
      profile: structuredClone(demo.profile),
      failedPins: 0,
      lockedUntil: 0,
    });
    const perTabIndex: Record<BlogTab, number> = { profile: 0, admissions: 0 };
    const favourites = new Set<string>();
    for (const blog of blogs) {
      if (seedFavourite(demo.accountType, perTabIndex[blog.tab]++)) {
        favourites.add(blogKey(blog.id, blog.tab));
      }
    }
    state.favourites.set(id, favourites);
    for (const query of demo.queries) {
      const replied = query.adminReply !== undefined;
      state.queries.push({
        id: state.nextQueryId++,
        accountId: id,
        queryType: query.queryType,
        issue: query.issue,
        status: replied ? 'replied' : 'pending',
        createdAt: query.createdAt,
        adminReply: query.adminReply ?? '',
        repliedAt: query.repliedAt ?? null,
        unreadReply: replied && query.readAt === undefined,
        readAt: query.readAt ?? null,
        archived: false,
      });
    }
  }
  return state;
}

export function findAccountByE164(state: State, e164: string): Account | undefined {
  for (const account of state.accounts.values()) {
    if (account.e164 === e164) return account;
  }
  return undefined;
}

/** Starts a session and gives its bearer token (the only time it is seen). */
export function issueSession(state: State, accountId: number, now: number): string {
  const token = newToken();
  state.sessions.set(tokenKey(token), { accountId, createdAt: now });
  return token;
}

/** Ends every session of an account except the one kept, if any. */
export function revokeSessions(state: State, accountId: number, keepKey?: string): void {
  for (const [key, session] of state.sessions) {
    if (session.accountId === accountId && key !== keepKey) state.sessions.delete(key);
  }
}

/** Removes every push device of an account except the installation kept, if any. */
export function removePushDevices(
  state: State,
  accountId: number,
  keepInstallation?: string,
): void {
  for (const [installationId, device] of state.pushDevices) {
    if (device.accountId === accountId && installationId !== keepInstallation) {
      state.pushDevices.delete(installationId);
    }
  }
}

/** Removes an account and everything that belongs to it. */
export function removeAccount(state: State, accountId: number): void {
  state.accounts.delete(accountId);
  revokeSessions(state, accountId);
  removePushDevices(state, accountId);
  state.favourites.delete(accountId);
  state.queries = state.queries.filter((query) => query.accountId !== accountId);
  for (const key of state.opens.keys()) {
    if (key.startsWith(`${accountId}|`)) state.opens.delete(key);
  }
  for (const [token, challenge] of state.challenges) {
    if (challenge.accountId === accountId) state.challenges.delete(token);
  }
}

/** The account's queries still in the inbox, newest first. */
export function inboxOf(state: State, accountId: number): StoredQuery[] {
  return state.queries
    .filter((query) => query.accountId === accountId && !query.archived)
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt) || b.id - a.id);
}

export function unreadRepliesOf(state: State, accountId: number): number {
  return inboxOf(state, accountId).filter((query) => query.unreadReply).length;
}

/** The query as the service answers it (`canArchive` derived, internals dropped). */
export function queryRecord(query: StoredQuery): Record<string, unknown> {
  return {
    id: query.id,
    queryType: query.queryType,
    issue: query.issue,
    status: query.status,
    createdAt: query.createdAt,
    adminReply: query.adminReply,
    repliedAt: query.repliedAt,
    unreadReply: query.unreadReply,
    canArchive: query.status === 'replied' && !query.unreadReply,
    readAt: query.readAt,
  };
}

/** The summary record of the signed-in student. */
export function studentSummary(state: State, account: Account): Record<string, unknown> {
  const { profile } = account;
  return {
    id: account.id,
    accountType: profile.accountType,
    studentName: profile.studentName,
    unreadReplies: unreadRepliesOf(state, account.id),
    streamPending: isSeniorClass(profile.classLevel) && profile.stream === '',
    classLevel: profile.classLevel,
  };
}

/** Current time as the service writes it. */
export function timeText(now: number): string {
  return istText(now);
}
