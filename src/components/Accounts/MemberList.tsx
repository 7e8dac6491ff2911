/*
 * Lists the workspace's members in role sections and, for administrators, adds the sheets that
 * invite a user or edit a member. The cached workspace members and organization members are joined
 * by key in a pure function, which gives the list its sections. Each row then gets a press handler
 * or none, depending on whether the caller supplied a callback and whether the user is an
 * administrator. The two sheets share no state: inviting needs nothing beforehand, while editing
 * depends on the key remembered from the last row pressed.
 */
import { useCachedMembers, useCachedOrgMembers } from 'data-layer';
import type { OrganizationMember, UserStatus, WorkspaceMember } from 'data-schema-v2';
import { formatRelativeTime, getTranslation } from 'intl';
import { useMemo, useState } from 'react';
import { Button, Layout, OpenSans, ScalingBottomSheet, Spacer, useBottomSheetModalRef } from 'ui';
import { getUserDisplayName } from 'utils-shared';

import { AddEditInviteUser } from './AddEditInviteUser';
import { Float } from './Float';
import { useIsMemberAdmin } from './memberAccess';
import { TextIcon } from '../../forms/icons/TextIcon';

export type MemberListItem = WorkspaceMember & { status: UserStatus };

export interface MemberSection {
  title: string;
  order: string;
  data: MemberListItem[];
}

/** The members grouped by role ("admin", "manager", "member"), newest first in each group. */
export function orderedSections(
  workspaceMembers: readonly WorkspaceMember[],
  organizationMembers: readonly Pick<OrganizationMember, 'key' | 'status'>[],
): MemberSection[] {
  // The status is held on the organization's records, so it is joined in by member key. If a key
  // occurs twice, the later record wins.
  const statusByKey = new Map(organizationMembers.map((m) => [m.key, m.status]));
  const groups = new Map<string, MemberListItem[]>();
  for (const member of workspaceMembers) {
    // A member without an organization record counts as active, so a late or partial organization
    // cache does not mark anyone as invited.
    const item: MemberListItem = { ...member, status: statusByKey.get(member.key) ?? 'active' };
    const group = groups.get(member.role) ?? [];
    group.push(item);
    groups.set(member.role, group);
  }
  // Sections are ordered by comparing the role text itself, which gives "admin", "manager",
  // "member"; a new role would fall into place by its spelling. Inside a section a missing
  // creation time counts as 0, so times 5, none and 9 come out as 9, 5, none.
  return [...groups.entries()]
    .map(([role, data]) => ({
      title: role,
      order: role,
      // A stable sort keeps the cache's order for equal times.
      data: [...data].sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0)),
    }))
    .sort((a, b) => (a.order < b.order ? -1 : a.order > b.order ? 1 : 0));
}

/**
 * The invitation is tested first, so an invited member reads "Invited" even if the record has an
 * update time. A missing or zero update time falls through to the last text.
 */
function statusLine(member: MemberListItem): string {
  if (member.status === 'invited') return getTranslation('Invited');
  if (member.updatedAt) {
    return `${getTranslation('Active')} ${formatRelativeTime(new Date(member.updatedAt))}`;
  }
  return getTranslation('No account created');
}

export function WorkspaceMemberRow({
  member,
  onSelect,
}: {
  member: MemberListItem;
  onSelect?: () => void;
}) {
  const name = getUserDisplayName(member);
  return (
    <Layout.PressableColumn onPress={onSelect} disabled={!onSelect} testID={`member-${member.key}`}>
      <Layout.Row bg="navHeaderBackground" px py align="center">
        <TextIcon input={name} size={40} />
        <Spacer.Horizontal size={12} />
        <Layout.Column grow>
          <OpenSans.Primary size="l-20" weight="bold-700" numberOfLines={1}>
            {name}
          </OpenSans.Primary>
          <Spacer.Vertical size={2} />
          <OpenSans.Secondary size="s-16">{statusLine(member)}</OpenSans.Secondary>
        </Layout.Column>
      </Layout.Row>
    </Layout.PressableColumn>
  );
}

