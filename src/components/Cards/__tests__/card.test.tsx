// The company card view: its pages' inputs, the row and its device check, and the PIN sheet.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Logger } from 'analytics';
import { installTestBackend, type TestBackend } from 'auth/testing';
import { useAuthStore, useIssuingPermissionsStore } from 'data-layer';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';
import {
  identityCalls,
  resetIdentityProviders,
  setNextGoogleAnswer,
} from 'platform/identity-providers/index.testing';
import { localAuthenticationFake } from 'platform/local-authentication/index.testing';
import { webViewFake } from 'platform/web-view/index.testing';

import { renderWithSheets } from '../../Accounts/__tests__/harness';
import {
  IssuingCardContent,
  PhysicalCardSheetContent,
  ReauthenticateSheet,
  pinDigits,
} from '../card';
import { getZelvaraCardContent, pinEncryptContent, scriptValue } from '../cardPages';
import { getDerivedCardData } from '../../../kit/payments';

let t: TestBackend;
/**
 * The payload of each card write that reaches the test backend, in order of arrival.
 */
let writes: Record<string, any>[];

beforeEach(() => {
  // The loggers are silenced through spies, which restoreAllMocks takes away again after each
  // test.
  jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
  jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
  writes = [];
  t = installTestBackend({
    functions: {
      'stripe-stripeClientAPIWrite': (_db, _caller, data) => {
        // The handler looks up the variable on each call, so it fills the array made fresh for the
        // current test.
        writes.push(data as Record<string, any>);
        return { data: {} };
      },
    },
  });
  useIssuingPermissionsStore.getState().set({ connectedAccountID: 'acct_1' });
  // 'u1' is also the default owner in holder() below, which is why the card rows of the later
  // tests show up.
  useAuthStore.setState({ currentUser: { uid: 'u1' } as never });
  localAuthenticationFake.reset();
  webViewFake.reset();
});
afterEach(async () => {
  // The components are unmounted first, so none of them reacts to the stores being emptied or the
  // backend being closed.
  await cleanup();
  useIssuingPermissionsStore.getState().purge();
  useAuthStore.setState({ currentUser: null });
  clearAlerts();
  t.close();
  jest.restoreAllMocks();
});

describe('the card-details page', () => {
  // A complete and accepted set of inputs. Each test overrides single fields, so a changed page
  // can be traced to that one value.
  const inputs = {
    pk: 'pk_test_abc',
    accountID: 'acct_1',
    cardID: 'ic_1',
    endpointBase: 'http://cloud.test/functions',
    issuerScript: 'http://cloud.test/sandbox/cards/issuer.js',
    idToken: 'tok',
    size: 300,
  };
  const page = (over: object) => getZelvaraCardContent({ ...inputs, ...over }, 'http://cloud.test');

  test('a value holding </script> or quotes stays inside its string', () => {
    expect(scriptValue('</script><b>"x"\u2028&')).toBe(
      '"\\u003c/script\\u003e\\u003cb\\u003e\\"x\\"\\u2028\\u0026"',
    );
    const html = page({ idToken: '</script><script>alert(1)</script>' });
    expect(html).not.toContain('<script>alert(1)');
    // Two closing tags belong to the page's own scripts. More than two would mean the token had
    // ended its script early.
    expect(html.match(/<\/script>/g)).toHaveLength(2);
  });

  test('the key request posts the nonce, and the client is made for the connected account', () => {
    const html = page({});
    // These checks read the page's source as text; the script itself is not run here.
    expect(html).toContain('nonce: made.nonce');
    expect(html).toContain('stripeAccount: v.accountID');
    expect(html).toContain('id="ring"');
  });

  test("the page's Open Sans comes from our own cloud, and the number fits the page's width", () => {
    expect(page({})).toContain(
      `url("http://cloud.test/vendor/fonts/OpenSans_300Light.ttf") format('truetype')`,
    );
    // An origin that cannot be parsed as an address leaves the font rule out altogether, so no
    // broken font address is written into the page.
    expect(getZelvaraCardContent(inputs, 'not an address')).not.toContain('@font-face');
    // The number grows with the page but not in proportion: widths of 100, 300 and 900 give 12, 26
    // and 32 px.
    expect(page({})).toContain('"numberSize":"26px"');
    expect(page({ size: 100 })).toContain('"numberSize":"12px"');
    expect(page({ size: 900 })).toContain('"numberSize":"32px"');
  });

  // Each row spoils exactly one input. One bad value is enough to turn the whole page into
  // placeholders.
  test.each([
    ['no card', { cardID: undefined }],
    ['an empty key', { pk: '' }],
    ['an account id of another form', { accountID: 'acct_1"; x' }],
    ['a card id of another form', { cardID: '../ic_1' }],
    ['another cloud', { endpointBase: 'https://evil.example/functions' }],
    ['an issuer script elsewhere', { issuerScript: 'https://evil.example/issuer.js' }],
  ])('with %s: placeholders only, no ring, no request', (_what, over) => {
    const html = page(over);
    expect(html).toContain('**** **** **** ****');
    expect(html).not.toContain('id="ring"');
    // No script tag at all means that none of the given values is embedded in running code and no
    // request can start.
    expect(html).not.toContain('<script');
  });
});

