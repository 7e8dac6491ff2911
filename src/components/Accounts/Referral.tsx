/*
 * Gives each user a referral link, shows it in a card that can be shared, and hosts the partner's
 * company registration page. The link hook reads the code from the user's settings and, if there
 * is none, starts its creation in an effect; the stored code then comes back through the same
 * settings and the link is rebuilt. Several components may use the hook at once, so a module-wide
 * set of user ids keeps them from creating codes side by side. The registration screen is separate
 * and turns page changes into analytics events.
 */
import { createId } from '@paralleldrive/cuid2';
import { Analytics, ErrorHandling } from 'analytics';
import { currentUser } from 'auth';
import { createReferralRecord, useUserSettings } from 'data-layer';
import { isStaging } from 'env';
import { getTranslation } from 'intl';
import { share } from 'platform/share';
import { WebView, type WebViewNavigation } from 'platform/web-view';
import { openBrowser } from 'platform/web-browser';
import { useEffect } from 'react';
import { Button, Icon, Layout, OpenSans, Spacer } from 'ui';
import { createReferralSignupLink } from 'utils-shared';

import { GIVEAWAY_RULES_URL, REGISTER_LLC_PARTNER_URL } from './siteLinks';

// One referral record per user: a record on its way is not asked for again, whatever draws.
const inFlight = new Set<string>();

/** Makes the user's referral code and record once, in order: the record, then the setting. */
async function createReferral(uid: string, updateSetting: (code: string) => Promise<void>) {
  // The check and the entry below both happen before the first await, so two components whose
  // effects run one after the other cannot both get past this point.
  if (inFlight.has(uid)) return;
  inFlight.add(uid);
  try {
    // The same code goes into the record and the setting. If either write fails, the error is
    // reported and the setting may still be empty, in which case a later attempt starts with a new
    // code.
    const code = createId();
    await createReferralRecord(code);
    await updateSetting(code);
  } catch (error) {
    // The next showing tries again.
    ErrorHandling.report(error);
  } finally {
    // Released on failure too; otherwise the user could not get a code until the app restarts.
    inFlight.delete(uid);
  }
}

/** The user's referral link; its code and record are made the first time it is needed. */
export function useReferralLink(): string {
  const { data, updateUserSetting } = useUserSettings();
  const code = data?.settings.referralLinkKey ?? null;
  // Separates settings that have not arrived from settings without a code. Without it, a user who
  // has a code could be given a second one during loading.
  const loaded = !!data;
  const uid = data?.userID;

  useEffect(() => {
    // The settings must belong to the user who is signed in now. During an account switch the two
    // can differ for a moment, and a code must not be made for the previous user.
    if (!loaded || code || !uid || currentUser()?.uid !== uid) return;
    void createReferral(uid, (key) => updateUserSetting({ referralLinkKey: key }));
  }, [loaded, code, uid, updateUserSetting]);

  // Returns a string from the first render on, so callers need no loading case; the link changes
  // once the code is stored.
  return createReferralSignupLink(code ?? '', isStaging);
}

/** The link without its scheme, as the link boxes show it. */
export const shownLink = (link: string) => link.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');

/** Tracks the copy and offers the link to the share sheet. */
export function shareReferralLink(link: string): void {
  // Tracked on the press, before the share sheet opens, so the event counts attempts and not
  // completed shares.
  Analytics.track('referral_link_copied');
  // A rejected share is dropped without a message or a report, and the caller does not wait for
  // it.
  void share({ title: getTranslation('Referral Link'), message: link }).catch(() => undefined);
}

/**
 * The dismissal flag only removes the Dismiss row here; the card itself stays. While the settings
 * load the row is shown, because anything other than true counts as not dismissed.
 */
export function ReferralLinkCard() {
  const link = useReferralLink();
  const { data, updateUserSetting } = useUserSettings();
  return (
    <Layout.Column px>
      <Layout.Column px="s-16" py radius bg="yellow" testID="referral-card">
        <OpenSans.Primary weight="bold-700">{getTranslation('Share the love')}</OpenSans.Primary>
        <Spacer.Vertical size="3xs-8" />
        <OpenSans.Primary size={12} weight="regular-400">
          {getTranslation(
            'Every user who signs up with your link gives you one entry to win $1,000 in our next draw. No purchase necessary',
          )}
        </OpenSans.Primary>
        <Spacer.Vertical />
        <Layout.Row justify="space-between" align="center" py="3xs-8">
          <OpenSans.Primary size={12} weight="bold-700">
            {getTranslation('Referral URL')}
          </OpenSans.Primary>
          <Button.Borderless
            onPress={() => void openBrowser(GIVEAWAY_RULES_URL)}
            testID="giveaway-rules"
          >
            <Icon name="information-circle-outline" size={20} iconColor="primary" />
          </Button.Borderless>
        </Layout.Row>
        <Layout.PressableRow
          radius
          border={[2, 'solid', 'black']}
          bg="white"
          px
          py="3xs-8"
          justify="space-between"
          align="center"
          onPress={() => shareReferralLink(link)}
          testID="referral-link"
        >
          <OpenSans.Primary
            size="xs-12"
            weight="bold-700"
            numberOfLines={1}
            allowFontScaling={false}
            style={{ width: '90%' }}
          >
            {shownLink(link)}
          </OpenSans.Primary>
          <Icon name="clipboard-outline" size={24} iconColor="brandPrimary" />
        </Layout.PressableRow>
        <Spacer.Vertical />
        {data?.settings.hideReferralBanner !== true ? (
          <Layout.PressableRow
            center
            py="3xs-8"
            onPress={() => void updateUserSetting({ hideReferralBanner: true })}
            testID="referral-dismiss"
          >
            <OpenSans.Primary size={12} weight="bold-700">
              {getTranslation('Dismiss')}
            </OpenSans.Primary>
          </Layout.PressableRow>
        ) : null}
      </Layout.Column>
    </Layout.Column>
  );
}

export function ReferralScreen() {
  return (
    <Layout.ScreenContainer edges={['right', 'bottom', 'left']} bg="navHeaderBackground">
      <Spacer.Vertical size="s-16" />
      <ReferralLinkCard />
    </Layout.ScreenContainer>
  );
}

/** The analytics event of a registration page: "llc_reg_" and the address's last segment. */
export function registrationPageEvent(url: string): string | null {
  // Pages without "studio" somewhere in the address yield no event. The match is case-sensitive
  // and covers the whole address, not just the host.
  if (!url.includes('studio')) return null;
  // Without any slash, lastIndexOf gives -1 and the slice starts at 0, so the whole text is taken.
  const last = url.slice(url.lastIndexOf('/') + 1);
  const cut = last.indexOf('?');
  // The query is cut off, so one page gives one event name whatever its parameters. For
  // "studio/forms/start?step=2" the last segment is "start?step=2", the question mark is at index
  // 5, and the result is "llc_reg_start".
  return `llc_reg_${cut >= 0 ? last.slice(0, cut) : last}`;
}

export function RegisterLLCScreen() {
  // Runs for each navigation change the web view reports, without removing repeats: the same page
  // reported twice is tracked twice.
  const onNavigation = ({ url }: WebViewNavigation) => {
    const event = registrationPageEvent(url);
    if (event) Analytics.track(event);
  };
  return (
    <Layout.ScreenContainer edges={['bottom']} bg="white">
      <WebView
        uri={REGISTER_LLC_PARTNER_URL}
        onNavigationStateChange={onNavigation}
        style={{ flex: 1 }}
        testID="register-llc-web-view"
      />
    </Layout.ScreenContainer>
  );
}
