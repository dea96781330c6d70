/**
 * The home feed controller: the signed-in student's summary, the blog feed,
 * the favourite toggle, open reports and sign-out, for one mounted home screen.
 *
 * Guarantees:
 * - At most one load runs at a time, and loads and favourite changes exclude
 *   each other; a refused request is dropped, never queued or retried.
 * - A load applies its results only while its generation is current: a newer
 *   load, leaving for the login screen, sign-out and unmount all move the
 *   generation on, so late answers are thrown away.
 * - Nothing reaches the screen after unmount.
 * - A 401 answer or a missing session token clears the saved session and
 *   replaces the screen with "/login"; the 401's message is never shown.
 * - Favourite changes are not optimistic: a blog takes the service's answer,
 *   and only the changed blog object is replaced, so other blog objects keep
 *   their identity.
 * - An open is reported at most once per blog key per mount, again after a
 *   failed report, and again after the blog left the feed and came back.
 * - Sign-out keeps the saved sign-in and always ends signed out on the device,
 *   whatever the service answers.
 * - The operations never reject; failures end in `error` or in leaving.
 *
 * State is published as immutable snapshots: each change makes a new state
 * object and leaves unchanged fields (the blog list included) as they were, so
 * subscribers can select just what they draw.
 */
import { Listeners } from '@/lib/listeners';
import { blogKey, keepUnchangedBlogs } from '@/feed/catalogue';
import {
  getCachedStudentIdentity,
  getSessionToken,
  saveCachedStudentIdentity,
  type CachedStudentIdentity,
} from '@/device/store';
import { watchForeground } from '@/device/foreground';
import {
  getMobileBlogs,
  getMobileStudent,
  recordMobileBlogOpen,
  setMobileFavourite,
} from '@/service/endpoints';
import type { MobileBlog, MobileStudent } from '@/service/records';
import { isSignInRequired, unreadableAnswer } from '@/service/transport';
import { leaveForLogin, signOut, type LeaveOptions } from '@/session';

/** Shown when a load or favourite change fails with something that is not an error object. */
export const FEED_FALLBACK_MESSAGE = 'Unable to load your blogs. Try again.';
/** Shown when the saved session cannot be cleared; the screen stays so sign-out can be retried. */
export const CLEAR_SESSION_FAILED_MESSAGE =
  'Unable to clear the saved session. Try signing out again.';

/** What the home screen draws. Each change is a new object; untouched fields keep their identity. */
export interface StudentFeedState {
  /** The summary of the last successful load. */
  readonly student: MobileStudent | undefined;
  /** `student` when loaded, otherwise the identity cached on the device. */
  readonly identity: MobileStudent | CachedStudentIdentity | undefined;
  /** The feed of the last successful load with later favourite answers, in the service's order. */
  readonly blogs: readonly MobileBlog[];
  /** A load is running. */
  readonly loading: boolean;
  /** The error box's text; empty means no error. */
  readonly error: string;
  /** `blogKey` of the blog whose favourite change is on its way. */
  readonly pendingKey: string | undefined;
  /** Sign-out is running. */
  readonly signingOut: boolean;
}

const INITIAL_STATE: StudentFeedState = {
  student: undefined,
  identity: undefined,
  blogs: [],
  loading: true,
  error: '',
  pendingKey: undefined,
  signingOut: false,
};

/**
 * The controller behind the home screen. Create one per mounted home screen,
 * call `mount` when it mounts and `unmount` when it goes (the `useStudentFeed`
 * hook does both), read `getState` and listen with `subscribe`.
 */
export class StudentFeed {
  private state: StudentFeedState = INITIAL_STATE;
  private readonly listeners = new Listeners();

  private cachedIdentity: MobileStudent | CachedStudentIdentity | undefined;
  private mounted = false;
  private leaving = false;
  private loadInFlight = false;
  private favouriteInFlight = false;
  private generation = 0;
  private openedKeys = new Set<string>();

  private runningLoad: Promise<void> | undefined;
  private firstLoadTimer: ReturnType<typeof setTimeout> | undefined;
  private stopWatchingForeground: (() => void) | undefined;

  /** The current snapshot; the same object until something changes. */
  readonly getState = (): StudentFeedState => this.state;

  /** Calls `listener` after every change of the state; gives the way to stop. */
  readonly subscribe = this.listeners.subscribe;

