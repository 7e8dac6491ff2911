// The bank demo of the onboarding stack: link a first bank account, wait for its transactions
// to reach the review queue, and see the last 30 days as estimated tax write-offs.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Analytics, CrashReporter, ErrorHandling } from 'analytics';
import { getPlaidLinkSession } from 'auth';
import {
  entityStores,
  useAuthStore,
  useBankConnections,
  useEntityStore,
  useOnboardingStore,
} from 'data-layer';
import type { PendingLinkSession } from 'data-schema-v2';
import { getTranslation, useIntlStore } from 'intl';
import * as BankLink from 'platform/bank-link';
import type { LinkSuccess } from 'platform/bank-link';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';
import { Button, Icon, Layout, OpenSans, Spacer, darken, lighten, useTheme } from 'ui';
import { hueToColor } from 'utils-shared';

import { PieChart, VendorRow, categoryPeriod } from '../EmailScanner';
import { makePendingLinkSession, usePlaidLink } from '../Plaid';
import { useBankOnboardingData, useBankOnboardingExpenses } from './bankDemoData';

export const BANK_SLOW_AFTER_MS = 35000;
const CHIP_TICK_MS = 500;

type Nav = NativeStackNavigationProp<ParamListBase>;
const useStackNavigation = () => useNavigation<Nav>();

/** A bank front, a card and a link between them, drawn in the app's colours. */
export function BankLinkPicture() {
  const { colors } = useTheme();
  return (
    <Svg viewBox="0 0 300 220" width="100%" height="100%" testID="bank-link-picture">
      <Rect x={20} y={40} width={110} height={140} rx={16} fill={colors.brandPrimaryXLight} />
      <Path d="M35 90 L75 60 L115 90 Z" fill={colors.brandPrimary} />
      {[45, 65, 85, 105].map((x) => (
        <Rect key={x} x={x - 2} y={98} width={8} height={50} rx={3} fill={colors.brandPrimary} />
      ))}
      <Rect x={35} y={152} width={80} height={8} rx={4} fill={colors.brandPrimary} />
      <G>
        <Circle
          cx={150}
          cy={110}
          r={18}
          fill={colors.white}
          stroke={colors.brandPrimary}
          strokeWidth={3}
        />
        <Path
          d="M142 110 H158 M152 104 L158 110 L152 116"
          stroke={colors.brandPrimary}
          strokeWidth={3}
          fill="none"
        />
      </G>
      <Rect x={175} y={70} width={110} height={75} rx={10} fill={colors.brandSecondary} />
      <Rect x={175} y={86} width={110} height={12} fill={colors.grayDark} opacity={0.35} />
      <Rect x={188} y={118} width={40} height={8} rx={4} fill={colors.white} />
      <Rect x={238} y={118} width={34} height={8} rx={4} fill={colors.white} opacity={0.7} />
    </Svg>
  );
}

/** The app's round icon: a receipt with a check mark. */
export function CircleIconPicture({ size = 56 }: { size?: number }) {
  const { colors } = useTheme();
  return (
    <Svg viewBox="0 0 56 56" width={size} height={size}>
      <Circle cx={28} cy={28} r={28} fill={colors.brandPrimary} />
      <Path d="M18 14 H38 V42 L33 39 L28 42 L23 39 L18 42 Z" fill={colors.white} />
      <Path d="M22 27 L26 31 L34 22" stroke={colors.success} strokeWidth={3} fill="none" />
    </Svg>
  );
}

