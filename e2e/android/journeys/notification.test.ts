/*
 * Launches the signed-in app as if a tapped notification had started it, then delivers the same
 * tap again. The query id comes from the service itself, so the tap points at a query the account
 * really has. Request counts taken before and after the second delivery show whether it was acted
 * on.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { apiUrl, finish, launch, requestsTo, serviceToken } from '../harness';

const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

test('a cold start from a tapped query-reply notification opens the query inbox once', async () => {
  const token = await serviceToken();
  const inbox = (await (
    await fetch(`${apiUrl()}/api/mobile/student/queries`, { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { queries: { id: number }[] };
  // Needs at least one query in the account; with an empty list, reading the id below throws
  // before the app launches.
  const query = inbox.queries[0]!;
  const tap = {
    actionIdentifier: DEFAULT_ACTION,
    identifier: 'delivery-1',
    data: { type: 'query_reply', entityId: String(query.id), notificationId: 'reply-headless-1' },
  };
  const app = launch({
    stored: { quillora_student_session: token, quillora_last_active_at: String(Date.now()) },
    notifications: { permission: 'granted', lastResponse: tap },
  });
  try {
    await app.waitForText('Query Inbox', 10000);
    await app.waitForText('Entrance exams');
    const inboxCalls = () => requestsTo(app, '/api/mobile/student/queries').length;
    const afterLaunch = inboxCalls();

    // The same tap delivered again through the response event routes nothing more.
    app.expo.openNotification(tap);
    // Something that should not happen cannot be waited for, so a fixed 300 ms gives a second
    // routing time to show up in the counts.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(inboxCalls(), afterLaunch, 'the repeated tap is not verified or routed again');
    assert.equal(app.device.notifications.lastResponse, null, 'the launching notification is forgotten');
    assert.equal(app.findAll({ text: 'Query Inbox' }).length, 1, 'one inbox, not a second one pushed');
  } finally {
    finish(app);
  }
});
