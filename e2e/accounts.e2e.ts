// The road of a new user: the welcome screen, sign-up with an e-mail, a second workspace, the
// switch, and signing in again with a wrong and then the right password.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CloudAuth, CloudFunctions, httpAuthTransport } from 'cloud-client';
import { UserSchema, getWorkspacePath } from 'data-schema-v2';
import type { Browser, Page } from 'playwright-core';

import { startCloud, type RunningCloud } from '../cloud/server';
import {
  keepScreenshotOnFailure,
  launchBrowser,
  newPhonePage,
  screenshot,
  webBuildDir,
} from './harness';

jest.setTimeout(240_000);

// ZELVARA_E2E_WEB_DIR points at another export than dist/ (while dist/ is being rebuilt).
const webDir = process.env.ZELVARA_E2E_WEB_DIR || webBuildDir;

let browser: Browser;
let cloud: RunningCloud;
let dataDir: string;

beforeAll(async () => {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) throw new Error(`No web build in ${webDir}`);
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-e2e-'));
  cloud = await startCloud({ dataDir, port: 0, webDir });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await cloud?.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

const EMAIL = 'maya.lopez@example.com';
const PASSWORD = 'correct-horse-battery';

const admin = () => cloud.context.db!.db;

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
  for (let i = 0; i < 150; i += 1) {
    const account = await storedAccount(page);
    if (test(account)) return account!;
    await page.waitForTimeout(200);
  }
  throw new Error('The account did not reach the expected state');
}

/** Calls a cloud function as the user, as another device of the user would. */
async function callAs(email: string, password: string, name: string, data: object) {
  const auth = new CloudAuth({ transport: httpAuthTransport(cloud.url) });
  await auth.signInWithEmailAndPassword(email, password);
  const functions = new CloudFunctions({ baseUrl: cloud.url, getToken: () => auth.getIdToken() });
  const { data: answer } = await functions.httpsCallable(name)(data);
  await auth.signOut();
  return answer as { workspacePath: string };
}

/**
 * Puts what the cloud holds for the user into the page's stored caches and reloads it: what the
 * app's live listeners keep there, done here as the listeners are not yet part of the app.
 */
