// Transaction review in the browser: a new user's three CSV-imported items, written as the bank
// import does; the card on the Transactions tab counts them, the source chooser lists "CSV
// Import", the 3 May expense is saved prefilled "Business Meals", the rule prompt makes a rule
// that saves the 1 May one too, the income is saved, and the queue ends all caught up.

import { keepScreenshotOnFailure, newPhonePage, screenshot, shown, startScenario } from './harness';
import { signUpAndWalkIn, steady, waitFor } from './steps';

// Five minutes per test: Jest's default of 5 seconds would end the run during the waits below, one
// of which alone allows 60 seconds.
jest.setTimeout(300_000);

const run = startScenario();

type Doc = Record<string, any>;
const admin = run.db;

test('review three CSV items: a rule for Corner Cafe, the income, all caught up', async () => {
  const page = await newPhonePage(run.browser);
  // Uncaught page errors are gathered for the whole run and compared with an empty list at the
  // end, so a script error fails the test even when each screen appeared.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await keepScreenshotOnFailure(page, 'transaction-review', async () => {
    const account = await signUpAndWalkIn(page, run.cloud.url, 'lena.ortiz@example.com');
    await shown(page.getByText('Scan a Receipt')).waitFor({ timeout: 60_000 });
    const uid = account.uid;
    // `extra` is spread last, so a field given there replaces the common one of the same name.
    const stamp = (key: string, entityType: string, extra: Doc) => ({
      key,
      entityType,
      entityState: 'active',
      createdBy: uid,
      updatedBy: uid,
      createdAt: Date.now(),
      updatedAt: Date.now(),
      ...extra,
    });
    // The two expenses differ only in key and date. Sharing the vendor suggestion and account is
    // what lets a rule made from one apply to the other.
    const cafe = (key: string, date: string) =>
      stamp(key, 'reviewExpense', {
        accountId: 'csv',
        date,
        total: 12.5,
        categoryId: '13005000',
        merchantName: 'CORNER CAFE',
        desc: 'CORNER CAFE 042',
        receipts: [],
        meta: { createdExpensePath: null, transaction: null },
        suggestion: {
          vendor: { name: 'Corner Cafe', category: null, image: null },
          category: { name: 'Business Meals', icon: '🍽️', color: 30 },
          paymentMethod: null,
        },
      });
    const docs: Record<string, Doc> = {
      [`users/${uid}/reviewExpenses/may3`]: cafe('may3', '2024-05-03'),
      [`users/${uid}/reviewExpenses/may1`]: cafe('may1', '2024-05-01'),
      [`users/${uid}/reviewIncomes/may2`]: stamp('may2', 'reviewIncome', {
        accountId: 'csv',
        date: '2024-05-02',
        total: 400,
        categoryId: '21000000',
        clientName: 'ACME STUDIO',
        desc: 'ACME STUDIO PAYMENT',
        attachments: [],
        meta: { createdIncomePath: null, transaction: null },
        suggestion: {
          clientValue: { name: 'Acme Studio' },
          incomeCategory: { name: 'Sales' },
        },
      }),
    };
    // One commit holds all three sets, so the items are written together before the card's count
    // is checked.
    admin().commit(
      Object.entries(docs).map(([path, data]) => ({ op: 'set' as const, path, data })),
    );

    await shown(page.getByText('New Transactions')).waitFor({ timeout: 30_000 });
    // The exact match is confined to the card, so a 3 in a date or an amount elsewhere cannot
    // satisfy it.
    await shown(
      page.getByTestId('review-transactions-card').getByText('3', { exact: true }),
    ).waitFor();
    await screenshot(page, 'transaction-review-1-card');
    await page.getByTestId('review-card-pending').click();
    await shown(page.getByText('CSV Import')).waitFor();
    await steady(page.getByText(/3 new transactions/));
    await screenshot(page, 'transaction-review-2-chooser');
    await page.getByTestId('connected-account-csv').click();

    await shown(page.getByText('Corner Cafe')).waitFor();
    await shown(page.getByText('Business Meals')).waitFor();
    await page.getByTestId('review-source-chooser').waitFor({ state: 'detached' });
    await steady(page.getByText('Corner Cafe'));
    await screenshot(page, 'transaction-review-3-expense');
    await page.getByTestId('review-save').click();
    await shown(page.getByTestId('rule-count')).waitFor();
    // The count covers what is still waiting, not the item just saved: of the two cafe expenses, 3
    // May is done and 1 May remains, hence 1.
    await steady(page.getByText(/^1 transactions from Corner Cafe/));
    await screenshot(page, 'transaction-review-4-prompt');
    await page.getByText('Yes, Create Rule').click();
    await shown(page.getByTestId('rule-continue')).click();

    // Three items less the saved expense and the one the rule takes leave the income as the last
    // to review.
    await shown(page.getByText('Acme Studio')).waitFor();
    await page.getByTestId('rule-confirmation').waitFor({ state: 'detached' });
    await steady(page.getByText('Acme Studio'));
    await screenshot(page, 'transaction-review-5-income');
    await page.getByTestId('review-save').click();
    await shown(page.getByText("You're all caught up!")).waitFor();
    await screenshot(page, 'transaction-review-6-caught-up');
    await page.getByTestId('review-continue').click();

    const pathOf = (kind: string, key: string) =>
      admin().get(`users/${uid}/${kind}/${key}`)?.data as Doc | undefined;
    // The screen can be ahead of the database, so the state is polled. An absent document gives
    // undefined, which fails the comparison and keeps the wait going.
    await waitFor(
      () => ['may3', 'may1'].map((k) => pathOf('reviewExpenses', k)?.entityState),
      (states) => states.every((s) => s === 'archived'),
      'the two expenses archived',
    );
    // The path was seeded as null, so a string here means that saving linked the item to a created
    // income.
    await waitFor(
      () => pathOf('reviewIncomes', 'may2')?.meta?.createdIncomePath,
      (p) => typeof p === 'string' && p.includes('/incomes/'),
      'the income archived',
    );
    // The query spans every workspace, so an expense created twice or in the wrong place would
    // break the count of two.
    const expenses = admin()
      .query({ collectionGroup: 'expenses', where: [['createdBy', '==', uid]], orderBy: [] })
      .map((doc) => doc.data as Doc);
    expect(expenses).toHaveLength(2);
    expect(expenses.every((e) => e.sourceType === 'bank')).toBe(true);
    for (const key of ['may3', 'may1']) {
      const created = pathOf('reviewExpenses', key)!.meta.createdExpensePath as string;
      expect(admin().get(created)?.data).toMatchObject({ sourceType: 'bank' });
    }
    const [vendorKey] = new Set(expenses.map((e) => e.vendor));
    // The first two segments name the organization: organizations/a/workspaces/b/expenses/c gives
    // organizations/a, under which vendors and categories are stored.
    const orgPath = (pathOf('reviewExpenses', 'may3')!.meta.createdExpensePath as string)
      .split('/')
      .slice(0, 2)
      .join('/');
    // An expense holds the vendor's key, not its name, so the name has to be read from the vendor
    // document.
    expect((admin().get(`${orgPath}/vendors/${vendorKey}`)?.data as Doc)?.value?.name).toBe(
      'Corner Cafe',
    );
    const categoryKey = expenses[0].category;
    expect((admin().get(`${orgPath}/categorys/${categoryKey}`)?.data as Doc)?.value?.name).toBe(
      'Business Meals',
    );
    expect(
      admin().query({ collectionGroup: 'incomes', where: [['createdBy', '==', uid]], orderBy: [] }),
    ).toHaveLength(1);
    // The document id joins the kind, the suggested vendor name and the account id. It uses
    // "Corner Cafe", not the raw merchant name in capitals.
    await waitFor(
      () => admin().get(`users/${uid}/sourceReviewRules/expense-Corner Cafe-csv`)?.data,
      (rule) => !!rule,
      'the counterparty rule',
    );
    await waitFor(
      () => admin().get(`users/${uid}/reviewAssignmentRules/vendor_Corner Cafe`)?.data,
      (rule) => !!rule,
      'the learned vendor rule',
    );
    await page.getByText('New Transactions').waitFor({ state: 'detached' });
    // Checked inside the callback, so a page error also rejects within the screenshot wrapper.
    expect(errors).toEqual([]);
  });
});