  /** The home screen has mounted: read the cached identity, start the first load, watch the foreground. */
  mount(): void {
    this.mounted = true;
    this.leaving = false;
    this.loadInFlight = false;
    this.runningLoad = undefined;
    this.openedKeys = new Set();

    getCachedStudentIdentity().then(
      (identity) => {
        if (!this.mounted || !identity) return;
        this.cachedIdentity = identity;
        this.update({ identity: this.state.student ?? identity });
      },
      () => undefined,
    );

    // Deferred so the first load starts once mounting has finished; the
    // screen's first focus asks too, and whichever comes second is dropped.
    clearTimeout(this.firstLoadTimer);
    this.firstLoadTimer = setTimeout(() => {
      this.firstLoadTimer = undefined;
      void this.load();
    }, 0);

    this.stopWatchingForeground?.();
    this.stopWatchingForeground = watchForeground(() => void this.load());
  }

  /** The home screen is going: every running operation's results are thrown away. */
  unmount(): void {
    this.mounted = false;
    this.generation += 1;
    clearTimeout(this.firstLoadTimer);
    this.firstLoadTimer = undefined;
    this.stopWatchingForeground?.();
    this.stopWatchingForeground = undefined;
  }

  /**
   * Reloads the summary and the feed. Dropped while a load or a favourite
   * change runs, or while leaving. The promise settles (never rejects) when
   * the running load, if any, has ended, so pull-to-refresh can wait for it.
   */
  load(): Promise<void> {
    if (this.loadInFlight) return this.runningLoad ?? Promise.resolve();
    if (!this.mounted || this.leaving || this.favouriteInFlight) return Promise.resolve();
    const run = this.runLoad();
    this.runningLoad = run;
    return run;
  }

  private async runLoad(): Promise<void> {
    this.loadInFlight = true;
    this.generation += 1;
    const own = this.generation;
    // The error stays until a load succeeds.
    this.update({ loading: true });
    const superseded = () => !this.mounted || this.leaving || this.generation !== own;
    try {
      const token = await this.tokenOrLeave(superseded);
      if (!token) return;
      // Both requests end before the load does, so the next load never runs
      // beside a request of this one; a 401 from either wins over any other failure.
      const [studentResult, blogsResult] = await Promise.allSettled([
        getMobileStudent(token),
        getMobileBlogs(token),
      ]);
      if (studentResult.status === 'rejected' || blogsResult.status === 'rejected') {
        const failures = [studentResult, blogsResult].flatMap((result) =>
          result.status === 'rejected' ? [result.reason as unknown] : [],
        );
        throw failures.find(isSignInRequired) ?? failures[0];
      }
      const student = studentResult.value;
      const blogs = blogsResult.value;
      if (superseded()) return;
      // An answer without a summary still brings the feed: the header and the
      // menu fall back to the identity known so far, and the banners and
      // counts that need a summary stay hidden.
      if (student) {
        this.cachedIdentity = student;
        // The identity copy lets the next start greet the student early; it is best effort.
        Promise.resolve()
          .then(() => saveCachedStudentIdentity(student))
          .catch(() => undefined);
      }
      // Blogs that did not change keep their entries, so their cards are not redrawn.
      this.update({
        student,
        identity: student ?? this.cachedIdentity,
        blogs: keepUnchangedBlogs(this.state.blogs, blogs),
        error: '',
      });
      this.pruneOpenedKeys(blogs);
    } catch (err) {
      if (this.generation === own) await this.handleFailure(err);
    } finally {
      if (this.generation === own) {
        this.loadInFlight = false;
        this.runningLoad = undefined;
        if (this.mounted && !this.leaving) this.update({ loading: false });
      }
    }
  }

  /** A blog that left the feed may be reported again when it comes back. */
  private pruneOpenedKeys(blogs: readonly MobileBlog[]): void {
    if (this.openedKeys.size === 0) return;
    const present = new Set(blogs.map(blogKey));
    for (const key of this.openedKeys) {
      if (!present.has(key)) this.openedKeys.delete(key);
    }
  }

