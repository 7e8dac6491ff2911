// The standard drive classes on the in-process cloud: made once the organization's classes have
// come from the server and are none, only with a country, never beside classes not loaded yet.
import { render } from '@testing-library/react-native';
import { entityStores, useListenForDataUpdates } from 'data-layer';
import { useEffect } from 'react';

import { loadWorkspaces } from '../../Accounts/__tests__/harness';
import { openBooks, stamp, until, type Books } from '../../Transactions/__tests__/harness';
import { useCreateDefaultTripClasses, useMemberDefaultTripClassKey } from '../tripClasses';

let books: Books;
beforeEach(async () => {
  books = await openBooks();
});
afterEach(() => books.stop());

/**
 * Reads the classes from the cloud. The tests compare this with the local store, which fills later
 * through the listener.
 */
const classes = () =>
  books.t.cloud.db
    .query({ collection: `${books.org}/tripClasss`, where: [], orderBy: [] })
    .map(
      (d) => d.data as { key: string; value: { name: string; rate: number; standardRate: string } },
    );

/**
 * Writes the whole workspace record back with its other fields and settings kept, then reloads the
 * workspaces so that the local state has the new country too. The workspace must already exist,
 * which openBooks sees to.
 */
function setCountry(countryCode: string | null, distanceUnit = 'Mile') {
  const doc = books.t.cloud.db.get(books.workspacePath)!.data;
  books.write({
    [books.workspacePath]: {
      ...doc,
      settings: { ...(doc.settings as object), countryCode, distanceUnit },
    },
  });
  loadWorkspaces(books.t, books.uid, books.workspacePath);
}

/**
 * Carries the hook's value out of the component. The effect in Wizard has no dependency list, so
 * it runs after each render and this holds the latest key.
 */
const shown: { defaultKey?: string } = {};
/**
 * Renders nothing; it only runs the listener, the creation hook and the default-key hook together,
 * as each depends on the same store.
 */
function Wizard() {
  useListenForDataUpdates();
  useCreateDefaultTripClasses();
  const defaultKey = useMemberDefaultTripClassKey();
  useEffect(() => {
    shown.defaultKey = defaultKey;
  });
  return null;
}

test('a new organization in Canada (kilometres) gets Business at 0.7 and Personal at 0, once', async () => {
  setCountry('CA', 'Kilometer');
  await render(<Wizard />);
  await until(() => expect(classes()).toHaveLength(2));
  // Indexed by standardRate so that the assertions do not depend on the order in which the two
  // classes come back.
  const byRate = Object.fromEntries(classes().map((c) => [c.value.standardRate, c.value]));
  expect(byRate.Business).toMatchObject({ name: 'Business', rate: 0.7 });
  expect(byRate.Personal).toMatchObject({ name: 'Personal', rate: 0 });
  // The organization's first class is the default once they are here.
  await until(() => expect(shown.defaultKey).toBe(entityStores.tripClasses.get()[0]?.key));
  await until(() => expect(entityStores.tripClasses.get()).toHaveLength(2));
  // Checked again after both classes have come back into the store, so their arrival must not have
  // set off a second creation.
  expect(classes()).toHaveLength(2);
});

// Each row gives a name, a country, the classes already in the cloud and the count expected at the
// end. The first row lacks only the country; the second has one but already holds a class.
test.each([
  ['a workspace without a country', null, [], 0],
  [
    'an organization whose one class is not loaded yet',
    'US',
    [{ name: 'Errands', rate: 0.2, standardRate: 'Custom' }],
    1,
  ],
])('%s gets no standard classes', async (_case, country, held, count) => {
  // Written before the country is set and the hook mounts. The class is then in the cloud while
  // the local store is still empty, which is the state the hook must not take for having none.
  held.forEach((value, i) =>
    books.write({
      [`${books.org}/tripClasss/own${i}`]: stamp(books.uid, `own${i}`, 'tripClass', {
        primaryKey: `${value.name}-9999`,
        value: { ...value, year: 9999 },
      }),
    }),
  );
  setCountry(country);
  await render(<Wizard />);
  if (count) await until(() => expect(entityStores.tripClasses.get()).toHaveLength(count));
  // A condition that is met at once, awaited twenty times, gives a late creation the chance to run
  // before the count is taken.
  for (let i = 0; i < 20; i += 1) await until(() => true);
  expect(classes()).toHaveLength(count);
});
