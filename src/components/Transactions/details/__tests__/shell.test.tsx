// The details shell: the tint's gradient, the close button, the action bar's buttons and events,
// and the colour pair of a picture.
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { Analytics } from 'analytics';
import { paletteTesting } from 'platform/image-palette/index.testing';
import { Text } from 'react-native';

import { renderWithSheets } from '../../../Accounts/__tests__/harness';
import {
  CommonTransactionComponent,
  TransactionsScreenBottomActions,
} from '../../../../forms/details/CommonTransactionComponent';
import { WHITE_PAIR, toSixDigitHex, useImagePrimaryColor } from '../../../../forms/details/palette';

// The gradient drawn as a plain view that keeps its colours, so that they can be read.
jest.mock('expo-linear-gradient', () => {
  // Jest lifts this mock above the imports, so the factory fetches `View` itself instead of using
  // a name imported at the top of the file.
  const { View } = jest.requireActual('react-native');
  // Spreading the props keeps `testID` and `colors` on the plain view, which is how the first test
  // finds the gradient and reads its colours.
  return { LinearGradient: (props: object) => <View {...props} /> };
});

afterEach(() => {
  paletteTesting.reset();
  jest.restoreAllMocks();
});

test('the shell: gradient from the tint, content, bar, and the close button', async () => {
  const goBack = jest.fn();
  await renderWithSheets(
    <CommonTransactionComponent
      primaryColor="#2f6bff"
      goBack={goBack}
      transactionComponents={<Text>content</Text>}
      actionComponents={<Text>bar</Text>}
    />,
  );
  // Two alpha digits are put after the six-digit tint: 60 is 96 of 255, about 38 % opaque, and 00
  // is fully clear, so the same hue fades out.
  expect(screen.getByTestId('shell-gradient').props.colors).toEqual(['#2f6bff60', '#2f6bff00']);
  expect(screen.getByText('content')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('shell-close'));
  // The empty argument list matters: it fails if the press event is handed on to `goBack`.
  expect(goBack).toHaveBeenCalledWith();
});

// Each row lists the buttons in bar order. `save` is in all of them because its handler is always
// given below, while the others appear only with theirs.
test.each([
  ['every handler', ['delete', 'split', 'duplicate', 'merge', 'save']],
  ['an income (delete, duplicate)', ['delete', 'duplicate', 'save']],
  ['a record never stored', ['save']],
])('the bar with %s; each press reports its event, then calls its handler', async (_, shown) => {
  const track = jest.spyOn(Analytics, 'track');
  const calls: string[] = [];
  // Each handler notes how many events had been tracked when it ran, which shows whether the event
  // came before the call.
  const handler = (name: string) => () => {
    calls.push(`${name}:${track.mock.calls.length}`);
  };
  // Prop names are derived from button names, so `split` becomes `onSplit`; `save` is filtered out
  // because it has its own prop.
  await renderWithSheets(
    <TransactionsScreenBottomActions
      saveTransaction={handler('save')}
      {...Object.fromEntries(
        shown
          .filter((b) => b !== 'save')
          .map((b) => [`on${b[0]!.toUpperCase()}${b.slice(1)}`, handler(b)]),
      )}
    />,
  );
  // Matching by prefix collects the whole bar in tree order, so the comparison catches extra
  // buttons and a wrong order as well as missing ones.
  const buttons = screen.queryAllByTestId(/^action-/).map((b) => b.props.testID as string);
  expect(buttons).toEqual(shown.map((b) => `action-${b}`));
  for (const b of shown) await fireEvent.press(screen.getByTestId(`action-${b}`));
  expect(track.mock.calls.map(([event]) => event)).toEqual(shown.map((b) => `transaction_${b}`));
  // For delete, duplicate, save this expects `delete:1`, `duplicate:2`, `save:3`; a handler run
  // before its event would give `delete:0`.
  expect(calls).toEqual(shown.map((b, i) => `${b}:${i + 1}`));
});

test.each([
  ['#ABC', '#aabbcc'],
  ['12ab34', '#12ab34'],
  ['#12ab34ff', '#12ab34'],
  ['rgb(1, 2, 3)', '#ffffff'],
  [undefined, '#ffffff'],
])('the swatch %p is given as %p', (swatch, hex) => {
  expect(toSixDigitHex(swatch)).toBe(hex);
});

describe('useImagePrimaryColor', () => {
  // Upper case and the three-digit form are deliberate: the hook's pair must come out as `#ff0000`
  // and `#00ff00`.
  const palette = { vibrant: '#FF0000', muted: '#0f0' };

  test('white without a picture; the palette once known; white at once when emptied', async () => {
    paletteTesting.setPalette('https://x/a.png', palette);
    const { result, rerender } = await renderHook(
      ({ uri }: { uri: string }) => useImagePrimaryColor(uri),
      { initialProps: { uri: '' } },
    );
    expect(result.current).toEqual(WHITE_PAIR);
    await act(async () => rerender({ uri: 'https://x/a.png' }));
    expect(result.current).toEqual({ primary: '#ff0000', background: '#00ff00' });
    await act(async () => rerender({ uri: '' }));
    expect(result.current).toEqual(WHITE_PAIR);
    // A picture whose extraction fails after the reset keeps white, not the earlier tint.
    await act(async () => rerender({ uri: 'https://x/unknown.png' }));
    expect(result.current).toEqual(WHITE_PAIR);
  });

  test('a palette that arrives for an earlier address is dropped; a failure keeps the pair', async () => {
    paletteTesting.setPalette('https://x/a.png', palette);
    paletteTesting.setPalette('https://x/b.png', { vibrant: '#0000ff', muted: '#111111' });
    // Held lookups answer on `release`, whose list gives the order: index 1 is b's request, made
    // second, and index 0 is a's.
    paletteTesting.hold();
    const { result, rerender } = await renderHook(
      ({ uri }: { uri: string }) => useImagePrimaryColor(uri),
      { initialProps: { uri: 'https://x/a.png' } },
    );
    await act(async () => rerender({ uri: 'https://x/b.png' }));
    // b's answer first, then a's late one.
    await act(async () => paletteTesting.release([1, 0]));
    expect(result.current).toEqual({ primary: '#0000ff', background: '#111111' });
    await act(async () => rerender({ uri: 'https://x/unknown.png' }));
    // Unlike the test above, no empty address came in between, so the failed lookup leaves b's
    // tint in place.
    expect(result.current.primary).toBe('#0000ff');
  });
});
