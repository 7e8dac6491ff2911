/*
 * Drives the phone verification screen against a simulated cloud whose outbox holds the text
 * messages sent. The tests read the real code out of a message and type it into the hidden input,
 * so sending, confirming and the saved result are checked together. Each test starts with a new
 * cloud, an emptied identity store and a signed-in user.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Analytics, Logger } from 'analytics';
import { useKYCMetadataStore } from 'data-layer';
import { Text } from 'react-native';

import {
  renderWithSheets,
  signInAs,
  startCloud,
} from '../../../components/Accounts/__tests__/harness';
import {
  BottomSheetPhoneVerify,
  PhoneVerify,
  convertFromE164,
  convertToE164,
} from '../PhoneVerify';

let t: ReturnType<typeof startCloud>;
let uid: string;

beforeEach(async () => {
  t = startCloud();
  jest.spyOn(Analytics, 'identify').mockImplementation(() => undefined);
  for (const level of ['log', 'warn'] as const)
    jest.spyOn(Logger, level).mockImplementation(() => undefined);
  // The store outlives a single test; a phone left over from an earlier one would make the screen
  // skip the form and send a code at once.
  useKYCMetadataStore.getState().purge();
  uid = await signInAs(t, 'ann@example.com');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await t.stop();
});

const texts = (to: string) => t.cloud.outbox.textsTo(to);
/**
 * The word boundaries demand exactly six digits in a row, so a ten-digit phone number in the
 * message is not taken for the code.
 */
const codeIn = (text: string) => /\b(\d{6})\b/.exec(text)![1];
const typeCode = (code: string) => fireEvent.changeText(screen.getByTestId('code-input'), code);

// Columns are the input, its short form and its long form. Eleven digits change only in the first
// direction, ten only in the second, and five in neither.
test.each([
  ['+1 555 555 0123', '555 555 0123', '+1 555 555 0123'],
  ['15555550123', '555 555 0123', '15555550123'],
  ['5555550123', '5555550123', '+1 555 555 0123'],
  ['12345', '12345', '12345'],
])('%s converts from and to the identity form', (value, from, to) => {
  expect(convertFromE164(value)).toBe(from);
  expect(convertToE164(value)).toBe(to);
});

test('without a known number the form asks for one; ten digits are kept, sent and confirmed', async () => {
  const verified = jest.fn();
  await renderWithSheets(<PhoneVerify onVerifiedCode={verified} />);
  expect(screen.getByTestId('phone-form')).toBeTruthy();
  expect(screen.getByTestId('phone-continue')).toHaveTextContent('Enter a Phone Number');
  await fireEvent.changeText(screen.getByTestId('phone-input'), '12345');
  // Submits from the keyboard, the way that reaches the number check while the button still asks
  // for a number.
  await fireEvent(screen.getByTestId('phone-input'), 'submitEditing');
  expect(screen.getByTestId('phone-refused')).toBeTruthy();
  // A refused number must not cost a message.
  expect(t.cloud.outbox.list()).toEqual([]);

  await fireEvent.changeText(screen.getByTestId('phone-input'), '5555550123');
  await fireEvent.press(screen.getByTestId('phone-continue'));
  expect(useKYCMetadataStore.getState().individual.phone).toBe('+1 555 555 0123');
  await waitFor(() => expect(texts('+15555550123')).toHaveLength(1));
  expect(screen.getByTestId('code-sent-to')).toHaveTextContent('Code sent to: +1 (555) 555-0123');

  const code = codeIn(texts('+15555550123')[0].text);
  // Picks a full-length code that is sure to differ from the one sent.
  await typeCode(code === '000000' ? '111111' : '000000');
  await waitFor(() => expect(screen.getByTestId('code-wrong')).toBeTruthy());
  // Pressing the row empties the six wrong digits before the right code is typed.
  await fireEvent.press(screen.getByTestId('code-row'));
  await typeCode(code);
  await waitFor(() =>
    expect(verified).toHaveBeenCalledWith({ phone: '+15555550123', verified: true }),
  );
  // Shows that the confirmation reached the user's record, not just the callback.
  expect(t.cloud.db.get(`users/${uid}`)?.data.settings).toMatchObject({
    verifiedPhoneNumber: '+15555550123',
  });
  expect(screen.queryByTestId('code-wrong')).toBeNull();
});

test('a saved identity-check phone gets a code at once; "Resend code" clears the wrong-code text', async () => {
  useKYCMetadataStore.getState().setMetadataField('individual.phone', '+1 555 555 0188');
  await renderWithSheets(<PhoneVerify />);
  await waitFor(() => expect(texts('+15555550188')).toHaveLength(1));
  // Five digits are not handed on for checking, so no refusal may appear yet.
  await typeCode('12345');
  expect(screen.queryByTestId('code-wrong')).toBeNull();
  await typeCode('999999');
  await waitFor(() => expect(screen.getByTestId('code-wrong')).toBeTruthy());
  await fireEvent.press(screen.getByTestId('resend-code'));
  expect(screen.queryByTestId('code-wrong')).toBeNull();
  await fireEvent.press(screen.getByTestId('change-number'));
  // The form starts from the saved number, without its country digit and spaces.
  expect(screen.getByTestId('phone-input').props.value).toBe('5555550188');
});

test('the sheet opens on a press only when it should', async () => {
  await renderWithSheets(
    <BottomSheetPhoneVerify shouldVerifyOnPress={() => false}>
      <Text>Verify</Text>
    </BottomSheetPhoneVerify>,
  );
  await fireEvent.press(screen.getByTestId('phone-verify-press'));
  // No number is known here, so an opened sheet would show the phone form; its absence proves the
  // sheet stayed shut.
  expect(screen.queryByTestId('phone-form')).toBeNull();
  // Lets pending updates settle before the test ends.
  await act(async () => undefined);
});
