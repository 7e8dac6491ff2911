import { Logger } from 'analytics';
import { DbError, type CloudDb } from 'cloud-client';
import { ExpenseSchema, ProfileSchema, ReportSchema, WorkspaceMemberSchema } from 'data-schema-v2';

import { eventually } from '../../entities/__tests__/harness';
import { entityBackend, setEntityBackend } from '../../entities/backend';
import {
  makeCollectionGroupListener,
  makeCollectionListener,
  makeDocumentListener,
} from '../factories';
import { O, W, startWorld, type World } from './fixture';

let world: World;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;
const stops: (() => void)[] = [];

beforeEach(async () => {
  world = await startWorld();
  await world.signIn('member');
  warn = jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
  error = jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // splice empties the shared list while returning its content, so no stop function is left over
  // for the next test.
  for (const stop of stops.splice(0)) stop();
  setEntityBackend(null);
  world.close();
  jest.restoreAllMocks();
});

/**
 * Takes both log levels together, so a message at the wrong level still counts.
 */
const logged = () => [...warn.mock.calls, ...error.mock.calls].map((call) => String(call[0]));

/** A database whose every live query and document fails at once with `failure`. */
function failingDb(real: CloudDb, failure: Error): CloudDb {
  // The query methods return the same object, so any chain of conditions and sorting ends at the
  // failing onSnapshot.
  const failing = {
    where: () => failing,
    orderBy: () => failing,
    onSnapshot: (_next: unknown, onError: (e: Error) => void) => {
      // The error is raised before onSnapshot has returned, so a listener meets it while it does
      // not yet hold its unsubscribe function.
      onError(failure);
      return () => undefined;
    },
  };
  // The real database is the prototype: methods not replaced here are still found, and the real
  // object is not changed.
  return Object.assign(Object.create(real) as CloudDb, {
    collection: () => failing,
    collectionGroup: () => failing,
    doc: () => failing,
  });
}

describe('a refused listen is silent', () => {
  test.each<[string, (setter: jest.Mock) => () => void]>([
    // A plain member may read the workspace's expenses only through a query on their own.
    ['collection', (setter) => makeCollectionListener(`${W}/expenses`, [], ExpenseSchema, setter)],
    [
      'collection group',
      (setter) => makeCollectionGroupListener('reports', [], ReportSchema, setter),
    ],
    [
      'document',
      (setter) => makeDocumentListener(`profiles/${world.uid.admin}`, ProfileSchema, setter),
    ],
  ])('%s', async (_name, start) => {
    const setter = jest.fn();
    stops.push(start(setter));
    // Waiting for the cloud's answer gives the two negative checks below meaning; without it they
    // would pass before any refusal could arrive.
    await world.answered();
    expect(setter).not.toHaveBeenCalled();
    expect(logged()).toEqual([]);
  });
});

describe('other failures are logged once with the label', () => {
  const unavailable = new DbError('unavailable', 'the back end is down');

  // Collection and group listeners are labelled by the kind of record, a document listener by its
  // path.
  test.each<[string, () => () => void, string]>([
    [
      'a collection listener whose query fails',
      () => {
        const db = failingDb(entityBackend().db(), unavailable);
        setEntityBackend({ db: () => db });
        return makeCollectionListener(`${W}/expenses`, [], ExpenseSchema, jest.fn());
      },
      `expense listener error: ${unavailable.message}`,
    ],
    [
      'a collection group listener whose query fails',
      () => {
        const db = failingDb(entityBackend().db(), unavailable);
        setEntityBackend({ db: () => db });
        return makeCollectionGroupListener(
          'workspaceMembers',
          [],
          WorkspaceMemberSchema,
          jest.fn(),
        );
      },
      `workspaceMember listener error: ${unavailable.message}`,
    ],
    [
      'a document listener whose document fails',
      () => {
        const db = failingDb(entityBackend().db(), unavailable);
        setEntityBackend({ db: () => db });
        return makeDocumentListener(`${O}`, ProfileSchema, jest.fn());
      },
      `${O} listener error: ${unavailable.message}`,
    ],
    [
      'a collection listener with a filter the database refuses',
      () =>
        makeCollectionListener(`${W}/expenses`, [['userID', 'in', []]], ExpenseSchema, jest.fn()),
      'expense listener error: ',
    ],
    [
      'a document listener on a path that names no document',
      () => makeDocumentListener(`${O}/workspaces`, ProfileSchema, jest.fn()),
      `${O}/workspaces listener error: `,
    ],
  ])('%s', async (_name, start, message) => {
    let stop: (() => void) | undefined;
    expect(() => {
      stop = start();
    }).not.toThrow();
    stops.push(stop!);
    await eventually(() => expect(logged()).toHaveLength(1));
    // The first wait ends at one message; this one gives a second message time to arrive before
    // the exact comparison.
    await world.answered();
    expect(logged()).toEqual([expect.stringContaining(message)]);
    expect(warn).toHaveBeenCalledTimes(1);
    // Stopping must work after a failed start too, and afterEach then calls the same function
    // again.
    expect(() => stop!()).not.toThrow();
  });
});
