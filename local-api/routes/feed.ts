/**
 * The blog feed: the list with each account's favourite marks, the favourite
 * switch (answering the mark it now holds) and the count of opens per blog and
 * account. Every account gets the whole catalogue; there is no targeting.
 */
import { HttpError, type Body } from '../http';
import { blogKey } from '../state';
import { BLOG_TABS, type Blog, type BlogTab } from '../types';
import { objectBody, readId } from '../validate';
import { signedIn, type Context, type Route } from './context';

/**
 * Finds the blog by id and tab together, so the same id under the other tab is a different blog
 * with its own favourite mark and open count.
 */
function readBlog(ctx: Context, body: Body): { blog: Blog; key: string } {
  const id = readId(body, 'blogId', 'A valid blog id is required.');
  const tab = body.tab;
  if (typeof tab !== 'string' || !BLOG_TABS.includes(tab as BlogTab)) {
    throw new HttpError(400, 'The blog tab must be "profile" or "admissions".');
  }
  const key = blogKey(id, tab as BlogTab);
  const blog = ctx.state.blogsByKey.get(key);
  if (!blog) throw new HttpError(404, 'This blog is no longer available.');
  return { blog, key };
}

function list(ctx: Context): Body {
  const { state, account } = signedIn(ctx);
  const favourites = state.favourites.get(account.id) ?? new Set<string>();
  // Each blog is copied before the mark is added, because the catalogue is shared by all accounts
  // and the mark belongs to one.
  return {
    ok: true,
    blogs: state.blogs.map((blog) => ({
      ...blog,
      favourited: favourites.has(blogKey(blog.id, blog.tab)),
    })),
  };
}

function favourite(ctx: Context): Body {
  const { state, account } = signedIn(ctx);
  const body = objectBody(ctx.body);
  const { key } = readBlog(ctx, body);
  // The caller states the wanted value instead of flipping the current one, so repeating a call
  // changes nothing. Text such as "true" is refused.
  if (typeof body.favourite !== 'boolean') {
    throw new HttpError(400, 'Say whether the blog should be a favourite.');
  }
  let favourites = state.favourites.get(account.id);
  if (!favourites) {
    favourites = new Set();
    state.favourites.set(account.id, favourites);
  }
  if (body.favourite) favourites.add(key);
  else favourites.delete(key);
  return { ok: true, favourited: favourites.has(key) };
}

function open(ctx: Context): Body {
  const { state, account } = signedIn(ctx);
  const { key } = readBlog(ctx, objectBody(ctx.body));
  // The count is kept per account and blog: account 7 counts under "7|" followed by the blog key.
  const counter = `${account.id}|${key}`;
  // The first open stores 1, and further opens by the same account keep adding.
  state.opens.set(counter, (state.opens.get(counter) ?? 0) + 1);
  return { ok: true };
}

const base = '/api/mobile/student/blogs';

export const feedRoutes: Route[] = [
  { method: 'GET', path: base, session: true, handle: list },
  { method: 'POST', path: `${base}/favourite`, session: true, handle: favourite },
  { method: 'POST', path: `${base}/open`, session: true, handle: open },
];
