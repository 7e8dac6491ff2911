// The Transactions tab in the browser: a new user's empty list, records written by another device
// of theirs appearing live under their day headers, search, the workspace's default filter, a
// reload, and a press that opens the details; and, on the kit page, the amount sheet and the emoji
// picker with its history kept on the device.

import {
  keepScreenshotOnFailure,
  newPhonePage,
  screenshot,
  serveStatic,
  shown,
  startScenario,
  type StaticServer,
} from './harness';
import { focused, signUpAndWalkIn, steady, waitFor } from './steps';

// The steps wait for the browser and the cloud for up to 60 seconds at a time, and several such
// waits add up within one test, far beyond Jest's default limit of five seconds.
jest.setTimeout(300_000);

const run = startScenario();

type Doc = Record<string, unknown>;
/**
 * This holds the function, not its result: each step calls admin() when it needs the database, so
 * nothing is asked of it while the module loads.
 */
const admin = run.db;

const pad = (n: number) => String(n).padStart(2, '0');
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

test('records from another device appear live; search, the default filter, a reload, a press', async () => {
  const page = await newPhonePage(run.browser);
  // Uncaught exceptions in the page do not stop the steps by themselves. They are gathered here
  // and compared with an empty list after the last step, so a run whose screens all looked right
  // still fails on one.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await keepScreenshotOnFailure(page, 'transactions', async () => {
    const account = await signUpAndWalkIn(page, run.cloud.url, 'rosa.mendes@example.com');
    // The app opens on the Transactions tab with its empty card.
    await shown(page.getByText('Scan a Receipt')).waitFor({ timeout: 60_000 });
    await steady(page.getByText('Scan a Receipt'));
    await screenshot(page, 'transactions-1-empty');

    // The sign-up created the organization and the workspace, so their ids are not known here. The
    // user's own active membership leads to them, because its path runs through both.
    const membership = admin()
      .query({
        collectionGroup: 'workspaceMembers',
        where: [['userID', '==', account.uid]],
        orderBy: [],
      })
      .find((doc) => doc.data.entityState === 'active')!;
    // Splitting on slashes puts collection names at even positions and ids at odd ones:
    // 'organizations/o1/workspaces/w1/...' gives o1 at position 1 and w1 at position 3.
    const [, org, , ws] = membership.path.split('/');
    const orgPath = `organizations/${org}`;
    const wsPath = `${orgPath}/workspaces/${ws}`;
    const now = new Date();
    const thisMonth = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
    // In January the month index becomes -1, which Date turns into December of the year before.
    // Day 15 exists in every month, so the date never spills over into another one, and it is
    // earlier than the 2nd of this month.
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 15);
    const lastMonthDay = `${last.getFullYear()}-${pad(last.getMonth() + 1)}-15`;
    // The signed-up user is set as creator and updater, so the records count as their own. The
    // extra fields are spread last and would win over a shared field of the same name.
    const stamp = (key: string, entityType: string, extra: Doc) => ({
      key,
      entityType,
      entityState: 'active',
      createdBy: account.uid,
      updatedBy: account.uid,
      createdAt: Date.now(),
      updatedAt: Date.now(),
      ...extra,
    });
    // Vendor and category are record keys, not names: 'bluebottle' is what links an expense to the
    // vendor record whose name, Blue Bottle, the list is expected to show.
    const expense = (key: string, vendor: string, total: number, date: string) =>
      stamp(key, 'expense', {
        vendor,
        category: 'meals',
        total,
        date,
        sourceType: 'manual',
        receipts: [],
      });
    const docs: Record<string, Doc> = {
      [`${orgPath}/vendors/acme`]: stamp('acme', 'vendor', { value: { name: 'Acme' } }),
      [`${orgPath}/vendors/bluebottle`]: stamp('bluebottle', 'vendor', {
        value: { name: 'Blue Bottle' },
      }),
      [`${orgPath}/categorys/meals`]: stamp('meals', 'category', {
        value: { name: 'Meals', icon: '🍔', color: 30 },
      }),
      [`${wsPath}/expenses/acme-1`]: expense('acme-1', 'acme', 12.5, `${thisMonth}-02`),
      [`${wsPath}/expenses/acme-2`]: expense('acme-2', 'acme', 30, `${thisMonth}-02`),
      [`${wsPath}/expenses/blue-1`]: expense('blue-1', 'bluebottle', 8, lastMonthDay),
      [`${wsPath}/incomes/fee-1`]: stamp('fee-1', 'income', {
        total: 300,
        date: `${thisMonth}-02`,
        client: 'none',
        incomeCategory: 'none',
        attachments: [],
      }),
      [`${wsPath}/reports/trip`]: stamp('trip', 'report', {
        name: 'Seattle trip',
        expenses: ['acme-2'],
        color: 200,
      }),
    };
    // The commit goes straight to the database while the page stays open on its empty list. No
    // reload follows before the checks, so rows can appear only if the page picks up the change by
    // itself.
    admin().commit(
      Object.entries(docs).map(([path, data]) => ({ op: 'set' as const, path, data })),
    );

    // The header text has no leading zero in the day, unlike the stored date: '2025-03-02' is
    // looked for as 'March 2, 2025'.
    const day = `${MONTHS[now.getMonth()]} 2, ${now.getFullYear()}`;
    const lastDay = `${MONTHS[last.getMonth()]} 15, ${last.getFullYear()}`;
    const acmeRows = () => page.getByText('Acme', { exact: true }).count();
    await shown(page.getByText('Blue Bottle')).waitFor({ timeout: 30_000 });
    await shown(page.getByText('Seattle trip')).waitFor();
    // The list may draw its rows over more than one frame.
    await waitFor(acmeRows, (n) => n >= 2, 'the Acme rows');
    // The wait above ends at two or more rows; this exact count catches a row drawn twice.
    await expect(acmeRows()).resolves.toBe(2);
    await shown(page.getByText('+$300.00')).waitFor();
    // Newest day first, each day's header over its rows.
    const top = async (text: string) =>
      (await shown(page.getByText(text, { exact: true })).boundingBox())!.y;
    // A smaller y is higher on the page. The chain puts this month's header over $12.50, $30.00
    // over last month's header, and that header over $8.00.
    expect(await top(day)).toBeLessThan(await top('$12.50'));
    expect(await top('$30.00')).toBeLessThan(await top(lastDay));
    expect(await top(lastDay)).toBeLessThan(await top('$8.00'));
    expect(await page.getByText('Scan a Receipt').count()).toBe(0);
    await steady(page.getByText('$8.00', { exact: true }));
    await screenshot(page, 'transactions-2-live');

    // Search: "acme" keeps the Acme rows, "zzz" finds nothing.
    const search = shown(page.getByTestId('list-search'));
    await search.fill('acme');
    // Blue Bottle has to leave first: the two Acme rows were there before the search too, so
    // counting them at once would prove nothing about it.
    await waitFor(
      () => page.getByText('Blue Bottle').count(),
      (n) => n === 0,
      'the search',
    );
    await expect(page.getByText('Acme', { exact: true }).count()).resolves.toBe(2);
    await search.fill('zzz');
    await shown(page.getByText('No results found')).waitFor();
    // Nothing found says only that: no invitation to add a first receipt beneath it.
    expect(await shown(page.getByText('Scan a Receipt')).count()).toBe(0);
    await steady(page.getByText('No results found'));
    await screenshot(page, 'transactions-3-no-results');
    // Clearing the search brings Blue Bottle back, so when it disappears again further down, the
    // default filter is the cause and not a leftover search.
    await search.fill('');
    await shown(page.getByText('Blue Bottle')).waitFor();

    // The workspace's default filter reaches the open list.
    const workspace = admin().get(wsPath)!.data as Doc;
    admin().commit([
      {
        op: 'set',
        path: wsPath,
        data: {
          ...workspace,
          settings: { ...(workspace.settings as Doc), defaultEntityFilter: { vendors: ['acme'] } },
          updatedAt: Date.now(),
        },
      },
    ]);
    await shown(page.getByText('Remove Filter')).waitFor({ timeout: 30_000 });
    await shown(page.getByText('1 Active Filter')).waitFor();
    await shown(page.getByText('Download Matches')).waitFor();
    // Three expenses and one income were written. The filter drops the Blue Bottle expense, which
    // leaves 3: the two Acme expenses and the income, whose +$300.00 is still expected after the
    // reload.
    await waitFor(
      () => shown(page.getByTestId('card-outline-badge')).textContent(),
      (text) => text === '3',
      'the count of matches',
    );
    await waitFor(
      () => page.getByText('Blue Bottle').count(),
      (n) => n === 0,
      'the filter',
    );
    await steady(page.getByText('Remove Filter'));
    await screenshot(page, 'transactions-4-default-filter');

    // After a reload the rows come back from the cloud.
    await page.reload();
    await shown(page.getByText('Seattle trip')).waitFor({ timeout: 60_000 });
    await waitFor(acmeRows, (n) => n >= 2, 'the Acme rows after the reload');
    await expect(acmeRows()).resolves.toBe(2);
    await shown(page.getByText('+$300.00')).waitFor();

    // A press opens the expense's details (the screen tests check the record key it passes; a page
    // opened at "/" keeps its address, so the address does not show the route).
    await shown(page.getByTestId('row-acme-1')).click();
    await shown(page.getByTestId('edit-expense')).waitFor();
  });
  expect(errors).toEqual([]);
  await page.context().close();
});

