/*
 * Serves three functions on user profiles: reading one, changing one's own, and setting the first
 * password of an invited account. The profile document is the source of name, image and email;
 * setProfile copies changed values onto the user's workspace member documents, and findUser turns
 * to those documents when an address has no profile. Reading and changing need a signed-in caller,
 * while the password function relies on the invite token instead. Both writing functions finish
 * their main change first and update member documents afterwards, in separate commits.
 */
import { ProfileSchema, pathOf } from 'data-schema-v2';
import { z } from 'zod';
import type { DocData, Write } from 'document-model';

import type { DocReader } from '../db';
import {
  IdSchema,
  writeInCommits,
  createStamps,
  readOrganizationsOf,
  parseData,
  record,
  signedIn,
  updateStamps,
} from './common';
import { FunctionError, invalidArgument, permissionDenied } from './errors';
import type { FunctionDeps, FunctionGroup, FunctionHandler } from './types';

/**
 * Either field may be null or absent, but not both. When both are given, findUser uses the
 * profileID and ignores the email.
 */
const GetProfileData = z
  .object({
    profileID: IdSchema('profileID').nullish(),
    email: z.email('email must be an e-mail address').nullish(),
  })
  .refine((d) => !!d.profileID || !!d.email, 'Give a profileID or an email.');

/** The user id behind a profile id or an address, through profiles and then memberships. */
async function findUser(
  db: DocReader,
  profileID?: string | null,
  email?: string | null,
): Promise<string | null> {
  // The id is returned without a check that such a user exists; getProfile's test for a shared
  // organization decides what follows.
  if (profileID) return profileID;
  const address = email!.toLowerCase();
  const [profile] = await db.find({
    collection: 'profiles',
    where: [['email', '==', address]],
    orderBy: [],
    limit: 1,
  });
  // A profile without a userID takes it from its path: "profiles/u1" gives "u1".
  if (profile) return String(profile.data.userID ?? profile.path.split('/')[1]);
  const [member] = await db.find({
    collectionGroup: 'workspaceMembers',
    where: [['email', '==', address]],
    orderBy: [],
    limit: 1,
  });
  return member ? String(member.data.userID) : null;
}

const getProfile: FunctionHandler = async (db, caller, data) => {
  const user = signedIn(caller);
  const { profileID, email } = parseData(GetProfileData, data);
  const uid = await findUser(db, profileID, email);
  const mine = new Set(await readOrganizationsOf(db, user.uid));
  // Your own profile needs no organization. For others one common entry is enough: with A and B on
  // the caller's side, C and B on the other, B matches.
  const shared =
    uid === user.uid ||
    (!!uid && (await readOrganizationsOf(db, uid)).some((org) => mine.has(org)));
  // The same answer for an unknown user and a stranger, so addresses cannot be probed.
  if (!uid || !shared) throw permissionDenied('You share no organization with this user.');
  // Null here means that the user is known but has no profile document yet.
  const profile = (await db.read(pathOf('profiles', { uid })))?.data ?? null;
  return { profile };
};

/**
 * Absent and null differ for the nullable fields: absent leaves the stored value, null clears it.
 * A displayName of blanks is trimmed to an empty text, which is later treated like an absent one.
 */
const SetProfileData = z.object({
  userID: z.string().optional(),
  displayName: z.string().trim().max(200, 'displayName is too long').nullish(),
  profileImage: z.string().max(2000, 'profileImage is too long').nullish(),
  userType: z.enum(['personal', 'employee', 'business']).nullish(),
});

/** Member fields that follow the profile. */
const MEMBER_FIELDS = ['displayName', 'profileImage', 'email'] as const;

