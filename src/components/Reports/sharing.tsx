// Who sees a report: the three visibility choices, the sharing row of the new-report form and the
// report screen, the labelled dropdown of the report form, and how a choice lands in the record.
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useAuthStore, useCachedMembers } from 'data-layer';
import type { Report } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { useState } from 'react';
import { Dimensions } from 'react-native';
import {
  DefaultBottomSheetBackdrop,
  Icon,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  Separator,
  Spacer,
  releaseSheetBackHandler,
  sheetPositionChanged,
  useBottomSheetModalRef,
  type IconName,
} from 'ui';
import { getUserDisplayName } from 'utils-shared';

import { MemberList } from '../Accounts';
import { LabelTextField } from '../../forms/fields/LabelTextField';

/**
 * The values serve as data as well as text: `reportShareFields` compares against them and
 * `onSelection` hands them out. A choice string is therefore either one of the two fixed options
 * or a member's key. `ShareWithMember` is not handed on by the sheets; it opens the member list
 * instead.
 */
export const ReportShareOptions = {
  ShareWithManagers: 'Only with Managers',
  ShareWithMember: 'Share with a Member',
  ShareWithEveryone: 'Share with Everyone',
} as const;

/**
 * Keyed by the option's value, not its property name, so changing a value above moves the key
 * along. The text can differ from the value: "Only with Managers" is listed as "Share with
 * Manager".
 */
const OPTION_TEXTS: Record<string, string> = {
  [ReportShareOptions.ShareWithManagers]: 'Share with Manager',
  [ReportShareOptions.ShareWithMember]: 'Share with a Member',
  [ReportShareOptions.ShareWithEveryone]: 'Share with a Everyone',
};

/**
 * The `Record<string, …>` type accepts any key, so the compiler does not report an option left out
 * here; a new option needs its own entry in this table and in `OPTION_TEXTS`.
 */
const OPTION_ICONS: Record<string, IconName> = {
  [ReportShareOptions.ShareWithManagers]: 'eye-off-outline',
  [ReportShareOptions.ShareWithMember]: 'person-outline',
  [ReportShareOptions.ShareWithEveryone]: 'people-outline',
};

/**
 * Sets which rows the options sheet shows and their order from top to bottom.
 */
const OPTIONS = [
  ReportShareOptions.ShareWithManagers,
  ReportShareOptions.ShareWithMember,
  ReportShareOptions.ShareWithEveryone,
];

/** The translated text of an option; nothing for any other value. */
export function getReportShareOptionText(option: string): string | undefined {
  // A member's key has no entry, which the type hides; the check below keeps an undefined text
  // away from `getTranslation`.
  const text = OPTION_TEXTS[option];
  return text ? getTranslation(text) : undefined;
}

/**
 * The fields a visibility choice writes: managers only makes the signed-in user the owner (left
 * alone with nobody signed in), everyone shares it, a member's id makes that member the owner.
 */
export function reportShareFields(
  choice: string,
  signedInUserId: string | null | undefined,
): Partial<Pick<Report, 'shared' | 'createdBy'>> {
  // The fixed options are compared before the fallback, which would otherwise store their text as
  // an owner id. With user "u1", the managers choice gives `{ shared: false, createdBy: 'u1' }`.
  if (choice === ReportShareOptions.ShareWithManagers)
    return signedInUserId ? { shared: false, createdBy: signedInUserId } : { shared: false };
  // No `createdBy` in the result: sharing with everyone says nothing about who owns the report.
  if (choice === ReportShareOptions.ShareWithEveryone) return { shared: true };
  // Whatever is left counts as a member's key and is not checked against the member list. Passing
  // "Share with a Member" itself would put that text into `createdBy`, so callers must resolve it
  // to a member first, as `ShareSheets` does.
  return { createdBy: choice, shared: false };
}

/**
 * Only the prefix is translated; the name follows it unchanged.
 */
const shareWith = (name: string) => `${getTranslation('Share with')} ${name}`;

/** Whether the signed-in user may choose: a cached member whose role is not "member". */
function useMayShare(): { mayShare: boolean; memberCount: number; uid: string | undefined } {
  const members = useCachedMembers();
  const uid = useAuthStore((state) => state.currentUser?.uid);
  // Signed out, or with the own member record not in the cache yet, `own` stays undefined and
  // `mayShare` is false, so both sharing controls stay hidden until the record is there.
  const own = uid ? members.find((member) => member.key === uid) : undefined;
  return { mayShare: !!own && own.role !== 'member', memberCount: members.length, uid };
}

