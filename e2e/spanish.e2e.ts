// The app in Spanish on a 390-px phone: after sign-up, a reload with a Spanish browser shows the
// home cards' titles whole (wrapped, never cut), every tab label within its tab, and the filter
// sheet in Spanish. A Spanish browser's app keeps its language in the user's settings, and the
// verification mail it asks for is in Spanish.
import type { BrowserContext } from 'playwright-core';

import {
  newPhoneContext,
  screenshot,
  shown,
  startScenario,
  keepScreenshotOnFailure,
} from './harness';
import { outboxOf } from '../cloud/outbox';
import { signUpAndWalkIn, steady, waitFor } from './steps';

jest.setTimeout(400_000);
const run = startScenario();

/** From the next load on, the browser asks for Spanish. */
const inSpanish = (context: BrowserContext) =>
  context.addInitScript(() => {
    Object.defineProperty(navigator, 'language', { get: () => 'es-ES' });
    Object.defineProperty(navigator, 'languages', { get: () => ['es-ES', 'es'] });
  });

test('Spanish at phone width: whole labels and translated filters', async () => {
  const context = await newPhoneContext(run.browser);
  const page = await context.newPage();
  await keepScreenshotOnFailure(page, 'spanish', async () => {
    await signUpAndWalkIn(page, run.cloud.url, 'ana.ruiz@example.com');
    await inSpanish(context);
    await page.reload();
    await shown(page.getByTestId('tab-Transactions')).click();
    for (const title of ['Añadir un banco o una tarjeta', 'Importar recibos por correo'])
      await shown(page.getByText(title, { exact: true })).waitFor({ timeout: 60_000 });

    // No tab label is wider than the box it is drawn in (a cut label is).
    const labels = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="tab-"]')).flatMap((tab) =>
        Array.from(tab.querySelectorAll('div[dir="auto"]')).map((label) => ({
          text: label.textContent,
          cut: label.scrollWidth > label.clientWidth + 1,
        })),
      ),
    );
    expect(labels.map((label) => label.text)).toEqual(
      expect.arrayContaining(['Panel', 'Transacciones', 'Informes']),
    );
    expect(labels.filter((label) => label.cut)).toEqual([]);
    expect(await page.getByText('Transacciones', { exact: true }).count()).toBeGreaterThan(0);

    await shown(page.getByText('Filtrar', { exact: true })).click();
    for (const text of ['Proveedor', 'Rango de fechas', 'Aplicar filtros'])
      await shown(page.getByText(text, { exact: true })).waitFor({ timeout: 30_000 });
    await steady(page.getByText('Aplicar filtros', { exact: true }));
    await screenshot(page, 'spanish-filters');
  });
});

test("the app's language reaches the cloud: the verification mail asked for comes in Spanish", async () => {
  const context = await newPhoneContext(run.browser);
  const page = await context.newPage();
  await keepScreenshotOnFailure(page, 'spanish-mail', async () => {
    const email = 'leo.marin@example.com';
    const { uid } = await signUpAndWalkIn(page, run.cloud.url, email);
    await inSpanish(context);
    await page.reload();
    await waitFor(
      () => (run.db().get(`users/${uid}`)?.data.settings as { language?: string })?.language,
      (language) => language === 'es',
      "the app's language in the user's settings",
    );
    await page.getByTestId('settings-button').locator('visible=true').last().click();
    await shown(page.getByTestId('menu-account-settings')).click();
    await shown(page.getByTestId('verify-email-row')).click();
    await shown(page.getByTestId('alert').getByText('OK', { exact: true })).click();
    const [mail] = await waitFor(
      () => outboxOf(run.cloud.cloud.context).mailsTo(email),
      (mails) => mails.length > 0,
      'the verification mail',
    );
    expect(mail.subject).toBe('Verifica tu dirección de correo para Zelvara');
    expect(mail.text).toContain('Sigue este enlace para verificar tu dirección de correo:');
  });
});
