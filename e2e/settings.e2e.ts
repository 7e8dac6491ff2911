// A new user in the United States after the first run: the menu (name, picture, referral link),
// the account settings (reminders, e-mail verification, phone verification, a new address) and
// the workspace settings (name, tax rate, currency, leaving the workspace).
import { getWorkspacePath } from 'data-schema-v2';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { keepScreenshotOnFailure, newPhonePage, screenshot, shown, startScenario } from './harness';
import { closed, signUp, steady, walkThroughFirstRun, waitFor } from './steps';

jest.setTimeout(300_000);

const run = startScenario();

const EMAIL = 'rae.patel@example.com';
const NEW_EMAIL = 'rae.p@example.com';

type Doc = Record<string, unknown>;
const admin = run.db;

/** Waits for the app's alert with this text and closes it with its button. */
async function answerAlert(page: Page, text: string, button = 'OK') {
  const alert = shown(page.getByTestId('alert'));
  await alert.getByText(text, { exact: false }).first().waitFor({ timeout: 30_000 });
  await alert.getByText(button, { exact: true }).click();
}

/** Sign-up with an e-mail and the shortest first run in the United States. */
async function signUpInTheUS(page: Page) {
  const account = await signUp(page, run.cloud.url, EMAIL);
  await walkThroughFirstRun(page);
  return account!.uid;
}

/** The link of the newest outbox entry to an address, as its page shows it. */
async function outboxLink(page: Page, to: string, pattern: RegExp): Promise<string> {
  const entry = await waitFor(
    () =>
      run.cloud.cloud.context &&
      outboxEntries()
        .filter((e) => e.to.includes(to))
        .pop(),
    (e) => !!e,
    `a mail to ${to}`,
  );
  const text = await page.request.get(`${run.cloud.url}/outbox/${entry!.id}`).then((r) => r.text());
  return pattern.exec(text)![0].replace(/&amp;/g, '&');
}

function outboxEntries(): { id: string; to: string[]; kind?: string; text: string }[] {
  // The outbox keeps its entries as JSON files beside the .eml files of the data folder.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { outboxOf } = require('../cloud/outbox') as typeof import('../cloud/outbox');
  return outboxOf(run.cloud.cloud.context).list();
}

