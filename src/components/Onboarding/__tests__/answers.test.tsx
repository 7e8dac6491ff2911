// The pure rules behind the flow: step order, looked-up regions, the first workspace's settings
// and the texts that follow the answers.
import { render, screen } from '@testing-library/react-native';

import {
  formatLocationDisplay,
  getProcessedCodesCompleteMessage,
  getProcessingCodesMessage,
  shownCount,
} from '../DeductionFinder';
import { filledSegments, OnboardingProgressBar } from '../OnboardingProgressBar';
import { getFeaturesHeadline, selectedUseCases, toggled } from '../questionOptions';
import { countryCodeFor, onboardingStepOrder, regionCodeFor } from '../steps';
import { firstWorkspaceName, firstWorkspaceSettings } from '../workspaceFromAnswers';
import { Providers } from './harness';

/**
 * These come first, in this order, in each case below; the answers only decide what follows them.
 */
const QUESTIONS = [
  'OnboardingUseCaseQuestion',
  'OnboardingFeaturesQuestion',
  'OnboardingTeamQuestion',
  'CountryQuestion',
  'IndustrySurvey',
  'DeductionFinder',
];
const TEAM = ['WhereDoYouWork', 'HeadCount', 'TrackTogether'];

// The columns after the title are skipReceiptScanner, team, the number of reports, and the steps
// expected after the questions. Three rules meet here: the explainer appears only without reports,
// the scanner's steps need skipReceiptScanner to be false, and the team steps need the answer
// "team". In the last case the existing report removes the explainer and the scanner, but the
// result and report steps stay.
describe('step order', () => {
  test.each([
    ['solo, no report, default answers', true, 'solo', 0, ['ReceiptScannerExplainer']],
    [
      'solo, no report, scanning',
      false,
      'solo',
      0,
      ['ReceiptScannerExplainer', 'ReceiptScanner', 'ReceiptScannerResult', 'ReceiptScannerReport'],
    ],
    ['team, no report, default answers', true, 'team', 0, ['ReceiptScannerExplainer', ...TEAM]],
    ['team, reports, default answers', true, 'team', 2, TEAM],
    ['solo, reports, default answers', true, 'solo', 1, []],
    [
      'reports and scanning stored from an earlier run',
      false,
      undefined,
      1,
      ['ReceiptScannerResult', 'ReceiptScannerReport'],
    ],
  ])('%s', (_, skipReceiptScanner, team, reportCount, after) => {
    expect(onboardingStepOrder({ skipReceiptScanner, team, reportCount })).toEqual([
      ...QUESTIONS,
      ...after,
    ]);
  });
});

