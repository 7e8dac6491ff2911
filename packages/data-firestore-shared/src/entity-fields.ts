export const ENTITY_ACTIONS = ['create', 'update', 'archive', 'activate', 'delete'] as const;
export type EntityAction = (typeof ENTITY_ACTIONS)[number];

export interface CreateStamps {
  createdBy: string;
  updatedBy: string;
  createdAt: number;
  updatedAt: number;
}
export interface UpdateStamps {
  updatedBy: string;
  updatedAt: number;
}
export interface StateStamps<S extends 'archived' | 'active' | 'deleted'> extends UpdateStamps {
  entityState: S;
}

export type EntityStamps<A extends EntityAction> = A extends 'create'
  ? CreateStamps
  : A extends 'update'
    ? UpdateStamps
    : A extends 'archive'
      ? StateStamps<'archived'>
      : A extends 'activate'
        ? StateStamps<'active'>
        : StateStamps<'deleted'>;

const STATE_BY_ACTION = { archive: 'archived', activate: 'active', delete: 'deleted' } as const;

// Sentinels that callers have used for "nobody is signed in"; a stamp must name a real writer.
const NO_USER_IDS = new Set(['', 'none']);

export function isEntityAction(action: unknown): action is EntityAction {
  return typeof action === 'string' && (ENTITY_ACTIONS as readonly string[]).includes(action);
}

/**
 * The header fields a write must set: a create stamps creator, writer and both times (one
 * reading of the clock); every other write stamps the writer and the time, and archive, activate
 * and delete also set the state. Throws for an unknown action or a missing user id, so that no
 * write goes out half-stamped or stamped by nobody.
 */
export function entityFields<A extends EntityAction>(action: A, uid: string): EntityStamps<A> {
  if (!isEntityAction(action)) throw new Error(`unknown entity action: ${String(action)}`);
  if (typeof uid !== 'string' || NO_USER_IDS.has(uid.trim())) {
    throw new Error(`${action} needs the id of a signed-in user`);
  }
  const now = Date.now();
  if (action === 'create') {
    return { createdBy: uid, updatedBy: uid, createdAt: now, updatedAt: now } as EntityStamps<A>;
  }
  if (action === 'update') return { updatedBy: uid, updatedAt: now } as EntityStamps<A>;
  const entityState = STATE_BY_ACTION[action as keyof typeof STATE_BY_ACTION];
  return { updatedBy: uid, updatedAt: now, entityState } as EntityStamps<A>;
}
