// Drives in the browser: a new US user's Drives tab pitch, a drive typed in through the two
// questions with the maps stand-in's distance and the map's markers, class, tolls and notes,
// saved, listed, duplicated; the database holds both drives. Then a recorded path written under
// a review drive is drawn by the web map.
import type { Page } from 'playwright-core';

import { searchCities } from '../cloud/maps/cities';
import {
  GAZETTEER,
  ROAD_FACTOR,
  describe as describePlace,
  greatCircleMeters,
} from '../cloud/maps/gazetteer';
import {
  keepScreenshotOnFailure,
  newPhoneContext,
  newPhonePage,
  screenshot,
  shown,
  startScenario,
} from './harness';
import { focused, signUpAndWalkIn, steady, waitFor } from './steps';

jest.setTimeout(600_000);

const run = startScenario();

const admin = run.db;
const docsOf = run.docsOf;

/**
 * The non-null assertion means a name that is not in GAZETTEER fails at the first property read,
 * not here. The match is exact, so the spelling has to equal the gazetteer's.
 */
const place = (name: string) => GAZETTEER.find((p) => p.name === name)!;
const standInMiles = (
  a: { lat: number; lng: number } = place('Empire State Building'),
  b: { lat: number; lng: number } = place('Grand Central Terminal'),
) => {
  const meters = Math.round(greatCircleMeters(a.lat, a.lng, b.lat, b.lng) * ROAD_FACTOR);
  return Math.round((meters / 1609.344) * 10) / 10;
};

/**
 * Built from the local getters because toISOString would give the UTC day, which differs from the
 * local one for part of the day. Months count from zero, hence the + 1, and padding turns 2025-3-7
 * into 2025-03-07, the form the saved drive's date is compared with.
 */
