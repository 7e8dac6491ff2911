// The business identity chain against the in-process cloud: where each form leads, the checks at
// opening, and what reaches the identity draft and the current workspace.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useKYCMetadataStore, useWorkspaceStore } from 'data-layer';
import { useIntlStore } from 'intl';

import { navigate } from '../../../routes/navigationRef';
import {
  openBooks,
  paramsMarker,
  renderLive,
  until,
  type Books,
} from '../../Transactions/__tests__/harness';
import {
  BusinessLLCScreen,
  BusinessMCCScreen,
  BusinessNameScreen,
  BusinessRegistrationScreen,
  FullNameScreen,
} from '../BusinessIdentity';

/**
 * Not a constant, because one test stops these books and opens new ones halfway; the clean-up then
 * stops whichever is current.
 */
let books: Books;
beforeEach(async () => {
  books = await openBooks();
  // The identity draft outlives a test, and the screens skip their questions by what it holds.
  // Names or an industry code left over from one test would carry the next past the form it wants
  // to see.
  useKYCMetadataStore.getState().purge();
});
afterEach(async () => {
  await books.stop();
  // One registration case switches to French, while the other tests look for English headings and
  // titles.
  await useIntlStore.getState().setLocale('en');
});

/**
 * The real screens are registered together so that a test follows the actual moves between them.
 * Only the scanner, where the industry question leads, is a marker.
 */
const ROUTES = [
  { name: 'BusinessRegistration_Onboarding', component: BusinessRegistrationScreen },
  { name: 'BusinessLLC_Onboarding', component: BusinessLLCScreen },
  { name: 'BusinessName_Onboarding', component: BusinessNameScreen },
  { name: 'FullName_Onboarding', component: FullNameScreen },
  { name: 'BusinessMCC_Onboarding', component: BusinessMCCScreen },
  { name: 'Scanner_Onboarding', component: paramsMarker('Scanner_Onboarding') },
];
/**
 * Positions in the registration list, as the cards' test ids carry the index and not the title.
 * "LLC" and "SARL" share 1: they are the titles of the same place in English and in French.
 */
const INDEX: Record<string, number> = {
  LLC: 1,
  SARL: 1,
  'C Corp': 2,
  'Not Registered': 0,
  Charity: 4,
};
/**
 * Reads the store anew at each call, so an assertion after a press sees the current draft.
 */
const draft = () => useKYCMetadataStore.getState();
const settings = () => {
  // The workspace's key is the fourth segment of its path: "a/b/c/d" would give "d". The store
  // keeps its workspaces under that key.
  const key = books.workspacePath.split('/')[3];
  return useWorkspaceStore.getState().workspaces[key]?.settings;
};
/**
 * Reads the cloud's copy and not the app's store. A write reaches it some time after the press,
 * which is why the tests wrap assertions on it in until.
 */
const storedWorkspace = () =>
  books.t.cloud.db.get(books.workspacePath)?.data as
    { name: string; settings: Record<string, unknown> } | undefined;

async function openChain(first: React.ComponentType) {
  await renderLive(first, ROUTES);
}
const press = (element: ReturnType<typeof screen.getByTestId>) =>
  act(async () => fireEvent.press(element));

// Options by their place in the list, with the title shown there.
const option = async (index: number, title: string) => {
  // This until repeats the callback for as long as it throws, so the get form and even an expect
  // can stand inside it.
  const card = await until(() => screen.getByTestId(`option-card-${index}`));
  // A partial match, so other text on the card beside the title does not matter.
  expect(card).toHaveTextContent(title, { exact: false });
  return card;
};