export function BankDemoAnimation({ skip, next }: { skip: () => void; next: () => void }) {
  const connections = useBankConnections();
  const [token, setToken] = useState<string | null>(null);
  const [wanted, setWanted] = useState(false);
  const [session, setSession] = useState<PendingLinkSession | null>(null);
  const { startVerify } = usePlaidLink(session);
  const nextRef = useRef(next);
  const skipRef = useRef(skip);
  useEffect(() => {
    nextRef.current = next;
    skipRef.current = skip;
  });
  const moved = useRef(false);
  const moveOn = () => {
    if (moved.current) return;
    moved.current = true;
    nextRef.current();
  };

  useEffect(() => {
    if (connections.length > 0) moveOn();
    // Only the number of connections matters.
  }, [connections.length]);

  useEffect(() => {
    // A link session is stamped for its user: without one nobody could own the connection.
    if (!useAuthStore.getState().currentUser) {
      ErrorHandling.report(new Error('The bank demo needs a signed-in user.'));
      skipRef.current();
      return;
    }
    let live = true;
    getPlaidLinkSession()
      .then((answer) => {
        if (!answer?.link_token) throw new Error('No link token');
        if (live) setToken(answer.link_token);
      })
      .catch((error: unknown) => {
        ErrorHandling.report(error);
        if (live) skipRef.current();
      });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (token) BankLink.create({ token, noLoadingState: false });
  }, [token]);

  useEffect(() => {
    if (!wanted || !token || session) return;
    BankLink.open({
      iOSPresentationStyle: 'modal',
      onExit: () => setWanted(false),
      onSuccess: (success: LinkSuccess) => {
        if (success.metadata.accounts.some((account) => !account.mask)) {
          CrashReporter.leaveBreadcrumb('Missing Acct Number', success.metadata);
          CrashReporter.notify(new Error('Missing Acct Number'));
        }
        const pending = makePendingLinkSession(success);
        if (pending) setSession(pending);
        else {
          ErrorHandling.report(new Error('The bank link gave a result that does not fit.'));
          setWanted(false);
        }
      },
    });
  }, [wanted, token, session]);

  useEffect(() => {
    if (!session) return;
    startVerify().catch((error: unknown) => ErrorHandling.report(error));
    const onboarding = useOnboardingStore.getState();
    onboarding.startBankLinkTimer();
    onboarding.setUserType('team');
    moveOn();
    // Once per kept session.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session?.key]);

  return (
    <Layout.Column style={styles.page} testID="bank-demo">
      <Spacer.Vertical size={24} />
      <OpenSans.Primary size={24} weight="bold" center>
        {getTranslation('Scan your purchases for tax deductions')}
      </OpenSans.Primary>
      <View style={styles.picture}>
        <BankLinkPicture />
      </View>
      <Button.Primary
        variant="bold"
        testID="link-an-account"
        active={!wanted}
        content={getTranslation('Link an Account')}
        onPress={() => {
          Analytics.track('bank_onboarding_attempt');
          setWanted(true);
        }}
      />
      <Pressable accessibilityRole="button" testID="bank-skip" style={styles.skip} onPress={skip}>
        <OpenSans.Secondary center>{getTranslation('Skip, maybe later...')}</OpenSans.Secondary>
      </Pressable>
    </Layout.Column>
  );
}

export function BankDemoAnimationScreen() {
  const navigation = useStackNavigation();
  return (
    <Layout.ScreenContainer bg="navHeaderBackground" px="s-16">
      <BankDemoAnimation
        skip={() => {
          const emailed = useEntityStore.getState().reviewEmailExpenses.toArray().length > 0;
          navigation.navigate(emailed ? 'ExportExplainer_Onboarding' : 'TrackTogether_Onboarding');
        }}
        next={() => navigation.replace('Bank_Loading_Onboarding')}
      />
    </Layout.ScreenContainer>
  );
}

/** Any of the workspace's categories, jumping to a random one now and then. */
function CategoryChip() {
  const categories = entityStores.expenseCategories.use();
  const [index, setIndex] = useState(0);
  const count = categories.length;
  useEffect(() => {
    if (count === 0) return;
    const timer = setInterval(() => {
      if (Math.random() < 0.6) setIndex(Math.floor(Math.random() * count));
    }, CHIP_TICK_MS);
    return () => clearInterval(timer);
  }, [count]);
  const category = categories[Math.min(index, count - 1)];
  if (!category) return null;
  const base = hueToColor(category.value.color ?? 0);
  return (
    <View style={[styles.chip, { backgroundColor: lighten(0.33, base) }]} testID="category-chip">
      <OpenSans.Custom size={16}>{category.value.icon ?? ''}</OpenSans.Custom>
      <Spacer.Horizontal size={6} />
      <OpenSans.Custom size="s-16" weight="bold" style={{ color: darken(0.4, base) }}>
        {category.value.name}
      </OpenSans.Custom>
    </View>
  );
}

export function BankLoading({ onContinue }: { onContinue: (skipSummary: boolean) => void }) {
  const { colors } = useTheme();
  const reviewCount = useEntityStore((state) => state.reviewExpenses.toArray().length);
  const [slow, setSlow] = useState(false);
  const continued = useRef(false);
  const proceed = (skipSummary: boolean) => {
    if (continued.current) return;
    continued.current = true;
    onContinue(skipSummary);
  };

  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), BANK_SLOW_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (reviewCount > 0) proceed(false);
    // Any review item ends the wait, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reviewCount]);

  const tile = [styles.tile, { backgroundColor: colors.white }];
  return (
    <Layout.Column style={styles.page} testID="bank-loading">
      <Spacer.Vertical size={80} />
      <Layout.Row justify="center" align="center">
        <View style={tile}>
          <CircleIconPicture />
        </View>
        <Spacer.Horizontal size="3xs-8" />
        <Icon name="swap-horizontal" size={36} iconColor="gray" />
        <Spacer.Horizontal size="3xs-8" />
        <View style={tile}>
          <OpenSans.Custom size={48}>🏦</OpenSans.Custom>
        </View>
      </Layout.Row>
      <Spacer.Flex />
      <ActivityIndicator size="large" />
      <OpenSans.Primary weight="bold" size="l-20" center testID="bank-loading-title">
        {getTranslation(
          slow ? 'Wow! You have a lot of deductions...' : 'Scanning for deductions...',
        )}
      </OpenSans.Primary>
      <Spacer.Vertical size={8} />
      <OpenSans.Primary size="s-16" center>
        {getTranslation(
          slow
            ? 'This is taking longer than usual. Feel free to skip ahead. We will still keep scanning in the background.'
            : 'This typically takes 15-30 seconds',
        )}
      </OpenSans.Primary>
      <Spacer.Vertical size={32} />
      <Layout.Row justify="center">
        <CategoryChip />
      </Layout.Row>
      <Spacer.Flex />
      {slow ? (
        <Button.Primary
          variant="bold"
          testID="bank-loading-continue"
          content={getTranslation('Continue')}
          onPress={() => proceed(true)}
        />
      ) : null}
    </Layout.Column>
  );
}

export function BankLoadingScreen() {
  const navigation = useStackNavigation();
  return (
    <Layout.ScreenContainer bg="navHeaderBackground" px="s-16">
      <BankLoading
        onContinue={(skipSummary) =>
          navigation.replace(skipSummary ? 'TrackTogether_Onboarding' : 'BankScanResult_Onboarding')
        }
      />
    </Layout.ScreenContainer>
  );
}

function Pill({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.pill, { backgroundColor: colors.brandPrimaryXLight }]}>
      <OpenSans.Custom size="xs-12" weight="bold" style={{ color: colors.brandPrimary }}>
        {text}
      </OpenSans.Custom>
    </View>
  );
}

