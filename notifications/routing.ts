/**
 * Where an opened notification leads.
 *
 * Guarantees:
 * - A destination is only given after the service confirmed it: the blog is
 *   still in the student's feed on that tab, the query is still in the inbox,
 *   the stream choice is still pending. Otherwise the student lands on home.
 * - A 401 while checking signs the student out of the app and leads to
 *   "/login"; any other service failure gives no destination and leaves the
 *   event unclaimed, so opening the notification again checks again.
 * - Each event is routed at most once: the routing set keeps two reports of
 *   the same tap from both routing it, the ledger's "response" channel covers
 *   later openings and restarts.
 * - Notification data is outside input: every field is checked before use
 *   and a malformed record never throws.
 */
import { clearSessionToken, getSessionToken } from '@/device/store';
import {
  claimNotificationEvent,
  hasClaimedNotificationEvent,
  notificationId,
} from '@/notifications/ledger';
import { getMobileBlogs, getMobileStudent, getQueries } from '@/service/endpoints';
import type { BlogTab, MobileBlog, MobileStudent, QueryList } from '@/service/records';
import { isSignInRequired } from '@/service/transport';

/**
 * The data record of a push notification as the push service hands it over.
 * Fields read: `type`, `entityId`, `deepLink`, `notificationId`; any of them
 * may be missing or of the wrong type.
 */
export type NotificationPayload = Readonly<Record<string, unknown>>;

/** The notification types that lead somewhere. */
export type NotificationType = 'blog' | 'query_reply' | 'stream_choice' | 'test';

/** A plain route a notification may open. */
export type NotificationRoute = '/login' | '/home' | '/queries' | '/profile';

/** Where an opened notification leads: a plain route, or home with one blog expanded. */
export type NotificationDestination =
  NotificationRoute | { pathname: '/home'; params: { blogId: string; tab: BlogTab } };

/** The operations destination checking uses; tests and callers may pass their own. */
export type NotificationDestinationServices = {
  getSessionToken: () => Promise<string | null>;
  clearSessionToken: () => Promise<void>;
  getMobileStudent: (token: string) => Promise<MobileStudent | undefined>;
  getMobileBlogs: (token: string) => Promise<MobileBlog[]>;
  getQueries: (token: string) => Promise<QueryList>;
};

/** The real store and service operations. */
export const defaultNotificationDestinationServices: NotificationDestinationServices = {
  getSessionToken,
  clearSessionToken,
  getMobileStudent,
  getMobileBlogs,
  getQueries,
};

const NOTIFICATION_TYPES: readonly NotificationType[] = [
  'blog',
  'query_reply',
  'stream_choice',
  'test',
];

function notificationType(
  payload: NotificationPayload | null | undefined,
): NotificationType | null {
  const type = payload?.type;
  return typeof type === 'string' && (NOTIFICATION_TYPES as readonly string[]).includes(type)
    ? (type as NotificationType)
    : null;
}

/** The payload's `entityId` as a positive safe integer, or null. */
export function notificationEntityId(
  payload: NotificationPayload | null | undefined,
): number | null {
  const raw = payload?.entityId;
  if (typeof raw !== 'number' && typeof raw !== 'string') return null;
  if (typeof raw === 'string' && raw.trim() === '') return null;
  const id = Number(raw);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The blog tab a notification names: admissions when its deep link says so, else profile. */
export function notificationBlogTab(payload: NotificationPayload | null | undefined): BlogTab {
  const link = payload?.deepLink;
  return typeof link === 'string' && link.includes('tab=admissions') ? 'admissions' : 'profile';
}

async function destinationFor(
  type: NotificationType,
  payload: NotificationPayload,
  token: string,
  services: NotificationDestinationServices,
): Promise<NotificationDestination | null> {
  switch (type) {
    case 'blog': {
      const blogId = notificationEntityId(payload);
      if (blogId === null) return null;
      const tab = notificationBlogTab(payload);
      const blogs = await services.getMobileBlogs(token);
      const listed = blogs.some((blog) => blog.id === blogId && blog.tab === tab);
      return listed ? { pathname: '/home', params: { blogId: String(blogId), tab } } : '/home';
    }
    case 'query_reply': {
      const queryId = notificationEntityId(payload);
      if (queryId === null) return null;
      const inbox = await services.getQueries(token);
      return inbox.queries.some((query) => query.id === queryId) ? '/queries' : '/home';
    }
    case 'stream_choice': {
      const student = await services.getMobileStudent(token);
      return student?.streamPending === true ? '/profile' : '/home';
    }
    case 'test':
      // Loading the summary confirms the session is still good.
      await services.getMobileStudent(token);
      return '/home';
  }
}

/**
 * Checks with the service where a notification should lead. Gives null for
 * an unknown type (without touching the store or the service), an invalid
 * entity id, or a service failure other than 401. Without a session, and
 * after a 401 (which clears the session), gives "/login". A failure to read
 * the stored session token reaches the caller.
 */
export async function verifiedNotificationDestination(
  payload: NotificationPayload | null | undefined,
  services: NotificationDestinationServices = defaultNotificationDestinationServices,
): Promise<NotificationDestination | null> {
  const type = notificationType(payload);
  if (type === null || !payload) return null;
  const token = await services.getSessionToken();
  if (!token) return '/login';
  try {
    return await destinationFor(type, payload, token, services);
  } catch (error) {
    // The session's rule for a refused session (clear it, then "/login"), in the
    // form a caller without a screen needs: the login screen is the answer,
    // which the wiring opens, rather than a screen replaced here.
    if (isSignInRequired(error)) {
      try {
        await services.clearSessionToken();
      } catch {
        // The service has already ended the session; sign-in replaces the token.
      }
      return '/login';
    }
    return null;
  }
}

// Event identifiers whose opened notification is being routed right now.
const routing = new Set<string>();

/**
 * The destination of an opened notification, at most once per event: null
 * when the event is being routed by another call, was routed before, or has
 * no verified destination (it then stays unclaimed). A destination claims the
 * event on the "response" channel, "/login" included. Data without an event
 * identifier is verified and routed every time. Failures of the ledger or of
 * the session read reach the caller.
 */
export async function notificationResponseDestination(
  payload: NotificationPayload | null | undefined,
  services: NotificationDestinationServices = defaultNotificationDestinationServices,
): Promise<NotificationDestination | null> {
  const id = notificationId(payload);
  if (id !== undefined) {
    if (routing.has(id)) return null;
    routing.add(id);
  }
  try {
    if (await hasClaimedNotificationEvent(payload, 'response')) return null;
    const destination = await verifiedNotificationDestination(payload, services);
    if (destination === null) return null;
    return (await claimNotificationEvent(payload, 'response')) ? destination : null;
  } finally {
    if (id !== undefined) routing.delete(id);
  }
}