const setProfile =
  (deps: FunctionDeps): FunctionHandler =>
  async (db, caller, data) => {
    const user = signedIn(caller);
    const input = parseData(SetProfileData, data);
    if (input.userID !== undefined && input.userID !== user.uid) {
      throw permissionDenied('You may change only your own profile.');
    }
    // Null and the empty text carry no address, so they skip the storage check.
    if (input.profileImage && !(await deps.isOwnStorageUrl(input.profileImage))) {
      throw invalidArgument('profileImage must be an address of an image stored with Zelvara.');
    }
    const path = pathOf('profiles', { uid: user.uid });
    // The profile is read and written in one transaction; the member copies follow it.
    const { memberChanges } = await db.transaction(async (tx) => {
      const existing = (await tx.read(path))?.data;
      const changes: Record<string, unknown> = {};
      // Empty texts leave a field as it is; null clears it.
      if (input.displayName !== undefined && input.displayName !== '')
        changes.displayName = input.displayName;
      if (input.profileImage !== undefined && input.profileImage !== '')
        changes.profileImage = input.profileImage;
      if (input.userType !== undefined) changes.userType = input.userType;
      // The address comes from the signed-in caller, not from the input, so a profile cannot be
      // given someone else's.
      if (user.email) changes.email = user.email;

      // The document is written whole, so an existing profile's creation stamps must be carried
      // over or they would be lost.
      const stamps = existing
        ? {
            ...updateStamps(user.uid),
            createdBy: existing.createdBy,
            createdAt: existing.createdAt,
          }
        : createStamps(user.uid);
      // Later spreads win: stored values, then changes, then stamps, with key and userID last so
      // that they stay tied to the caller.
      const profile = record(ProfileSchema, {
        ...(existing ?? {}),
        ...changes,
        ...stamps,
        key: user.uid,
        userID: user.uid,
      });
      tx.write([{ op: 'set', path, data: profile }]);
      const memberChanges: Record<string, DocData[string]> = {};
      // Copies just the fields touched by this call. A call with userType alone, from a caller
      // without an email, yields none and skips the member search below.
      for (const field of MEMBER_FIELDS) {
        if (field in changes) memberChanges[field] = profile[field] ?? null;
      }
      return { profile, memberChanges };
    });
    const writes: Write[] = [];
    if (Object.keys(memberChanges).length > 0) {
      for (const doc of await db.find({
        collectionGroup: 'workspaceMembers',
        where: [['userID', '==', user.uid]],
        orderBy: [],
      })) {
        writes.push({
          op: 'update',
          path: doc.path,
          data: { ...memberChanges, ...updateStamps(user.uid) },
        });
      }
    }
    await writeInCommits(db, writes);
    return null;
  };

const PasswordData = z.object({
  email: z.email('email must be an e-mail address').transform((e) => e.toLowerCase()),
  password: z.string().min(6, 'password must have at least 6 characters').max(200),
  inviteToken: z
    .string({ error: 'inviteToken is required: open the link of your invitation' })
    .min(1, 'inviteToken is required: open the link of your invitation'),
});

/** Sets the first password of an invited, never-claimed account that shows its invite token. */
const setPasswordForInvites =
  (deps: FunctionDeps): FunctionHandler =>
  async (db, _caller, data) => {
    const { email, password, inviteToken } = parseData(PasswordData, data);
    let uid: string;
    try {
      ({ uid } = await deps.accounts.setPasswordForInvitedAccount(email, password, inviteToken));
    } catch (error) {
      // Errors already meant for the caller pass through; any other failure becomes one general
      // refusal that does not reveal its cause.
      if (error instanceof FunctionError) throw error;
      throw permissionDenied('The invitation is not valid for this address.');
    }
    // The invitation is taken: the member records of the invitee become active.
    const writes: Write[] = (
      await db.find({
        collectionGroup: 'organizationMembers',
        where: [['userID', '==', uid]],
        orderBy: [],
      })
    )
      .filter((doc) => doc.data.status === 'invited')
      .map((doc) => ({
        op: 'update' as const,
        path: doc.path,
        data: { status: 'active', ...updateStamps(uid) },
      }));
    // The list holds just members still marked invited, so other states are not overwritten. It
    // runs after the password is set, so a refused token activates nobody.
    await writeInCommits(db, writes);
    return null;
  };

export const profileFunctions = (deps: FunctionDeps): FunctionGroup => ({
  'profile-getProfile': getProfile,
  'profile-setProfile': setProfile(deps),
  'profile-setPasswordForInvites': setPasswordForInvites(deps),
});
