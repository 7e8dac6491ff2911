// A new user's first run: "Get Started", e-mail sign-up, every onboarding question, the first
// workspace made from the answers, and the app's tabs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { getWorkspacePath } from 'data-schema-v2';
import type { Browser, Locator, Page } from 'playwright-core';

import { outboxOf } from '../cloud/outbox';
import { startCloud } from '../cloud/server';
import {
  artifactsDir,
  keepScreenshotOnFailure,
  launchBrowser,
  newPhonePage,
  phoneViewport,
  projectRoot,
  screenshot,
  startLocalCloud,
  shown,
  type LocalCloud,
} from './harness';
import { writeFakeCameraFile } from './camera/fakeCamera';
import {
  answerFirstQuestions,
  chooseIndustryAndGoOn,
  chooseUSState,
  closed,
  opaque,
  pressUntil,
  signUp,
  skipReceiptDemo,
  storedAccount,
  steady,
  tap,
  waitFor,
} from './steps';

// The limit holds for the tests and hooks of this file. It has to stay above the longest single
// wait, the 240 seconds for the scanned fields, or jest would end the test before that wait could
// report what was missing.
jest.setTimeout(300_000);

let browser: Browser;
/**
 * Both shapes offer `url`, `cloud` and `close`, which is what the tests and hooks use. One cloud
 * serves the whole file, so the tests that sign up use different addresses, and the invitation
 * test finds what the team test stored.
 */
let cloud: LocalCloud | { url: string; cloud: LocalCloud['cloud']; close: () => Promise<void> };

