/*
 * Checks the height of a sheet that fits its content, and its handling of the back button,
 * repeated closing and dismissal during opening. The height rules are first tested as plain
 * functions, then through a mounted sheet fed with layout events. A small screen component passes
 * out the pair from useBottomSheetModalRef: a ref to the sheet itself and the controls the screen
 * uses. Back handlers are collected in a shared array, so the tests can press back and count what
 * is still registered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text, View } from 'react-native';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  ScalingBottomSheet,
  useBottomSheetModalRef,
  useKeyboardHeightStore,
  type SheetPair,
} from '../..';
import { finishOpening, holdSheetsOpening } from '../../testing/bottomSheetMock';
import { scalingSheetHeight, sheetBottomSpace } from '../sheets';

const backListeners: (() => boolean)[] = [];
jest.mock('../backHandler', () => ({
  // The replacement touches backListeners only when a handler is added, by which time the array
  // exists. The function it returns takes that same handler out again, as the real unsubscribe is
  // expected to do.
  addBackListener: (handler: () => boolean) => {
    backListeners.push(handler);
    return () => backListeners.splice(backListeners.indexOf(handler), 1);
  },
}));

/** A back press as the platform delivers it: newest handler first; unhandled means the screen goes back. */
function pressBack(): 'sheet' | 'screen' {
  // The loop runs over a reversed copy because a handler that closes its sheet may remove itself
  // from the array meanwhile.
  for (const handler of [...backListeners].reverse()) if (handler()) return 'sheet';
  return 'screen';
}

const insets = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

describe('scaling sheet height', () => {
  // The sum is content, footer, bottom space and 24 of padding: 200 + 0 + 34 + 24 = 258. The cap
  // is 0.9 × 844 = 759.6, and a content height of 0 means not measured, which gives 0.7 × 844 =
  // 590.8.
  test.each([
    ['200 of content and a 34 inset', 200, 0, 34, 258],
    ['an 80-point footer adds its height', 200, 80, 34, 338],
    ['the keyboard in place of the inset', 200, 0, 300, 524],
    ['content taller than the cap stops at 90 %', 1200, 0, 34, 759.6],
    ['not measured yet: 70 %', 0, 0, 34, 590.8],
  ])('%s', (_name, contentHeight, footerHeight, bottomSpace, height) => {
    expect(
      scalingSheetHeight({ windowHeight: 844, contentHeight, footerHeight, bottomSpace }),
    ).toBeCloseTo(height);
  });

  test.each([
    [true, true, 0, 300],
    [true, true, -1, 300],
    [false, true, 0, 34],
    [true, false, 0, 34],
  ])(
    'keyboard-aware %s, keyboard up %s, index %s: bottom space %s',
    (aware, visible, index, space) => {
      // The keyboard's 300 replaces the inset of 34 only when the sheet is keyboard-aware and the
      // keyboard is up. An index of −1 gives the same result as 0.
      expect(sheetBottomSpace(aware, visible, index, 300, 34)).toBe(space);
    },
  );
});

function Screen({ onPair, footer }: { onPair: (p: SheetPair) => void; footer?: boolean }) {
  const pair = useBottomSheetModalRef();
  onPair(pair);
  return (
    <ScalingBottomSheet
      bottomSheetProps={pair}
      footer={footer ? () => <Text>Save bar</Text> : undefined}
    >
      <View testID="content">
        <Text>Sheet body</Text>
      </View>
    </ScalingBottomSheet>
  );
}

async function mount(footer = false) {
  let pair: SheetPair | undefined;
  await render(
    <SafeAreaProvider initialMetrics={insets}>
      <BottomSheetModalProvider>
        <Screen onPair={(p) => (pair = p)} footer={footer} />
      </BottomSheetModalProvider>
    </SafeAreaProvider>,
  );
  // A getter is returned, not the pair, so each use reads what the latest render passed out.
  return () => pair!;
}

const snapPoint = () => (screen.getByTestId('bottom-sheet').props.snapPoints as number[])[0];
const layout = (height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
});
/** The view that measures the sheet's content: layout events reach only the view that asks. */
function contentView() {
  let node = screen.getByText('Sheet body');
  // The text itself has no layout handler, so the climb goes on to the nearest ancestor that has
  // one, or stops at the root.
  while (node.parent && !node.props.onLayout) node = node.parent;
  return node;
}

