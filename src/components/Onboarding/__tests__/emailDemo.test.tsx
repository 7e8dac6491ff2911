// The e-mail demo's wait and summary routes and the export explainer's combined figures.
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { Analytics } from 'analytics';
import { useEntityStore, useOnboardingStore } from 'data-layer';
import { clearAlerts, pressAlertButton } from 'platform/alert/index.testing';

import { navigationRef } from '../../../routes/navigationRef';
import { routeMarker, renderStack, signInAs } from '../../Accounts/__tests__/harness';
import { startBankCloud, until, type BankCloud } from '../../BankConnections/__tests__/harness';
import { bankExpense, mailExpense } from '../../Review/__tests__/fixtures';
import { bankCutOff } from '../bankDemoData';
import {
  EmailDemoAnimationScreen,
  EmailLoadingScreen,
  EmailScanResults,
  Onboarding_ExportExplainerScreen,
  combineOnboardingItems,
} from '../EmailDemo';

let t: BankCloud;
let uid: string;
/**
 * Pairs of event name and properties, as one test also checks the elapsed time that goes with the
 * summary event.
 */
const events: [string, unknown][] = [];
beforeEach(async () => {
  t = startBankCloud();
  uid = await signInAs(t, 'mail@example.com');
  events.length = 0;
  jest.spyOn(Analytics, 'track').mockImplementation((name, properties) => {
    events.push([name, properties]);
  });
  // A start time of 0 stands for "no scan begun", and the summary test relies on it for its
  // elapsed time.
  useOnboardingStore.setState({ userType: 'personal', emailScanStartTime: 0 });
});
afterEach(async () => {
  // Unmounts the screens while the cloud still runs, so that no mounted screen is left listening
  // when it stops.
  await cleanup();
  jest.restoreAllMocks();
  await t.stop();
});

const shown = (testID: string) => until(() => screen.queryByTestId(testID), Boolean, testID);
/**
 * A function, so that the day is worked out when a test asks for it. The 30 days added here are
 * the ones the cut-off takes off again.
 */
const today = () => bankCutOff(new Date(Date.now() + 30 * 86_400_000));

// Bank items come as a record by key and e-mailed ones as a list. The shared key "a" keeps its
// first place but takes the e-mailed total 7 instead of 10, so the sum is 7 + 4 + 1 = 12, not 22.
test('the combined items: one per key, the e-mailed one winning', () => {
  const bank = { a: { key: 'a', total: 10 }, b: { key: 'b', total: 4 } };
  expect(
    combineOnboardingItems(bank, [
      { key: 'a', total: 7 },
      { key: 'c', total: 1 },
    ]),
  ).toEqual([
    { key: 'a', total: 7 },
    { key: 'b', total: 4 },
    { key: 'c', total: 1 },
  ]);
});

test('the explainer: 30-day bank items and e-mailed items of any date, a shared key counted once', async () => {
  await renderStack([
    { name: 'ExportExplainer_Onboarding', component: Onboarding_ExportExplainerScreen },
    { name: 'TrackTogether_Onboarding', component: routeMarker('TrackTogether_Onboarding') },
  ]);
  await shown('export-explainer');
  expect(screen.getByTestId('export-heading')).toHaveTextContent(
    'In a single tap, export $0.00 in write-offs',
  );
  // Both lists go in within one act. The expected total is 12.25 for "same" from the e-mail, 5 for
  // "fresh" and 3 for "oldmail", together 20.25. The bank's 20 for "same" gives way to the
  // e-mailed amount, and the 1000 from 2001 falls outside the 30 days, a limit that e-mailed items
  // do not have.
  await act(async () => {
    useEntityStore
      .getState()
      .setReviewExpenses([
        bankExpense('same', { date: today(), total: 20 }, uid),
        bankExpense('fresh', { date: today(), total: 5 }, uid),
        bankExpense('old', { date: '2001-01-01', total: 1000 }, uid),
      ]);
    useEntityStore
      .getState()
      .setReviewEmailExpenses([
        mailExpense('same', { total: 12.25 }, uid),
        mailExpense('oldmail', { date: '2001-01-01', total: 3 }, uid),
      ]);
  });
  // Compares the heading's child as one whole string, so the text has to be drawn as a single
  // piece and not as several children.
  await until(
    () => screen.getByTestId('export-heading').props.children,
    (text) => text === 'In a single tap, export $20.25 in write-offs',
    'the combined total',
  );
  await act(async () => fireEvent.press(screen.getByTestId('export-explainer-continue')));
  await shown('route-TrackTogether_Onboarding');
});