test('a new user changes name, picture, reminders, address, phone and workspace settings', async () => {
  const page = await newPhonePage(run.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: run.cloud.url,
  });

  await keepScreenshotOnFailure(page, 'settings', async () => {
    const uid = await signUpInTheUS(page);
    const [membership] = admin()
      .query({ collectionGroup: 'workspaceMembers', where: [['userID', '==', uid]], orderBy: [] })
      .map((d) => d.path.split('/'));
    const [, org, , ws] = membership;
    const workspace = () => admin().get(getWorkspacePath(org, ws))!.data;
    const settings = () => workspace().settings as Doc;
    const user = () => (admin().get(`users/${uid}`)?.data.settings ?? {}) as Doc;

    // The menu: a name, typed and left.
    await shown(page.getByTestId('settings-button')).click();
    await shown(page.getByTestId('menu-screen')).waitFor();
    const name = shown(page.getByTestId('profile-name'));
    await name.fill('Rae Patel');
    await name.blur();
    await waitFor(
      () => admin().get(`profiles/${uid}`)?.data.displayName,
      (n) => n === 'Rae Patel',
      'the stored name',
    );
    // The member copies follow the profile's own write.
    await waitFor(
      () => admin().get(`${getWorkspacePath(org, ws)}/workspaceMembers/${uid}`)?.data.displayName,
      (n) => n === 'Rae Patel',
      "the member's name",
    );

    // A picture from the gallery: published through the image host, and shown.
    const jpeg = await sharp({
      create: { width: 600, height: 600, channels: 3, background: '#2a7' },
    })
      .jpeg()
      .toBuffer();
    await shown(page.getByTestId('profile-picture')).click();
    const chooser = page.waitForEvent('filechooser');
    await shown(page.getByText('Choose from Gallery', { exact: true })).click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    const picture = await waitFor(
      () => admin().get(`profiles/${uid}`)?.data.profileImage as string | undefined,
      (p) => !!p && p.includes('/image-host/'),
      'the published picture',
    );
    const delivered = await page.request.get(picture!);
    expect(delivered.headers()['content-type']).toBe('image/jpeg');
    await shown(page.getByTestId('local-image')).waitFor();

    // The referral link: copied, recorded once.
    await shown(page.getByTestId('menu-referral-link')).click();
    await answerAlert(page, 'Link copied to clipboard');
    const code = await waitFor(
      () => user().referralLinkKey,
      (c) => !!c,
      'the referral code',
    );
    expect(admin().get(`referrals/${code as string}`)?.data).toMatchObject({
      createdBy: uid,
      referralUserIDs: [],
    });
    await closed(page.getByTestId('alert'));
    await steady(page.getByTestId('menu-screen'));
    await screenshot(page, 'settings-1-menu');

    // Account settings: reminders off.
    await shown(page.getByTestId('menu-account-settings')).click();
    await shown(page.getByTestId('account-screen')).waitFor();
    await shown(page.getByTestId('reminders-row')).click();
    await shown(page.getByTestId('option-Off')).click();
    await waitFor(
      () => user().reminderFrequency,
      (r) => r === 'Off',
      'reminders off',
    );

    // Verify the address through the mailed link.
    await shown(page.getByTestId('verify-email-row')).click();
    await answerAlert(page, 'Verification Email Sent');
    const verify = await outboxLink(page, EMAIL, /https?:\/\/[^\s"<]*mode=verifyEmail[^\s"<]*/);
    const other = await page.context().newPage();
    await other.goto(verify);
    await other.getByText('E-mail verified').waitFor();
    await other.close();
    await shown(page.getByTestId('verify-email-row')).click();
    await shown(page.getByTestId('verify-email-row')).waitFor({ state: 'detached' });

    // Verify a phone number with the texted code.
    await shown(page.getByTestId('phone-verify-press')).click();
    await shown(page.getByTestId('phone-input')).fill('5555550123');
    await shown(page.getByTestId('phone-continue')).click();
    const text = await waitFor(
      () =>
        outboxEntries()
          .filter((e) => e.kind === 'text' && e.to.includes('+15555550123'))
          .pop(),
      (e) => !!e,
      'the texted code',
    );
    await page
      .getByTestId('code-input')
      .last()
      .fill(/\b(\d{6})\b/.exec(text!.text)![1]);
    await waitFor(
      () => user().verifiedPhoneNumber,
      (n) => n === '+15555550123',
      'the verified number',
    );
    await shown(page.getByTestId('verify-phone-row')).waitFor({ state: 'detached' });
    await closed(page.getByTestId('code-input'));
    await steady(page.getByTestId('account-screen'));
    await screenshot(page, 'settings-2-account');

    // A new address: asked for, mailed, and taken once its link is opened.
    await shown(page.getByTestId('change-email-row')).click();
    await shown(page.getByTestId('check-email-input')).fill(NEW_EMAIL);
    await shown(page.getByTestId('check-email-next')).click();
    await answerAlert(page, 'Verification Email Sent');
    const change = await outboxLink(
      page,
      NEW_EMAIL,
      /https?:\/\/[^\s"<]*mode=verifyAndChangeEmail[^\s"<]*/,
    );
    const tab = await page.context().newPage();
    await tab.goto(change);
    await tab.getByText('E-mail address changed').waitFor();
    await tab.close();
    // The app sees the new address when it next loads the account.
    await page.reload();
    await page.getByRole('tab').first().waitFor({ state: 'visible', timeout: 60_000 });
    await shown(page.getByTestId('settings-button')).click();
    await shown(page.getByTestId('menu-screen')).waitFor();
    await waitFor(
      () => shown(page.getByTestId('profile-email')).textContent(),
      (t) => !!t?.includes(NEW_EMAIL),
      'the new address in the header',
    );
    await shown(page.getByTestId('email-verified')).waitFor();

    // Workspace settings: name, tax rate, currency.
    await shown(page.getByTestId('menu-workspace-settings')).click();
    await shown(page.getByTestId('workspace-screen')).waitFor();
    const wsName = shown(page.getByTestId('workspace-name'));
    await wsName.fill('Rae Grooming');
    await wsName.blur();
    await waitFor(
      () => workspace().name,
      (n) => n === 'Rae Grooming',
      'the workspace name',
    );
    await shown(page.getByTestId('tax-switch')).click();
    await waitFor(
      () => (settings().taxRates as { tracked: boolean }[])[0],
      (t) => t?.tracked === true,
      'the tracked tax',
    );
    // The switch only tracks the tax; the row opens its edit sheet.
    await steady(page.getByTestId('tax-row'));
    await expect(page.getByTestId('tax-sheet').filter({ visible: true }).count()).resolves.toBe(0);
    await shown(page.getByTestId('tax-row')).click();
    await shown(page.getByTestId('tax-rate')).fill('7.25');
    await shown(page.getByTestId('tax-save')).click();
    await waitFor(
      () => (settings().taxRates as { rate: number; tracked: boolean }[])[0],
      (t) => t?.rate === 0.0725 && t.tracked,
      'the tax rate',
    );
    await shown(page.getByTestId('currency-row')).click();
    await shown(page.getByTestId('currency-EUR')).click();
    await waitFor(
      () => settings().currencyCode,
      (c) => c === 'EUR',
      'the currency',
    );
    await closed(page.getByTestId('currency-EUR'));
    await steady(page.getByTestId('workspace-screen'));
    await screenshot(page, 'settings-3-workspace');

    // Leaving the only workspace ends on the no-workspace screen.
    await shown(page.getByTestId('remove-workspace-row')).click();
    await answerAlert(
      page,
      'Permanently Remove Workspace',
      '\u26A0\uFE0F Remove Workspace \u26A0\uFE0F',
    );
    await waitFor(
      () => admin().get(`${getWorkspacePath(org, ws)}/workspaceMembers/${uid}`)?.data.entityState,
      (s) => s === 'archived',
      'the archived membership',
    );
    await steady(page.getByTestId('no-workspace-screen'));
    await screenshot(page, 'settings-4-no-workspace');
  });
  expect(errors).toEqual([]);
  await page.context().close();
});
