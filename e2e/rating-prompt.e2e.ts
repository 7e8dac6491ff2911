// The rating prompt on a phone-sized page closes as the kit's sheets do: by a tap on the
// backdrop and by a drag down.
import type { Page } from 'playwright-core';

import { keepScreenshotOnFailure, newPhonePage, screenshot, shown, startScenario } from './harness';
import { settled, signUpAndWalkIn } from './steps';

jest.setTimeout(300_000);

const run = startScenario();
const WIDTH = 390;
const VENDOR = 'Harborview Hardware';

async function addExpense(page: Page, first: boolean, onDetails?: () => Promise<void>) {
  await shown(page.getByTestId('add-transaction')).click();
  await shown(page.getByTestId('new-expense')).click();
  if (first) {
    await shown(page.getByTestId('field-name')).fill(VENDOR);
    await shown(page.getByTestId('suggestion-save')).click();
  } else {
    await shown(page.getByTestId('suggestion-search')).fill('Harborview');
    await shown(page.getByTestId(/^suggestion-row-/).filter({ hasText: 'Harborview' }))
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
  await shown(page.getByTestId('amount-entry')).waitFor();
  await settled(page, 600);
  await page.keyboard.type('4200');
  await shown(page.getByTestId('amount-submit')).click();
  await shown(page.getByTestId('edit-expense')).waitFor();
  await onDetails?.();
  await shown(page.getByTestId('action-save')).click();
  await shown(page.getByTestId('add-transaction')).waitFor();
}

test('the rating prompt closes by a backdrop tap and by a drag down', async () => {
  const page = await newPhonePage(run.browser);
  await keepScreenshotOnFailure(page, 'rating-prompt', async () => {
    await signUpAndWalkIn(page, run.cloud.url, 'ria.rating@example.com');
    const sheet = page.getByTestId('rating-sheet').locator('visible=true');
    const promptAgain = async () => {
      // The schedule starts over (the first run's receipt demo may have had its prompt).
      await page.evaluate(() => localStorage.removeItem('LAST_SHOWN_DATE'));
      await addExpense(page, false);
      await sheet.waitFor({ timeout: 30_000 });
      await settled(page, 800);
    };
    await addExpense(page, true);
    await promptAgain();
    await screenshot(page, 'rating-prompt-1');
    await page.mouse.click(WIDTH / 2, 300);
    await sheet.waitFor({ state: 'hidden' });

    await promptAgain();
    const box = (await sheet.boundingBox())!;
    await page.mouse.move(WIDTH / 2, box.y - 8);
    await page.mouse.down();
    await page.mouse.move(WIDTH / 2, box.y + 150, { steps: 8 });
    await page.mouse.move(WIDTH / 2, box.y + 400, { steps: 8 });
    await page.mouse.up();
    await sheet.waitFor({ state: 'hidden' });
  });
});