describe('the PIN', () => {
  // Spaces are dropped before counting, so '12 34' passes as 1234. Lengths 4 and 6 are the
  // accepted ends of the range; 3 and 7 digits give null.
  test.each([
    ['12 34', '1234'],
    ['123456', '123456'],
    ['123', null],
    ['1234567', null],
  ])('%p gives %p', (entry, digits) => {
    expect(pinDigits(entry)).toBe(digits);
  });

  test('the PIN page embeds only 4 to 6 digits and loads the library under its digest', () => {
    // The page builder checks the digits itself and throws, so it does not depend on its caller
    // having used pinDigits.
    expect(() => pinEncryptContent('12"; x', 'http://cloud.test/sandbox/cards')).toThrow();
    const html = pinEncryptContent('1234', 'http://cloud.test/sandbox/cards');
    // A SHA-512 digest has 64 bytes, which makes 88 characters in base64, padding included.
    expect(html).toMatch(/integrity="sha512-[A-Za-z0-9+/=]{88}"/);
    expect(html).toContain('referrerpolicy="no-referrer"');
    expect(html).toContain('/v1/keys');
  });

  const card = getDerivedCardData({ id: 'ic_1', object: 'issuing.card', type: 'physical' });

  test('three digits are refused; a result is sent as the encrypted PIN; an error is told', async () => {
    await renderWithSheets(<PhysicalCardSheetContent card={card} accountID="acct_1" />);
    await fireEvent.changeText(screen.getByTestId('pin-field'), '123');
    await act(async () => fireEvent.press(screen.getByTestId('pin-submit')));
    expect(shownAlerts()[0].title).toBe('PIN must be 4-6 digits');
    // The refused entry stops before the encryption step, so the working state does not appear.
    expect(screen.queryByTestId('pin-working')).toBeNull();
    // Alerts add up in the fake; clearing them makes index 0 the next alert.
    clearAlerts();
    await fireEvent.changeText(screen.getByTestId('pin-field'), '12 34');
    await act(async () => fireEvent.press(screen.getByTestId('pin-submit')));
    // The web view receives the digits without the space that was typed.
    expect(webViewFake.props?.html).toContain('"1234"');
    // Plays the page's part: it reports its outcome as a JSON string, holding either a result or
    // an error.
    await act(async () => webViewFake.message(JSON.stringify({ result: 'jwe.token' })));
    expect(JSON.stringify(writes[0])).toContain('"encrypted_number":"jwe.token"');
    expect(shownAlerts()[0]).toMatchObject({
      title: 'Success',
      message: 'Your PIN has been updated',
    });
    expect(screen.queryByTestId('pin-working')).toBeNull();
    clearAlerts();
    // Nothing is typed again: the entry is still in the field after a success, so this press
    // starts a second encryption.
    await act(async () => fireEvent.press(screen.getByTestId('pin-submit')));
    await act(async () => webViewFake.message(JSON.stringify({ error: 'no key' })));
    // The page's own text, 'no key', is not shown to the person; the alert carries a general
    // message.
    expect(shownAlerts()[0]).toMatchObject({ title: 'Error', message: 'An error occurred' });
    // The one write is that of the earlier success; a failed encryption sends nothing.
    expect(writes).toHaveLength(1);
  });
});

