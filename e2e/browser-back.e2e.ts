// The browser's own navigation: each screen is named in the address, Back goes back a screen
// and never leaves the app, and a reload opens a linkable screen again (the tabs otherwise).
import { keepScreenshotOnFailure, newPhonePage, screenshot, shown, startScenario } from './harness';
import { signUp, walkThroughFirstRun, waitFor } from './steps';

jest.setTimeout(300_000);

const run = startScenario();

test('Back from Workspace Settings goes back a screen; a reload keeps a linkable screen', async () => {
  const page = await newPhonePage(run.browser);
  await keepScreenshotOnFailure(page, 'browser-back', async () => {
    await signUp(page, run.cloud.url, 'lee.back@example.com');
    await walkThroughFirstRun(page);
    const path = () => new URL(page.url()).pathname;
    const pathIs = (expected: string) => waitFor(path, (p) => p === expected, expected);

    await page.getByRole('tab', { name: /Reports/ }).click();
    await pathIs('/App/AppTabs/Reports');
    // Every tab has its header; the one of the tab in front is the last drawn.
    await page.getByTestId('settings-button').locator('visible=true').last().click();
    await shown(page.getByTestId('menu-screen')).waitFor();
    await shown(page.getByTestId('menu-workspace-settings')).click();
    await shown(page.getByTestId('workspace-screen')).waitFor();
    expect(path()).toMatch(/^\/App\/Settings\/\w+$/);
    await screenshot(page, 'browser-back-1-workspace-settings');

    await page.goBack();
    await shown(page.getByTestId('menu-screen')).waitFor();
    expect(new URL(page.url()).origin).toBe(new URL(run.cloud.url).origin);
    await page.goBack();
    await pathIs('/App/AppTabs/Reports');
    await shown(page.getByTestId('settings-button')).waitFor();
    await screenshot(page, 'browser-back-2-reports');

    // A reload opens the linkable tab again.
    await page.reload();
    await pathIs('/App/AppTabs/Reports');
    await page.getByRole('tab', { name: /Reports/, selected: true }).waitFor({ timeout: 60_000 });

    // A screen that no address opens reloads into the tabs.
    await page.getByTestId('settings-button').locator('visible=true').last().click();
    await shown(page.getByTestId('menu-screen')).waitFor();
    await shown(page.getByTestId('menu-workspace-settings')).click();
    await shown(page.getByTestId('workspace-screen')).waitFor();
    await page.reload();
    await page.getByRole('tab').first().waitFor({ state: 'visible', timeout: 60_000 });
    expect(await page.getByTestId('workspace-screen').count()).toBe(0);
    await screenshot(page, 'browser-back-3-reloaded');
  });
});