// Columns: the title, the language, the test id of the next screen, the draft's business type and
// the registration stored in the workspace. The stored form can differ from the title: "C Corp" is
// stored as "C-CORP" and "Charity" as "Non-Profit". The LLC rows have none, as the next step still
// has to ask for the kind.
test.each([
  ['LLC', 'en', 'business-llc', 'company', undefined],
  ['SARL', 'fr', 'business-llc', 'company', undefined],
  ['C Corp', 'en', 'business-name-kyc', 'company', 'C-CORP'],
  ['Not Registered', 'en', 'business-name-kyc', 'individual', 'Not Registered'],
  ['Charity', 'en', 'business-name-kyc', 'non_profit', 'Non-Profit'],
])(
  'registration "%s" (%s) leads to %s with business type %s and registration %s',
  async (title, locale, next, businessType, registration) => {
    // The language is set before the screen is drawn, so the list shows the titles of that
    // language from the start.
    await act(async () => {
      await useIntlStore.getState().setLocale(locale as 'en' | 'fr');
    });
    await openChain(BusinessRegistrationScreen);
    await press(await option(INDEX[title], title));
    await press(screen.getByTestId('identity-continue'));
    await until(() => screen.getByTestId(next));
    expect(draft().business_type).toBe(businessType);
    if (registration) {
      await until(() =>
        expect(storedWorkspace()?.settings.businessRegistration).toBe(registration),
      );
    } else {
      // Null and undefined both count as "not set". An absence cannot be waited for, so this looks
      // at the app's own store right away.
      expect(settings()?.businessRegistration ?? null).toBeNull();
    }
  },
);

test('the LLC step writes the owner type and structure, then the registration question is skipped', async () => {
  await openChain(BusinessRegistrationScreen);
  // Nothing chosen: the button does nothing.
  await press(screen.getByTestId('identity-continue'));
  expect(screen.getByTestId('business-registration')).toBeTruthy();
  await press(await option(1, 'LLC'));
  await press(screen.getByTestId('identity-continue'));
  await until(() => screen.getByTestId('business-llc'));
  expect(screen.getByText('Select Your LLC Type')).toBeTruthy();
  // The same card index now belongs to the LLC list, where place 1 is the multi-member kind.
  await press(await option(1, 'Multi Member LLC'));
  await press(screen.getByTestId('identity-continue'));
  await until(() => screen.getByTestId('business-name-kyc'));
  expect(draft()).toMatchObject({
    businessOwnerType: 'Multi Member LLC',
    company: { structure: 'multi_member_llc' },
  });
  // The workspace gets the owner type chosen in the second step, not the "LLC" of the first.
  await until(() =>
    expect(storedWorkspace()?.settings.businessRegistration).toBe('Multi Member LLC'),
  );
});

// The second row shows that a name of blanks is accepted and stored as typed, without trimming,
// and that an individual gets no company name in the draft.
test.each([
  ['company', 'Acme Studio', 'Acme Studio'],
  ['individual', '   ', undefined],
])(
  'a business name with business type %s: workspace name and setting, draft, company name %s',
  async (businessType, name, companyName) => {
    await act(async () => {
      // The type comes from the registration step, which this test leaves out, so it is put into
      // the draft before the screen opens.
      useKYCMetadataStore.getState().setMetadataField('business_type', businessType);
    });
    await openChain(BusinessNameScreen);
    expect(await until(() => screen.getByText('Enter a Business Name'))).toBeTruthy();
    await act(async () =>
      fireEvent.changeText(await until(() => screen.getByTestId('business-name-input')), name),
    );
    // Sends the form from the keyboard; no button is pressed on this screen.
    await fireEvent(screen.getByTestId('business-name-input'), 'submitEditing');
    await until(() => screen.getByTestId('business-mcc'));
    expect(draft().business_profile.name).toBe(name);
    expect(draft().company.name).toBe(companyName);
    // The name is written twice in the cloud: as the workspace's own name and as the businessName
    // setting.
    await until(() =>
      expect(storedWorkspace()).toMatchObject({ name, settings: { businessName: name } }),
    );
  },
);

test('with both names in the draft the name screen names the workspace and moves on unseen', async () => {
  await act(async () => {
    // A dotted path reaches into the nested part of the draft: this fills first_name under
    // individual.
    useKYCMetadataStore.getState().setMetadataField('individual.first_name', 'Ada');
    useKYCMetadataStore.getState().setMetadataField('individual.last_name', 'Lovelace');
  });
  await openChain(FullNameScreen);
  // Nothing is typed or pressed. The screen moves on by itself, yet it still does its writing:
  // "Ada" and "Lovelace" become the workspace name "Ada Lovelace" and two separate settings.
  await until(() => screen.getByTestId('business-mcc'));
  await until(() =>
    expect(storedWorkspace()).toMatchObject({
      name: 'Ada Lovelace',
      settings: { firstName: 'Ada', lastName: 'Lovelace' },
    }),
  );
});