describe('the card row', () => {
  // Acceptance is told by the recorded terms entry under individual; a holder who has not accepted
  // gets an empty object there.
  const holder = (accepted: boolean, userID = 'u1') => ({
    id: 'ich_1',
    metadata: { userID },
    individual: accepted ? { card_issuing: { user_terms_acceptance: { ip: '1.2.3.4' } } } : {},
  });
  const card = (accepted: boolean, extra: object = {}) => ({
    id: 'ic_1',
    object: 'issuing.card',
    type: 'virtual',
    brand: 'Visa',
    last4: '4242',
    cardholder: holder(accepted),
    ...extra,
  });

  test("another user's card shows no row", async () => {
    // The card is accepted and otherwise complete, so the owner's id 'u2' against the signed-in
    // 'u1' is the sole reason for the missing row.
    await renderWithSheets(
      <IssuingCardContent card={card(true, { cardholder: holder(true, 'u2') })} />,
    );
    expect(screen.queryByTestId('issuing-card-row')).toBeNull();
  });

  // Terms come first: until they are accepted, the label asks for that and the brand and last
  // digits stay hidden. After that the card's type picks the label.
  test.each([
    [false, 'virtual', 'Accept Terms of Use', false],
    [true, 'virtual', 'View Details', true],
    [true, 'physical', 'Set PIN', true],
  ])('accepted %p, %s: %s (description %p)', async (accepted, type, label, described) => {
    await renderWithSheets(<IssuingCardContent card={card(accepted, { type })} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(!!screen.queryByText(/Visa - 4242/)).toBe(described);
  });

  test('every press asks again; a failed check shows the alert and opens nothing', async () => {
    await renderWithSheets(<IssuingCardContent card={card(true)} />);
    // The first check is cancelled and the second succeeds. The third press also passes, as the
    // single alert at the end shows.
    localAuthenticationFake.answer({ success: false, error: 'user_cancel' }, { success: true });
    await act(async () => fireEvent.press(screen.getByTestId('issuing-card-row')));
    expect(shownAlerts()[0]).toMatchObject({
      title: 'Sensitive Information',
      message: 'Must authenticate to view card details',
    });
    await act(async () => fireEvent.press(screen.getByTestId('issuing-card-row')));
    await act(async () => fireEvent.press(screen.getByTestId('issuing-card-row')));
    // Three presses give three prompts, so a success is not remembered for the next press.
    expect(localAuthenticationFake.prompts).toEqual([
      'Authenticate to view details',
      'Authenticate to view details',
      'Authenticate to view details',
    ]);
    expect(shownAlerts()).toHaveLength(1);
  });
});

describe("the browser's re-authentication", () => {
  /** Opens the sheet as the card row would; its answer comes once the person acts. */
  async function ask() {
    await renderWithSheets(<ReauthenticateSheet />);
    let answer!: Promise<boolean>;
    await act(async () => {
      // The mounted sheet is what supplies this handler, so it has to be rendered before the call.
      // The promise stays open until the person acts.
      answer = localAuthenticationFake.reauthenticate()!('Authenticate to view details');
    });
    expect(screen.getByText('Authenticate to view details')).toBeTruthy();
    // The promise is wrapped in an object because an async function waits for a promise it
    // returns. Returned bare, ask() would hang: the answer comes only after the test presses a
    // button.
    return { answer };
  }

  test.each([
    ['the right password', 'password-1234', true],
    ['a wrong one', 'not-it', false],
  ])('a password account: %s proves it', async (_what, typed, proved) => {
    // Creating the account also signs it in, and the sheet offers the password field or the Google
    // button according to that account.
    await t.client.auth.createUserWithEmailAndPassword('ann@example.com', 'password-1234');
    const { answer } = await ask();
    expect(screen.queryByTestId('google-auth-button')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('reauth-password'), typed);
    await act(async () => {
      await fireEvent.press(screen.getByTestId('reauth-submit'));
      // The answer is awaited inside act, so the state changes that come with it are applied
      // before the test goes on.
      await expect(answer).resolves.toBe(proved);
    });
  });

  test('a Google account proves itself on its provider page; a closed page leaves the sheet up', async () => {
    // beforeEach does not reset this fake, so earlier calls are cleared here; otherwise the exact
    // list of login hints could not be checked.
    resetIdentityProviders();
    const token = () => t.cloud.providerToken('google.com', { email: 'g@example.com' });
    await t.client.auth.signInWithCredential({ providerId: 'google.com', idToken: await token() });
    const { answer } = await ask();
    expect(screen.queryByTestId('reauth-password')).toBeNull();
    // Closed without an answer: nothing is decided yet.
    await fireEvent.press(screen.getByTestId('google-auth-button'));
    // The signed-in address is passed as a hint, which points the provider's page at the same
    // account.
    await waitFor(() => expect(identityCalls().loginHints).toEqual(['g@example.com']));
    expect(screen.getByTestId('google-auth-button')).toBeTruthy();
    setNextGoogleAnswer({ type: 'success', idToken: await token() });
    await act(async () => {
      await fireEvent.press(screen.getByTestId('google-auth-button'));
      // This is the same promise ask() returned before the page was closed. A promise settles
      // once, so its true here proves that the closed page had not already answered false.
      await expect(answer).resolves.toBe(true);
    });
  });
});
