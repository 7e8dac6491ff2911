// The road of a new user: the welcome screen, sign-up with an e-mail, the first run to the tabs,
// a second workspace, the switch, and signing in on a new device with a wrong and then the right
// password. Everything the app shows of the cloud's records comes through its live listeners.
import { getWorkspacePath } from 'data-schema-v2';
import type { Page } from 'playwright-core';

import { keepScreenshotOnFailure, newPhonePage, screenshot, shown, startScenario } from './harness';
import {
  answerFirstQuestions,
  chooseIndustryAndGoOn,
  chooseUSState,
  skipReceiptDemo,
  steady,
  waitFor,
} from './steps';

jest.setTimeout(240_000);

const run = startScenario();

const EMAIL = 'maya.lopez@example.com';
const PASSWORD = 'correct-horse-battery';

const admin = run.db;

type Doc = Record<string, unknown>;
const active = (docs: { path: string; data: Doc }[]) =>
  docs.filter((d) => d.data.entityState === 'active');

/** The account the page's auth store holds. */
function storedAccount(page: Page) {
  return page.evaluate(() => {
    const text = window.localStorage.getItem('@zelvara:auth');
    const stored = text ? JSON.parse(text) : {};
    return (stored.state?.currentUser ?? null) as {
      uid: string;
      email: string | null;
      isAnonymous: boolean;
    } | null;
  });
}

async function waitForAccount(
  page: Page,
  test: (a: Awaited<ReturnType<typeof storedAccount>>) => boolean,
) {
  const account = await waitFor(() => storedAccount(page), test, 'the account state', 150);
  return account!;
}

const workspacesOf = (uid: string) =>
  active(
    admin().query({
      collectionGroup: 'workspaceMembers',
      where: [['userID', '==', uid]],
      orderBy: [],
    }),
  ).map((d) => {
    const [, org, , ws] = d.path.split('/');
    return {
      name: admin().get(getWorkspacePath(org, ws))!.data.name as string,
      path: getWorkspacePath(org, ws),
    };
  });

/** Waits until `read` gives `expected` (compared as JSON). */
async function eventually<T>(read: () => T | Promise<T>, expected: T, timeout = 30_000) {
  const until = Date.now() + timeout;
  let last: T = await read();
  while (JSON.stringify(last) !== JSON.stringify(expected) && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 200));
    last = await read();
  }
  expect(last).toEqual(expected);
}

const storedWorkspaceKey = (page: Page) =>
  page.evaluate(() => {
    const text = window.localStorage.getItem('@zelvara:workspace-keys-cache');
    return (text ? JSON.parse(text).state?.currentWorkspaceKey : null) as string | null;
  });

