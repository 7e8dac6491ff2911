/*
 * Checks which header fields each write action stamps, and that an unknown action or an unusable
 * user id throws before any stamp is returned.
 */
import { entityFields } from './entity-fields';

describe('write stamps', () => {
  // The frozen clock lets the expected times be exact numbers.
  beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
  afterEach(() => jest.useRealTimers());

  const now = 1_700_000_000_000;

  it.each([
    ['create', { createdBy: 'u1', updatedBy: 'u1', createdAt: now, updatedAt: now }],
    ['update', { updatedBy: 'u1', updatedAt: now }],
    ['archive', { updatedBy: 'u1', updatedAt: now, entityState: 'archived' }],
    ['activate', { updatedBy: 'u1', updatedAt: now, entityState: 'active' }],
    ['delete', { updatedBy: 'u1', updatedAt: now, entityState: 'deleted' }],
  ] as const)('stamps %s with exactly its fields', (action, expected) => {
    // Strict equality also fails on an extra key holding undefined, such as an entityState on an
    // update.
    expect(entityFields(action, 'u1')).toStrictEqual(expected);
  });

  it('reads the clock once for a create', () => {
    // Under the frozen clock two readings would agree anyway, so this case needs real time.
    jest.useRealTimers();
    const stamps = entityFields('create', 'u1');
    expect(stamps.updatedAt).toBe(stamps.createdAt);
  });

  it('refuses an unknown action instead of stamping half a write', () => {
    expect(() => entityFields('remove' as never, 'u1')).toThrow('unknown entity action: remove');
  });

  // The id is trimmed before the check, so blanks count as empty.
  it.each(['', 'none', '  '])('refuses the user id %p', (uid) => {
    expect(() => entityFields('update', uid)).toThrow('needs the id of a signed-in user');
  });
});