async function deliverFromCloud(page: Page, uid: string, currentPath: string) {
  const db = admin();
  const memberships = active(
    db.query({ collectionGroup: 'workspaceMembers', where: [['userID', '==', uid]], orderBy: [] }),
  );
  const workspaces: Record<string, Doc> = {};
  const organizations: Record<string, Doc> = {};
  const ownMemberships: Record<string, Doc> = {};
  for (const doc of memberships) {
    const org = doc.path.split('/')[1];
    const ws = doc.data.workspace as string;
    workspaces[ws] = { ...db.get(getWorkspacePath(org, ws))!.data, org };
    organizations[org] = db.get(`organizations/${org}`)!.data;
    ownMemberships[ws] = { ...doc.data, org };
  }
  const [, org, , ws] = currentPath.split('/');
  const byUser = (docs: { data: Doc }[]) =>
    Object.fromEntries(docs.map((d) => [d.data.userID as string, d.data]));
  const now = Date.now();
  const userData = UserSchema.parse({
    key: uid,
    userID: uid,
    createdAt: now,
    updatedAt: now,
    createdBy: uid,
    updatedBy: uid,
    settings: { appOnboardingState: 'finished' },
  });
  const stores = {
    '@zelvara:user-settings': { state: { userData }, version: 1 },
    '@zelvara:workspace-cache': {
      state: {
        profiles: {},
        workspaces,
        organizations,
        ownMemberships,
        workspaceMembers: byUser(
          active(
            db.query({ collection: `${currentPath}/workspaceMembers`, where: [], orderBy: [] }),
          ),
        ),
        organizationMembers: byUser(
          active(
            db.query({
              collection: `organizations/${org}/organizationMembers`,
              where: [],
              orderBy: [],
            }),
          ),
        ),
      },
      version: 6,
    },
    '@zelvara:workspace-keys-cache': {
      state: { currentOrganizationKey: org, currentWorkspaceKey: ws },
      version: 0,
    },
  };
  // Kept free of syntax the test compiler rewrites into helpers the page does not have.
  await page.evaluate((entries: Record<string, unknown>) => {
    Object.keys(entries).forEach((key) => {
      window.localStorage.setItem(key, JSON.stringify(entries[key]));
    });
  }, stores);
  await page.reload();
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
async function eventually<T>(read: () => T | Promise<T>, expected: T, timeout = 15_000) {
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

/** Lets sheets and alerts finish their opening animation before a screenshot. */
const settled = (page: Page) => page.waitForTimeout(800);

async function pressAlert(page: Page, title: string, button: string) {
  const alert = page.getByTestId('alert');
  await alert.getByText(title, { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
  await alert.getByText(button, { exact: true }).click();
}

test('a new user signs up, adds a workspace, switches to it and signs in again after a wrong password', async () => {
  const page = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await keepScreenshotOnFailure(page, 'accounts', async () => {
    // Welcome: a guest account at once.
    await page.goto(cloud.url);
    await page.getByTestId('welcome-screen').waitFor({ state: 'visible', timeout: 60_000 });
    const guest = await waitForAccount(page, (a) => a?.isAnonymous === true);
    await page.getByText('Get Started').waitFor({ state: 'visible' });
    await screenshot(page, 'accounts-1-welcome');

    // Sign up with an e-mail: the guest account gets the address.
    await page.getByText('Get Started').click();
    await page.getByTestId('signup-screen').waitFor({ state: 'visible' });
    await page.getByTestId('signup-email').fill(EMAIL);
    await page.getByTestId('signup-password').fill('short');
    await page.getByText('Enter a Longer Password').waitFor({ state: 'visible' });
    await page.getByTestId('signup-password').fill(PASSWORD);
    await page.getByText('Sign Up', { exact: true }).waitFor({ state: 'visible' });
    await screenshot(page, 'accounts-2-signup');
    await page.getByText('Sign Up', { exact: true }).click();
    const account = await waitForAccount(page, (a) => a?.email === EMAIL);
    expect(account).toMatchObject({ uid: guest.uid, isAnonymous: false });
    await page.getByTestId('signup-screen').waitFor({ state: 'detached', timeout: 15_000 });
    await screenshot(page, 'accounts-3-signed-up');

    // The first workspace, made for the user as the first-run flow would.
    const first = await callAs(EMAIL, PASSWORD, 'workspace-generateOrgAndWorkspace', {
      type: 'business',
      name: 'Lopez Design',
    });
    await deliverFromCloud(page, account.uid, first.workspacePath);

    // A second workspace from the switcher's sheet.
    const switcher = page.getByTestId('workspace-switcher').first();
    await switcher.waitFor({ state: 'visible', timeout: 60_000 });
    await switcher.click();
    await page.getByText('Select Workspace').waitFor({ state: 'visible' });
    await page.getByTestId('add-new-workspace').waitFor({ state: 'visible' });
    await settled(page);
    await screenshot(page, 'accounts-4-switcher');
    await page.getByText('Add New Workspace').click();
    await page.getByTestId('workspace-name-input').fill('Family Budget');
    await page.getByTestId('workspace-name-continue').click();
    await page.getByText('How do you want to use Family Budget?').waitFor({ state: 'visible' });
    await page.getByText('Expense Reports').waitFor({ state: 'visible' });
    await settled(page);
    await screenshot(page, 'accounts-5-use-type');
    await page.getByText('Budgeting', { exact: true }).click();
    await eventually(
      () =>
        workspacesOf(account.uid)
          .map((w) => w.name)
          .sort(),
      ['Family Budget', 'Lopez Design'],
    );
    await page.getByText('Loading Workspace').waitFor({ state: 'detached', timeout: 15_000 });

    // Once the new workspace has reached the caches, the sheet lists it; picking it switches.
    await deliverFromCloud(page, account.uid, first.workspacePath);
    await switcher.waitFor({ state: 'visible', timeout: 60_000 });
    await switcher.click();
    const second = workspacesOf(account.uid).find((w) => w.name === 'Family Budget')!;
    const secondKey = second.path.split('/')[3];
    await page.getByTestId(`workspace-row-${secondKey}`).waitFor({ state: 'visible' });
    await page.getByText('PERSONAL').waitFor({ state: 'visible' });
    await settled(page);
    await screenshot(page, 'accounts-6-two-workspaces');
    await page.getByTestId(`workspace-row-${secondKey}`).click();
    await eventually(() => storedWorkspaceKey(page), secondKey);
    await page.getByTestId('workspace-sheet').waitFor({ state: 'detached', timeout: 15_000 });
    await settled(page);
    await screenshot(page, 'accounts-7-switched');
  });
  expect(errors).toEqual([]);
  await page.context().close();

  // Signing in again on a fresh device: a wrong password first, then the right one.
  const again = await newPhonePage(browser);
  again.on('pageerror', (error) => errors.push(error.message));
  await keepScreenshotOnFailure(again, 'accounts-sign-in', async () => {
    await again.goto(cloud.url);
    await again.getByTestId('welcome-screen').waitFor({ state: 'visible', timeout: 60_000 });
    await waitForAccount(again, (a) => a?.isAnonymous === true);
    await again.getByTestId('welcome-sign-in').click();
    await again.getByTestId('login-screen').waitFor({ state: 'visible' });
    await again.getByTestId('login-email').fill(EMAIL);
    await again.getByTestId('login-password').fill('not-my-password');
    await again.getByTestId('login-submit').click();
    await again.getByText('Please try again or reset your password').waitFor({ state: 'visible' });
    await settled(again);
    await screenshot(again, 'accounts-8-wrong-password');
    await pressAlert(again, 'Wrong Password', 'Try again');
    await again.getByTestId('login-password').fill(PASSWORD);
    await again.getByTestId('login-submit').click();
    const signedIn = await waitForAccount(again, (a) => a?.email === EMAIL);
    expect(signedIn.isAnonymous).toBe(false);
    await again.getByTestId('login-screen').waitFor({ state: 'detached', timeout: 15_000 });
    await screenshot(again, 'accounts-9-signed-in');
  });
  expect(errors).toEqual([]);
  await again.context().close();
});
