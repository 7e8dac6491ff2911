import { pathOf } from 'data-schema-v2';
import type { DocData } from 'document-model';

import type { Caller, DocLookup } from '../db';

export type Role = 'member' | 'manager' | 'admin';

/** What the rules know of the caller: the token's account, read from its claims. */
export interface Account {
  uid: string;
  emailVerified: boolean;
  isAnonymous: boolean;
}

export function accountOf(caller: Caller | null): Account | null {
  if (!caller || typeof caller.uid !== 'string' || caller.uid === '') return null;
  const claims = caller.claims ?? {};
  return {
    uid: caller.uid,
    emailVerified: claims.email_verified === true,
    isAnonymous: claims.is_anonymous === true,
  };
}

const isActive = (doc: DocData | null | undefined): doc is DocData =>
  !!doc && doc.entityState === 'active';

const roleOf = (doc: DocData): Role | null =>
  doc.role === 'member' || doc.role === 'manager' || doc.role === 'admin' ? doc.role : null;

/**
 * The caller's standing in one organization, and in one of its workspaces, read from the
 * stored member documents as they are before the request.
 */
export class Standing {
  private readonly orgDoc: DocData | null;
  private readonly orgMember: DocData | null;

  constructor(
    private readonly db: DocLookup,
    readonly account: Account,
    readonly org: string,
  ) {
    this.orgDoc = db.get(pathOf('organizations', { org }))?.data ?? null;
    this.orgMember = db.get(pathOf('organizationMembers', { org, uid: account.uid }))?.data ?? null;
  }

  /** An active member record whose status is not "disabled" (an invited member may use it). */
  get isOrgMember(): boolean {
    return isActive(this.orgMember) && this.orgMember.status !== 'disabled';
  }

  get orgRole(): Role | null {
    return this.isOrgMember ? roleOf(this.orgMember!) : null;
  }

  get createdOrg(): boolean {
    return !!this.orgDoc && this.orgDoc.createdBy === this.account.uid;
  }

  /** Organization admins and the organization's creator (while still a member). */
  get isOrgAdmin(): boolean {
    return this.isOrgMember && (this.orgRole === 'admin' || this.createdOrg);
  }

  workspaceMember(ws: string): DocData | null {
    const doc = this.db.get(
      pathOf('workspaceMembers', { org: this.org, ws, uid: this.account.uid }),
    )?.data;
    return isActive(doc) ? doc : null;
  }

  /** The role that counts in a workspace: the member record's, or "admin" for organization admins. */
  workspaceRole(ws: string): Role | null {
    if (!this.isOrgMember) return null;
    if (this.isOrgAdmin) return 'admin';
    const member = this.workspaceMember(ws);
    return member ? (roleOf(member) ?? 'member') : null;
  }

  /** May administer the workspace's members: its admins and its creator. */
  isWorkspaceAdmin(ws: string): boolean {
    if (this.isOrgAdmin) return true;
    if (this.workspaceRole(ws) === 'admin') return true;
    const workspace = this.db.get(pathOf('workspaces', { org: this.org, ws }))?.data;
    return this.workspaceRole(ws) !== null && workspace?.createdBy === this.account.uid;
  }

  /**
   * A manager or admin whose e-mail is not confirmed, in an organization that someone else
   * created, sees only what they created until they confirm it.
   */
  get emailVerificationNeeded(): boolean {
    if (!this.orgDoc || this.createdOrg || this.account.emailVerified) return false;
    return this.orgRole !== 'member';
  }

  /** Sees every record of the workspace, not only the caller's own. */
  hasFullView(ws: string): boolean {
    const role = this.workspaceRole(ws);
    return role !== null && role !== 'member' && !this.emailVerificationNeeded;
  }

  /** May create records in someone else's name. */
  mayActForOthers(ws?: string): boolean {
    const role = ws ? this.workspaceRole(ws) : this.orgRole;
    return role === 'manager' || role === 'admin';
  }
}
