/*
 * Lets the user invite others to the workspace and ends the onboarding. What the screen shows
 * follows the cached member list: with more than one member it lists them and offers another
 * invitation, otherwise it explains the idea and shows an invite button worded after the earlier
 * team answer. Both views open the same invitation sheet. The link at the bottom marks the
 * onboarding as finished in the user settings, whether or not anyone was invited.
 */
import { Analytics } from 'analytics';
import {
  useAuthStore,
  useCachedMembers,
  useCachedWorkspace,
  useOnboardingV2Store,
  useUserSettingsStore,
} from 'data-layer';
import { getTranslation } from 'intl';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import {
  Button,
  Icon,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  useBottomSheetModalRef,
  useTheme,
} from 'ui';

import { AddEditInviteUser } from '../Accounts';

/**
 * A function, so the sample address is translated at render time and follows the current language.
 */
const sampleEmail = () => getTranslation('teammate@example.com');

/**
 * A missing or empty email shows the sample address in the secondary style, as a placeholder for a
 * member. TrackTogetherScreen passes "No Email" for members without an address, so its list does
 * not show the sample for a real person.
 */
export function MemberRow({ email }: { email?: string | null }) {
  return (
    <Layout.Row align="center" py={8} testID="member-row">
      <Icon name="person-circle-outline" size={32} iconColor="primary" />
      <Spacer.Horizontal size={8} />
      {email ? (
        <OpenSans.Primary numberOfLines={1}>{email}</OpenSans.Primary>
      ) : (
        <OpenSans.Secondary numberOfLines={1}>{sampleEmail()}</OpenSans.Secondary>
      )}
    </Layout.Row>
  );
}

/**
 * The email decides between two looks: with one, a thin border and a trash icon; without one, a
 * thicker border, a plus icon and the sample address. The row does not act on either by itself, so
 * the caller must pass an onPress that fits the icon. TrackTogetherScreen uses the form without an
 * email.
 */
export function InviteRow({ email, onPress }: { email?: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      testID="invite-row"
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        padding: 12,
        borderRadius: 12,
        borderWidth: email ? 1 : 2,
        borderColor: email ? colors.primary : colors.brandPrimary,
      }}
    >
      {email ? (
        <Icon name="trash-outline" size={32} iconColor="destructive" />
      ) : (
        <Icon name="add-circle-outline" size={32} iconColor="brandPrimary" />
      )}
      <Spacer.Horizontal size={8} />
      {email ? (
        <OpenSans.Primary>{email}</OpenSans.Primary>
      ) : (
        <OpenSans.Secondary>{sampleEmail()}</OpenSans.Secondary>
      )}
    </Pressable>
  );
}

/** The button label of a workspace that has no team yet. */
export function inviteButtonLabel(team: string | undefined, workspaceName: string): string {
  // The team answer wins over the workspace name, which is used only for the other answers,
  // undefined included.
  if (team === 'team') return getTranslation('Enable Team Tracking');
  // The comparison is made with the translated word, so a workspace named "Default" is recognised
  // while the app runs in English and is offered as "Invite to Your Workspace". Another name is
  // kept: "Studio" gives "Invite to Studio".
  const name =
    workspaceName === getTranslation('Default') ? getTranslation('Your Workspace') : workspaceName;
  return `${getTranslation('Invite to')} ${name}`;
}

/**
 * Takes the whole value of useBottomSheetModalRef from its parent, because both sides need it: the
 * parent presents the sheet through the second element, and the button here dismisses it through
 * the same one. Each English sentence is both the translation key and the React key, so the
 * sentences must stay distinct.
 */
function PermissionsSheet({ sheet }: { sheet: ReturnType<typeof useBottomSheetModalRef> }) {
  return (
    <ScalingBottomSheet bottomSheetProps={sheet}>
      <View style={{ padding: 16 }} testID="permissions-sheet">
        <OpenSans.Primary weight="bold" size="l-20">
          {getTranslation('Permissions')}
        </OpenSans.Primary>
        <Layout.Row
          width="20%"
          height={6}
          bg="brandSecondary"
          radius={3}
          style={{ marginTop: 6 }}
        />
        <Spacer.Vertical size={16} />
        {[
          'You will be able to view and edit expenses created by invited users.',
          "By default, invited users cannot view or edit other users' expenses.",
          'User permissions can be changed later.',
        ].map((text) => (
          <View key={text} style={{ marginBottom: 12 }}>
            <OpenSans.Primary>{getTranslation(text)}</OpenSans.Primary>
          </View>
        ))}
        <Button.Primary content={getTranslation('Okay')} onPress={() => sheet[1].dismiss()} />
      </View>
    </ScalingBottomSheet>
  );
}

