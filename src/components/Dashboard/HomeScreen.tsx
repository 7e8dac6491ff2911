/*
 * Builds the scrolling home tab from cards, buttons and lists that mostly fetch their own data
 * through hooks. HomeScreen itself decides one thing: whether the signed-in email equals the
 * configured feed address. That answer changes two places together: a feed user gets Feed instead
 * of AccountSummaryList and does not get the review cards. The LLC card decides for itself whether
 * to render, from country, role and settings. Presses leave through navigate for app screens,
 * showSupportConversations for support and Linking for web pages.
 */
import { Analytics } from 'analytics';
import { useAuthStore, useIsAdminRole, useUserSettings } from 'data-layer';
import { getTranslation } from 'intl';
import { useState } from 'react';
import { Linking, ScrollView, View } from 'react-native';
import { Emoji, Icon, Layout, OpenSans, Spacer, useTheme } from 'ui';

import { navigate } from '../../routes/navigationRef';
import { CardBalance } from '../Cards';
import { VerifyEmailBanner } from '../../kit/VerifyEmailBanner';
import { ReviewTransactionsCard } from '../Review';
import { showSupportConversations } from '../SupportChat';
import { DuplicateExpenseCard } from '../Transactions';
import { CardOutline } from '../../kit/CardOutline';
import { TripReviewCard } from '../Trips';
import { AccountSummaryList } from './AccountSummaryList';
import { Feed } from './Feed';
import { HomeScreenContext } from '../../kit/HomeScreenContext';
import { QuickHomeButtons } from './QuickHomeButtons';
import { Financials } from './summary/Financials';
import { featureRequestURL, helpCenterURL, homeFeedUserEmail } from '../../kit/dashboardSettings';
import { useIsWorkspaceUSA } from '../../kit/workspaceCountry';

/** The LLC registration offer: admins of US workspaces who have not hidden it. */
export function LLCRegistrationCard() {
  // All three hooks run before the early return, since React needs the same hooks in the same
  // order on each render; returning between them would break that once the country or role
  // changes.
  const usa = useIsWorkspaceUSA();
  const admin = useIsAdminRole();
  // While the settings have no data this compares undefined with true, so hidden is false and an
  // admin of a US workspace sees the card; only a stored true hides it.
  const hidden = useUserSettings().data?.settings.hideLLCAd === true;
  if (!usa || !admin || hidden) return null;
  return (
    <CardOutline>
      <Layout.PressableRow
        testID="llc-card"
        align="center"
        px
        py
        onPress={() => {
          Analytics.track('llc_reg_hub_card_press');
          navigate('Settings', { screen: 'RegisterLLC' });
        }}
      >
        <Emoji size={32} emoji="🏢" />
        <Spacer.Horizontal />
        <Layout.Column grow>
          <OpenSans.Primary weight="bold">
            {getTranslation('Register your LLC for Free')}
          </OpenSans.Primary>
          <OpenSans.Secondary size="xs-12">
            {getTranslation(
              'Liabilities protection, tax benefits, and credibility with customers (state filing fees may apply)',
            )}
          </OpenSans.Secondary>
        </Layout.Column>
      </Layout.PressableRow>
    </CardOutline>
  );
}

/**
 * A rejected openURL, for instance when no app can open the address, is swallowed: the press then
 * does nothing visible and leaves no unhandled rejection.
 */
const openPage = (url: string) => void Linking.openURL(url).catch(() => undefined);

function FeedbackRow({
  emoji,
  small,
  main,
  onPress,
}: {
  emoji: string;
  small: string;
  /**
   * Used twice: translated for the label and untranslated in the testID, so the id stays the same
   * in each language. Changing this text changes the id too.
   */
  main: string;
  onPress: () => void;
}) {
  return (
    <Layout.Column px>
      <Layout.PressableRow
        radius
        border={[1, 'solid', 'gray']}
        bg="white"
        align="center"
        px
        py
        onPress={onPress}
        testID={`feedback-${main}`}
      >
        <Emoji size={28} emoji={emoji} />
        <Spacer.Horizontal />
        <Layout.Column grow>
          <OpenSans.Secondary size="xs-12">{getTranslation(small)}</OpenSans.Secondary>
          <OpenSans.Primary weight="bold">{getTranslation(main)}</OpenSans.Primary>
        </Layout.Column>
        <Icon name="chevron-forward" size={20} iconColor="secondary" />
      </Layout.PressableRow>
    </Layout.Column>
  );
}

/** The help section: live support, the guides and the feature requests. */
export function FeedbackCard() {
  return (
    <Layout.Column>
      <FeedbackRow
        emoji="💬"
        small="Talk with support"
        main="Live Support"
        onPress={() => showSupportConversations()}
      />
      <Spacer.Vertical />
      <FeedbackRow
        emoji="📖"
        small="Helpful resources"
        main="Guides & Documentation"
        onPress={() => openPage(helpCenterURL())}
      />
      <Spacer.Vertical />
      <FeedbackRow
        emoji="💡"
        small="Missing something?"
        main="Suggest a feature"
        onPress={() => openPage(featureRequestURL())}
      />
    </Layout.Column>
  );
}

/** A short accent bar that sheets place under their title. */
export function HeaderBar() {
  const theme = useTheme();
  return (
    <View
      testID="header-bar"
      style={{
        alignSelf: 'center',
        width: '20%',
        height: 6,
        marginTop: 6,
        backgroundColor: theme.colors.brandSecondary,
      }}
    />
  );
}

/** The home tab: what needs attention, the shortcuts, the accounts and help. */
export function HomeScreen() {
  const theme = useTheme();
  const email = useAuthStore.use.currentUser()?.email ?? null;
  // The initialiser runs once, on mount, so the layout cannot switch between feed and accounts
  // while the screen stays mounted; a changed email or setting counts from the next mount. An
  // empty setting selects nobody, and without a signed-in user the email is null, which equals no
  // configured string.
  const [feedUser] = useState(() => {
    const configured = homeFeedUserEmail();
    return configured !== '' && email === configured;
  });
  // For users without the feed, the provider passes true to the two review cards, which then leave
  // out their prompts for when nothing is pending, as accounts.test.tsx checks.
  return (
    <ScrollView
      testID="home-screen"
      style={{ flex: 1, backgroundColor: theme.colors.navHeaderBackground }}
    >
      <VerifyEmailBanner />
      <Spacer.Vertical size={12} />
      <CardBalance />
      <DuplicateExpenseCard />
      <LLCRegistrationCard />
      {feedUser ? null : (
        <HomeScreenContext.Provider value>
          <ReviewTransactionsCard />
          <TripReviewCard />
        </HomeScreenContext.Provider>
      )}
      <Spacer.Vertical size={12} />
      <QuickHomeButtons />
      <Financials />
      <Spacer.Vertical />
      {feedUser ? <Feed /> : <AccountSummaryList />}
      <Spacer.Vertical size={16} />
      <Layout.Column px>
        <OpenSans.Secondary size="xs-12" weight="bold">
          {getTranslation('HELP & FEEDBACK')}
        </OpenSans.Secondary>
      </Layout.Column>
      <Spacer.Vertical />
      <FeedbackCard />
      <Spacer.Vertical />
      <Spacer.Vertical size={16} />
    </ScrollView>
  );
}