  /**
   * Asks the service to flip `blog`'s favourite mark and shows the service's
   * answer. Dropped while a load or another favourite change runs, or while
   * leaving.
   */
  async toggleFavourite(blog: MobileBlog): Promise<void> {
    if (!this.mounted || this.leaving || this.favouriteInFlight || this.loadInFlight) return;
    this.favouriteInFlight = true;
    const key = blogKey(blog);
    this.update({ pendingKey: key, error: '' });
    try {
      const token = await this.tokenOrLeave(this.gone);
      if (!token) return;
      const favourited: unknown = await setMobileFavourite(
        token,
        blog.id,
        blog.tab,
        !blog.favourited,
      );
      // Without a clear answer the mark the service holds is unknown; keep the old one.
      if (typeof favourited !== 'boolean') throw unreadableAnswer();
      if (this.mounted && !this.leaving) this.applyFavourite(blog, favourited);
    } catch (err) {
      await this.handleFailure(err);
    } finally {
      this.favouriteInFlight = false;
      if (this.mounted) this.update({ pendingKey: undefined });
    }
  }

  /** Replaces only the entries of `blog`'s key whose mark differs; the list stays the same when none does. */
  private applyFavourite(blog: MobileBlog, favourited: boolean): void {
    const { blogs } = this.state;
    let changed = false;
    const next = blogs.map((entry) => {
      if (entry.id !== blog.id || entry.tab !== blog.tab || entry.favourited === favourited)
        return entry;
      changed = true;
      return { ...entry, favourited };
    });
    if (changed) this.update({ blogs: next });
  }

  /**
   * Tells the service that the student opened (expanded) `blog`: once per
   * blog key while the screen stays mounted. A failed report is silent
   * (unless the session expired) and lets the next expansion report again.
   */
  async trackOpen(blog: MobileBlog): Promise<void> {
    const key = blogKey(blog);
    if (this.openedKeys.has(key) || this.leaving) return;
    // Marked before any request so a second expansion meanwhile sends nothing.
    const opened = this.openedKeys;
    opened.add(key);
    try {
      const token = await this.tokenOrLeave(this.gone);
      if (!token) return;
      await recordMobileBlogOpen(token, blog.id, blog.tab);
    } catch (err) {
      opened.delete(key);
      if (isSignInRequired(err)) await this.handleFailure(err);
    }
  }

  /**
   * Signs out: remembers this installation's alert settings for the next
   * sign-in, signs out on the service, then clears the session and opens the
   * login screen with `signedOut` "1". The saved sign-in stays. The device is
   * signed out even when the service cannot be reached.
   */
  async signOut(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    this.generation += 1;
    this.update({ signingOut: true });
    await this.leave(true, (leave) =>
      signOut({ savedSignIn: 'keep', rememberAlerts: true, leave }),
    );
    if (this.mounted) this.update({ signingOut: false });
  }

  /** The work of an operation is over once the feed is leaving or unmounted. */
  private readonly gone = (): boolean => this.leaving || !this.mounted;

  /**
   * The stored session token, or nothing when the caller's work is over
   * (`stale`) or there is no token, which leaves for the login screen.
   */
  private async tokenOrLeave(stale: () => boolean): Promise<string | null> {
    const token = await getSessionToken();
    if (stale()) return null;
    if (!token) await this.leave(false);
    return token;
  }

  /**
   * Leaves for the login screen by the session's rule (`end`, the guard's
   * `leaveForLogin` unless sign-out ends the session); stays, with a
   * message, if the session cannot be cleared.
   */
  private async leave(
    signedOut: boolean,
    end: (options: LeaveOptions) => Promise<boolean> = leaveForLogin,
  ): Promise<void> {
    this.leaving = true;
    this.generation += 1;
    let left = true;
    try {
      left = await end({ signedOut, shown: () => this.mounted, staysUnlessCleared: true });
    } catch {
      // The operations never reject; the session is already cleared.
    }
    if (left) return;
    this.leaving = false;
    this.loadInFlight = false;
    this.runningLoad = undefined;
    if (this.mounted) this.update({ loading: false, error: CLEAR_SESSION_FAILED_MESSAGE });
  }

  private async handleFailure(err: unknown): Promise<void> {
    if (!this.mounted || this.leaving) return;
    if (isSignInRequired(err)) {
      await this.leave(false);
      return;
    }
    const message = err instanceof Error ? err.message : '';
    this.update({ error: message || FEED_FALLBACK_MESSAGE });
  }

  /** Publishes a new snapshot when a field actually changes; nothing is published after unmount. */
  private update(patch: Partial<StudentFeedState>): void {
    if (!this.mounted) return;
    const current = this.state;
    const changed = (Object.keys(patch) as (keyof StudentFeedState)[]).some(
      (field) => patch[field] !== current[field],
    );
    if (!changed) return;
    this.state = { ...current, ...patch };
    this.listeners.notify();
  }
}
