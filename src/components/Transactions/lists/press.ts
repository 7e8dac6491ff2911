import type {
  NormalizedListEntity,
  PressableListEntity,
  PressableNormalizedListEntity,
  PressResponderFactory,
} from '../../../forms/lists/types';

// The pressable copy of each entity per factory, so that a list redone after one change copies
// only the changed entity.
const pressable = new WeakMap<object, { factory: PressResponderFactory; entity: object }>();

/** Each entity with the press actions the factory gives for its key, in list order. */
export function injectPressResponders<T extends NormalizedListEntity>(
  entities: readonly T[],
  factory: PressResponderFactory,
): (T & PressableListEntity)[] {
  return entities.map((entity) => {
    const hit = pressable.get(entity);
    if (hit && hit.factory === factory) return hit.entity as T & PressableListEntity;
    // Object.assign copies a wide record several times faster than spread helpers do.
    const made = Object.assign({}, entity, {
      onPress: factory.onPress(entity.entityKey),
      onLongPress: factory.onLongPress(entity.entityKey),
    });
    pressable.set(entity, { factory, entity: made });
    return made;
  });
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