beforeAll(async () => {
  // ZELVARA_E2E_WEB_DIR points at another export than dist/ (while dist/ is being rebuilt).
  const webDir = process.env.ZELVARA_E2E_WEB_DIR;
  if (webDir) {
    // A directory of its own starts the run without accounts or workspaces from an earlier one.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-e2e-'));
    // Port 0 lets the system pick a free port, so the address is known only from `running.url`
    // once the cloud is up.
    const running = await startCloud({ dataDir, port: 0, webDir, devServices: true });
    cloud = {
      url: running.url,
      cloud: running,
      close: async () => {
        // The cloud stops before its directory is removed, so it is no longer working on those
        // files. `force` keeps the removal from failing when the directory is already gone.
        await running.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } else {
    cloud = await startLocalCloud();
  }
  browser = await launchBrowser();
});

afterAll(async () => {
  // If `beforeAll` fails early, either variable may still be unset; the `?.` lets the other one be
  // closed and keeps a second error from hiding the first.
  await browser?.close();
  await cloud?.close();
});

const EMAIL = 'sam.okafor@example.com';
const PASSWORD = 'correct-horse-battery';

type Doc = Record<string, unknown>;
/**
 * A function, because `cloud` is set in `beforeAll`: reading it while the file loads would fail.
 * It reads the cloud's database directly, not through the app, so checks made with it show what
 * was really stored.
 */
const admin = () => cloud.cloud.context.db!.db;
/**
 * Documents in another state, or with none, are left out, so the counts in the tests are counts of
 * active entries.
 */
const active = (docs: { path: string; data: Doc }[]) =>
  docs.filter((d) => d.data.entityState === 'active');

/** The user's workspaces as the cloud holds them. */
function workspacesOf(uid: string) {
  // The collection group query finds memberships under any workspace by the user's id alone, since
  // the test doesn't know the ids the app made. They are then read from the path of each
  // membership found.
  return active(
    admin().query({
      collectionGroup: 'workspaceMembers',
      where: [['userID', '==', uid]],
      orderBy: [],
    }),
  ).map((membership) => {
    // For organizations/o1/workspaces/w1/workspaceMembers/u1 the parts at index 1 and 3 are taken,
    // giving `org` = o1 and `ws` = w1; the gaps in the pattern skip the collection names.
    const [, org, , ws] = membership.path.split('/');
    // A membership is taken to imply its workspace and organization: if either document were
    // absent, reading `.data` would throw rather than give a half-filled entry.
    return {
      org,
      ws,
      membership: membership.data,
      workspace: admin().get(getWorkspacePath(org, ws))!.data,
      organization: admin().get(`organizations/${org}`)!.data,
    };
  });
}

/**
 * It presses and returns without waiting for what comes next, so callers go on with something that
 * belongs to the next question or sheet.
 */
async function continueQuestion(page: Page) {
  await shown(page.getByTestId('question-continue')).click();
}

test('a new user walks from "Get Started" through every question to the app', async () => {
  const page = await newPhonePage(browser);
  const errors: string[] = [];
  // Attached before the first navigation, so errors thrown while the app starts are collected too.
  page.on('pageerror', (error) => errors.push(error.message));

  await keepScreenshotOnFailure(page, 'onboarding', async () => {
    await page.goto(cloud.url);
    await page.getByTestId('welcome-screen').waitFor({ state: 'visible', timeout: 60_000 });
    // The app has a guest account before any sign-up. Waiting for it here keeps its uid for the
    // comparison after the sign-up.
    const guest = await waitFor(
      () => storedAccount(page),
      (a) => a?.isAnonymous === true,
      'a guest',
    );
    await page.getByText('Get Started').waitFor({ state: 'visible', timeout: 60_000 });
    await screenshot(page, 'onboarding-01-welcome');

    await page.getByText('Get Started').click();
    await page.getByTestId('signup-screen').waitFor({ state: 'visible', timeout: 60_000 });
    await page.getByTestId('signup-email').fill(EMAIL);
    await page.getByTestId('signup-password').fill(PASSWORD);
    await page.getByText('Sign Up', { exact: true }).click();
    const account = await waitFor(
      () => storedAccount(page),
      (a) => a?.email === EMAIL,
      'the signed-up account',
    );
    // Signing up has to turn the guest into a full account, not make a second one: the uid stays
    // the same while `isAnonymous` goes from true to false.
    expect(account).toMatchObject({ uid: guest!.uid, isAnonymous: false });

    // Goals: "Tax Deductions", then "Budgeting".
    await shown(page.getByText('What are your main goals we can help with?')).waitFor({
      timeout: 30_000,
    });
    // Read before the first tap, while no goal is chosen: the hint is looked for in the text of
    // the button itself.
    await expect(shown(page.getByTestId('question-continue')).textContent()).resolves.toContain(
      'Select all that apply',
    );
    await tap(page, 'Tax Deductions');
    await tap(page, 'Budgeting');
    // The pattern matches the cards by the start of their test id, so the picture waits for the
    // whole set and not just the two tapped ones.
    await opaque(page.getByTestId(/^option-card-/));
    await screenshot(page, 'onboarding-02-goals');
    await continueQuestion(page);

    // Features, headlined by the tax goal.
    await shown(page.getByText('Which tax-saving features do you need?')).waitFor();
    await tap(page, 'Scan Receipts');
    await tap(page, 'Track Mileage');
    // The six options fade in one after another.
    await opaque(page.getByTestId(/^option-card-/));
    await screenshot(page, 'onboarding-03-features');
    await continueQuestion(page);

    // Team: just me.
    await shown(page.getByText("Do you need to track other people's expenses?")).waitFor();
    await tap(page, 'Just Me');
    await opaque(page.getByTestId(/^option-card-/));
    await screenshot(page, 'onboarding-04-team');
    await continueQuestion(page);

    // Country: Canada, then Ontario from the province sheet.
    await shown(page.getByTestId('country-question')).waitFor();
    await pressUntil(
      shown(page.getByTestId('country-row')),
      page.getByPlaceholder('Search countries'),
      'the country list',
    );
    await shown(page.getByPlaceholder('Search countries')).fill('Canada');
    await shown(page.getByTestId('country-row-CA')).click();
    await shown(page.getByText('What province are you in?')).waitFor();
    // No province yet: "Continue" opens the province sheet instead of moving on.
    await closed(page.getByPlaceholder('Search countries'));
    await continueQuestion(page);
    await shown(page.getByTestId('region-row-ON')).click();
    // The sentence depends on both answers, Canada and Ontario. The same 13% is looked for later
    // as the rate 0.13 in the workspace's settings.
    await shown(
      page.getByText('We will automatically track HST (13%) for reimbursement by the CRA.'),
    ).waitFor();
    await closed(page.getByTestId('region-row-ON'));
    await screenshot(page, 'onboarding-05-country');
    await continueQuestion(page);

    // Industry: a search and one tap.
    await shown(page.getByText('What industry are you in?')).waitFor();
    // Part of a word in lower case is enough to find the entry. The entry's own name has a space
    // after the slash, and the test id and the stored industry must match it exactly.
    await shown(page.getByPlaceholder('Industry (e.g. "Construction")')).fill('constr');
    await steady(page.getByTestId('search-survey-item-Construction/ Trades'));
    await screenshot(page, 'onboarding-06-industry');
    await shown(page.getByTestId('search-survey-item-Construction/ Trades')).click();

    // The deduction finder asks the cloud for the first workspace.
    await shown(page.getByTestId('deduction-finder')).waitFor();
    // The workspace is made in the cloud after the industry is tapped, so the database is asked
    // again until it has one. The wait ends on a list that isn't empty, which makes `first`
    // certain to exist.
    const [first] = await waitFor(
      () => workspacesOf(account!.uid),
      (found) => found.length > 0,
      'the first workspace',
    );
    // This user was never asked for a business name, so the organization carries the general one.
    expect(first.organization).toMatchObject({ organizationType: 'business', name: 'Business' });
    // Further settings are allowed, but an array has to match in length: one tax rate and no
    // second. The date format, the distance unit and the rate follow from the country and
    // province, the industry from the search; `mcc` is compared as a string.
    expect(first.workspace.settings).toMatchObject({
      countryCode: 'CA',
      state: 'ON',
      dateFormat: 'dd/MM/yy',
      distanceUnit: 'Kilometer',
      taxRates: [{ name: 'HST', rate: 0.13, tracked: true }],
      industry: 'Construction/ Trades',
      mcc: '1520',
    });
    await shown(page.getByText('Ontario, Canada')).waitFor();
    // The organization's deductible categories fill the list at a random pace, then "Continue".
    await shown(page.getByTestId('deduction-finder-continue')).waitFor({ timeout: 60_000 });
    await steady(page.getByTestId('codes-processed'));
    await screenshot(page, 'onboarding-07-deduction-finder');
    await shown(page.getByTestId('deduction-finder-continue')).click();
    // The demo is passed over here; the next test walks through it.
    await skipReceiptDemo(page);

    // The end of the flow marks the onboarding finished.
    await waitFor(
      () =>
        page.evaluate(() => {
          // This function runs inside the page, where nothing of this module is in reach. As long
          // as the entry isn't stored, or lacks a part of the path, the result is null or
          // undefined, so the wait goes on instead of failing on a missing property.
          const text = window.localStorage.getItem('@zelvara:user-settings');
          return text ? JSON.parse(text).state?.userData?.settings?.appOnboardingState : null;
        }),
      (state) => state === 'finished',
      'the finished onboarding state',
    );
    // The first wait read the device's copy, this one reads the cloud's: a state that was set on
    // the device but not sent would pass the one and fail here.
    await waitFor(
      () => admin().get(`users/${account!.uid}`)?.data?.settings,
      (settings) => (settings as Doc | undefined)?.appOnboardingState === 'finished',
      'the stored onboarding state',
    );

    // The new membership reaches the device and the app opens on its tabs.
    const tabs = page.getByRole('tab');
    // `count()` answers at once without waiting, so the first tab has to be visible before the
    // tabs are counted.
    await tabs.first().waitFor({ state: 'visible', timeout: 60_000 });
    await expect(tabs.count()).resolves.toBeGreaterThan(1);
    await steady(tabs.last());
    await screenshot(page, 'onboarding-08-app');
    // Asked again at the end, because the earlier wait was content with the first workspace it
    // saw: the rest of the flow must not have made another.
    expect(workspacesOf(account!.uid)).toHaveLength(1);
  });
  expect(errors).toEqual([]);
  await page.context().close();
});

test('the first receipt: scanned during the first run, timed, and filed alone into "Report #1"', async () => {
  // Chromium's fake camera plays a receipt photo.
  const video = await writeFakeCameraFile(
    path.join(projectRoot, 'packages/receipt-processing/__fixtures__/receipt-000.jpg'),
  );
  // Chromium takes these as launch switches, so the shared browser can't be given them later. The
  // first replaces the camera with a fake one, the second answers the permission prompt without a
  // click and the third names the video to play.
  const cameraBrowser = await launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  const page = await newPhonePage(cameraBrowser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await keepScreenshotOnFailure(page, 'onboarding-receipt', async () => {
    const account = await signUp(page, cloud.url, 'rosa.mendez@example.com');
    // The helpers go through questions that the first test checks one by one, so this test starts
    // its own checks at the receipt.
    await answerFirstQuestions(page);
    await chooseUSState(page, 'TX');
    await chooseIndustryAndGoOn(page, 'constr', 'Construction/ Trades');

    await shown(page.getByText('Find your first tax deduction')).waitFor({ timeout: 30_000 });
    await steady(page.getByTestId('scan-a-receipt'));
    await screenshot(page, 'onboarding-receipt-1-explainer');
    await shown(page.getByTestId('scan-a-receipt')).click();

    // The camera outlines the receipt and takes the photo by itself.
    await shown(page.getByTestId('receipt-scanner-step')).waitFor({ timeout: 30_000 });
    // The longest wait of the file: it covers the photo and everything until the fields appear.
    // Used in full, it leaves one of the five minutes for the rest of the test, so raising it
    // means raising the limit at the top as well.
    await shown(page.getByTestId('scanner-fields')).waitFor({ timeout: 240_000 });
    await shown(page.getByText('Tap any field to edit')).waitFor();
    // `count()` doesn't wait, so the fields have to be there first; asked earlier, it would find
    // no row simply because the sheet wasn't open yet.
    expect(await page.getByTestId('scanner-reports-row').count()).toBe(0);
    await steady(page.getByTestId('scanner-fields'));
    await screenshot(page, 'onboarding-receipt-2-sheet');
    // `force` skips Playwright's own checks that the button is at rest and uncovered, which makes
    // the wait for a steady sheet above matter.
    await shown(page.getByTestId('scanner-save')).click({ force: true });

    await shown(page.getByText('Wow, that was quick!')).waitFor({ timeout: 30_000 });
    const timing = await shown(page.getByTestId('receipt-timing')).innerText();
    // It accepts "7 seconds", "7.5 seconds" or "a minute", but not "2 minutes" or "7.25 seconds".
    // The words between "track a" and "tax deduction." are left open, as long as they are on the
    // same line.
    expect(timing).toMatch(
      /It took you just (\d+(\.\d)? seconds to track a|a minute to track a) .*tax deduction\./,
    );
    await steady(page.getByTestId('add-to-report'));
    await screenshot(page, 'onboarding-receipt-3-result');
    await shown(page.getByTestId('add-to-report')).click();

    await shown(
      page.getByText("It's really that easy to make a shareable expense report!"),
    ).waitFor({ timeout: 30_000 });
    await steady(page.getByTestId('demo-report-preview'));
    await screenshot(page, 'onboarding-receipt-4-report');
    await shown(page.getByTestId('receipt-report-continue')).click();

    const tabs = page.getByRole('tab');
    await tabs.first().waitFor({ state: 'visible', timeout: 60_000 });

    // The cloud: one scanned expense, one "Report #1" holding exactly it, the member's default.
    // The app shows its writes at once and sends them after: the reads wait for them.
    const [{ org, ws, membership }] = workspacesOf(account!.uid);
    // The queries below stay under this path, so entries that other tests left in the same cloud
    // don't count.
    const workspace = getWorkspacePath(org, ws);
    const expenses = await waitFor(
      () => active(admin().query({ collection: `${workspace}/expenses`, where: [], orderBy: [] })),
      (found) => found.length > 0,
      'the scanned expense',
    );
    // The wait ends with the first expense; this makes sure that the one receipt wasn't stored
    // twice.
    expect(expenses).toHaveLength(1);
    expect(expenses[0].data).toMatchObject({ sourceType: 'scan' });
    // A report that is there but doesn't list its expense yet doesn't end the wait, so the
    // comparison after it sees the finished state.
    const reports = await waitFor(
      () => active(admin().query({ collection: `${workspace}/reports`, where: [], orderBy: [] })),
      (found) => found.length === 1 && (found[0].data.expenses as string[]).length === 1,
      'the demo report',
    );
    // A report lists its expenses by key. Comparing with the key of the scanned expense shows that
    // it holds this receipt and not some sample entry.
    expect(reports[0].data).toMatchObject({
      name: 'Report #1',
      status: 'Unsent',
      expenses: [expenses[0].data.key],
    });
    // The default is kept in the member's settings within the workspace, in a document named by
    // the uid, and not in the user's own settings.
    await waitFor(
      () =>
        admin().get(`${workspace}/workspaceMembers/${account!.uid}`)?.data?.settings as
          Doc | undefined,
      (settings) => settings?.defaultReportKey === reports[0].data.key,
      "the member's default report",
    );
    void membership;
    const settings = await waitFor(
      () => admin().get(`users/${account!.uid}`)?.data?.settings as Doc | undefined,
      (found) => found?.appOnboardingState === 'finished',
      'the stored onboarding state',
    );
    expect(settings).toMatchObject({ appOnboardingState: 'finished' });
  });
  expect(errors).toEqual([]);
  await page.context().close();
  // `afterAll` closes just the shared browser, so this one is closed by the test that launched it.
  await cameraBrowser.close();
});

test('a team user names the business, gives a head count, invites a colleague and goes on as a team', async () => {
  const page = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await keepScreenshotOnFailure(page, 'onboarding-team', async () => {
    const account = await signUp(page, cloud.url, 'lee.chen@example.com');
    // The headline of the features question follows the goal, so `goal` and `featuresQuestion`
    // have to be changed together. "Team Tracking" leads to the team steps after the deduction
    // finder, which the first test, with "Just Me", doesn't meet.
    await answerFirstQuestions(page, {
      goal: 'Expense Reports',
      featuresQuestion: 'Which expense report features do you need?',
      feature: 'Submit Expense Reports',
      who: 'Team Tracking',
    });

    // The United States: without a state, "Continue" asks for one.
    await shown(page.getByTestId('country-question')).waitFor();
    await pressUntil(
      shown(page.getByTestId('country-row')),
      page.getByPlaceholder('Search countries'),
      'the country list',
    );
    await shown(page.getByPlaceholder('Search countries')).fill('United States');
    await shown(page.getByTestId('country-row-US')).click();
    await continueQuestion(page);
    await shown(page.getByTestId('region-row-WA')).click();
    // With a state chosen, the same button now moves on to the industry.
    await continueQuestion(page);

    await shown(page.getByPlaceholder('Industry (e.g. "Construction")')).fill('dog grooming');
    await shown(page.getByTestId('search-survey-item-Dog Grooming')).click();
    await shown(page.getByText('Washington, United States')).waitFor();
    await shown(page.getByTestId('deduction-finder-continue')).waitFor({ timeout: 60_000 });
    const [first] = await waitFor(
      () => workspacesOf(account!.uid),
      (found) => found.length > 0,
      'the first workspace',
    );
    // The counterpart of the Canadian settings. The empty array matches only an empty one, so no
    // tax rate may be set up, and `mcc` has to be stored as null: a missing field would fail.
    expect(first.workspace.settings).toMatchObject({
      countryCode: 'US',
      state: 'WA',
      dateFormat: 'MM/dd/yy',
      distanceUnit: 'Mile',
      taxRates: [],
      industry: 'Dog Grooming',
      mcc: null,
    });
    await shown(page.getByTestId('deduction-finder-continue')).click();
    await skipReceiptDemo(page);

    // The team steps.
    await shown(page.getByText('Where do you work?')).waitFor();
    await shown(page.getByTestId('business-name-input')).fill('Chen Studio');
    await steady(page.getByTestId('business-name-input'));
    await screenshot(page, 'onboarding-team-1-business');
    await shown(page.getByTestId('business-name-continue')).click();
    // The question contains the name just typed, which shows that it reached the next step before
    // it is looked for in the cloud.
    await shown(page.getByText('How many people need to track expenses at Chen Studio?')).waitFor();
    await tap(page, '2-5');
    await opaque(page.getByTestId(/^option-card-/));
    await screenshot(page, 'onboarding-team-2-head-count');
    // The team steps have continue buttons with test ids of their own, so `continueQuestion`
    // doesn't work for them.
    await shown(page.getByTestId('head-count-continue')).click();

    await steady(page.getByText('Invite team members to your workspace.'));
    await screenshot(page, 'onboarding-team-3-track-together');
    await shown(page.getByTestId('invite-button')).click();
    await shown(page.getByTestId('invite-email')).fill('pat.rivera@example.com');
    await steady(page.getByTestId('invite-email'));
    await screenshot(page, 'onboarding-team-4-invite');
    await shown(page.getByTestId('invite-submit')).click();
    // Once the new member arrives, the step shows the team.
    await shown(page.getByText('Continue as a team of 2')).waitFor({ timeout: 30_000 });
    await steady(page.getByText('pat.rivera@example.com'));
    await screenshot(page, 'onboarding-team-5-team');
    // The name is written as the step is left; the invitation goes another way and may be first.
    await waitFor(
      () => workspacesOf(account!.uid)[0].workspace,
      (workspace) =>
        workspace.name === 'Chen Studio' &&
        (workspace.settings as Doc | undefined)?.businessName === 'Chen Studio',
      'the business name',
    );
    expect(workspacesOf(account!.uid)[0].workspace).toMatchObject({
      name: 'Chen Studio',
      settings: { businessName: 'Chen Studio' },
    });
    await shown(page.getByText('Continue as a team of 2')).click();

    const tabs = page.getByRole('tab');
    await tabs.first().waitFor({ state: 'visible', timeout: 60_000 });
    await expect(tabs.count()).resolves.toBeGreaterThan(1);
    // Set as the last step, so it stays null when anything before it fails.
    teamWorkspace = { name: 'Chen Studio', invitee: 'pat.rivera@example.com' };
  });
  expect(errors).toEqual([]);
  await page.context().close();
});

/** Set by the team test: the workspace it made and the colleague it invited. */
let teamWorkspace: { name: string; invitee: string } | null = null;

test('the invited colleague opens the mail’s link in a fresh browser, sets a password and sees the workspace', async () => {
  // This test needs the team test to have run before it in the same file and can't be run alone.
  // Without that it stops here at once, instead of waiting for a mail that was never sent.
  expect(teamWorkspace).not.toBeNull();
  const { name, invitee } = teamWorkspace!;
  const page = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  let claims = 0;
  // Counts requests as they are sent, whatever their answer, so a second one that the cloud turned
  // down would show too.
  page.on('request', (request) => {
    if (request.url().includes('profile-setPasswordForInvites')) claims += 1;
  });
  // The reachability probe asks the cloud's /health once at a time, never left aborted.
  const abortedProbes: string[] = [];
  // Playwright reports a request here when it got no response, not when the answer was an error
  // status. The page's address is kept to tell on which screen the probe was cut off.
  page.on('requestfailed', (request) => {
    if (new URL(request.url()).pathname === '/health') abortedProbes.push(page.url());
  });
  // Password managers need the sign-in fields in a form element.
  const domWarnings: string[] = [];
  // The guest's listeners end before the invitee's start: no refused listen is left running.
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('not contained in a form')) domWarnings.push(message.text());
    if (/permission-denied/i.test(message.text())) refused.push(message.text());
  });

  await keepScreenshotOnFailure(page, 'invitation', async () => {
    // The mail as the outbox shows it, and its link. The cloud sends it after writing the member
    // whose arrival the team step showed.
    await waitFor(
      () => outboxOf(cloud.cloud.context).mailsTo(invitee),
      (mails) => mails.length > 0,
      'the invitation mail',
    );
    await page.goto(`${cloud.url}/outbox`);
    await page.getByText(`invited you to ${name}`, { exact: false }).click();
    // Found by a part of its address, so the test depends neither on the host nor on what follows
    // the question mark.
    const link = page.locator('a[href*="/invite?"]');
    await link.waitFor();
    await link.click();

    await shown(page.getByTestId('invite-screen')).waitFor({ timeout: 60_000 });
    // The test never types the address: it has to come with the invitation.
    await expect(shown(page.getByTestId('invite-email')).inputValue()).resolves.toBe(invitee);
    await shown(page.getByTestId('invite-password')).fill('pat-chosen-password');
    await steady(page.getByTestId('invite-password'));
    await screenshot(page, 'invitation-1-set-password');
    // A double click sends one request.
    await shown(page.getByTestId('invite-join')).dblclick();

    const account = await waitFor(
      () => storedAccount(page),
      (a) => a?.email === invitee && !a.isAnonymous,
      'the invited account',
    );
    const tabs = page.getByRole('tab');
    await tabs.first().waitFor({ state: 'visible', timeout: 60_000 });
    // Checked once the tabs are open, which gives a second request from the double click time to
    // show up.
    expect(claims).toBe(1);
    // The invited user answers no onboarding question, yet the onboarding has to be stored as
    // finished.
    const settings = await waitFor(
      () => admin().get(`users/${account!.uid}`)?.data?.settings as Doc | undefined,
      (found) => found?.appOnboardingState === 'finished',
      'the stored onboarding state',
    );
    expect(settings).toMatchObject({ appOnboardingState: 'finished' });
    // The workspace it was invited to is the one it sees.
    await shown(page.getByTestId('workspace-switcher')).click();
    await steady(page.getByText(name, { exact: true }));
    await screenshot(page, 'invitation-2-workspace');

    // A link to a tab opens that tab.
    await page.goto(`${cloud.url}/App/AppTabs/Reports`);
    await shown(page.getByTestId('report-list-screen')).waitFor({ timeout: 60_000 });
    await expect(
      shown(page.getByTestId('tab-Reports')).getAttribute('aria-selected'),
    ).resolves.toBe('true');

    // The bar of tabs, with the raised Scan button and its label, fits the small phones too.
    for (const size of [phoneViewport, { width: 360, height: 640 }]) {
      await page.setViewportSize(size);
      // The tabs are laid out anew for the window: at rest within it.
      await waitFor(
        async () => (await shown(page.getByRole('tab')).boundingBox())?.y ?? size.height,
        (top) => top < size.height,
        'the tabs inside the window',
      );
      await steady(page.getByRole('tab').last());
      // The box is measured from the top of the window, so a label at 612 with a height of 16 ends
      // at 628 and fits a window of 640.
      const bottomOf = async (part: Locator) => {
        const box = (await shown(part).boundingBox())!;
        return box.y + box.height;
      };
      // The order matters: the check below compares index 2, Scan, with index 0, Dashboard.
      const labels = ['Dashboard', 'Transactions', 'Scan', 'Drives', 'Reports'].map((label) =>
        page.getByRole('tab').getByText(label, { exact: true }),
      );
      const bottoms = await Promise.all(labels.map(bottomOf));
      // Every label is whole on the screen, the Scan label on the line of the others.
      for (const bottom of bottoms) expect(bottom).toBeLessThanOrEqual(size.height);
      // Bottoms of 628 and 630 still count as one line, 628 and 631 don't.
      expect(Math.abs(bottoms[2] - bottoms[0])).toBeLessThanOrEqual(2);
      // The raised button is measured apart from its label, as its box is a different one.
      expect(await bottomOf(page.getByTestId('scan-button'))).toBeLessThanOrEqual(size.height);
      // Nothing pushes the page past the screen.
      await expect(page.evaluate(() => document.documentElement.scrollHeight)).resolves.toBe(
        size.height,
      );
      // Just the lowest 120 pixels are kept, from 520 down in a window of 640, in a file named
      // after the size so that the two don't overwrite each other.
      await page.screenshot({
        path: path.join(artifactsDir, `tabbar-${size.width}x${size.height}.png`),
        clip: { x: 0, y: size.height - 120, width: size.width, height: 120 },
      });
    }
    await page.setViewportSize(phoneViewport);

    // The Scan screen is left by Escape, by the browser's Back and by its close control.
    const openScan = async () => {
      // Waiting for the close control makes sure that the Escape, Back or click that follows meets
      // the Scan screen and not the tabs.
      await shown(page.getByTestId('tab-ScannerTab')).click();
      await shown(page.getByTestId('scanner-close')).waitFor();
    };
    // Reports was the open tab before, so leaving Scan has to lead back to that tab, not just to
    // any.
    const backOnTabs = () => shown(page.getByTestId('report-list-screen')).waitFor();
    await openScan();
    await page.keyboard.press('Escape');
    await backOnTabs();
    await openScan();
    // Works only if opening Scan added an entry to the browser's history; otherwise Back would
    // leave the Reports address itself.
    await page.goBack();
    await backOnTabs();
    await openScan();
    await shown(page.getByTestId('scanner-close')).click();
    await backOnTabs();
  });
  // The lists are compared at the end, when the listeners have seen the whole walk, and a failure
  // prints the collected entries.
  expect(errors).toEqual([]);
  expect(abortedProbes).toEqual([]);
  expect(domWarnings).toEqual([]);
  expect(refused).toEqual([]);
  await page.context().close();
});
