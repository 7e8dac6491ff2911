// The header save and back buttons: the discard questions, inactive save, staying after a save,
// and a failed save that ends its spinner, stays and says so.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';
import { clearAlerts, pressAlertButton, shownAlerts } from 'platform/alert/index.testing';
import { Text } from 'react-native';

import { renderStack, routeMarker } from '../../../Accounts/__tests__/harness';
import { useNavButtons, type NavButtonOptions } from '../useNavButtons';

afterEach(() => clearAlerts());

/**
 * The screen under test is pushed from here, so the back button has a screen to return to.
 */
function Opener() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  return <Text testID="open" onPress={() => navigation.navigate('Edit')} />;
}

/**
 * The screen is defined inside the function so that it can pass this test's options straight to
 * the hook. The last check makes sure it is really showing before a test goes on.
 */
async function open(options: NavButtonOptions) {
  function Edit() {
    useNavButtons(options);
    return <Text testID="editing">editing</Text>;
  }
  await renderStack([
    { name: 'Start', component: Opener },
    { name: 'Edit', component: Edit },
    { name: 'Other', component: routeMarker('Other') },
  ]);
  await act(async () => fireEvent.press(screen.getByTestId('open')));
  expect(screen.getByTestId('editing')).toBeTruthy();
}
/**
 * Leaving is judged by the screen's own text disappearing, which covers both the back button and
 * the return after a save.
 */
const left = () => !screen.queryByTestId('editing');

test.each([
  ['nothing changed: leaves at once', {}, null],
  ['changed', { dirty: true }, 'Discard changes'],
  ['a duplicate, before changed', { dirty: true, duplicate: true }, 'Discard duplicate'],
])('back when %s', async (_, flags, title) => {
  const onBack = jest.fn();
  await open({ ...flags, onBack });
  await act(async () => fireEvent.press(screen.getByTestId('nav-back')));
  // The header's back button acts on the next animation frame.
  await waitFor(() => expect(shownAlerts().length > 0 || left()).toBe(true));
  // Only the rows with a title expect a question, and there the screen has to wait for the answer.
  // With nothing changed the screen is already gone by now.
  if (title) {
    expect(shownAlerts().map((a) => [a.title, a.message])).toEqual([
      [title, 'Would you like to discard unsaved changes?'],
    ]);
    expect(left()).toBe(false);
    await act(async () => pressAlertButton('Yes'));
  }
  // Counted at the end of both ways out, so the callback runs exactly once whether or not a
  // question came first.
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(left()).toBe(true);
});

test('an inactive save shows the errors and saves nothing', async () => {
  const handleSubmit = jest.fn();
  const showErrors = jest.fn();
  await open({ valid: false, handleSubmit, showErrors });
  // The button still takes presses while the form is invalid; the press leads to the errors and
  // not to the submit handler.
  await act(async () => fireEvent.press(screen.getByTestId('nav-save')));
  expect(showErrors).toHaveBeenCalledTimes(1);
  expect(handleSubmit).not.toHaveBeenCalled();
});

test.each([
  [true, true],
  [false, false],
])('after a save with shouldGoBack %p the screen is left: %p', async (shouldGoBack, gone) => {
  const handleSubmit = jest.fn(async () => undefined);
  await open({ valid: true, handleSubmit, shouldGoBack });
  await act(async () => fireEvent.press(screen.getByTestId('nav-save')));
  expect(handleSubmit).toHaveBeenCalledTimes(1);
  expect(left()).toBe(gone);
});

test('a save that fails ends its spinner, stays and tells the error', async () => {
  let reject: (error: Error) => void = () => undefined;
  // Keeps the promise's reject function outside, so the save stays pending until the test decides
  // to fail it.
  const handleSubmit = () => new Promise<void>((_, no) => (reject = no));
  await open({ valid: true, handleSubmit });
  await act(async () => fireEvent.press(screen.getByTestId('nav-save')));
  // While the save is pending the button itself is gone, which also rules out a second press. It
  // must return after the failure so the user can try again.
  expect(screen.queryByTestId('nav-save')).toBeNull();
  await act(async () => reject(new Error('The cloud refused the write')));
  expect(screen.getByTestId('nav-save')).toBeTruthy();
  expect(left()).toBe(false);
  expect(shownAlerts().map((a) => [a.title, a.message])).toEqual([
    ['Something went wrong', 'The cloud refused the write'],
  ]);
});
