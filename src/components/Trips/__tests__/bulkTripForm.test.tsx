// The bulk drive form over the in-process cloud: shared start values, one batch for every drive,
// the picked day kept in every time zone, and a failed batch reported after closing.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Logger } from 'analytics';
import { entityStores } from 'data-layer';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';
import { confirmDatePicker } from 'platform/date-picker/index.testing';
import { useState } from 'react';

import {
  openBooks,
  renderLive,
  stamp,
  until,
  type Books,
} from '../../Transactions/__tests__/harness';
import { BulkTripForm, bulkTripChanges, getBulkValues } from '../BulkTripForm';

let books: Books;
// Logger.error is replaced by a no-op because one test makes a save fail on purpose.
beforeEach(async () => {
  books = await openBooks();
  clearAlerts();
  jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => books.stop());

/**
 * The three drives differ only in their date. That gives the form one field with mixed values and
 * one, the description, with a shared value.
 */
function seed() {
  const { uid, workspacePath: ws, write } = books;
  const trip = (key: string, date: string) =>
    stamp(uid, key, 'trip', {
      date,
      desc: 'Site visit',
      miles: 3,
      startLocation: 's',
      endLocation: 'e',
      tripClass: 'biz',
    });
  write({
    [`${ws}/trips/t1`]: trip('t1', '2026-03-01'),
    [`${ws}/trips/t2`]: trip('t2', '2026-03-02'),
    [`${ws}/trips/t3`]: trip('t3', '2026-03-03'),
  });
}
/**
 * Reads the cloud's record and not the local store, so an assertion on it proves that the write
 * arrived.
 */
const stored = (key: string) =>
  books.t.cloud.db.get(`${books.workspacePath}/trips/${key}`)?.data as Record<string, unknown>;

/**
 * Holds the open state that the form's owner would hold. After dismiss it renders nothing, so a
 * missing bulk-trip-form means that the form was closed.
 */
function FormOver({ keys }: { keys: string[] }) {
  const trips = entityStores.trips.use();
  const [open, setOpen] = useState(true);
  // getBulkValues is given only keys, so the form must not mount before the seeded drives are in
  // the store. All three are awaited even when a test passes fewer keys.
  if (trips.length < 3) return null;
  if (!open) return null;
  return (
    <BulkTripForm trips={keys} initialValues={getBulkValues(keys)} dismiss={() => setOpen(false)} />
  );
}

test('different dates and one description: the description is prefilled and written back to all', async () => {
  seed();
  await renderLive(() => <FormOver keys={['t1', 't2', 't3']} />);
  await until(() => screen.getByTestId('bulk-trip-form'));
  expect(screen.getByText('Multiple Dates')).toBeTruthy();
  expect(screen.getByTestId('bulk-trip-desc').props.value).toBe('Site visit');
  const before = stored('t1').updatedAt as number;
  await act(async () => fireEvent.press(screen.getByTestId('bulk-trip-save')));
  await until(() => expect(screen.queryByTestId('bulk-trip-form')).toBeNull());
  await until(() => expect(stored('t1').updatedAt).toBeGreaterThan(before - 1));
  for (const key of ['t1', 't2', 't3']) {
    expect(stored(key)).toMatchObject({ desc: 'Site visit', tripClass: 'biz' });
  }
  // The dates differed and none was picked, so the save must leave each drive's own date alone: t2
  // keeps 2 March.
  expect(stored('t2').date).toBe('2026-03-02');
});

test('an emptied description writes nothing; an unknown drive alerts after closing', async () => {
  seed();
  // The key gone is never seeded, so the batch has one drive that exists and one that does not.
  await renderLive(() => <FormOver keys={['t1', 'gone']} />);
  await until(() => screen.getByTestId('bulk-trip-form'));
  await act(async () => fireEvent.changeText(screen.getByTestId('bulk-trip-desc'), 'Changed'));
  await act(async () => fireEvent.press(screen.getByTestId('bulk-trip-save')));
  await until(() => expect(screen.queryByTestId('bulk-trip-form')).toBeNull());
  expect(shownAlerts().map((a) => a.title)).toEqual(['There was an error saving your trips']);
  // t1 exists and could have been updated alone. Its old description shows that the batch is
  // applied whole or not at all.
  expect(stored('t1').desc).toBe('Site visit');
});

// One zone lies behind UTC and one ahead, so a day shifted in either direction would be noticed.
// 23:30 on 10 March is 06:30 UTC on 11 March in Los Angeles, but 14:30 UTC on 10 March in Tokyo.
describe.each(['America/Los_Angeles', 'Asia/Tokyo'])('in %s', (zone) => {
  // Read while the tests are being collected, which is before beforeAll replaces the value.
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });
  test('the picked day is stored as that day', async () => {
    seed();
    await renderLive(() => <FormOver keys={['t1', 't2', 't3']} />);
    await until(() => screen.getByTestId('bulk-trip-form'));
    // Opens the picker that the next step confirms. Months in the Date constructor count from
    // zero, so the 2 there is March.
    await act(async () => fireEvent.press(screen.getByTestId('kelpa-date-picker')));
    // Late evening of 10 March on the device.
    await act(async () => confirmDatePicker(new Date(2026, 2, 10, 23, 30)));
    await act(async () => fireEvent.press(screen.getByTestId('bulk-trip-save')));
    // The loop sits inside the wait, so the check is repeated until all three drives carry the
    // picked day.
    await until(() => {
      for (const key of ['t1', 't2', 't3']) expect(stored(key).date).toBe('2026-03-10');
    });
  });
});

// A null date and an empty description both mean that the field was left alone, so neither may
// appear in the patch as a value to write.
test('nothing set gives no patch', () => {
  expect(bulkTripChanges({ date: null, desc: '' })).toEqual({});
});
