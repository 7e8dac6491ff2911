// Recorded drives in the browser: a new US user switches on automatic drive logging; the page
// records a drive along the Empire State → Grand Central route from the browser's position and
// uploads it itself, while the test, as the user's phone, uploads a second drive (one batch twice,
// and one batch with another user's id, refused). The cards announce both drives, the review
// turns them into Business trips, the tab lists them with their recorded path, and the database
// holds the closed review drives and the trips.
import type { BrowserContext, Page } from 'playwright-core';

import { fixtureSpanMs, shiftFixture, type LocationFixture } from '../cloud/location/fixtures';
import empireToGrandCentral from '../cloud/location/fixtures/empire-state-to-grand-central.json';
import fenwayToHarvard from '../cloud/location/fixtures/fenway-to-harvard.json';
import {
  keepScreenshotOnFailure,
  newPhoneContext,
  screenshot,
  shown,
  startScenario,
} from './harness';
import { signUpAndWalkIn, steady, waitFor } from './steps';

// The whole scenario is one test, so these ten minutes have to span the sign-up, both drives, the
// uploads and the review. The waits inside it that name a limit use 30 seconds.
jest.setTimeout(600_000);

const run = startScenario();

/**
 * Both helpers are taken off `run` as functions and called without it, so they must not depend on
 * `this`. They are called again at each check, so each one reads the database as it stands then.
 */
const admin = run.db;
const docsOf = run.docsOf;

const UPLOAD = '/zelvara-dev/us-central1/location-insertLocations';

/**
 * Signs in over plain HTTP with the page's own account, apart from the browser's session. The HTTP
 * status is not looked at: an answer without an `idToken` counts as the failure, and its body goes
 * into the error.
 */
async function phoneSignIn(email: string, password: string): Promise<string> {
  const response = await fetch(`${run.cloud.url}/auth/v1/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ credential: { providerId: 'password', email, password } }),
  });
  const answer = (await response.json()) as { idToken?: string };
  if (!answer.idToken) throw new Error(`sign-in failed: ${JSON.stringify(answer)}`);
  return answer.idToken;
}

/**
 * Trades the ID token from `phoneSignIn` for the separate token that `post` sends with its
 * uploads. The token is accepted under either `result` or `data`; an answer with neither throws
 * with its body.
 */
async function uploadToken(idToken: string): Promise<string> {
  const response = await fetch(`${run.cloud.url}/functions/location-getUserToken`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ data: { schemaVersion: 6 } }),
  });
  const answer = (await response.json()) as {
    result?: { token?: string };
    data?: { token?: string };
  };
  const token = answer.result?.token ?? answer.data?.token;
  if (!token) throw new Error(`no upload token: ${JSON.stringify(answer)}`);
  return token;
}

/**
 * The token and the user's id travel in separate headers, which lets the test pair a valid token
 * with someone else's id. The raw response is returned, so the caller can check a refusal as well
 * as a success.
 */
const post = (token: string, userID: string, fixture: LocationFixture, batch: unknown[]) =>
  fetch(`${run.cloud.url}${UPLOAD}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-authorization-token': token,
      'x-userID': userID,
    },
    body: JSON.stringify({ location: batch, device: fixture.device }),
  });

/** Moves the browser's position and the recorder's clock to one recorded point. */
async function moveTo(
  page: Page,
  context: BrowserContext,
  at: { latitude: number; longitude: number; time: number },
) {
  // The clock moves before the position does. In the other order the recorder could stamp the new
  // position with the previous point's time, and the wait below, which needs the exact time, would
  // not end.
  await page.evaluate((time) => {
    (window as unknown as { __zelvaraTestNow: number }).__zelvaraTestNow = time;
  }, at.time);
  await context.setGeolocation({ latitude: at.latitude, longitude: at.longitude, accuracy: 5 });
  // The recorder keeps the last position it took, stamped by its clock.
  await waitFor(
    () =>
      page.evaluate(() => {
        // Nothing stored yet gives null and a record without `last` gives undefined. Neither
        // equals the point's time, so the wait goes on polling.
        const text = localStorage.getItem('@zelvara:backgroundGeolocation');
        return (text ? JSON.parse(text).last?.timestamp : null) as number | null;
      }),
    (taken) => taken === at.time,
    'the position recorded',
  );
}

