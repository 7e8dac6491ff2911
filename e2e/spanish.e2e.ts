// The app in Spanish on a 390-px phone: after sign-up, a reload with a Spanish browser shows the
// home cards' titles whole (wrapped, never cut), every tab label within its tab, and the filter
// sheet in Spanish.
import {
  newPhoneContext,
  screenshot,
  shown,
  startScenario,
  keepScreenshotOnFailure,
} from './harness';
import { settled, signUpAndWalkIn } from './steps';

jest.setTimeout(400_000);
const run = startScenario();

test('Spanish at phone width: whole labels and translated filters', async () => {
  const context = await newPhoneContext(run.browser);
  const page = await context.newPage();
  await keepScreenshotOnFailure(page, 'spanish', async () => {
    await signUpAndWalkIn(page, run.cloud.url, 'ana.ruiz@example.com');
    await context.addInitScript(() => {
      Object.defineProperty(navigator, 'language', { get: () => 'es-ES' });
      Object.defineProperty(navigator, 'languages', { get: () => ['es-ES', 'es'] });
    });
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
    await settled(page);
    await screenshot(page, 'spanish-filters');
  });
});
