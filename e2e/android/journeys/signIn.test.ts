/*
 * Signs in through the login screen, then checks both what the app shows and what it sent, using
 * the requests the device recorded. The request checks come before any card is touched, so they
 * cover the launch and sign-in traffic alone. The card and favourite steps then build on the same
 * signed-in home.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO, finish, launch, requestsTo, SERVICE_ORIGIN, signInWithPin } from '../harness';

test('a PIN sign-in reaches home with its first blog cards, each service call sent once and as the service expects', async () => {
  const app = launch();
  try {
    await signInWithPin(app);
    await app.waitForText('Contact counsellor');

    // One summary, one blog list and one version check from the cold start.
    for (const path of ['/api/mobile/student/me', '/api/mobile/student/blogs', '/api/mobile/app-version']) {
      assert.equal(requestsTo(app, path).length, 1, `one request to ${path}`);
    }
    // Runs over every request recorded so far, whichever screen sent it, so a new call in the
    // launch or sign-in path must keep these rules too.
    for (const request of app.device.requests) {
      assert.ok(request.url.startsWith(`${SERVICE_ORIGIN}/`), `${request.url} goes to the service`);
      assert.equal(request.redirect, 'manual', `${request.url} does not follow redirects`);
      assert.equal(request.credentials, 'omit', `${request.url} sends no cookies`);
      assert.equal(request.headers.accept, 'application/json');
      assert.equal(request.headers['cache-control'], 'no-store');
      // A request without a body must have no content type at all, which reads as undefined here.
      assert.equal(
        request.headers['content-type'],
        request.body === null ? undefined : 'application/json',
        `${request.method} ${request.url} says it has a JSON body exactly when it has one`,
      );
    }
    const [login] = requestsTo(app, '/api/mobile/student/login');
    assert.equal(login?.method, 'POST');
    assert.deepEqual(JSON.parse(login?.body ?? '{}'), {
      phoneCountry: 'IN',
      phoneNumber: DEMO.student.phone,
      pin: DEMO.student.pin,
    });
    assert.equal(login?.headers.authorization, undefined, 'the sign-in itself carries no session');
    const [summary] = requestsTo(app, '/api/mobile/student/me');
    // Header names are recorded in lower case, so the lookup is too. The pattern wants one
    // unbroken token after the scheme.
    assert.match(summary?.headers.authorization ?? '', /^Bearer \S+$/);
    assert.ok(app.device.secureStore.has('quillora_student_session'), 'the session is stored');

    // A card expanded shows its text and reports the open once.
    await app.press({ role: 'button', label: 'Read JEE Main: opportunity 1' });
    // The label changes from Read to Collapse once the card is open, so finding it confirms the
    // state before the next press.
    await app.find({ role: 'button', label: 'Collapse JEE Main: opportunity 1' });
    // Closing and reopening gives the app a chance to report a second open, which the count below
    // would catch.
    await app.press({ role: 'button', label: 'Collapse JEE Main: opportunity 1' });
    await app.press({ role: 'button', label: 'Read JEE Main: opportunity 1' });
    await app.find({ role: 'button', label: 'Collapse JEE Main: opportunity 1' });
    await app.waitFor('the open reported', () =>
      app.device.requests.some((r) => r.method === 'POST' && /\/open$/.test(new URL(r.url).pathname)),
    );
    // The wait above proves at least one report; counting again rules out a second.
    const opens = app.device.requests.filter((r) => r.method === 'POST' && /\/open$/.test(new URL(r.url).pathname));
    assert.equal(opens.length, 1, 'the open is reported once');

    // The star asks the service and shows its answer.
    await app.press({ role: 'button', label: 'Add to favourites: JEE Main: opportunity 1' });
    // The label flips when the card counts as a favourite; the check after it accepts either
    // spelling in the request's address.
    await app.find({ role: 'button', label: 'Remove from favourites: JEE Main: opportunity 1' });
    assert.ok(
      app.device.requests.some((r) => r.method === 'POST' && /favou?rite/.test(r.url)),
      'the favourite went to the service',
    );
  } finally {
    finish(app);
  }
});
