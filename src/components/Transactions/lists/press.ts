import type {
  NormalizedListEntity,
  PressableListEntity,
  PressableNormalizedListEntity,
  PressResponderFactory,
} from './types';

/** Each entity with the press actions the factory gives for its key, in list order. */
export function injectPressResponders<T extends NormalizedListEntity>(
  entities: readonly T[],
  factory: PressResponderFactory,
): (T & PressableListEntity)[] {
  // Object.assign copies a wide record several times faster than spread helpers do.
  return entities.map((entity) =>
    Object.assign({}, entity, {
      onPress: factory.onPress(entity.entityKey),
      onLongPress: factory.onLongPress(entity.entityKey),
    }),
  );
}

/** Each entity reduced to what a section holds. */
export function normalizeListEntities(
  entities: readonly (NormalizedListEntity & PressableListEntity)[],
): PressableNormalizedListEntity[] {
  return entities.map(({ entityKey, type, onPress, onLongPress }) => ({
    entityKey,
    type,
    onPress,
    onLongPress,
  }));
}