beforeEach(() => {
  // The array is emptied in place because the mocked module keeps using this same object.
  backListeners.length = 0;
  useKeyboardHeightStore.setState({ keyboardHeight: 0, keyboardVisible: false, keyboardDelta: 0 });
});

describe('ScalingBottomSheet', () => {
  test('opens at 70 % and settles to its content plus padding, inset and footer', async () => {
    const pair = await mount(true);
    await act(async () => pair()[1].present());
    // No layout event has arrived yet, so the sheet opens at the fallback height.
    expect(snapPoint()).toBeCloseTo(Dimensions.get('window').height * 0.7);
    await fireEvent(contentView(), 'layout', layout(200));
    await fireEvent(screen.getByTestId('sheet-footer'), 'layout', layout(80.4));
    // The footer's measured 80.4 counts as 80, so the sum is the whole number 338. The 34 comes
    // from the safe-area metrics given to the provider.
    expect(snapPoint()).toBe(200 + 24 + 34 + 80);
  });

  test('grows by the keyboard while it is up', async () => {
    const pair = await mount();
    await act(async () => pair()[1].present());
    await fireEvent(contentView(), 'layout', layout(200));
    await act(async () =>
      useKeyboardHeightStore.setState({ keyboardHeight: 300, keyboardVisible: true }),
    );
    // The 34 inset is missing from this sum because the keyboard's 300 takes its place.
    expect(snapPoint()).toBe(200 + 24 + 300);
  });
});

describe('back button', () => {
  test('the first press closes the open sheet, the next one leaves the screen', async () => {
    const pair = await mount();
    await act(async () => pair()[1].present());
    expect(screen.getByText('Sheet body')).toBeTruthy();
    let first: string | undefined;
    await act(async () => {
      first = pressBack();
    });
    expect(first).toBe('sheet');
    expect(screen.queryByText('Sheet body')).toBeNull();
    // Closing the sheet removed its handler, so nothing catches the second press.
    expect(pressBack()).toBe('screen');
  });

  // The first row closes through the screen's controls, the second through the ref, which bypasses
  // them. Both paths must unregister the back handler, or a later press would be swallowed by a
  // sheet that is gone.
  test.each([
    ['dismissed by its screen', (p: SheetPair) => p[1].dismiss()],
    ['closed by the sheet itself (a swipe)', (p: SheetPair) => p[0].current?.dismiss()],
  ])('a sheet %s leaves no handler behind', async (_name, close) => {
    const pair = await mount();
    await act(async () => pair()[1].present());
    await act(async () => close(pair()));
    expect(backListeners).toHaveLength(0);
    expect(pressBack()).toBe('screen');
  });
});

test('a sheet closed by itself is not told to dismiss again, and opens on the next present', async () => {
  const pair = await mount();
  await act(async () => pair()[1].present());
  // A swipe or the backdrop closes it; then the screen's own close runs too.
  await act(async () => pair()[0].current?.dismiss());
  // The spy is attached after the sheet has closed, so it records just the screen's own late
  // dismissal, which must not be passed on.
  const forwarded = jest.spyOn(pair()[0].current!, 'dismiss');
  await act(async () => pair()[1].dismiss());
  expect(forwarded).not.toHaveBeenCalled();
  // Skipping that dismissal must not leave the controls believing the sheet is open or closing, so
  // presenting again has to work.
  await act(async () => pair()[1].present());
  expect(screen.getByText('Sheet body')).toBeTruthy();
});

describe('a sheet dismissed while it still opens', () => {
  // The hold is shared by later tests, so it is released even when a test here fails.
  afterEach(() => holdSheetsOpening(false));

  test.each([
    ['closes once it is open', [] as string[], false],
    ['stays open when presented again before that', ['present'], true],
  ])('%s', async (_name, after, open) => {
    // The hold must be in place before present, otherwise the sheet would finish opening before
    // the dismissal arrives.
    holdSheetsOpening(true);
    const pair = await mount();
    await act(async () => pair()[1].present());
    // A row tapped as the sheet slides up: the toolkit drops this dismissal.
    await act(async () => pair()[1].dismiss());
    for (const step of after) if (step === 'present') await act(async () => pair()[1].present());
    // The dropped dismissal has to be remembered until this point and carried out now, unless a
    // later present has withdrawn it.
    await act(async () => finishOpening());
    expect(screen.queryByText('Sheet body') !== null).toBe(open);
    // The back handler follows the final state: one while the sheet stays open, none once it has
    // closed.
    expect(backListeners).toHaveLength(open ? 1 : 0);
  });
});