export function TrackTogetherScreen() {
  const workspace = useCachedWorkspace();
  const members = useCachedMembers();
  const account = useAuthStore.use.currentUser();
  const team = useOnboardingV2Store((s) => s.team);
  // Set after a successful invitation. It blocks the invite button and changes its label until the
  // member list grows and the other view takes over.
  const [inviting, setInviting] = useState(false);
  const permissions = useBottomSheetModalRef();
  const invite = useBottomSheetModalRef();
  // The list includes the user's own entry, as the row lookup by account uid below shows. One
  // member therefore means the user is alone, and a team starts at two.
  const isTeam = members.length > 1;
  const openInvite = () => invite[1].present();
  // The form closes itself only once the invitation went through; a failed one is alerted by the
  // form and leaves this step as it was, never waiting on "Inviting..." for a member who won't come.
  const onInvited = () => {
    // The sheet is closed here and not by the form, because the form's dismiss prop is this
    // callback. Leaving out the dismiss call would keep the sheet open after the invitation.
    setInviting(true);
    invite[1].dismiss();
  };
  // Ends the flow from either view. A user who answered "team" and is still alone is reported as
  // declining team tracking; one with two members, or one who gave another answer, is not.
  const finish = () => {
    // Going on as a team is no refusal of team tracking; only skipping it is.
    if (team === 'team' && !isTeam) {
      Analytics.track('onboarding_enable_team_tracking', { enabled: false });
    }
    // This step does not call the next-step hook the other steps use; writing the 'finished' state
    // is how it ends. The write is started and not awaited.
    void useUserSettingsStore.getState().updateUserSetting({ appOnboardingState: 'finished' });
  };

  // For the user's own row the address comes from the signed-in account, for the others from the
  // member entry, and a missing or empty one reads "No Email". The sheets sit beside the
  // ScrollView and not in one of its two views, so a change from the lone view to the team view
  // does not unmount an open sheet.
  return (
    <Layout.ScreenContainer bg="inputBackground" px="s-16" testID="track-together">
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingTop: 24 }}>
        {isTeam ? (
          <View>
            {/* No join link exists to share, so the step offers the invitation only. */}
            <InviteRow onPress={openInvite} />
            <Spacer.Vertical size={24} />
            <OpenSans.Secondary size="xs-12" weight="bold">
              {getTranslation('WORKSPACE MEMBERS')}
            </OpenSans.Secondary>
            {members.map((member) => (
              <MemberRow
                key={member.userID}
                email={
                  (member.userID === account?.uid ? account?.email : member.email) ||
                  getTranslation('No Email')
                }
              />
            ))}
          </View>
        ) : (
          <View>
            <OpenSans.Primary size="xl-28" weight="bold" center allowFontScaling={false}>
              {team === 'team'
                ? getTranslation('Invite team members to your workspace.')
                : getTranslation('Add a family member or partner to your workspace.')}
            </OpenSans.Primary>
            <Spacer.Vertical size={12} />
            <Pressable accessibilityRole="button" onPress={() => permissions[1].present()}>
              <OpenSans.Pressable center>
                {getTranslation('Learn about data access and roles')}
              </OpenSans.Pressable>
            </Pressable>
            <Spacer.Vertical size={24} />
            <Text style={{ fontSize: 96, textAlign: 'center' }} accessibilityLabel="team">
              👩‍💼🧑‍💻👨‍🔧
            </Text>
            <Spacer.Vertical size={24} />
            <Button.Primary
              variant="bold"
              active={!inviting}
              testID="invite-button"
              content={
                inviting ? getTranslation('Inviting...') : inviteButtonLabel(team, workspace.name)
              }
              onPress={() => {
                // Counts the intention: the event is sent when the sheet is opened, before it is
                // known whether an invitation follows. A user who then closes the sheet and skips
                // as a team also sends the event with enabled false.
                Analytics.track('onboarding_enable_team_tracking', { enabled: true });
                openInvite();
              }}
            />
          </View>
        )}
      </ScrollView>
      <Pressable accessibilityRole="button" testID="track-together-finish" onPress={finish}>
        <OpenSans.Pressable center py={16}>
          {isTeam
            ? `${getTranslation('Continue as a team of')} ${members.length}`
            : getTranslation('Skip, I want to track alone')}
        </OpenSans.Pressable>
      </Pressable>
      <PermissionsSheet sheet={permissions} />
      <ScalingBottomSheet bottomSheetProps={invite}>
        <AddEditInviteUser dismiss={onInvited} />
      </ScalingBottomSheet>
    </Layout.ScreenContainer>
  );
}