test('the kit page: digit entry in the amount sheet, the emoji search and the kept history', async () => {
  const server: StaticServer = await serveStatic();
  const page = await newPhonePage(run.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await keepScreenshotOnFailure(page, 'kit-amounts', async () => {
    // This page comes from the static server alone, so the test needs no account and no sign-up.
    await page.goto(`${server.url}/?kit=1`);
    await page.getByTestId('kit-page').waitFor({ state: 'visible', timeout: 60_000 });
    // The face's own content takes no touches: the face opens the sheet.
    await shown(page.getByTestId('currency-input-face')).scrollIntoViewIfNeeded();
    await shown(page.getByTestId('currency-input-face')).click();
    // Keyboard events go to whatever element has the focus, so typing before the entry field holds
    // it would lose digits.
    await focused(page.getByTestId('amount-entry'));
    // Digits fill the amount from the cents upwards, with no decimal point typed: 1234 reads as
    // $12.34. The saved value is then 12.34, not the count of cents.
    for (const key of '1234') await page.keyboard.type(key);
    await expect(shown(page.getByTestId('amount-entry-text')).textContent()).resolves.toBe(
      '$12.34',
    );
    await screenshot(page, 'kit-amount-sheet');
    await shown(page.getByTestId('amount-submit')).click();
    await expect(shown(page.getByTestId('kit-amount')).textContent()).resolves.toBe('Saved 12.34');

    await shown(page.getByTestId('kit-emoji-field')).click();
    await shown(page.getByTestId('emoji-search')).fill('car');
    // The test id carries the emoji's Unicode code point, and U+1F697 is the car that the field
    // must show once it is pressed.
    await steady(page.getByTestId('emoji-1F697'));
    await screenshot(page, 'kit-emoji-search');
    await shown(page.getByTestId('emoji-1F697')).click();
    await expect(shown(page.getByTestId('kit-emoji-value')).textContent()).resolves.toBe('🚗');

    // The reload throws away everything the page held in memory, so a history that still lists the
    // car must have been stored in the browser.
    await page.reload();
    await page.getByTestId('kit-page').waitFor({ state: 'visible', timeout: 60_000 });
    await shown(page.getByTestId('kit-emoji-field')).scrollIntoViewIfNeeded();
    await shown(page.getByTestId('kit-emoji-field')).click();
    await shown(page.getByTestId('emoji-tab-history')).click();
    await expect(shown(page.getByTestId('emoji-grid-title')).textContent()).resolves.toBe(
      'Recently used',
    );
    // Other ids, such as emoji-search and emoji-tab-history, begin with the same prefix, so the
    // lookup is confined to the grid.
    const first = shown(page.getByTestId('emoji-grid').locator('[data-testid^="emoji-"]'));
    await expect(first.getAttribute('data-testid')).resolves.toBe('emoji-1F697');
    await steady(first);
    await screenshot(page, 'kit-emoji-history');
  });
  expect(errors).toEqual([]);
  await page.context().close();
  await server.close();
});
