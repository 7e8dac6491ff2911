// The rating prompt on a phone-sized page closes as the kit's sheets do: by a tap on the
// backdrop and by a drag down.
import type { Page } from 'playwright-core';

import { keepScreenshotOnFailure, newPhonePage, screenshot, startScenario } from './harness';
import { addExpenseThroughWizard, signUpAndWalkIn, steady } from './steps';

jest.setTimeout(300_000);

const run = startScenario();
const WIDTH = 390;
const VENDOR = 'Harborview Hardware';

const addExpense = (page: Page, first: boolean, onDetails?: () => Promise<void>) =>
  addExpenseThroughWizard(page, VENDOR, first, onDetails);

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
      await steady(sheet);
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