test('receipts already imported pass the wait on to the summary, which cannot be left backwards', async () => {
  // The extra first route gives the stack something to go back to; without it, going back would
  // change nothing whatever the summary did.
  await renderStack([
    { name: 'Start', component: routeMarker('Start') },
    { name: 'Email_Loading_Onboarding', component: EmailLoadingScreen },
    { name: 'EmailScanResult_Onboarding', component: EmailScanResults },
    { name: 'TrackTogether_Onboarding', component: routeMarker('TrackTogether_Onboarding') },
  ]);
  // The navigation ref can only be used once its container is ready; an earlier navigate would go
  // nowhere.
  await until(() => navigationRef.isReady(), Boolean, 'navigation');
  // The receipts are in the store before the wait opens, and they belong to two different
  // mailboxes.
  await act(async () => {
    useEntityStore
      .getState()
      .setReviewEmailExpenses([
        mailExpense('m1', { emailAccountID: 'box1' }, uid),
        mailExpense('m2', { emailAccountID: 'box2' }, uid),
      ]);
  });
  await act(async () => navigationRef.navigate('Email_Loading_Onboarding'));
  await shown('email-results');
  // No mailbox was linked in this run: the elapsed time is 0.
  expect(events).toContainEqual(['email_onboarding_summary_shown', { elapsedTime: 0 }]);
  // The summary has to stay although there is a route below it.
  await act(async () => navigationRef.goBack());
  expect(screen.getByTestId('email-results')).toBeTruthy();
  // Both receipts count, so the figure covers all mailboxes and not just one.
  await until(
    () => useOnboardingStore.getState().emailReceiptsFound,
    (n) => n === 2,
    'count',
  );
});

test('"Outlook", after the forwarding notice, identifies the answer and goes to the gate without a wait', async () => {
  // Replaced so that the call is recorded without reaching the real analytics; the clean-up
  // restores it.
  const identify = jest.spyOn(Analytics, 'identify').mockImplementation(() => undefined);
  // Alerts are kept outside the screens, so older ones are dropped before the test looks for the
  // button of its own notice.
  clearAlerts();
  // The wait and the bank demo are markers here, so a wrong turn would end on one of them instead
  // of the expected route.
  await renderStack([
    { name: 'EmailDemoAnimation_Onboarding', component: EmailDemoAnimationScreen },
    { name: 'Email_Loading_Onboarding', component: routeMarker('Email_Loading_Onboarding') },
    { name: 'TrackTogether_Onboarding', component: routeMarker('TrackTogether_Onboarding') },
    {
      name: 'BankDemoAnimation_Onboarding',
      component: routeMarker('BankDemoAnimation_Onboarding'),
    },
  ]);
  await until(() => navigationRef.isReady(), Boolean, 'navigation');
  await shown('email-demo');
  await act(async () => fireEvent.press(screen.getByText('Scan Email Inbox')));
  await shown('email-provider-Outlook');
  await act(async () => fireEvent.press(screen.getByTestId('email-provider-Outlook')));
  // The notice holds up the flow: the move to the next route comes only after this button.
  await act(async () => pressAlertButton('Okay'));
  await shown('route-TrackTogether_Onboarding');
  // The answer is filed under the id of the signed-in user.
  expect(identify).toHaveBeenCalledWith(uid, { emailProviderSurveyResponse: 'Outlook' });
});
