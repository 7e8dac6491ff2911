/*
 * Checks how Firestore paths and collection references are built for user, organization and
 * workspace data. The plain functions look up the signed-in user or the selected organization and
 * workspace when they are called, while the hooks are rendered and have to change with the
 * selection. Setup installs a new backend, then puts user u1 and the pair o1 and w1 straight into
 * the two stores. A test may therefore clear or replace either of them, since the next setup sets
 * both again.
 */
import { act, renderHook } from '@testing-library/react-native';
import { installTestBackend, type TestBackend } from 'auth/testing';

import { useAuthStore } from '../stores/auth';
import { useWorkspaceKeysStore } from '../workspace/keys';
import {
  currentUserCollectionPath,
  currentUserDocumentPath,
  firestoreOrganizationCollectionRef,
  firestoreUserCollectionRef,
  firestoreWorkspaceCollectionRef,
  getFirestoreWorkspaceDocumentPath,
  useFirestoreOrganizationCollectionPath,
  useFirestoreOrganizationDocumentPath,
  useFirestoreWorkspaceCollectionPath,
  useFirestoreWorkspaceDocumentPath,
} from './collections';

let t: TestBackend;
/**
 * Puts the account into the auth store without going through the backend's sign-in; null means
 * signed out.
 */
const signIn = (uid: string | null) =>
  useAuthStore.setState({
    currentUser: uid
      ? {
          uid,
          email: null,
          emailVerified: false,
          isAnonymous: true,
          metadata: { creationTime: null },
        }
      : null,
  });
const selectPair = (org: string, ws: string) =>
  useWorkspaceKeysStore.setState({ currentOrganizationKey: org, currentWorkspaceKey: ws });

beforeEach(() => {
  t = installTestBackend();
  signIn('u1');
  selectPair('o1', 'w1');
});
afterEach(() => t.close());

test.each([
  ['emailAccount', 'users/u1/emailAccounts'],
  ['installation', 'users/u1/installations'],
] as const)('the user collection of %s, and none signed out', (type, path) => {
  expect(currentUserCollectionPath(type)).toBe(path);
  expect(currentUserDocumentPath(type, 'k1')).toBe(`${path}/k1`);
  expect(firestoreUserCollectionRef(type)?.path).toBe(path);
  // Only the store changes here, so a path remembered from the signed-in calls above would show up
  // as a failure.
  signIn(null);
  expect(currentUserCollectionPath(type)).toBeNull();
  expect(currentUserDocumentPath(type, 'k1')).toBeNull();
  expect(firestoreUserCollectionRef(type)).toBeNull();
});

test('references follow the given path, else the current one, and fail with neither', () => {
  // The given path wins over the selection: o1 and w1 are current, yet the result lies under o9
  // and w9.
  expect(firestoreWorkspaceCollectionRef('report', 'organizations/o9/workspaces/w9').path).toBe(
    'organizations/o9/workspaces/w9/reports',
  );
  expect(firestoreWorkspaceCollectionRef('report').path).toBe(
    'organizations/o1/workspaces/w1/reports',
  );
  // The collection name is the type plus a plain "s", with no plural rules: category gives
  // categorys and tripClass gives tripClasss.
  expect(firestoreOrganizationCollectionRef('category').path).toBe('organizations/o1/categorys');
  expect(firestoreOrganizationCollectionRef('tripClass', 'organizations/o2').path).toBe(
    'organizations/o2/tripClasss',
  );
  // Empty strings count as no selection. These references then throw, unlike the user
  // collection's, which gives null when signed out.
  selectPair('', '');
  expect(() => firestoreWorkspaceCollectionRef('report')).toThrow('No workspace');
  expect(() => firestoreOrganizationCollectionRef('vendor')).toThrow('No organization');
});

// An empty key would leave the path at its collection, and a slash would add a segment, so that
// "a/b" no longer names one document.
test.each(['', 'a/b'])('a document path refuses the key %p', (key) => {
  expect(() =>
    getFirestoreWorkspaceDocumentPath('expense', key, 'organizations/o1/workspaces/w1'),
  ).toThrow();
  expect(() => currentUserDocumentPath('installation', key)).toThrow();
});

test('live workspace paths follow the pointer', async () => {
  const { result } = await renderHook(() => ({
    collection: useFirestoreWorkspaceCollectionPath('trip'),
    document: useFirestoreWorkspaceDocumentPath('dataExportRequest', 'r1'),
    given: useFirestoreWorkspaceDocumentPath(
      'dataExportRequest',
      'r1',
      'organizations/o2/workspaces/w2',
    ),
    noKey: useFirestoreWorkspaceDocumentPath('dataExportRequest', ''),
  }));
  expect(result.current).toEqual({
    collection: 'organizations/o1/workspaces/w1/trips',
    document: 'organizations/o1/workspaces/w1/dataExportRequests/r1',
    given: 'organizations/o2/workspaces/w2/dataExportRequests/r1',
    noKey: null,
  });
  // Awaiting act lets the hooks render again before the result is read.
  await act(async () => selectPair('o1', 'w5'));
  expect(result.current.collection).toBe('organizations/o1/workspaces/w5/trips');
  // The explicitly given path turns null as well: it replaces the current path but still needs a
  // workspace to be selected.
  await act(async () => useWorkspaceKeysStore.getState().resetWorkspace());
  expect(result.current).toEqual({ collection: null, document: null, given: null, noKey: null });
});

test('live organization paths follow the pointer', async () => {
  const { result } = await renderHook(() => ({
    collection: useFirestoreOrganizationCollectionPath('category'),
    document: useFirestoreOrganizationDocumentPath('location', 'l1', 'organizations/o2'),
    noKey: useFirestoreOrganizationDocumentPath('location', undefined),
  }));
  expect(result.current).toEqual({
    collection: 'organizations/o1/categorys',
    document: 'organizations/o2/locations/l1',
    noKey: null,
  });
  await act(async () => useWorkspaceKeysStore.getState().resetWorkspace());
  expect(result.current).toEqual({ collection: null, document: null, noKey: null });
});
