// A phone-wide window (390 × 844): what floats or runs long stays clear of its neighbours.
import type { Locator, Page } from 'playwright-core';
import { formatNameAsInitials } from 'utils-shared';

import { keepScreenshotOnFailure, newPhonePage, screenshot, shown, startScenario } from './harness';
import { addExpenseThroughWizard, signUpAndWalkIn, steady, waitFor } from './steps';

// Nine expenses go through the wizard in this one test, far beyond Jest's default limit of five
// seconds.
jest.setTimeout(300_000);

const run = startScenario();
const WIDTH = 390;
const LONG_VENDOR = 'Harborview Industrial Hardware Supply Company';

type Box = { x: number; y: number; width: number; height: number };
/**
 * Boxes are in CSS pixels from the viewport's top left corner, so they compare directly with WIDTH
 * and with each other. boundingBox gives null for an element that isn't visible, hence the "!"
 * after shown.
 */
const boxOf = async (locator: Locator): Promise<Box> => (await shown(locator).boundingBox())!;
/**
 * The comparisons are strict, so boxes that merely touch don't overlap: one spanning x 0 to 100
 * and one starting at x 100 fail "100 < 100".
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const addExpense = (page: Page, first: boolean, onDetails?: () => Promise<void>) =>
  addExpenseThroughWizard(page, LONG_VENDOR, first, onDetails);

test('details header, list end, search bar and the new report at 390 px', async () => {
  const page = await newPhonePage(run.browser);
  await keepScreenshotOnFailure(page, 'layout-390', async () => {
    await signUpAndWalkIn(page, run.cloud.url, 'lin.layout@example.com');

    // The details screen: a long vendor name stays inside the screen, clear of the close button.
    await addExpense(page, true, async () => {
      await steady(page.getByTestId('vendor-header'));
      const row = await boxOf(page.getByTestId('vendor-header'));
      expect(row.x).toBeGreaterThanOrEqual(0);
      expect(row.x + row.width).toBeLessThanOrEqual(WIDTH);
      const initials = await boxOf(
        page.getByTestId('vendor-header').getByText(formatNameAsInitials(LONG_VENDOR), {
          exact: true,
        }),
      );
      // Only the initials are held against the close button; the header row itself may span the
      // full 0 to 390.
      expect(overlap(await boxOf(page.getByTestId('shell-close')), initials)).toBe(false);
      await screenshot(page, 'layout-390-1-details');
    });
    // With the expense added above, this makes nine rows.
    for (let i = 1; i <= 8; i++) await addExpense(page, false);

    // Scrolled to the end, the last row shows above the floating "Add Transaction".
    await page.mouse.move(WIDTH / 2, 400);
    // Wheel events go to whatever lies under the pointer, so the move above has to come first.
    for (let k = 0; k < 8; k++) await page.mouse.wheel(0, 1000);
    const rows = page.locator('[data-testid^="row-"]').locator('visible=true');
    const bottomsOf = () =>
      rows.evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().bottom));
    // The wheel scrolls over the next frames: measured once the list rests at its end.
    const atEnd = () =>
      rows.last().evaluate((node) => {
        // Climbs to the nearest ancestor that scrolls vertically; if there is none, the list
        // counts as at its end.
        let list = node.parentElement;
        while (list && !/(auto|scroll)/.test(getComputedStyle(list).overflowY)) {
          list = list.parentElement;
        }
        // The 1 px of slack is for a fractional scrollTop beside rounded heights: 499.5 + 700
        // against 1200 still passes.
        return !list || list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      });
    let last = '';
    const bottoms = await waitFor(
      async () => {
        const now = await bottomsOf();
        // At rest means at the end with the same bottoms as on the previous poll. The first poll
        // can't pass, since no JSON text equals ''; "last" is therefore updated only after the
        // comparison.
        const rests = (await atEnd()) && JSON.stringify(now) === last;
        last = JSON.stringify(now);
        return rests ? now : null;
      },
      (found) => found !== null,
      'the list to rest at its end',
    ).then((found) => found!);
    const button = await boxOf(page.getByTestId('add-transaction'));
    // The lowest edge of all visible rows is tested, so no row may reach below the button's top.
    expect(Math.max(...bottoms)).toBeLessThanOrEqual(button.y);
    await screenshot(page, 'layout-390-2-list-end');

    // A long query stays inside the search bar, never under "Filter".
    await shown(page.getByTestId('list-search')).click();
    await page.keyboard.type('a very long search text that keeps going and going');
    await steady(page.getByPlaceholder('Search').locator('visible=true').last());
    const input = await boxOf(page.getByPlaceholder('Search').locator('visible=true').last());
    const filter = await boxOf(page.getByTestId('open-filter'));
    expect(input.x + input.width).toBeLessThanOrEqual(filter.x);
    await screenshot(page, 'layout-390-3-search');

    // The new report: its Save buttons keep a margin from the screen's edges.
    await page.getByRole('tab', { name: /Reports/ }).click();
    await shown(page.getByTestId('add-report')).click();
    await steady(page.getByTestId('new-report-screen'));
    await screenshot(page, 'layout-390-4-new-report');
    for (const id of ['nav-save', 'new-report-screen-save']) {
      const save = await boxOf(page.getByTestId(id));
      expect(save.x).toBeGreaterThanOrEqual(8);
      // Together with the check above, each button must lie between x 8 and x 382.
      expect(save.x + save.width).toBeLessThanOrEqual(WIDTH - 8);
    }
  });
});