test('the name form needs both names, then the screen moves on', async () => {
  await openChain(FullNameScreen);
  await act(async () =>
    fireEvent.changeText(await until(() => screen.getByTestId('first-name-input')), 'Grace'),
  );
  // With only the first name filled in the press leads nowhere, and the form's heading is still
  // there.
  await press(screen.getByTestId('identity-continue'));
  expect(screen.getByText('Enter Information')).toBeTruthy();
  await act(async () =>
    fireEvent.changeText(await until(() => screen.getByTestId('last-name-input')), 'Hopper'),
  );
  await press(screen.getByTestId('identity-continue'));
  await until(() => screen.getByTestId('business-mcc'));
  expect(draft().individual).toMatchObject({ first_name: 'Grace', last_name: 'Hopper' });
});

test('the industry question: "your business" without a name, the list despite a code without description, and the choice', async () => {
  await act(async () => {
    // The code alone does not skip the question; the skip needs the description as well, as the
    // next test shows.
    useKYCMetadataStore.getState().setMetadataField('business_profile.mcc', '1520');
  });
  await openChain(BusinessMCCScreen);
  expect(await until(() => screen.getByText('What industry is your business in?'))).toBeTruthy();
  // The group has to be pressed before its industry can be picked from the list.
  await act(async () =>
    fireEvent.press(screen.getByTestId('industry-group-Most Common Industries')),
  );
  await press(screen.getByTestId('industry-Construction/ Trades'));
  await until(() => screen.getByTestId('route-Scanner_Onboarding'));
  expect(draft().business_profile).toMatchObject({
    mcc: '1520',
    product_description: expect.stringContaining('Construction'),
  });
  // The same choice goes to both places under different names: product_description in the draft is
  // productDescription in the workspace, which also keeps the industry's title.
  await until(() =>
    expect(storedWorkspace()?.settings).toMatchObject({
      mcc: '1520',
      industry: 'Construction/ Trades',
      productDescription: expect.stringContaining('Construction'),
    }),
  );
});

test('a stored code and description skip the industry question', async () => {
  await act(async () => {
    useKYCMetadataStore.getState().setMetadataField('business_profile.mcc', '1520');
    // The wording of the description plays no part: a single letter next to the code is enough.
    useKYCMetadataStore.getState().setMetadataField('business_profile.product_description', 'x');
  });
  await openChain(BusinessMCCScreen);
  await until(() => screen.getByTestId('route-Scanner_Onboarding'));
});

test('after "C Corp" the registration question is asked again at the next opening', async () => {
  await openChain(BusinessRegistrationScreen);
  await press(await option(2, 'C Corp'));
  await press(screen.getByTestId('identity-continue'));
  await until(() => screen.getByTestId('business-name-kyc'));
  // Only the LLC step fills this field. Without it, nothing marks the registration question as
  // fully answered.
  expect(draft().businessOwnerType).toBeUndefined();
  // Reopens the books within the test, without the purge that runs before each test. The new books
  // go into the shared variable so that the clean-up stops them and not the old ones.
  await books.stop();
  books = await openBooks();
  await openChain(BusinessRegistrationScreen);
  await until(() => screen.getByTestId('option-card-2'));
});

test('after the LLC step a return to the registration route skips it', async () => {
  await openChain(BusinessRegistrationScreen);
  await press(await option(1, 'LLC'));
  await press(screen.getByTestId('identity-continue'));
  await until(() => screen.getByTestId('business-llc'));
  await press(await option(0, 'Single Member LLC'));
  await press(screen.getByTestId('identity-continue'));
  await until(() => screen.getByTestId('business-name-kyc'));
  await act(async () => {
    // Goes to the route by name, as a later return would, with the owner type from the LLC step
    // still in the draft.
    navigate('BusinessRegistration_Onboarding');
  });
  await until(() => screen.getByTestId('business-name-kyc'));
  // Card 2 belongs to the registration list, where it is "C Corp", so its absence shows that the
  // question is not on screen.
  expect(screen.queryByTestId('option-card-2')).toBeNull();
});
