// Steps the browser scenarios share: polling, taps, the signed-in account and the shortest way
// from sign-up through the first run to the tabs.
import type { FrameLocator, Locator, Page } from 'playwright-core';

import { shown, stepTimeout } from './harness';

/**
 * Reads until `ok` holds, every 200 ms, `tries` times at most (by default as many as fit in a
 * step's ceiling: a minute or more, longer under a CPU slowdown).
 */
export async function waitFor<T>(
  read: () => Promise<T> | T,
  ok: (value: T) => boolean,
  what: string,
  tries = Math.round(stepTimeout / 200),
) {
  for (let i = 0; i < tries; i += 1) {
    const value = await read();
    if (ok(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** A fixed pause: left only where a scenario has not yet moved to waits on what shows. */
export const settled = (page: Page, ms = 900) => page.waitForTimeout(ms);

/**
 * Waits for `target`'s opening animation to end: its place, size and opacity (its own and its
 * ancestors') the same over three frames in a row. For a step after an animation that
 * leaves nothing new to wait for (a sheet sliding up, a screenshot of a screen sliding in).
 */
export async function steady(target: Locator) {
  const one = shown(target);
  await one.waitFor({ timeout: stepTimeout });
  await one.evaluate(
    (element, timeout) =>
      new Promise<void>((resolve, reject) => {
        const until = performance.now() + timeout;
        let last = '';
        let same = 0;
        const look = () => {
          const box = element.getBoundingClientRect();
          let opacity = 1;
          for (let at: Element | null = element; at; at = at.parentElement) {
            opacity *= Number(getComputedStyle(at).opacity);
          }
          // Whole pixels: a sheet's spring can keep trembling by a fraction of one.
          const now = [box.x, box.y, box.width, box.height, opacity * 100].map(Math.round).join();
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 2) resolve();
          else if (performance.now() > until) reject(new Error('The element kept moving'));
          else requestAnimationFrame(look);
        };
        look();
      }),
    stepTimeout,
  );
}

/**
 * Waits until every element of `target` on screen is fully opaque (its own and its ancestors'
 * opacity 1): the end of fades that show options one after another.
 */
export async function opaque(target: Locator) {
  await shown(target).waitFor({ timeout: stepTimeout });
  await waitFor(
    () =>
      target.evaluateAll((elements) =>
        elements.every((element) => {
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) return true;
          for (let at: Element | null = element; at; at = at.parentElement) {
            if (Number(getComputedStyle(at).opacity) < 1) return false;
          }
          return true;
        }),
      ),
    (done) => done,
    'the fade to end',
  );
}

/**
 * Waits until no element of `target` shows: each is gone, hidden or faded out to nothing (a sheet's
 * backdrop stays in the page, transparent, once the sheet has closed).
 */
export async function closed(target: Locator) {
  await waitFor(
    () =>
      target.evaluateAll((elements) =>
        elements.every((element) => {
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) return true;
          for (let at: Element | null = element; at; at = at.parentElement) {
            const style = getComputedStyle(at);
            if (style.visibility === 'hidden' || Number(style.opacity) === 0) return true;
          }
          return false;
        }),
      ),
    (gone) => gone,
    'it to close',
  );
}

/**
 * Waits until `target` (or a field inside it) has the keyboard's focus, as a screen's field takes
 * it once shown: keys typed before that would go elsewhere.
 */
export async function focused(target: Locator) {
  const one = shown(target);
  await waitFor(
    () => one.evaluate((element) => element.contains(document.activeElement)).catch(() => false),
    (has) => has,
    'the field to take the focus',
  );
}

/**
 * Presses `target` until `result` shows. A press that lands while its screen still slides or
 * fades in can be lost, so it is repeated (it must be harmless to repeat) instead of being put off
 * by a fixed time; a press that `result` already covers is let go. `force` presses without
 * waiting for `target` to hold still (a row on a sheet whose spring keeps trembling).
 */
export async function pressUntil(
  target: Locator,
  result: Locator,
  what: string,
  { force = false } = {},
) {
  const seen = result.filter({ visible: true }).first();
  const deadline = Date.now() + stepTimeout;
  while (Date.now() < deadline) {
    if (await seen.isVisible()) return;
    await target.click({ timeout: 2_000, force }).catch(() => undefined);
    const shows = await seen.waitFor({ timeout: 3_000 }).then(
      () => true,
      () => false,
    );
    if (shows) return;
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** Today as the records' date text (yyyy-mm-dd, local time). */
export function localDay(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** A record's own fields, stamped as made now by the user, with `extra` laid over. */
export const stampedBy =
  (uid: string) => (key: string, entityType: string, extra: Record<string, unknown>) => ({
    key,
    entityType,
    entityState: 'active',
    createdBy: uid,
    updatedBy: uid,
    createdAt: Date.now(),
    updatedAt: Date.now(),
    ...extra,
  });
export const tap = async (page: Page, text: string) =>
  shown(page.getByText(text, { exact: true })).click();
export const next = async (page: Page) => shown(page.getByTestId('question-continue')).click();

export function storedAccount(page: Page) {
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

/** A new device opening the app: the welcome screen, with the guest account it starts as. */
async function openAsGuest(page: Page, url: string) {
  await page.goto(url);
  await page.getByTestId('welcome-screen').waitFor({ state: 'visible', timeout: 60_000 });
  await waitFor(
    () => storedAccount(page),
    (a) => a?.isAnonymous === true,
    'a guest',
  );
}

/** A new device: the welcome screen, "Get Started" and an e-mail sign-up. */
export async function signUp(page: Page, url: string, email: string) {
  await openAsGuest(page, url);
  await page.getByText('Get Started').click();
  // The sign-up screen is the first of the app's later module, loaded on this press.
  await page.getByTestId('signup-screen').waitFor({ state: 'visible', timeout: 60_000 });
  await page.getByTestId('signup-email').fill(email);
  await page.getByTestId('signup-password').fill('correct-horse-battery');
  await page.getByText('Sign Up', { exact: true }).click();
  return waitFor(
    () => storedAccount(page),
    (a) => a?.email === email,
    'the signed-up account',
  );
}

/** A new device's sign-up screen, the given way of signing up, then the first run up to the tabs. */
async function signUpThenWalkIn(
  page: Page,
  url: string,
  email: string,
  signUp: () => Promise<void>,
) {
  await page.goto(url);
  await page.getByTestId('welcome-screen').waitFor({ state: 'visible', timeout: 60_000 });
  await page.getByText('Get Started').waitFor({ state: 'visible', timeout: 60_000 });
  await page.getByText('Get Started').click();
  // The sign-up screen is the first of the app's later module, loaded on this press.
  await page.getByTestId('signup-screen').waitFor({ state: 'visible', timeout: 60_000 });
  await signUp();
  const account = await waitFor(
    () => storedAccount(page),
    (a) => a?.email === email,
    'sign-up',
  );
  await walkThroughFirstRun(page);
  return account!;
}

/** Sign-up with a password and the first run, the short way, up to the tabs. */
export const signUpAndWalkIn = (page: Page, url: string, email: string) =>
  signUpThenWalkIn(page, url, email, async () => {
    await page.getByTestId('signup-email').fill(email);
    await page.getByTestId('signup-password').fill('correct-horse-battery');
    await page.getByText('Sign Up', { exact: true }).click();
  });

/**
 * Sign-up through the cloud's stand-in Google page (so the address counts as verified), then
 * the first run the short way, up to the tabs.
 */
export const signUpWithGoogleAndWalkIn = (page: Page, url: string, email: string, name?: string) =>
  signUpThenWalkIn(page, url, email, async () => {
    const opening = page.waitForEvent('popup');
    await shown(page.getByTestId('google-auth-button')).click();
    const chooser = await opening;
    await chooser.locator('#email').fill(email);
    if (name) await chooser.locator('#name').fill(name);
    await chooser.getByText('Continue', { exact: true }).click();
  });

/** The questions of a goal: the goal, one of its features, and who tracks expenses. */
export interface FirstAnswers {
  goal: string;
  featuresQuestion: string;
  feature: string;
  who: string;
}

const TAX_DEDUCTIONS_ALONE: FirstAnswers = {
  goal: 'Tax Deductions',
  featuresQuestion: 'Which tax-saving features do you need?',
  feature: 'Scan Receipts',
  who: 'Just Me',
};

/** The first run's first three questions, one answer each. */
export async function answerFirstQuestions(page: Page, answers = TAX_DEDUCTIONS_ALONE) {
  await shown(page.getByText('What are your main goals we can help with?')).waitFor({
    timeout: 30_000,
  });
  await tap(page, answers.goal);
  await next(page);
  await shown(page.getByText(answers.featuresQuestion)).waitFor();
  await tap(page, answers.feature);
  await next(page);
  await shown(page.getByText("Do you need to track other people's expenses?")).waitFor();
  await tap(page, answers.who);
  await next(page);
}

/** The country question answered with the United States and one state, by its code. */
export async function chooseUSState(page: Page, state: string) {
  await shown(page.getByTestId('country-question')).waitFor();
  const search = page.getByPlaceholder('Search countries');
  await pressUntil(shown(page.getByTestId('country-row')), search, 'the country list');
  await shown(search).fill('United States');
  await shown(page.getByTestId('country-row-US')).click();
  await next(page);
  await shown(page.getByTestId(`region-row-${state}`)).click();
  await next(page);
}

/** How many times faster the page's timers run while the deduction finder plays. */
const FINDER_SPEED = 10;

/**
 * Runs `step` with the page's new timeouts and intervals of up to 5 s `speed` times shorter. For
 * the first run's deduction finder, whose reveal (a 4 s pause, a row every few 300 ms ticks,
 * fades) is about 15 s of timers and nothing else. Longer timers (the data client's 10 s answer
 * timeout) and timers made before the step keep their pace; an interval made during the step
 * goes back to its own pace when the step ends (the page's `clearInterval` and `clearTimeout`
 * stay wrapped for it, since the page holds its number).
 */
async function withFasterTimers<T>(page: Page, speed: number, step: () => Promise<T>) {
  await page.evaluate((factor) => {
    type Entry = { handle: number };
    const w = window as unknown as { fasterTimers?: { factor: number; live: Map<number, Entry> } };
    if (!w.fasterTimers) {
      const live = new Map<number, Entry>();
      const state = { factor: 1, live };
      w.fasterTimers = state;
      const [timeout, interval, clear] = [setTimeout, setInterval, clearTimeout];
      const paced = (ms: unknown) => {
        const wanted = Number(ms) || 0;
        return wanted <= 5_000 ? wanted / state.factor : wanted;
      };
      // Numbers above any the browser hands out, for the intervals run as chained timeouts.
      let next = 2 ** 30;
      window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) =>
        timeout(fn, paced(ms), ...args)) as typeof setTimeout;
      window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
        if (state.factor === 1) return interval(fn, ms, ...args);
        const id = next++;
        const entry: Entry = { handle: 0 };
        const tick = () => {
          entry.handle = timeout(() => {
            if (!live.has(id)) return;
            tick();
            if (typeof fn === 'function') fn(...args);
          }, paced(ms)) as unknown as number;
        };
        live.set(id, entry);
        tick();
        return id;
      }) as typeof setInterval;
      const clearEither = (id?: number) => {
        const entry = id === undefined ? undefined : live.get(id);
        if (!entry) return clear(id);
        live.delete(id!);
        clear(entry.handle);
      };
      window.clearInterval = clearEither as typeof clearInterval;
      window.clearTimeout = clearEither as typeof clearTimeout;
    }
    w.fasterTimers.factor = factor;
  }, speed);
  try {
    return await step();
  } finally {
    await page
      .evaluate(() => {
        const w = window as unknown as { fasterTimers?: { factor: number } };
        if (w.fasterTimers) w.fasterTimers.factor = 1;
      })
      .catch(() => undefined);
  }
}

/** The industry found by a search, then the deduction finder's result left with Continue. */
export async function chooseIndustryAndGoOn(page: Page, search: string, industry: string) {
  await shown(page.getByPlaceholder('Industry (e.g. "Construction")')).fill(search);
  const result = shown(page.getByTestId('deduction-finder-continue'));
  await withFasterTimers(page, FINDER_SPEED, async () => {
    await shown(page.getByTestId(`search-survey-item-${industry}`)).click();
    await result.waitFor({ timeout: 60_000 });
  });
  await result.click();
}

/** The first run's questions, the shortest answers, up to the tabs. */
export async function walkThroughFirstRun(page: Page, answers = TAX_DEDUCTIONS_ALONE) {
  await answerFirstQuestions(page, answers);
  await chooseUSState(page, 'WA');
  await chooseIndustryAndGoOn(page, 'dog grooming', 'Dog Grooming');
  await skipReceiptDemo(page);
  await page.getByRole('tab').first().waitFor({ state: 'visible', timeout: 60_000 });
}

/**
 * Passes the first run's receipt demo where the flow offers it ("Skip, I don't have any receipts").
 * Its screen may be slow to come on a loaded machine: the wait ends at the demo or at what follows
 * it (the tabs, or the team steps), whichever shows.
 */
export async function skipReceiptDemo(page: Page): Promise<void> {
  const skip = page.getByTestId('skip-receipts').filter({ visible: true });
  const beyond = page.getByRole('tab').or(page.getByText('Where do you work?'));
  await skip
    .or(beyond.filter({ visible: true }))
    .first()
    .waitFor({ timeout: 90_000 });
  if ((await skip.count()) > 0) await skip.first().click();
}

/**
 * After a share button: without a share sheet (Chromium on Linux has none) the browser copies the
 * address and says so in an alert, which covers the screen until it is closed.
 */
export async function closeCopiedAlert(page: Page): Promise<void> {
  const hasShareSheet = await page.evaluate(() => typeof navigator.share === 'function');
  if (hasShareSheet) return;
  const alert = shown(page.getByTestId('alert'));
  await alert.getByText('Link copied to clipboard').first().waitFor();
  await alert.getByText('OK', { exact: true }).click();
}

/**
 * Leaves the details screen's reports sheet: it closes by itself when a first report is picked and
 * stays open after one is made inline. Its "Done" is pressed while the sheet is there (an attempt
 * may meet it covered or closing) until it is gone.
 */
export async function closeReportsSheet(page: Page): Promise<void> {
  const done = page.getByTestId('reports-sheet-done');
  await waitFor(
    async () => {
      if ((await done.count()) === 0) return true;
      await done
        .first()
        .click({ timeout: 2000 })
        .catch(() => undefined);
      return false;
    },
    (closed) => closed,
    'the reports sheet closed',
  );
}

/** Who sets up the card account on the hosted form. */
export interface AccountHolder {
  firstName: string;
  lastName: string;
  email: string;
  dob: string;
  ssnLast4: string;
  phone: string;
}

/** Fills the card sandbox's hosted account form with a holder and the test bank account. */
export async function fillHostedAccountForm(form: FrameLocator, holder: AccountHolder) {
  await form.locator('#firstName').waitFor({ timeout: 30_000 });
  for (const [field, value] of Object.entries(holder)) await form.locator(`#${field}`).fill(value);
  await form.locator('#routingNumber').fill('110000000');
  await form.locator('#accountNumber').fill('000123456789');
}

/**
 * The Get Paid walk: a payment request of `digits` (typed as cents) for a new client "Acme Co",
 * which sets up the card account on the hosted form; the link is shared and the tabs come back.
 */
export async function requestPaymentSettingUpAccount(
  page: Page,
  url: string,
  digits: string,
  holder: AccountHolder,
) {
  await page.goto(`${url}/?open=Invoice/InvoicePreview`);
  await shown(page.getByTestId('invoice-preview')).waitFor({ timeout: 60_000 });
  await shown(page.getByTestId('invoice-continue')).click();
  await shown(page.getByTestId('invoice-amount')).click();
  for (const key of digits) await page.keyboard.type(key);
  await shown(page.getByText(`$${(Number(digits) / 100).toFixed(2)}`)).waitFor();
  await shown(page.getByText('Request Payment')).click();
  await shown(page.getByText('Add New Client')).click();
  await shown(page.getByTestId('new-client-name')).fill('Acme Co');
  await shown(page.getByText('Save', { exact: true })).click();
  await shown(page.getByTestId('setup-account')).click();
  const form = page.frameLocator('iframe').first();
  await fillHostedAccountForm(form, holder);
  await form.getByText('Submit').click();
  await shown(page.getByTestId('payment-link-share')).waitFor({ timeout: 60_000 });
  // A press that counts offers "Done" at once; sharing again only copies the link again.
  await pressUntil(
    shown(page.getByTestId('payment-link-share-button')),
    page.getByTestId('payment-link-done'),
    'the payment link shared',
  );
  await closeCopiedAlert(page);
  await shown(page.getByTestId('payment-link-done')).click();
  await shown(page.getByTestId('tab-SummaryTab')).waitFor();
}

/**
 * "Add Transaction" → a new expense through the question wizard: the vendor typed as new the
 * first time, else picked by its first word; a category when the vendor brings none; $42.00;
 * then `onDetails` on the details screen, and Save.
 */
export async function addExpenseThroughWizard(
  page: Page,
  vendor: string,
  first: boolean,
  onDetails?: () => Promise<void>,
) {
  const word = vendor.split(' ')[0]!;
  await shown(page.getByTestId('add-transaction')).click();
  await shown(page.getByTestId('new-expense')).click();
  if (first) {
    await shown(page.getByTestId('field-name')).fill(vendor);
    await shown(page.getByTestId('suggestion-save')).click();
  } else {
    await shown(page.getByTestId('suggestion-search')).fill(word);
    await shown(page.getByTestId(/^suggestion-row-/).filter({ hasText: word }))
      .first()
      .click();
  }
  // A known vendor brings its category; a new one asks for it.
  const question = shown(page.getByText('What category is this expense?'));
  await question
    .or(shown(page.getByTestId('amount-entry')))
    .first()
    .waitFor();
  if (await question.count()) {
    await shown(page.getByTestId('suggestion-search')).fill('Shopping');
    await shown(page.getByText('Shopping', { exact: true })).click();
  }
  await focused(page.getByTestId('amount-entry'));
  await page.keyboard.type('4200');
  await shown(page.getByTestId('amount-submit')).click();
  await shown(page.getByTestId('edit-expense')).waitFor();
  await onDetails?.();
  await shown(page.getByTestId('action-save')).click();
  await shown(page.getByTestId('add-transaction')).waitFor();
}

/**
 * From the Transactions tab, "Add Transaction" → a new expense of a vendor not saved before, in
 * "Shopping", for the typed digits: ends on its details screen, not yet saved.
 */
export async function newExpenseToDetails(page: Page, vendor: string, digits: string) {
  await shown(page.getByTestId('add-transaction')).click();
  await shown(page.getByTestId('new-expense')).click();
  await shown(page.getByText('New Vendor')).waitFor({ timeout: 30_000 });
  await shown(page.getByTestId('field-name')).fill(vendor);
  await shown(page.getByTestId('suggestion-save')).click();
  await shown(page.getByText('What category is this expense?')).waitFor();
  await shown(page.getByTestId('suggestion-search')).fill('Shopping');
  await shown(page.getByText('Shopping', { exact: true })).click();
  await focused(page.getByTestId('amount-entry'));
  for (const key of digits) await page.keyboard.type(key);
  await shown(page.getByTestId('amount-submit')).click();
  await shown(page.getByTestId('edit-expense')).waitFor();
}

/**
 * From the Transactions tab, "Add a bank or card" → the sandbox Link popup: one card of the
 * sandbox bank ("Business Visa"), fetched from the start of last year (the sandbox's 90 days of
 * items, whatever the day of the year), business only; the setup summary is left with "Done". The
 * bank's items then wait in the review queue.
 */
export async function linkSandboxCard(page: Page) {
  await shown(page.getByText('Add a bank or card')).click({ timeout: 60_000 });
  await shown(page.getByText('Connect Account')).waitFor();
  const popupShown = page.waitForEvent('popup');
  await shown(page.getByText('Connect Account')).click();
  const popup = await popupShown;
  await popup.getByText('Zelvara Sandbox Bank').click();
  await popup.getByText('Business Visa').click();
  await popup.getByText('Continue').click();
  await shown(page.getByText('Business Visa connected successfully')).waitFor({ timeout: 60_000 });
  await shown(page.getByText('Continue', { exact: true })).click();
  await shown(page.getByText('Fetch transactions from?')).waitFor();
  await shown(page.getByText('Start of last Year')).click();
  await shown(page.getByText('Continue', { exact: true })).click();
  await shown(page.getByText('Business only')).click();
  await shown(page.getByText('Zelvara Sandbox Bank setup complete')).waitFor();
  await shown(page.getByText('Done', { exact: true })).click();
}

/**
 * The workspace sheet's "Add New Workspace": a budgeting workspace of that name (its own
 * organization); the sheet then lists it and a press switches to it. Ends on the tabs.
 */
export async function addWorkspaceAndSwitch(page: Page, name: string) {
  await shown(page.getByTestId('workspace-switcher')).click();
  await shown(page.getByTestId('add-new-workspace')).click();
  await shown(page.getByTestId('workspace-name-input')).fill(name);
  await shown(page.getByTestId('workspace-name-continue')).click();
  await shown(page.getByText(`How do you want to use ${name}?`)).waitFor();
  await shown(page.getByText('Budgeting', { exact: true })).click();
  await page.getByText('Loading Workspace').waitFor({ state: 'detached', timeout: 30_000 });
  const row = shown(page.getByTestId(/^workspace-row-/).filter({ hasText: name }));
  await row.click();
  await page.getByTestId('workspace-sheet').waitFor({ state: 'detached', timeout: 30_000 });
  await shown(page.getByTestId('workspace-switcher').getByText(name)).waitFor();
}

/** A new device's welcome screen, "Sign In" and the password: ends on the tabs. */
export async function signInOnNewDevice(page: Page, url: string, email: string, password: string) {
  await openAsGuest(page, url);
  await page.getByTestId('welcome-sign-in').click();
  await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 60_000 });
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await waitFor(
    () => storedAccount(page),
    (a) => a?.email === email,
    'the signed-in account',
  );
  await page.getByRole('tab').first().waitFor({ state: 'visible', timeout: 60_000 });
}
