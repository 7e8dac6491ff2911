/*
 * Draws the main menu: account header, settings rows, data rows, referral link, logout, version
 * line and legal links. Two pure functions hold the logic that is easy to get wrong, namely the
 * text of the version line and what a press on drive detection does. The rows are stateless and
 * get their handlers from the screen, which turns a route and a screen name into a navigation
 * call. What is visible depends on roles, the issuing account and the build, all read through
 * hooks, so rows come and go as those values change.
 */
import {
  resetCurrentUser,
  useDebugStore,
  useIsAdminRole,
  useUserSettings,
  useWorkspaceKeysStore,
} from 'data-layer';
import { deviceInfo } from 'platform/device-info';
import { openBrowser } from 'platform/web-browser';
import { getTranslation } from 'intl';
import type React from 'react';
import { Platform, Pressable, Switch } from 'react-native';
import {
  ActionRow,
  Icon,
  Layout,
  OpenSans,
  Separator,
  Spacer,
  neverInProd,
  useBottomSheetModalRef,
  useTheme,
  type IconName,
} from 'ui';

import { useNav } from '../../routes/navigationRef';
import { useAppStore } from '../../state/appStore';
import { TripPermissionsBottomSheet } from '../../kit/tripPermissionsSheet';
import {
  useIssuingAccountAdmin,
  useIssuingAccountHasDetailsSubmitted,
  useTripPermissions,
} from '../../state/seams';
import { AccountNameAndEmail } from './AccountNameAndEmail';
import { shareReferralLink, shownLink, useReferralLink } from './Referral';
import { PRIVACY_POLICY_URL, TERMS_OF_SERVICE_URL } from './siteLinks';

/**
 * The version line: app version, native version, update group and a pending update. The web build
 * has neither a native version nor over-the-air updates: it reads "(web)" in their place.
 */
export function versionLine(
  version: string,
  nativeVersion: string | null | undefined,
  updateGroup: string | undefined,
  pending: boolean,
  platform: string = Platform.OS,
): string {
  // The suffix is added to both forms of the line, so a waiting update shows on the web and on
  // devices alike.
  const update = pending ? ` (${getTranslation('update available')})` : '';
  // The short form needs all three conditions: a web build that does carry a native version or an
  // update group gets the long form, so that nothing known is hidden. Version 1.2.3 with neither
  // reads "v1.2.3 (web)".
  if (platform === 'web' && !nativeVersion && !updateGroup) return `v${version} (web)${update}`;
  // Long group ids are cut to their first and last four characters: "abcdefgh1234" becomes
  // "[abcd...1234]". An id shorter than eight characters would repeat some of them.
  const group = updateGroup
    ? `[${updateGroup.slice(0, 4)}...${updateGroup.slice(-4)}]`
    : `[${getTranslation('none')}]`;
  // A missing native version leaves empty brackets, so the parts of the line keep their order and
  // "v1.2.3 ()[none]" can still be read by position.
  return `v${version} (${nativeVersion ?? ''})${group}${update}`;
}

/** Whether drive detection shows on, and what a press does. */
export function driveDetection(wanted: boolean, granted: boolean) {
  // The stored wish alone is not enough: with permissions withdrawn the switch shows off, although
  // the setting still says on.
  const shown = wanted && granted;
  // The next value negates what is shown, not what is stored. With wanted true and granted false,
  // shown is false, so a press opens the sheet and writes true again; negating the stored value
  // would switch the wish off just as the user asks for it. With both true, a press writes false
  // and opens nothing.
  return { shown, opensSheet: !granted, next: !shown };
}

/**
 * One tappable line of a card. It keeps no state and knows nothing of navigation; the caller's
 * handler decides where a press leads.
 */
function MenuRow({
  icon,
  text,
  onPress,
  chevron = 'chevron-forward-outline',
  testID,
}: {
  icon: IconName;
  text: string;
  onPress: () => void;
  chevron?: IconName;
  testID: string;
}) {
  return (
    <Layout.PressableRow px py align="center" onPress={onPress} testID={testID}>
      <Icon name={icon} size={20} iconColor="primary" />
      <Spacer.Horizontal size="3xs-8" />
      <OpenSans.Primary size="s-16" numberOfLines={1} style={{ flex: 1 }}>
        {getTranslation(text)}
      </OpenSans.Primary>
      <Icon name={chevron} size={20} iconColor="primary" />
    </Layout.PressableRow>
  );
}

/**
 * Stacks its children in a bordered box with a line between neighbours. Rows are keyed by their
 * position after filtering, so a row that appears higher up shifts the keys of those below it.
 * Children wrapped in a fragment would count as a single row and get no separators between them.
 */