const localDay = () => {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/**
 * The exact match takes the whole text of a suggestion, so the typed text can be just a part of
 * the name, as with 'Empire' for 'Empire State Building'.
 */
async function pickPlace(page: Page, text: string, name: string) {
  await shown(page.getByTestId('suggestion-search')).fill(text);
  await shown(page.getByText(name, { exact: true })).click();
}

test('a drive typed in, priced, saved, listed and duplicated', async () => {
  const page = await newPhonePage(run.browser);
  const errors: string[] = [];
  // Page errors are labelled with the value step has when they fire, so each assignment has to
  // come before the actions it names.
  let step = 'start';
  page.on('pageerror', (error) => errors.push(`${step}: ${error.message}`));

  await keepScreenshotOnFailure(page, 'drives', async () => {
    const account = await signUpAndWalkIn(page, run.cloud.url, 'ines.marlowe@example.com');
    const membership = admin().query({
      collectionGroup: 'workspaceMembers',
      where: [['userID', '==', account.uid]],
      orderBy: [],
    })[0]!;
    // Cuts the membership's path twice to get its ancestors: x/workspaces/w1/workspaceMembers/m1
    // gives x/workspaces/w1, then x. Trips are read under the first, trip classes and locations
    // under the second.
    const workspacePath = membership.path.split('/workspaceMembers/')[0]!;
    const orgPath = workspacePath.split('/workspaces/')[0]!;

    step = 'drives tab';
    await shown(page.getByRole('tab').filter({ hasText: 'Drives' })).click();
    await shown(page.getByText('Get $70 Per 100 Miles You Drive')).waitFor({ timeout: 30_000 });
    await shown(page.getByText(/^Drives are recorded while this page is open/)).waitFor();
    await screenshot(page, 'drives-1-tab');

    step = 'questions';
    await shown(page.getByTestId('add-drive')).click();
    await shown(page.getByText('Where did you start?')).waitFor({ timeout: 30_000 });
    await pickPlace(page, 'Empire', 'Empire State Building');
    await shown(page.getByText('Where did you go?')).waitFor();
    await pickPlace(page, 'Grand Central', 'Grand Central Terminal');

    step = 'details';
    const miles = standInMiles();
    const distance = shown(page.getByTestId('trip-distance'));
    // The distance arrives some time after the second place is picked, so the text is polled.
    // toFixed(1) keeps the decimal of a whole number, as in 3.0mi.
    await waitFor(
      () => distance.innerText(),
      (text) => text === `${miles.toFixed(1)}mi`,
      'the driving distance',
    );
    await shown(page.getByTestId('map-marker-start')).waitFor({ timeout: 30_000 });
    await shown(page.getByTestId('map-marker-end')).waitFor();
    await shown(page.getByTestId('trip-class-business')).click();
    const deduction = shown(page.getByTestId('trip-deduction'));
    // 0.7 dollars a mile is the rate of the Business class, checked in the database further down.
    // A drive of 2 miles would show $1.40.
    await waitFor(
      () => deduction.innerText(),
      (text) => text === `$${(miles * 0.7).toFixed(2)}`,
      'the deduction',
    );
    await shown(page.getByTestId('tolls-row')).click({ force: true });
    // Keyboard input goes to whichever element has the focus, so the digits would be lost or land
    // elsewhere if typed before the amount entry holds it.
    await focused(page.getByTestId('amount-entry'));
    // The entry counts in cents: 400 shows as $4.00 and is stored as tolls of 4.
    for (const key of '400') await page.keyboard.type(key);
    await shown(page.getByTestId('amount-submit')).click();
    await shown(page.getByTestId('tolls-row-amount')).waitFor();
    await waitFor(
      () => shown(page.getByTestId('tolls-row-amount')).innerText(),
      (text) => text === '$4.00',
      'the tolls',
    );
    await shown(page.getByTestId('notes')).click();
    await shown(page.getByTestId('text-selector-input')).fill('Client lunch');
    await shown(page.getByTestId('text-selector-save')).click();
    await shown(page.getByTestId('trip-details').getByText('Client lunch')).waitFor();
    await steady(page.getByTestId('trip-details'));
    await screenshot(page, 'drives-2-details');
    await shown(page.getByTestId('action-save')).click();

    step = 'listed';
    // Polls the database, since the press on save returns before the record has to be there. The
    // drive's key then gives the test id of its row in the list.
    const [trip] = await waitFor(
      () => docsOf(`${workspacePath}/trips`),
      (list) => list.length === 1,
      'the saved drive',
    );
    const row = shown(page.getByTestId(`row-${trip!.key as string}`));
    await row.waitFor({ timeout: 30_000 });
    await screenshot(page, 'drives-3-listed');

    step = 'duplicate';
    await row.click();
    await shown(page.getByTestId('action-duplicate')).click();
    // The copy's details slide over the drive's: pressed once the copy alone is on screen.
    await waitFor(
      () => page.getByTestId('trip-details').filter({ visible: true }).count(),
      (n) => n === 1,
      'the copy alone on screen',
    );
    await steady(page.getByTestId('trip-details'));
    await shown(page.getByTestId('action-save')).click();
    const trips = await waitFor(
      () => docsOf(`${workspacePath}/trips`),
      (list) => list.length === 2,
      'the duplicate',
    );

    step = 'database';
    const business = docsOf(`${orgPath}/tripClasss`).find(
      (c) => (c.value as { standardRate?: string }).standardRate === 'Business',
    )!;
    expect((business.value as { rate: number }).rate).toBe(0.7);
    const locations = docsOf(`${orgPath}/locations`);
    // A saved drive holds the keys of its locations, not their names. An unknown key gives
    // undefined here, so the comparison fails with a plain mismatch.
    const nameOf = (key: unknown) =>
      (locations.find((l) => l.key === key)?.value as { name?: string } | undefined)?.name;
    // The list holds the original and the copy, so this also proves that duplicating kept the
    // distance, tolls, class and both places.
    for (const saved of trips) {
      expect(saved).toMatchObject({ miles, tolls: 4, tripClass: business.key, date: localDay() });
      expect(nameOf(saved.startLocation)).toBe('Empire State Building');
      expect(nameOf(saved.endLocation)).toBe('Grand Central Terminal');
    }

    step = 'recorded path';
    // One key serves two records: the path under the user's reviewTrips and the drive written
    // below. They have to stay equal for the map to find the points.
    const reviewKey = 'recorded-1';
    const a = place('Empire State Building');
    const b = place('Grand Central Terminal');
    // The points are made backwards in time. p0 lies at Grand Central with the latest timestamp,
    // base + 5000 ms, and p5 near the Empire State Building with the earliest, so only sorting by
    // timestamp gives the path from start to end. Odd points are moved 0.0008 degrees north, which
    // makes the line a zigzag and not a straight stroke.
    const points = Array.from({ length: 6 }, (_, i) => ({
      userID: account.uid,
      uuid: `p${i}`,
      timestamp: 1_760_000_000_000 + (5 - i) * 1000,
      coords: {
        latitude: a.lat + ((b.lat - a.lat) * (5 - i)) / 5 + (i % 2 ? 0.0008 : 0),
        longitude: a.lng + ((b.lng - a.lng) * (5 - i)) / 5,
        accuracy: 5,
      },
    }));
    // Written as the cloud's drive cutter would, unordered; the one without coordinates is dropped.
    admin().commit([
      ...points.map((p) => ({
        op: 'set' as const,
        path: `users/${account.uid}/reviewTrips/${reviewKey}/path/${p.uuid}`,
        data: p,
      })),
      {
        op: 'set' as const,
        path: `users/${account.uid}/reviewTrips/${reviewKey}/path/broken`,
        data: { userID: account.uid, uuid: 'broken', timestamp: 1 },
      },
    ] as never);
    const movedKey = trip!.key as string;
    // The drive made from that recording keeps its key, which finds the path.
    admin().commit([
      {
        op: 'set',
        path: `${workspacePath}/trips/${reviewKey}`,
        data: { ...trip!, key: reviewKey, desc: 'From a recording' },
      },
    ] as never);
    expect(movedKey).not.toBe(reviewKey);
    // The drive was written straight to the database and the page is not reloaded, so its row
    // appears only if the open list follows the change.
    await shown(page.getByTestId(`row-${reviewKey}`)).click();
    await shown(page.getByTestId('trip-details')).waitFor();
    await shown(page.getByTestId('trip-map-header')).click();
    await shown(page.getByTestId('trip-map-full')).waitFor();
    await waitFor(
      () => page.locator('[data-testid="trip-map-full"] polyline').count(),
      (n) => n === 3,
      'the path and its two connectors',
    );
    await steady(page.getByTestId('trip-map-full'));
    await screenshot(page, 'drives-4-recorded-path');

    step = 'zoom';
    const full = page.getByTestId('trip-map-full');
    // Measures the pixels between the two markers anew at each call. Zooming in pushes them apart,
    // so a spread of 200 px before the wheel has to pass 300 px after it.
    const spread = async () => {
      const a = (await full.getByTestId('map-marker-start').boundingBox())!;
      const b = (await full.getByTestId('map-marker-end').boundingBox())!;
      return Math.hypot(a.x - b.x, a.y - b.y);
    };
    const before = await spread();
    const area = (await full.boundingBox())!;
    // The wheel event goes to whatever is under the pointer, so the pointer has to be over the map
    // first. A negative delta is a scroll upwards.
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 3);
    await page.mouse.wheel(0, -300);
    await waitFor(spread, (after) => after > before * 1.5, 'the wheel zooming in');
  });
  expect(errors).toEqual([]);
});

