/*
 * Table-driven checks of the two role predicates, which judge only the records passed in and so
 * run without a store or backend. The first string of a row fills the test title.
 */
import type { UserRole } from 'data-schema-v2';

import { canChangeUserRole, canModifyUsers } from './roles';

describe('role checks', () => {
  const rec = (userID: string, role: UserRole) => ({ userID, role });

  test.each([
    ['an admin on another user', rec('a', 'admin'), 'b', true],
    ['an admin on themselves', rec('a', 'admin'), 'a', false],
    ['a member on themselves', rec('a', 'member'), 'a', false],
    ['a manager on another user', rec('a', 'manager'), 'b', false],
  ])('canModifyUsers: %s', (_what, actor, userID, expected) => {
    expect(canModifyUsers(actor, userID)).toBe(expected);
  });

  // A row holds the member to re-role, the actor, then the member's id. Admin 'a' on admin 'b'
  // fails on the target's role, 'a' on 'a' on identity.
  test.each([
    ['an admin re-roles a member', rec('m', 'member'), rec('a', 'admin'), 'm', true],
    ['an admin re-roles another admin', rec('b', 'admin'), rec('a', 'admin'), 'b', false],
    ['a manager re-roles a member', rec('m', 'member'), rec('a', 'manager'), 'm', false],
    ['a member re-roles themselves', rec('m', 'member'), rec('m', 'member'), 'm', false],
    ['an admin re-roles themselves', rec('a', 'admin'), rec('a', 'admin'), 'a', false],
  ])('canChangeUserRole: %s', (_what, member, actor, userID, expected) => {
    expect(canChangeUserRole(member, actor, userID)).toBe(expected);
  });
});