async function pressAlert(page: Page, title: string, button: string) {
  const alert = page.getByTestId('alert');
  await alert.getByText(title, { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
  await alert.getByText(button, { exact: true }).click();
}

/** One reports goal, working alone in Washington, one industry, and the deduction finder. */
async function walkOnboarding(page: Page) {
  await answerFirstQuestions(page, {
    goal: 'Expense Reports',
    featuresQuestion: 'Which expense report features do you need?',
    feature: 'Submit Expense Reports',
    who: 'Just Me',
  });
  await chooseUSState(page, 'WA');
  await chooseIndustryAndGoOn(page, 'dog grooming', 'Dog Grooming');
  await skipReceiptDemo(page);
}

/**
 * The bottom tabs on screen, by their labels, left to right. A tab draws its icon twice (one
 * faded out), so its label is the last line of its text.
 */
async function expectTabs(page: Page, labels: string[]) {
  const tabs = page.getByRole('tab').filter({ visible: true });
  await tabs.first().waitFor({ state: 'visible', timeout: 60_000 });
  const label = (text: string) => text.trim().split('\n').pop()?.trim();
  await eventually(async () => (await tabs.allInnerTexts()).map(label), labels);
}

test('a new user signs up, adds a workspace, switches to it and signs in again after a wrong password', async () => {
  const page = await newPhonePage(run.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await keepScreenshotOnFailure(page, 'accounts', async () => {
    // Welcome: a guest account at once.
    await page.goto(run.cloud.url);
    await page.getByTestId('welcome-screen').waitFor({ state: 'visible', timeout: 60_000 });
    const guest = await waitForAccount(page, (a) => a?.isAnonymous === true);
    await page.getByText('Get Started').waitFor({ state: 'visible' });
    await screenshot(page, 'accounts-1-welcome');

    // Sign up with an e-mail: the guest account gets the address.
    await page.getByText('Get Started').click();
    await page.getByTestId('signup-screen').waitFor({ state: 'visible', timeout: 60_000 });
    await page.getByTestId('signup-email').fill(EMAIL);
    await page.getByTestId('signup-password').fill('short');
    await page.getByText('Enter a Longer Password').waitFor({ state: 'visible' });
    await page.getByTestId('signup-password').fill(PASSWORD);
    await page.getByText('Sign Up', { exact: true }).waitFor({ state: 'visible' });
    await screenshot(page, 'accounts-2-signup');
    await page.getByText('Sign Up', { exact: true }).click();
    const account = await waitForAccount(page, (a) => a?.email === EMAIL);
    expect(account).toMatchObject({ uid: guest.uid, isAnonymous: false });
    await page.getByTestId('signup-screen').waitFor({ state: 'detached', timeout: 30_000 });
    await steady(page.getByText('Expense Reports', { exact: true }));
    await screenshot(page, 'accounts-3-signed-up');

    // The shortest road through the first-run questions; its end makes the first workspace.
    await walkOnboarding(page);
    await eventually(() => workspacesOf(account.uid).length, 1, 60_000);
    const [first] = workspacesOf(account.uid);

    // The listeners bring the user record and the membership: the app opens on its tabs.
    await expectTabs(page, ['Dashboard', 'Transactions', 'Scan', 'Drives', 'Reports']);
    await steady(page.getByTestId('workspace-switcher'));
    await screenshot(page, 'accounts-4-tabs');

    // A second workspace from the switcher's sheet.
    const switcher = shown(page.getByTestId('workspace-switcher'));
    await switcher.waitFor({ state: 'visible' });
    await switcher.click();
    await page.getByText('Select Workspace').waitFor({ state: 'visible' });
    await steady(page.getByTestId('add-new-workspace'));
    await screenshot(page, 'accounts-5-switcher');
    await page.getByText('Add New Workspace').click();
    await page.getByTestId('workspace-name-input').fill('Family Budget');
    await page.getByTestId('workspace-name-continue').click();
    await page.getByText('How do you want to use Family Budget?').waitFor({ state: 'visible' });
    await steady(page.getByText('Expense Reports'));
    await screenshot(page, 'accounts-6-use-type');
    await page.getByText('Budgeting', { exact: true }).click();
    await eventually(
      () =>
        workspacesOf(account.uid)
          .map((w) => w.name)
          .sort(),
      ['Family Budget', first.name].sort(),
    );
    await page.getByText('Loading Workspace').waitFor({ state: 'detached', timeout: 30_000 });

    // Back on the workspace sheet under the closed form, the listeners bring the new membership
    // and workspace: the sheet lists it by itself; picking it switches.
    const second = workspacesOf(account.uid).find((w) => w.name === 'Family Budget')!;
    const secondKey = second.path.split('/')[3];
    await page.getByTestId(`workspace-row-${secondKey}`).waitFor({ state: 'visible' });
    await page.getByText('PERSONAL').waitFor({ state: 'visible' });
    await steady(page.getByTestId(`workspace-row-${secondKey}`));
    await screenshot(page, 'accounts-7-two-workspaces');
    await page.getByTestId(`workspace-row-${secondKey}`).click();
    await eventually(() => storedWorkspaceKey(page), secondKey);
    await page.getByTestId('workspace-sheet').waitFor({ state: 'detached', timeout: 30_000 });
    await steady(switcher.getByText('Family Budget'));
    await screenshot(page, 'accounts-8-switched');
  });
  expect(errors).toEqual([]);
  await page.context().close();

  // Signing in again on a fresh device: a wrong password first, then the right one.
  const again = await newPhonePage(run.browser);
  again.on('pageerror', (error) => errors.push(error.message));
  await keepScreenshotOnFailure(again, 'accounts-sign-in', async () => {
    await again.goto(run.cloud.url);
    await again.getByTestId('welcome-screen').waitFor({ state: 'visible', timeout: 60_000 });
    await waitForAccount(again, (a) => a?.isAnonymous === true);
    await again.getByTestId('welcome-sign-in').click();
    await again.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 60_000 });
    await again.getByTestId('login-email').fill(EMAIL);
    await again.getByTestId('login-password').fill('not-my-password');
    await again.getByTestId('login-submit').click();
    await steady(again.getByText('Please try again or reset your password'));
    await screenshot(again, 'accounts-9-wrong-password');
    await pressAlert(again, 'Wrong Password', 'Try again');
    await again.getByTestId('login-password').fill(PASSWORD);
    await again.getByTestId('login-submit').click();
    const signedIn = await waitForAccount(again, (a) => a?.email === EMAIL);
    expect(signedIn.isAnonymous).toBe(false);
    await again.getByTestId('login-screen').waitFor({ state: 'detached', timeout: 30_000 });
    // The new device learns the finished first run and both memberships from the cloud.
    await expectTabs(again, ['Dashboard', 'Transactions', 'Scan', 'Drives', 'Reports']);
    await shown(again.getByTestId('workspace-switcher')).click();
    for (const { path: workspacePath } of workspacesOf(signedIn.uid)) {
      const row = again.getByTestId(`workspace-row-${workspacePath.split('/')[3]}`);
      await steady(row);
    }
    await screenshot(again, 'accounts-10-signed-in');
  });
  expect(errors).toEqual([]);
  await again.context().close();
});