test('drives recorded by the page and by a phone are reviewed into trips', async () => {
  // The permission is granted with the context, so no browser prompt stands in the way when the
  // recorder asks for the position.
  const context = await newPhoneContext(run.browser, {
    permissions: ['geolocation'],
    geolocation: { latitude: 40.748817, longitude: -73.985428, accuracy: 5 },
  });
  const page = await context.newPage();
  const errors: string[] = [];
  let step = 'start';
  // The handler reads `step` when an error arrives, so the message names the stage then running,
  // such as "review: ...". Keep `step` up to date when adding stages.
  page.on('pageerror', (error) => errors.push(`${step}: ${error.message}`));
  const email = 'rowan.hale@example.com';

  await keepScreenshotOnFailure(page, 'recorded-drives', async () => {
    const account = await signUpAndWalkIn(page, run.cloud.url, email);
    const uid = account.uid as string;
    const membership = admin().query({
      collectionGroup: 'workspaceMembers',
      where: [['userID', '==', uid]],
      orderBy: [],
    })[0]!;
    // Cutting the membership's path gives both parents: `x/workspaces/w/workspaceMembers/m`
    // becomes `x/workspaces/w`, and the next cut leaves `x`. Trips are read under the first and
    // trip classes under the second.
    const workspacePath = membership.path.split('/workspaceMembers/')[0]!;
    const orgPath = workspacePath.split('/workspaces/')[0]!;

    step = 'empty tab';
    await shown(page.getByRole('tab').filter({ hasText: 'Drives' })).click();
    await shown(page.getByTestId('trip-empty-list')).waitFor({ timeout: 30_000 });
    await shown(page.getByTestId('enable-auto-track')).waitFor();
    await screenshot(page, 'recorded-1-empty');

    step = 'switch on';
    // The clock is put in place before recording is switched on. It reads `__zelvaraTestNow` at
    // each call, so `moveTo` has only to change that number. Both live on `window`, so a page
    // reload in mid-drive would lose them.
    await page.evaluate(() => {
      const w = window as unknown as {
        __zelvaraTestNow: number;
        __zelvaraRecorderClock: () => number;
      };
      w.__zelvaraTestNow = Date.now();
      w.__zelvaraRecorderClock = () => w.__zelvaraTestNow;
    });
    await shown(page.getByTestId('enable-auto-track')).click();
    // The first move must wait until the stored state shows the recorder enabled and holding the
    // upload address. The check is on the raw JSON text, so it relies on there being no space
    // after the colon.
    await waitFor(
      () => page.evaluate(() => localStorage.getItem('@zelvara:backgroundGeolocation') ?? ''),
      (text) => text.includes('"enabled":true') && text.includes('location-insertLocations'),
      'the recorder configured and started',
    );

    step = 'drive in the page';
    const browserDrive = shiftFixture(
      empireToGrandCentral as LocationFixture,
      Date.now() - 20 * 60_000,
    );
    // The fixture's batches are flattened because the page receives single positions and groups
    // its own uploads. The batches matter only for the phone's drive.
    const points = browserDrive.batches.flat();
    for (const point of points) {
      await moveTo(page, context, {
        latitude: point.coords.latitude,
        longitude: point.coords.longitude,
        time: Date.parse(point.timestamp),
      });
    }
    // Parked at the end for more than a minute: the recorder reports the stop and uploads.
    const last = points[points.length - 1]!;
    // The latitude shifts by a tiny amount each time: 80 seconds gives 0.000008 degrees, under a
    // metre. The positions therefore differ while the car is as good as standing still.
    for (const seconds of [30, 60, 80]) {
      await moveTo(page, context, {
        latitude: last.coords.latitude + seconds * 1e-7,
        longitude: last.coords.longitude,
        time: Date.parse(last.timestamp) + seconds * 1000,
      });
    }

    step = 'phone uploads';
    // The password has to be the one `signUpAndWalkIn` gave this account, or no ID token comes
    // back.
    const idToken = await phoneSignIn(email, 'correct-horse-battery');
    const token = await uploadToken(idToken);
    const phoneDrive = shiftFixture(
      fenwayToHarvard as LocationFixture,
      Date.now() - 2 * 3600_000 - fixtureSpanMs(fenwayToHarvard as LocationFixture),
    );
    // The token belongs to this user but the id does not, so the upload must be refused. The empty
    // collection shows that nothing was written before the refusal.
    const refused = await post(token, 'someone-else', phoneDrive, phoneDrive.batches[0]!);
    expect(refused.status).toBe(401);
    expect(docsOf('locationUsers/someone-else/points')).toHaveLength(0);
    const answers: { stored: number; duplicates: number }[] = [];
    // The first batch is sent again at the end: batches A and B would go as A, B, A. The last
    // answer must then store nothing and count all of A's points as duplicates.
    for (const batch of [...phoneDrive.batches, phoneDrive.batches[0]!]) {
      const response = await post(token, uid, phoneDrive, batch);
      expect(response.status).toBe(200);
      answers.push((await response.json()) as { stored: number; duplicates: number });
    }
    expect(answers[answers.length - 1]).toMatchObject({
      stored: 0,
      duplicates: phoneDrive.batches[0]!.length,
    });

    // Exactly two are required, so a drive split in pieces would fail here. This list is taken
    // before the review and later supplies the keys, distances and start names to compare with.
    const drives = await waitFor(
      () => docsOf(`users/${uid}/reviewTrips`),
      (list) => list.length === 2,
      'both drives cut by the cloud',
    );

    step = 'cards';
    const preview = shown(page.getByTestId('review-trips-preview'));
    await preview.waitFor({ timeout: 30_000 });
    await waitFor(
      () => shown(page.getByTestId('card-outline-badge')).innerText(),
      (text) => text === '2',
      'the badge',
    );
    // The amount itself is left open but its form is fixed: "$3.21 in potential write-offs"
    // passes, while an amount with a thousands comma or without cents does not.
    await waitFor(
      () => shown(page.getByTestId('review-trips-preview-line')).innerText(),
      (text) => /^\$\d+\.\d\d in potential write-offs$/.test(text),
      'the potential write-off',
    );
    // The month's summary row of the recorded drives' month.
    const month = new Date().toLocaleString('en-US', { month: 'long' });
    await steady(page.getByTestId(`trip-summary-${month}`));
    await screenshot(page, 'recorded-2-cards');

    step = 'review';
    await preview.click();
    // The pairs stand in the order in which the review presents the drives, so this list cannot be
    // reordered on its own.
    for (const [from, to] of [
      ['Empire State Building', 'Grand Central Terminal'],
      ['Fenway Park', 'Harvard University'],
    ] as const) {
      await shown(page.getByTestId('trip-review')).waitFor({ timeout: 30_000 });
      await shown(page.getByTestId('start-location-row').getByText(from)).waitFor();
      await shown(page.getByTestId('end-location-row').getByText(to)).waitFor();
      await waitFor(
        () => shown(page.getByTestId('trip-distance')).innerText(),
        (text) => /^\d+\.\d+mi$/.test(text),
        'the distance in miles',
      );
      // The path is looked for inside the review alone, so a line drawn on another map cannot
      // satisfy the wait.
      await waitFor(
        () => page.locator('[data-testid="trip-review"] polyline').count(),
        (n) => n >= 1,
        'the recorded path',
      );
      await shown(page.getByTestId('trip-class-business')).click();
      await steady(page.getByTestId('trip-class-business'));
      await screenshot(page, `recorded-3-review-${from.split(' ')[0]!.toLowerCase()}`);
      // The next round uses the same test ids, so it must not start while the saved drive is still
      // on screen. Otherwise it could press the old drive's controls.
      await shown(page.getByTestId('review-save')).click();
      // The saved drive leaves the review.
      await shown(page.getByTestId('start-location-row').getByText(from)).waitFor({
        state: 'hidden',
      });
    }
    await shown(page.getByText('No more drives to review')).waitFor({ timeout: 30_000 });
    await screenshot(page, 'recorded-4-done');
    await shown(page.getByTestId('review-continue')).click();

    step = 'listed';
    const trips = await waitFor(
      () => docsOf(`${workspacePath}/trips`),
      (list) => list.length === 2,
      'the two trips',
    );
    // Trips refer to their class by key, so the key is looked up by its `standardRate` in the
    // organisation-level collection, whose name is spelled `tripClasss`.
    const business = docsOf(`${orgPath}/tripClasss`).find(
      (c) => (c.value as { standardRate?: string }).standardRate === 'Business',
    )!;
    // A trip keeps the key of the drive it came from, which is how the two are paired. The
    // reviewed drive stays in its collection, marked as deleted and pointing to the new trip.
    for (const drive of drives) {
      const stored = docsOf(`users/${uid}/reviewTrips`).find((d) => d.key === drive.key)!;
      const tripPath = `${workspacePath}/trips/${drive.key as string}`;
      expect(stored).toMatchObject({ entityState: 'deleted', meta: { createdTripPath: tripPath } });
      const trip = trips.find((t) => t.key === drive.key)!;
      expect(trip.tripClass).toBe(business.key);
      // A mile is 1609.344 metres, so 3218.688 metres must be stored as 2 miles. The comparison
      // allows for floating-point error at the sixth decimal.
      expect(trip.miles as number).toBeCloseTo((drive.meters as number) / 1609.344, 6);
    }
    const phoneKey = drives.find(
      (d) => (d.startLocation as { name: string }).name === 'Fenway Park',
    )!.key as string;
    // The count equals the fixture's own points, so the repeated batch added none: batches of 10
    // and 8 would give 18, not 28.
    expect(docsOf(`users/${uid}/reviewTrips/${phoneKey}/path`)).toHaveLength(
      phoneDrive.batches.flat().length,
    );

    // With exactly two drives, the one that is not the phone's is the page's.
    const pageKey = drives.find((d) => d.key !== phoneKey)!.key as string;
    await shown(page.getByTestId(`row-${pageKey}`)).click();
    await shown(page.getByTestId('trip-details')).waitFor();
    await shown(page.getByTestId('trip-map-header')).click();
    await shown(page.getByTestId('trip-map-full')).waitFor();
    await waitFor(
      () => page.locator('[data-testid="trip-map-full"] polyline').count(),
      (n) => n === 3,
      'the path and its two connectors',
    );
    await steady(page.getByTestId('trip-map-full'));
    await screenshot(page, 'recorded-5-trip-path');
  });
  // This runs after the scenario, outside the screenshot helper, and prints any collected errors
  // with their steps.
  expect(errors).toEqual([]);
});