test('a drive between two towns of one country saves with its estimated distance', async () => {
  // Two Oregon towns from the world gazetteer, neither among the street addresses. The browser is
  // in Portland with location access granted: the nearest Salem leads, not the largest.
  const portland = { latitude: 45.52, longitude: -122.68 };
  const near = { lat: portland.latitude, lng: portland.longitude };
  const [from] = searchCities('Salem', { near });
  const [to] = searchCities('Eugene', { near });
  // Without a position the first Salem lies outside the US. This keeps the test meaningful: the
  // Oregon town can lead only because the location was used.
  expect(searchCities('Salem')[0]!.country[1]).not.toBe('US');
  expect([from!.region[1], to!.region[1]]).toEqual(['OR', 'OR']);
  for (const town of [from!, to!]) {
    expect(GAZETTEER.some((p) => p.city === town.city || p.name === town.city)).toBe(false);
  }
  const miles = standInMiles(from, to);
  // The position and the permission belong to the browser context, so they are set before the page
  // exists and no permission prompt interrupts the walk.
  const context = await newPhoneContext(run.browser, {
    geolocation: portland,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await keepScreenshotOnFailure(page, 'drives-towns', async () => {
    const account = await signUpAndWalkIn(page, run.cloud.url, 'oren.vale@example.com');
    const membership = admin().query({
      collectionGroup: 'workspaceMembers',
      where: [['userID', '==', account.uid]],
      orderBy: [],
    })[0]!;
    const workspacePath = membership.path.split('/workspaceMembers/')[0]!;
    const orgPath = workspacePath.split('/workspaces/')[0]!;

    await shown(page.getByRole('tab').filter({ hasText: 'Drives' })).click();
    await shown(page.getByTestId('add-drive')).click();
    await shown(page.getByText('Where did you start?')).waitFor({ timeout: 30_000 });
    // Each town's row, by its whole text (the typed name alone is also the "Add" row's). The
    // nearest Salem is the first suggestion.
    await shown(page.getByTestId('suggestion-search')).fill('Salem');
    // The test id names a position in the list, not a town, so waiting for its text is what checks
    // the order. It also keeps the click off an earlier result that may still fill the row.
    const firstRow = shown(page.getByTestId('suggestion-row-google-maps-0'));
    await waitFor(
      () => firstRow.innerText(),
      (text) => text.includes(describePlace(from!)),
      'the nearest Salem first',
    );
    await firstRow.click();
    await shown(page.getByText('Where did you go?')).waitFor();
    await pickPlace(page, 'eugene', describePlace(to!));

    await waitFor(
      () => shown(page.getByTestId('trip-distance')).innerText(),
      (text) => text === `${miles.toFixed(1)}mi`,
      'the estimated driving distance',
    );
    await shown(page.getByTestId('trip-class-business')).click();
    await waitFor(
      () => shown(page.getByTestId('trip-deduction')).innerText(),
      (text) => text === `$${(miles * 0.7).toFixed(2)}`,
      'the deduction',
    );
    await screenshot(page, 'drives-towns-details');
    await shown(page.getByTestId('action-save')).click();

    // A list of one is right although the first test saved drives in the same scenario: this user
    // signed up anew and has a separate workspace.
    const [trip] = await waitFor(
      () => docsOf(`${workspacePath}/trips`),
      (list) => list.length === 1,
      'the saved drive',
    );
    expect(trip).toMatchObject({ miles, date: localDay() });
    const locations = docsOf(`${orgPath}/locations`);
    // The cast hides a missing location, but toMatchObject fails on undefined, so an unknown key
    // does not pass unnoticed.
    const saved = (key: unknown) =>
      locations.find((l) => l.key === key)?.value as { name?: string; address?: string };
    expect(saved(trip!.startLocation)).toMatchObject({ address: 'Salem, OR, United States' });
    expect(saved(trip!.endLocation)).toMatchObject({ address: 'Eugene, OR, United States' });
  });
  expect(errors).toEqual([]);
});