function MenuCard({ children }: { children: React.ReactNode }) {
  // A lone child arrives as a plain element and several as an array, so both are brought to an
  // array. Rows switched off by a condition arrive as null and are dropped before the separators
  // are placed: with the first two of four children null, two rows and one separator remain, and
  // no line is drawn above the first.
  const rows = (Array.isArray(children) ? children : [children]).filter(Boolean);
  return (
    <Layout.Column bg="inputBackground" radius border={[1, 'solid', 'inputBorder']}>
      {rows.map((row, i) => (
        <Layout.Column key={i}>
          {i > 0 ? <Separator.Horizontal color="inputBorder" /> : null}
          {row}
        </Layout.Column>
      ))}
    </Layout.Column>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <>
      <OpenSans.Secondary size="xs-12" weight="bold">
        {getTranslation(text)}
      </OpenSans.Secondary>
      <Spacer.Vertical size="3xs-8" />
    </>
  );
}

/** "GPS Drive Detection": the wanted setting, shown on only while the trip permissions are granted. */
export function DriveDetectionSwitch() {
  const theme = useTheme();
  // Nothing about the switch is kept locally. A press writes the setting, and the switch moves
  // when the new data comes back through this hook.
  const { data, updateUserSetting } = useUserSettings();
  const { granted } = useTripPermissions();
  const sheet = useBottomSheetModalRef();
  // The comparison with true makes settings that have not loaded, or that lack the field, count as
  // off.
  const { shown, opensSheet, next } = driveDetection(
    data?.settings.backgroundLocationTrackingEnabled === true,
    granted,
  );
  // Used by both the row and the switch inside it, so either target has the same effect.
  const toggle = () => {
    // The sheet opens and the wish is stored in the same press. Once the permissions are granted,
    // shown becomes true by itself and no second press is needed.
    if (opensSheet) sheet[1].present();
    void updateUserSetting({ backgroundLocationTrackingEnabled: next });
  };
  return (
    <Layout.PressableRow px py align="center" onPress={toggle} testID="drive-detection-row">
      <Icon name="car-outline" size={20} iconColor="primary" />
      <Spacer.Horizontal size="3xs-8" />
      <OpenSans.Primary size="s-16" numberOfLines={1} style={{ flex: 1 }}>
        {getTranslation('GPS Drive Detection')}
      </OpenSans.Primary>
      {/* The switch takes its own touches: one press toggles once. */}
      <Pressable accessible={false} onPress={() => undefined}>
        <Switch
          value={shown}
          onValueChange={toggle}
          trackColor={{ false: theme.colors.black, true: theme.colors.brandPrimary }}
          style={{ transform: [{ scaleX: 0.75 }, { scaleY: 0.75 }] }}
          testID="drive-detection-switch"
        />
      </Pressable>
      <TripPermissionsBottomSheet bottomSheetProps={sheet} />
    </Layout.PressableRow>
  );
}

/**
 * Assembles the cards and connects them to navigation, logout and the referral link. The
 * conditional rows lead their card, and the rows after them are there for every user.
 */
