import type { UserRole } from 'data-schema-v2';

export interface RoleChoice {
  key: UserRole;
  /** English phrases of the translation table; screens translate them when they show them. */
  value: { name: string; text: string };
}

/** The roles as the invite form lists them. */
export const WorkspaceMemberValues: readonly RoleChoice[] = [
  {
    key: 'member',
    value: {
      name: 'Member (Employee or Contractor)',
      text: 'Can only view and edit their own transactions.',
    },
  },
  {
    key: 'manager',
    value: {
      name: 'Manager (Bookkeeper, Accountant or Manager)',
      text: 'Can view and edit everyones transactions.',
    },
  },
  {
    key: 'admin',
    value: {
      name: 'Admin (Owner, Administrator or Accountant)',
      text: 'Can invite users, manage billing and settings.',
    },
  },
];

interface RoleHolder {
  userID: string;
  role: UserRole;
}

/**
 * Whether the holder of `actor` may administer the user `userID`: only admins, and never
 * themselves (nobody changes their own role).
 */
export function canModifyUsers(actor: RoleHolder | null | undefined, userID: string): boolean {
  if (!actor) return false;
  return actor.role === 'admin' && actor.userID !== userID;
}

/**
 * Whether `actor` may change the role of `member` (whose user id is `userID`): an admin may
 * re-role anyone who is not an admin, but nobody re-roles themselves.
 */
export function canChangeUserRole(
  member: RoleHolder | null | undefined,
  actor: RoleHolder | null | undefined,
  userID: string,
): boolean {
  if (!member || !actor) return false;
  if (userID === actor.userID || member.userID === actor.userID) return false;
  return actor.role === 'admin' && member.role !== 'admin';
}
