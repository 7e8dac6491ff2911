// The signatures of a namespaced store, written once for one bucket: the organization and
// workspace stores take the same operations and reads with the bucket's keys appended.
import type { ListenOptions } from '../entities/collection';
import type { KeyedEntity } from '../entities/orderedMap';
import type { EntityChange, EntityInput, GetOptions, MultipleUpdateItem } from '../entities/store';
import type { OptionalKey } from './scope';

type MaybeKeys = readonly (string | null | undefined)[] | null | undefined;

/** The store operations on one bucket. */
export interface BucketOperations<T extends KeyedEntity> {
  get(options?: GetOptions<T>): T[];
  set(records: readonly T[]): void;
  create(value: EntityInput<T>): string | undefined;
  createMultiple(values: readonly EntityInput<T>[]): string[];
  update(key: string, partial: EntityChange<T>): void;
  updateMultiple(items: readonly MultipleUpdateItem<T>[]): void;
  updateBatch(keys: readonly string[], partial: EntityChange<T>): void;
  archive(key: string): void;
  activate(key: string): void;
  delete(key: string): void;
  archiveMultiple(keys: readonly string[]): void;
  activateMultiple(keys: readonly string[]): void;
  deleteMultiple(keys: readonly string[]): void;
}

/** The reads of one bucket. */
export interface BucketReads<T extends KeyedEntity> {
  use(options?: GetOptions<T>): T[];
  useByKey(key: string | null | undefined): T | undefined;
  useByKeys(keys: MaybeKeys): T[];
  useSize(): number;
  getByKey(key: string | null | undefined): T | undefined;
  getByKeys(keys: MaybeKeys): T[];
  getSize(): number;
  /** A live query of the bucket's collection, taken when it starts; without a callback each
   * delivery replaces that bucket's content. */
  listen(options: ListenOptions<T>): () => void;
}

/** Each signature with the bucket's keys as trailing optional arguments. */
export type Keyed<Signatures, BucketKeys extends unknown[]> = {
  [Name in keyof Signatures]: Signatures[Name] extends (...args: infer A) => infer R
    ? (...args: [...A, ...BucketKeys]) => R
    : never;
};

export type OrganizationBucketKeys = [org?: OptionalKey];
export type WorkspaceBucketKeys = [org?: OptionalKey, ws?: OptionalKey];