// A region is kept only as a code that belongs to its country. "ON" passes with CA, while the name
// "Ontario" and the code "TX" do not, and a French region is dropped although it is a code.
describe('a looked-up location', () => {
  test.each([
    ['US', 'CA', 'CA'],
    ['US', 'California', undefined],
    ['CA', 'ON', 'ON'],
    ['CA', 'Ontario', undefined],
    ['CA', 'TX', undefined],
    ['US', 'QC', undefined],
    ['FR', 'IDF', undefined],
    ['US', undefined, undefined],
  ])('%s with region %s keeps %s', (country, region, kept) => {
    expect(regionCodeFor(country, region)).toBe(kept);
  });

  test.each([
    ['CA', 'CA'],
    ['ca', undefined],
    ['Canada', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('country %s gives %s', (code, kept) => {
    // The match is exact, so the lower-case "ca" is not converted but dropped, like a full name or
    // an empty string.
    expect(countryCodeFor(code)).toBe(kept);
  });
});

describe('the first workspace', () => {
  // Rates are fractions, so 0.05 stands for 5%. British Columbia and Quebec share this entry and
  // add their own tax after it, whereas Ontario has the single HST of 0.13 in its place.
  const GST = { name: 'GST', rate: 0.05, tracked: true };
  test.each([
    ['US', 'NY', 'MM/dd/yy', 'Mile', []],
    ['CA', 'ON', 'dd/MM/yy', 'Kilometer', [{ name: 'HST', rate: 0.13, tracked: true }]],
    ['CA', 'BC', 'dd/MM/yy', 'Kilometer', [GST, { name: 'PST', rate: 0.07, tracked: false }]],
    ['CA', 'QC', 'dd/MM/yy', 'Kilometer', [GST, { name: 'QST', rate: 0.09975, tracked: true }]],
    ['CA', undefined, 'dd/MM/yy', 'Kilometer', [{ name: 'Tax', rate: 0, tracked: true }]],
    ['GB', undefined, 'dd/MM/yy', 'Mile', [{ name: 'VAT', rate: 0.2, tracked: true }]],
    ['FR', undefined, 'dd/MM/yy', 'Kilometer', [{ name: 'Tax', rate: 0, tracked: true }]],
  ])('%s %s: %s, %s and its tax rates', (country, region, dateFormat, distanceUnit, taxRates) => {
    // toMatchObject allows further settings, but the taxRates array must agree in length and
    // order. A missing region has to be stored as null and not left undefined, and the currency is
    // USD for each country listed, Canada and France included.
    expect(firstWorkspaceSettings({ country, region })).toMatchObject({
      countryCode: country,
      state: region ?? null,
      dateFormat,
      distanceUnit,
      taxRates,
      currencyCode: 'USD',
    });
  });

  test.each([undefined, 'XX'])(
    'country %s becomes the United States with its own date format and unit',
    (country) => {
      // The fallback replaces the country as a whole: date format, unit and tax list all follow
      // the United States, so no mixture of two countries arises.
      expect(firstWorkspaceSettings({ country })).toMatchObject({
        countryCode: 'US',
        dateFormat: 'MM/dd/yy',
        distanceUnit: 'Mile',
        taxRates: [],
      });
    },
  );

  test('industry and code are kept, or null', () => {
    expect(firstWorkspaceSettings({ industry: 'Construction', mcc: '1520' })).toMatchObject({
      industry: 'Construction',
      mcc: '1520',
    });
    // Absent answers must come out as null. toMatchObject would fail on undefined here, so the
    // keys have to be set explicitly.
    expect(firstWorkspaceSettings({})).toMatchObject({ industry: null, mcc: null });
  });

  test.each([
    [['personal'], 'Personal'],
    [['personal', 'taxes'], 'Business'],
    [['reports'], 'Business'],
    [undefined, 'Business'],
  ])('use cases %j name it %s', (useCases, name) => {
    // The name is "Personal" only when that is the sole use case. A second one, or no answer at
    // all, gives "Business".
    expect(firstWorkspaceName(useCases)).toBe(name);
  });
});

describe('texts that follow the answers', () => {
  test.each([
    [undefined, undefined, 'your location'],
    ['CA', 'QC', 'Quebec, Canada'],
    ['US', 'TX', 'Texas, United States'],
    ['CA', 'Quebec', 'Canada'],
    ['US', undefined, 'United States'],
    ['FR', 'IDF', 'your location'],
  ])('location of %s %s is "%s"', (country, region, label) => {
    // The region is shown only if its code is known: QC becomes "Quebec, Canada", while the word
    // "Quebec" is ignored and leaves "Canada". For France even the country is replaced by the
    // neutral "your location".
    expect(formatLocationDisplay(country, region)).toBe(label);
  });

  test.each([
    ['CA', 'PROCESSING 142 CRA CODES...', 'Processed 142 CRA Codes'],
    ['US', 'PROCESSING 792 IRS CODES...', 'Processed 792 IRS Codes'],
    ['GB', 'PROCESSING DEDUCTION CODES...', 'Processed deduction codes'],
  ])('code messages of %s', (country, processing, done) => {
    // Only Canada and the United States have a count and the name of an authority in the text.
    // Both messages must carry the same count, 142 or 792, since one follows the other on screen;
    // other countries get wording without a number.
    expect(getProcessingCodesMessage(country)).toBe(processing);
    expect(getProcessedCodesCompleteMessage(country)).toBe(done);
  });

  test.each([
    [['personal', 'taxes'], 'Which tax-saving features do you need?'],
    [['personal', 'reports'], 'Which expense report features do you need?'],
    [['personal'], 'Which budgeting features do you need?'],
    [undefined, 'Which features do you need?'],
  ])('features headline for %j', (useCases, headline) => {
    // The order of the cases shows the precedence: taxes and reports each win over personal, which
    // decides only when it stands alone.
    expect(getFeaturesHeadline(useCases)).toBe(headline);
  });

  test('goal answers are stored in option order; feature answers in the order chosen', () => {
    // "Tax Deductions" pressed before "Budgeting".
    expect(selectedUseCases(toggled(toggled([], 2), 0))).toEqual(['personal', 'taxes']);
    // toggled adds an absent index at the end and removes a present one: [5], then [5, 0], then
    // [0]. Pressing an option twice therefore takes it back without disturbing the others.
    expect(toggled(toggled(toggled([], 5), 0), 5)).toEqual([0]);
  });

  test.each([
    [0, 5, 0],
    [2.5, 10, 3],
    [2.49, 10, 2],
    [9, 4, 4],
    [1.2, 0, 0],
  ])('progress %s of %s categories shows %s rows', (p, n, shown) => {
    // Progress is rounded to the nearest whole row, halves up, and capped at the number of
    // categories: 2.5 gives 3, 2.49 gives 2, and 9 of 4 gives 4. With no categories the result
    // stays 0.
    expect(shownCount(p, n)).toBe(shown);
  });
});

describe('progress bar', () => {
  test.each([
    [0, 1],
    [3, 3],
    [9, 6],
  ])('screen %s fills %s of 6 segments', async (screenNumber, filled) => {
    // The result is held between 1 and 6: screen 0 already fills one segment, and screen 9 fills
    // no more than the bar has.
    expect(filledSegments(screenNumber)).toBe(filled);
    await render(
      <Providers>
        <OnboardingProgressBar currentScreen={screenNumber} />
      </Providers>,
    );
    expect(screen.getAllByTestId('progress-segment-filled')).toHaveLength(filled);
    // Needs queryAllByTestId, because on screen 9 no empty segment is left and getAllByTestId
    // would throw instead of returning an empty list. The filled ones can use getAllByTestId, as
    // at least one is expected in each case.
    expect(screen.queryAllByTestId('progress-segment-empty')).toHaveLength(6 - filled);
  });
});