export function MenuScreen() {
  const nav = useNav();
  const isAdmin = useIsAdminRole();
  // The Expense Card row needs both this and the submitted details; either one alone leaves it
  // out.
  const issuingAdmin = useIssuingAccountAdmin();
  const detailsSubmitted = useIssuingAccountHasDetailsSubmitted();
  // More than a read: the hook creates the user's referral code if there is none yet, so opening
  // the menu can trigger that write.
  const link = useReferralLink();
  // The info and the pending flag are selected separately, so the screen redraws for a change in
  // either and not for unrelated parts of the store.
  const { version, updateGroup } = useAppStore((state) => state.info);
  const pending = useAppStore((state) => state.update.pending);
  // May be undefined, which is why the debug row calls it with optional chaining; a press then
  // does nothing.
  const presentDebug = useDebugStore((state) => state.presentDebug);
  // Returns a handler instead of navigating at once, so it can be called while rendering. The
  // route names the outer navigator and the screen the one nested in it: go('Expense', 'Archived')
  // opens Archived inside Expense. The params are handed to the nested screen and stay undefined
  // if omitted.
  const go = (route: string, screen: string, params?: object) => () =>
    nav.navigate(route, { screen, params });

  const logout = async () => {
    // The user is reset first and awaited. If that fails, the line below does not run and the
    // workspace selection stays as it was, still matching the user.
    await resetCurrentUser();
    // Read through getState because this runs in an event handler, after an await, where a hook
    // cannot be called.
    useWorkspaceKeysStore.getState().resetWorkspace();
  };

  return (
    <Layout.ScreenContainer edges={['right', 'bottom', 'left']} bg="white" testID="menu-screen">
      <Layout.Scroll>
        <AccountNameAndEmail />
        <Layout.Column px py>
          <Heading text={getTranslation('SETTINGS')} />
          <MenuCard>
            {issuingAdmin && detailsSubmitted ? (
              <MenuRow
                icon="card-outline"
                text={getTranslation('Expense Card')}
                chevron="chevron-forward"
                onPress={go('Settings', 'IssuingDashboard')}
                testID="menu-expense-card"
              />
            ) : null}
            {isAdmin ? (
              <MenuRow
                icon="person-add-outline"
                text={getTranslation('Invite Users')}
                onPress={go('Settings', 'MemberList')}
                testID="menu-invite-users"
              />
            ) : null}
            <MenuRow
              icon="business-outline"
              text={getTranslation('Workspace Settings')}
              onPress={go('Settings', 'Workspace')}
              testID="menu-workspace-settings"
            />
            <MenuRow
              icon="person-outline"
              text={getTranslation('Account Settings')}
              onPress={go('Settings', 'Account')}
              testID="menu-account-settings"
            />
          </MenuCard>
          <Spacer.Vertical size="s-16" />
          <Heading text={getTranslation('DATA')} />
          <MenuCard>
            <DriveDetectionSwitch />
            <MenuRow
              icon="sync-outline"
              text={getTranslation('Connected Accounts')}
              onPress={go('Settings', 'ConnectedAccounts')}
              testID="menu-connected-accounts"
            />
            <MenuRow
              icon="download-outline"
              text={getTranslation('Download Data')}
              onPress={go('Settings', 'Export', {})}
              testID="menu-download-data"
            />
            <MenuRow
              icon="trash-outline"
              text={getTranslation('Trash')}
              onPress={go('Expense', 'Archived')}
              testID="menu-trash"
            />
          </MenuCard>
          <Spacer.Vertical size="s-16" />
          <Heading text={getTranslation('REFERRAL PROGRAM')} />
          <MenuCard>
            <Layout.Column px py>
              <Layout.Row align="center">
                <Icon name="gift-outline" size={20} iconColor="primary" />
                <OpenSans.Primary weight="bold">
                  {' '}
                  {getTranslation('Share the Love')}
                </OpenSans.Primary>
              </Layout.Row>
              <Spacer.Vertical size="3xs-8" />
              <OpenSans.Primary>
                {getTranslation(
                  'Every user who signs up with your link gives you one entry to win $1,000 in our next draw. No purchase necessary.',
                )}
              </OpenSans.Primary>
              <Spacer.Vertical size="3xs-8" />
              <Layout.PressableRow
                radius
                border={[1, 'solid', 'black']}
                bg="white"
                px
                py="3xs-8"
                justify="space-between"
                align="center"
                onPress={() => shareReferralLink(link)}
                testID="menu-referral-link"
              >
                <OpenSans.Primary
                  size="xs-12"
                  weight="medium"
                  numberOfLines={1}
                  allowFontScaling={false}
                  style={{ width: '90%' }}
                >
                  {shownLink(link)}
                </OpenSans.Primary>
                <Icon name="clipboard-outline" size={24} iconColor="brandPrimary" />
              </Layout.PressableRow>
            </Layout.Column>
          </MenuCard>
          <Spacer.Vertical size={24} />
          <Layout.PressableRow
            px
            py
            radius
            bg="black"
            align="center"
            onPress={() => void logout()}
            testID="menu-logout"
          >
            <Icon name="log-out-outline" size={24} iconColor="white" />
            <OpenSans.Inverse weight="bold"> {getTranslation('Logout')}</OpenSans.Inverse>
          </Layout.PressableRow>
        </Layout.Column>
      </Layout.Scroll>
      {neverInProd() === true ? (
        <ActionRow
          icon="bug-outline"
          content={getTranslation('Debug')}
          onPress={() => presentDebug?.()}
          layout={{ bg: 'navHeaderBackground' }}
          testID="menu-debug"
        />
      ) : null}
      <OpenSans.Secondary size="xs-12" center testID="menu-version">
        {versionLine(
          version,
          deviceInfo.application.nativeApplicationVersion,
          updateGroup,
          pending,
        )}
      </OpenSans.Secondary>
      <Layout.Row center py="3xs-8">
        <OpenSans.Pressable
          size="xs-12"
          onPress={() => void openBrowser(TERMS_OF_SERVICE_URL)}
          testID="menu-terms"
        >
          {getTranslation('Terms of Service')}
        </OpenSans.Pressable>
        <OpenSans.Secondary size="xs-12"> {getTranslation('and')} </OpenSans.Secondary>
        <OpenSans.Pressable
          size="xs-12"
          onPress={() => void openBrowser(PRIVACY_POLICY_URL)}
          testID="menu-privacy"
        >
          {getTranslation('Privacy Policy')}
        </OpenSans.Pressable>
      </Layout.Row>
    </Layout.ScreenContainer>
  );
}