export function BankScanSummary() {
  const { colors } = useTheme();
  const formatCurrency = useIntlStore((s) => s.formatCurrency);
  const expenses = useBankOnboardingExpenses();
  const { total, topVendors } = useBankOnboardingData();
  const period = useMemo(
    // Every demo expense is in the one month the overview reads; its category is already the
    // workspace category's key or the bare name.
    () => categoryPeriod(expenses, {}, () => undefined),
    [expenses],
  );

  useEffect(() => {
    const onboarding = useOnboardingStore.getState();
    onboarding.setBankDeductionsFound(total);
    onboarding.setBankTxnsFound(expenses.length);
  }, [total, expenses.length]);

  return (
    <ScrollView contentContainerStyle={styles.summary} testID="bank-summary">
      <View style={styles.centered}>
        <Pill text={getTranslation('30-Day Summary')} />
        <Spacer.Vertical size={8} />
        <OpenSans.Primary size="xl-28" weight="bold" testID="bank-total">
          {formatCurrency(total)}
        </OpenSans.Primary>
        <OpenSans.Secondary>{getTranslation('Estimated tax write-offs')}</OpenSans.Secondary>
        <Spacer.Vertical size="s-16" />
        <View style={[styles.box, { borderColor: colors.inputBorder }]}>
          <OpenSans.Primary weight="bold" testID="bank-transactions">
            <OpenSans.Primary size="xl-28" weight="bold">
              {String(expenses.length)}
            </OpenSans.Primary>
            {` ${getTranslation('transactions')}`}
          </OpenSans.Primary>
          <OpenSans.Secondary>{getTranslation('labeled and categorized')}</OpenSans.Secondary>
        </View>
      </View>
      <Spacer.Vertical size="s-16" />
      <View style={{ height: 12, backgroundColor: colors.grayXLight }} />
      <Spacer.Vertical size="s-16" />
      <View style={styles.centered}>
        <Pill text={getTranslation('Category Overview')} />
      </View>
      <PieChart data={expenses.length > 0 ? period : null} clickableCategories={false} />
      <View style={styles.centered}>
        <Pill text={getTranslation('Top Vendors')} />
      </View>
      <Spacer.Vertical size={12} />
      {topVendors.map((vendor) => (
        <VendorRow key={vendor.name} {...vendor} />
      ))}
    </ScrollView>
  );
}

export function BankScanResults() {
  const navigation = useStackNavigation();
  useEffect(() => {
    const start = useOnboardingStore.getState().bankLinkStartTime;
    Analytics.track('bank_onboarding_summary_shown', {
      elapsedTime: start ? Date.now() - start : 0,
    });
  }, []);
  return (
    <Layout.ScreenContainer bg="navHeaderBackground" px="s-16" testID="bank-results">
      <View style={styles.grow}>
        <BankScanSummary />
      </View>
      <Button.Primary
        variant="bold"
        testID="bank-results-continue"
        content={getTranslation('Continue')}
        onPress={() => {
          const { bankTxnsFound, bankDeductionsFound } = useOnboardingStore.getState();
          Analytics.track('bank_onboarding_summary_continue', {
            txns: bankTxnsFound,
            deductions: bankDeductionsFound,
          });
          navigation.navigate('ExportExplainer_Onboarding');
        }}
      />
      <Spacer.Vertical size="s-16" />
    </Layout.ScreenContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  picture: { flex: 1, justifyContent: 'center', paddingVertical: 16 },
  skip: { paddingVertical: 16 },
  tile: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    elevation: 3,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  summary: { paddingVertical: 16 },
  centered: { alignItems: 'center' },
  pill: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  box: { borderWidth: 1, borderRadius: 12, padding: 16, alignItems: 'center' },
});