/** The options sheet and the member sheet; `onChoice` gets the option or the member, named. */
function ShareSheets({
  options,
  members,
  onChoice,
}: {
  /**
   * Each sheet is a pair: index 0 is the ref given to the modal, index 1 holds `present` and
   * `dismiss`.
   */
  options: ReturnType<typeof useBottomSheetModalRef>;
  members: ReturnType<typeof useBottomSheetModalRef>;
  /**
   * `choice` is what gets stored, a fixed option or a member's key; `label` is the translated text
   * to show for it.
   */
  onChoice: (choice: string, label: string) => void;
}) {
  const [memberHandle] = members;
  return (
    <>
      <ScalingBottomSheet bottomSheetProps={options}>
        <Layout.Column px py="3xs-8" testID="share-options">
          <OpenSans.Secondary center>{getTranslation('Select visibility')}</OpenSans.Secondary>
          <Spacer.Vertical />
          {OPTIONS.map((option) => (
            <Layout.PressableRow
              key={option}
              testID={`share-option-${option}`}
              align="center"
              py="3xs-8"
              onPress={() => {
                // Runs for every row, so the options sheet is already told to close when the
                // member sheet is presented.
                options[1].dismiss();
                if (option === ReportShareOptions.ShareWithMember) {
                  // Nothing is chosen yet: `onChoice` waits for a press in the member list, and
                  // closing that list without one leaves the earlier choice in place.
                  members[1].present();
                  return;
                }
                // The fallback satisfies the optional return type; each entry of `OPTIONS` has a
                // text.
                onChoice(option, getReportShareOptionText(option) ?? option);
              }}
            >
              <Icon name={OPTION_ICONS[option]} size={24} iconColor="primary" />
              <Spacer.Horizontal />
              <OpenSans.Primary>{getReportShareOptionText(option)}</OpenSans.Primary>
            </Layout.PressableRow>
          ))}
        </Layout.Column>
      </ScalingBottomSheet>
      <BottomSheetModal
        ref={memberHandle}
        onChange={(index: number) => sheetPositionChanged(memberHandle, index)}
        snapPoints={[Dimensions.get('window').height * 0.8]}
        enableDynamicSizing={false}
        stackBehavior="push"
        backdropComponent={DefaultBottomSheetBackdrop}
        onDismiss={() => releaseSheetBackHandler(memberHandle)}
      >
        <MemberList
          onMemberPress={(member) => {
            // The key goes out as the choice, and `reportShareFields` turns it into `createdBy`;
            // the name is used for the label alone.
            onChoice(member.key, shareWith(getUserDisplayName(member)));
            members[1].dismiss();
          }}
        />
      </BottomSheetModal>
    </>
  );
}

export interface ReportSharingDropdownRowProps {
  onSelection: (choice: string) => void;
  /**
   * The owner's id, compared with the signed-in user's id and with the cached members.
   */
  selected?: string;
  shared: boolean;
}

/** "Share" and the report's visibility; a press opens the choices. Managers and admins only. */
export function ReportSharingDropdownRow({
  onSelection,
  selected = '',
  shared,
}: ReportSharingDropdownRowProps) {
  const { mayShare, memberCount, uid } = useMayShare();
  const members = useCachedMembers();
  // The initializer runs on the first render only. Later changes of `selected`, `shared` or the
  // member list do not alter the label; after mounting it changes through `onChoice` alone.
  const [label, setLabel] = useState<string | undefined>(() => {
    // Must come before the next test, which the user's own id would also pass, giving "Share with"
    // followed by their own name.
    if (selected && selected === uid && !shared) return getTranslation('Only with Managers');
    // An owner id may match either a member's `userID` or its `key`, so both are tried.
    if (selected && !shared)
      return shareWith(
        getUserDisplayName(
          members.find((member) => member.userID === selected || member.key === selected),
        ),
      );
    // Reached for a shared report whoever owns it, since both tests above require `shared` to be
    // false.
    if (shared) return getTranslation('Share with Everyone');
    return undefined;
  });
  const options = useBottomSheetModalRef();
  const memberSheet = useBottomSheetModalRef();
  // Stands after the hooks because React needs the same hooks on each render. A count of 1 leaves
  // nobody to share with, so the row is hidden then too.
  if (!mayShare || memberCount <= 1) return null;
  return (
    <>
      <Layout.PressableRow
        testID="report-sharing-row"
        align="center"
        py="3xs-8"
        onPress={() => options[1].present()}
      >
        <OpenSans.Primary>{getTranslation('Share')}</OpenSans.Primary>
        <Spacer.Horizontal />
        <Layout.Row grow justify="flex-end">
          <OpenSans.Primary weight="bold" numberOfLines={1} testID="report-sharing-label">
            {label ?? getTranslation('Select an option')}
          </OpenSans.Primary>
        </Layout.Row>
      </Layout.PressableRow>
      <Separator.Horizontal />
      <ShareSheets
        options={options}
        members={memberSheet}
        onChoice={(choice, text) => {
          // The label is kept here, so the row shows the new choice without waiting for the parent
          // to pass new props.
          setLabel(text);
          onSelection(choice);
        }}
      />
    </>
  );
}

/** The same choice in a labelled field of the report form; hidden only from plain members. */
export function ReportSharingDropdown({
  onSelection,
  selected = '',
}: {
  onSelection: (choice: string) => void;
  selected?: string;
}) {
  const { mayShare } = useMayShare();
  // Starts as the raw `selected` value, with no lookup of a member's name. An empty string falls
  // through the `||` below to "Select an option".
  const [label, setLabel] = useState(selected);
  const options = useBottomSheetModalRef();
  const memberSheet = useBottomSheetModalRef();
  // Unlike the row above, this does not look at the member count, so a manager alone in the
  // workspace still sees the field.
  if (!mayShare) return null;
  return (
    <>
      <LabelTextField label={getTranslation('Share')} testID="report-sharing-field">
        <Layout.PressableRow testID="report-sharing-dropdown" onPress={() => options[1].present()}>
          <OpenSans.Primary testID="report-sharing-label" numberOfLines={1}>
            {label || getTranslation('Select an option')}
          </OpenSans.Primary>
        </Layout.PressableRow>
      </LabelTextField>
      <ShareSheets
        options={options}
        members={memberSheet}
        onChoice={(choice, text) => {
          // The form's field shows the option's own value after a fixed choice.
          setLabel(
            choice === ReportShareOptions.ShareWithManagers ||
              choice === ReportShareOptions.ShareWithEveryone
              ? choice
              : text,
          );
          // The parent gets the choice itself, a member's key where the field shows that member's
          // name.
          onSelection(choice);
        }}
      />
    </>
  );
}
