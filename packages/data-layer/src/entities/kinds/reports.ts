/*
 * Sets up the workspace-level store of reports. The kind definition names no order field or
 * direction, and the interface joins its collection and store without overrides or extensions.
 */
import { ReportSchema, type Report } from 'data-schema-v2';

import { defineWorkspaceKind, makeWorkspaceEntityStoreInterface } from './define';

const kind = defineWorkspaceKind<Report>({ collection: 'reports', schema: ReportSchema });

export const reportsCollection = kind.collection;
export const useReportsStore = kind.store;
export const reportsStoreInterface = makeWorkspaceEntityStoreInterface({
  useStore: useReportsStore,
  firebaseCollection: reportsCollection,
});

export default {
  interface: reportsStoreInterface,
  collection: reportsCollection,
  store: useReportsStore,
};
