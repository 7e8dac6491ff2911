// The store-building kit: collection objects, entity stores and their interfaces, the workspace
// and organization namespaces, persisted and selector stores, listener factories. The data layer
// builds its stores with it; screens use the stores and hooks of the package's main face.
export { createPersistedStore } from './src/stores/persisted';
export { createSelectorHooks } from './src/stores/selectors';
export { makeSetMultipleOfMap, makeSetSingleOfMap } from './src/workspace/setters';
export { makeCreateOrUpdate, type SuggestionStoreOps } from './src/suggestions/createOrUpdate';
export {
  makeFirebaseCollection,
  type EntityQuery,
  type EntityRecordSchema,
  type FirebaseCollection,
  type ListenOptions,
  type UpdateItem,
} from './src/entities/collection';
export {
  makeActivate,
  makeActivateMultiple,
  makeArchive,
  makeArchiveMultiple,
  makeCreate,
  makeCreateMultiple,
  makeDelete,
  makeDeleteMultiple,
  makeEntityStore,
  makeGet,
  makePurge,
  makeSet,
  makeUpdate,
  makeUpdateBatch,
  makeUpdateMultiple,
  type BucketState,
  type EntityPatch,
  type EntityStore,
  type EntityStoreOperations,
  type EntityStoreState,
  type GetOptions,
  type MultipleUpdateItem,
  type OperationContext,
} from './src/entities/store';
export {
  makeEntityStoreInterface,
  makeGetByKey,
  makeGetByKeys,
  makeGetSize,
  makeUse,
  makeUseByKey,
  makeUseByKeys,
  makeUseSize,
  type EntityReads,
  type EntityStoreInterface,
  type EntityStoreView,
} from './src/entities/interface';
export {
  extendFactoryWithWorkspaceNamespace,
  extendReadFactoryWithWorkspaceNamespace,
  getWorkspaceBucket,
  makeWorkspaceEntityStore,
  makeWorkspaceEntityStoreInterface,
  useExtendFactoryHookWithWorkspaceNamespace,
  type WorkspaceEntityStore,
  type WorkspaceEntityStoreInterface,
  type WorkspaceEntityStoreState,
} from './src/namespaces/workspace';
export {
  extendFactoryWithOrganizationNamespace,
  extendReadFactoryWithOrganizationNamespace,
  makeOrganizationEntityStore,
  makeOrganizationEntityStoreInterface,
  useExtendFactoryHookWithOrganizationNamespace,
  type OrganizationEntityStore,
  type OrganizationEntityStoreInterface,
  type OrganizationEntityStoreState,
} from './src/namespaces/organization';
export {
  makeCollectionGroupListener,
  makeCollectionListener,
  makeDocumentListener,
  type DeliveredDoc,
  type ListenerFilter,
  type ListenerTransform,
} from './src/listeners/factories';