/**
 * Changes the first character only: "admin" becomes "Admin", and an empty text stays empty. The
 * section header translates the capitalised form, so that is the form the translations must
 * contain.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * Each line serves both as the translation key and as the React key in the list header, so the
 * lines must differ from one another.
 */
const LEGEND = [
  'Member: Add & view their own expenses',
  'Manager: View & edit all expenses',
  'Admin: Invite users & modify settings',
];

/**
 * The members of the current workspace by role. Administrators invite users and open members
 * for editing here; other callers pass `onMemberPress` and use it as a picker.
 */
export function MemberList({
  onMemberPress,
  full,
}: {
  onMemberPress?: (member: MemberListItem) => void;
  full?: boolean;
  showSearch?: boolean;
}) {
  const workspaceMembers = useCachedMembers();
  const organizationMembers = useCachedOrgMembers();
  const isAdmin = useIsMemberAdmin();
  // Grouping and sorting run again only when one of the two cached lists changes identity, not
  // when a sheet opens or a member is selected.
  const sections = useMemo(
    () => orderedSections(workspaceMembers, organizationMembers),
    [workspaceMembers, organizationMembers],
  );
  // Holds the member's key rather than the item, so the edit form is given an identity and not a
  // copy of the row. It is undefined until the first press, and the edit sheet has no content
  // until then.
  const [selected, setSelected] = useState<string | undefined>();
  const inviteSheet = useBottomSheetModalRef();
  const editSheet = useBottomSheetModalRef();

  // A caller's callback takes precedence, even for an administrator: in a picker, a press never
  // opens the edit sheet.
  const press = (member: MemberListItem) => {
    if (onMemberPress) {
      onMemberPress(member);
      return;
    }
    setSelected(member.key);
    editSheet[1].present();
  };
  // Without a callback and without administrator rights the rows get no handler, which disables
  // them. This also keeps press from presenting the edit sheet, which is drawn for administrators
  // only.
  const canPress = onMemberPress !== undefined || isAdmin;

  return (
    <Layout.Column grow testID="member-list">
      <Layout.SectionedList
        sections={sections}
        keyExtractor={(item: MemberListItem) => item.key}
        ListHeaderComponent={
          full ? (
            <Layout.Column px py bg="navScreenBackground">
              {LEGEND.map((line) => (
                <OpenSans.Secondary key={line} size="xs-12">
                  {getTranslation(line)}
                </OpenSans.Secondary>
              ))}
            </Layout.Column>
          ) : null
        }
        renderSectionHeader={({ section }: { section: MemberSection }) => (
          <Layout.Row px py="4xs-4" bg="navHeaderBackground">
            <OpenSans.Primary weight="bold-700">
              {getTranslation(capitalised(section.title))}
            </OpenSans.Primary>
          </Layout.Row>
        )}
        renderItem={({ item }: { item: MemberListItem }) => (
          <WorkspaceMemberRow member={item} onSelect={canPress ? () => press(item) : undefined} />
        )}
        ListFooterComponent={<Spacer.Vertical size={96} />}
      />
      {isAdmin ? (
        <>
          <Float.Bottom center>
            <Button.Primary
              shadow
              content={getTranslation('Invite New User')}
              onPress={inviteSheet[1].present}
              testID="invite-new-user"
            />
          </Float.Bottom>
          <ScalingBottomSheet bottomSheetProps={inviteSheet}>
            <AddEditInviteUser dismiss={inviteSheet[1].dismiss} />
          </ScalingBottomSheet>
          <ScalingBottomSheet bottomSheetProps={editSheet}>
            {selected ? (
              <AddEditInviteUser memberKey={selected} dismiss={editSheet[1].dismiss} />
            ) : null}
          </ScalingBottomSheet>
        </>
      ) : null}
    </Layout.Column>
  );
}

/** The member list of the Settings stack. */
export function MemberListScreen() {
  return (
    <Layout.Column grow testID="member-list-screen">
      <MemberList showSearch full />
    </Layout.Column>
  );
}
