/*
 * Checks how a form field formats text and shows errors, how a plain input reports focus to the
 * keyboard store, and how a search bar delays its query. Form fields run inside a real Formik
 * form, and the search bar gets its store through a provider, so the tests read results from the
 * same places an app would. Both the keyboard mark and the query arrive after a delay, so those
 * tests use fake timers and advance them inside act, which lets the resulting renders finish
 * before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Formik } from 'formik';
import React from 'react';
import { Text, TextInput } from 'react-native';

import { create } from 'zustand';

import { Input, SearchBar, TextField, useKeyboardHeightStore } from '../..';
import { SearchStoreProvider, type SearchStoreAccess } from '../searchStore';

function Form({
  children,
  validate,
}: {
  children: React.ReactNode;
  validate?: (v: { amount: string }) => object;
}) {
  // The stored amount starts as '12', which is the previous value the formatter is expected to
  // receive.
  return (
    <Formik initialValues={{ amount: '12' }} validate={validate} onSubmit={() => undefined}>
      {children}
    </Formik>
  );
}

/**
 * The error is a list on purpose: the field has to show its first entry and not the whole list.
 */
const required = (v: { amount: string }) =>
  v.amount ? {} : { amount: ['Amount is required', 'second'] };

describe('TextField', () => {
  test('the formatter gets the stored value and the whole typed text', async () => {
    // The formatter drops everything but digits, so typing '12a' over '12' hands it both texts and
    // leaves '12' in the field.
    const formatter = jest.fn((_previous: string, typed: string) => typed.replace(/\D/g, ''));
    await render(
      <Form>
        <TextField name="amount" formatter={formatter} testID="field" />
      </Form>,
    );
    await fireEvent.changeText(screen.getByTestId('field'), '12a');
    expect(formatter).toHaveBeenCalledWith('12', '12a');
    expect(screen.getByTestId('field').props.value).toBe('12');
  });

  test('an error shows only once the field was touched, by its first message, and clearing touches it', async () => {
    await render(
      <Formik
        initialValues={{ amount: '' }}
        initialErrors={{ amount: 'Amount is required' }}
        validate={required}
        onSubmit={() => undefined}
      >
        <TextField name="amount" showErrors showClearButton testID="field" />
      </Formik>,
    );
    // The form starts with an error, but nobody has touched the field yet, so the message must
    // stay hidden.
    expect(screen.queryByText('Amount is required')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('field'), '5');
    expect(screen.queryByText('Amount is required')).toBeNull();
    // Clearing empties the value, which makes validation fail again, and also marks the field as
    // touched. Both are needed for the message to appear.
    await fireEvent.press(screen.getByTestId('clear-button'));
    expect(screen.getByTestId('field').props.value).toBe('');
    // Formik validates asynchronously, so the message is awaited with findByText and not queried
    // at once.
    expect(await screen.findByText('Amount is required')).toBeTruthy();
  });
});

describe('Input', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('focus marks the keyboard up; a caller’s own blur replaces the hidden mark', async () => {
    const onBlur = jest.fn();
    await render(<Input testID="input" onBlur={onBlur} />);
    await fireEvent(screen.getByTestId('input'), 'focus');
    await act(async () => {
      // The keyboard mark settles 200 ms after focus; checked sooner, the store would still say
      // hidden.
      jest.advanceTimersByTime(200);
    });
    expect(useKeyboardHeightStore.getState().keyboardVisible).toBe(true);
    await fireEvent(screen.getByTestId('input'), 'blur');
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(onBlur).toHaveBeenCalledTimes(1);
    // The caller's onBlur ran in place of the input's own blur handling, so the store still says
    // visible after another 200 ms.
    expect(useKeyboardHeightStore.getState().keyboardVisible).toBe(true);
  });

  test('a callback handle receives the text field after every render', async () => {
    const handle = jest.fn();
    const { rerender } = await render(<Input ref={handle} />);
    await rerender(<Input ref={handle} placeholder="again" />);
    // React may call a callback ref with null when it detaches, so empty calls are dropped before
    // the real handles are counted.
    const fields = handle.mock.calls.map(([f]) => f).filter(Boolean);
    expect(fields.length).toBeGreaterThanOrEqual(2);
    expect(fields[0]).toBeInstanceOf(Object);
    expect(typeof (fields[0] as TextInput).focus).toBe('function');
  });
});

describe('SearchBar', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The query store is created once for the whole block, so text left by one test would leak
    // into the next without this reset.
    useQueries.setState({ memberList: '' });
  });
  afterEach(() => jest.useRealTimers());

  // The app's search store, as the app hands it in.
  const useQueries = create<Record<string, string>>(() => ({}));
  const store: SearchStoreAccess = {
    // A name that was never set reads as an empty string, so the bar always gets text.
    useQuery: (name) => useQueries((state) => state[name] ?? ''),
    setQuery: (name, text) => useQueries.setState({ [name]: text }),
  };
  const renderBar = (bar: React.ReactElement) =>
    render(<SearchStoreProvider store={store}>{bar}</SearchStoreProvider>);
  const query = () => useQueries.getState().memberList;
  const type = async (text: string) =>
    await fireEvent.changeText(screen.getByPlaceholderText('Search'), text);

  test('quick typing sets the query once, 300 ms after the last keystroke', async () => {
    await renderBar(<SearchBar searchKey="memberList" />);
    await type('a');
    await type('ab');
    await act(async () => {
      jest.advanceTimersByTime(299);
    });
    // The clock stands 299 ms after 'ab', one short of firing, when this keystroke restarts the
    // wait. Another 299 ms still give nothing, and the last 1 ms sets 'abc'.
    await type('abc');
    await act(async () => {
      jest.advanceTimersByTime(299);
    });
    expect(query()).toBe('');
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(query()).toBe('abc');
  });

  test.each([['search-leading'], ['search-clear']])(
    '%s empties the query at once and a pending keystroke never brings it back',
    async (control) => {
      await renderBar(<SearchBar searchKey="memberList" />);
      await type('rent');
      await act(async () => {
        jest.advanceTimersByTime(300);
      });
      expect(query()).toBe('rent');
      // This keystroke is still waiting when the control is pressed. If the press emptied the
      // query without cancelling the wait, 'rental' would come back within the 1000 ms advanced
      // below.
      await type('rental');
      await fireEvent.press(screen.getByTestId(control));
      expect(query()).toBe('');
      expect(screen.getByPlaceholderText('Search').props.value).toBe('');
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(query()).toBe('');
    },
  );

  test('leaving the screen cancels a pending query', async () => {
    const { unmount } = await renderBar(<SearchBar searchKey="memberList" />);
    await type('lunch');
    // The bar leaves before its 300 ms are over; the store lives outside it, so a timer left
    // running could still write 'lunch' there.
    await act(async () => unmount());
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(query()).toBe('');
  });

  test('a right button replaces the clear button, with or without a query', async () => {
    await renderBar(<SearchBar searchKey="memberList" rightButton={<Text>Filter</Text>} />);
    expect(screen.getByText('Filter')).toBeTruthy();
    // The button is checked again once a query is set, because that is when the clear button would
    // otherwise be expected.
    await type('x');
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(screen.getByText('Filter')).toBeTruthy();
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });
});
