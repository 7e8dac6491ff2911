// The store-building pieces screens use beside the stores: a collection object of their own and
// a listener over it. The data layer builds its stores from the same pieces; screens otherwise use
// the stores and hooks of the package's main face.
export { makeFirebaseCollection } from './src/entities/collection';
export { makeCollectionListener } from './src/listeners/factories';
