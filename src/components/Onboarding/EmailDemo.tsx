// The e-mail demo of the onboarding stack (the provider question and Gmail link, the wait for
// the first imported receipts, their summary; every way out goes through the bank-demo gate) and
// the export explainer, which shows what the imported bank and e-mail items add up to.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Analytics } from 'analytics';
import { useAuthStore, useEntityStore, useOnboardingStore } from 'data-layer';
import { getTranslation, useIntlStore } from 'intl';
import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { Button, Layout, OpenSans, Spacer, useTheme } from 'ui';

import { usePreventBack } from '../../routes/navigationRef';
import {
  EmailDemoAnimation,
  EmailLoading,
  EmailScanSummary,
  useTransactionOnboardingData,
} from '../EmailScanner';
import { useNavigateToBankDemoAnimationScreen } from './bankDemoGate';
import { useBank30DayExpenses } from './bankDemoData';

/**
 * ParamListBase accepts any route name, so the compiler does not check the names passed to
 * navigate and replace below; a misspelt one shows only at run time.
 */
type Nav = NativeStackNavigationProp<ParamListBase>;

/**
 * Of these fields only key is read here; the items pass whole to useTransactionOnboardingData.
 */
interface CombinedItem {
  key: string;
  total: number;
  originalCurrency?: string | null;
  vendor?: string | null;
  suggestion?: { vendor?: { name?: string | null; image?: string | null } | null } | null;
}

/** The 30-day bank items and every e-mailed item, one per key; the e-mailed one wins a tie. */
export function combineOnboardingItems(
  bank: Record<string, CombinedItem>,
  emailed: readonly CombinedItem[],
): CombinedItem[] {
  // The bank record must be keyed by each item's own key, or a tie goes unnoticed and both items
  // stay in the list. With a bank item a of 10 and e-mailed items a of 12 and b of 5, the result
  // is a at 12, then b at 5: setting an existing key replaces the value but keeps its place.
  const combined = new Map<string, CombinedItem>(Object.entries(bank));
  for (const item of emailed) combined.set(item.key, item);
  return [...combined.values()];
}

export function useCombinedOnboardingData() {
  const bank = useBank30DayExpenses();
  const emailedMap = useEntityStore((state) => state.reviewEmailExpenses);
  // The list is rebuilt only when one of the two sources is a new object, so a change made in
  // place would not be seen.
  const items = useMemo(
    () => combineOnboardingItems(bank, emailedMap.toArray() as CombinedItem[]),
    [bank, emailedMap],
  );
  return useTransactionOnboardingData(items);
}

export function EmailDemoAnimationScreen() {
  const toGate = useNavigateToBankDemoAnimationScreen();
  const navigation = useNavigation<Nav>();
  return (
    <Layout.ScreenContainer bg="navHeaderBackground">
      <EmailDemoAnimation
        skip={toGate}
        onContinue={(option) => {
          // Sent before the branch, so the answer is recorded whichever way the user goes on.
          Analytics.identify(useAuthStore.getState().currentUser?.uid ?? '', {
            emailProviderSurveyResponse: option.title,
          });
          // A provider that can be scanned leads to the loading screen; any other takes the same
          // way out as skipping.
          if (option.emailScannerSupported) navigation.navigate('Email_Loading_Onboarding');
          else toGate();
        }}
      />
    </Layout.ScreenContainer>
  );
}

export function EmailLoadingScreen() {
  const toGate = useNavigateToBankDemoAnimationScreen();
  const navigation = useNavigation<Nav>();
  return (
    <Layout.ScreenContainer bg="navHeaderBackground">
      <EmailLoading
        onContinue={(skipSummary) => {
          // replace takes the loading screen off the stack, so the summary does not sit on top of
          // a finished wait.
          if (skipSummary) toGate();
          else navigation.replace('EmailScanResult_Onboarding');
        }}
      />
    </Layout.ScreenContainer>
  );
}

export function EmailScanResults() {
  const toGate = useNavigateToBankDemoAnimationScreen();
  usePreventBack();
  // The empty dependency list sends the event once per mount. The start time is read with
  // getState, so a later change to it neither renders again nor resends the event.
  useEffect(() => {
    const start = useOnboardingStore.getState().emailScanStartTime;
    // An unset start time is reported as 0, so a 0 here can mean unknown. Otherwise the value is
    // in milliseconds.
    Analytics.track('email_onboarding_summary_shown', {
      elapsedTime: start ? Date.now() - start : 0,
    });
  }, []);
  return (
    <Layout.ScreenContainer bg="navHeaderBackground" testID="email-results">
      <EmailScanSummary
        onSkip={toGate}
        onContinue={() => {
          // Read at the press and not at render, so the event carries the counts the store holds
          // at that moment.
          const { emailReceiptsFound, emailScannedEmails, emailDeductionsFound } =
            useOnboardingStore.getState();
          Analytics.track('email_onboarding_summary_continue', {
            receipts: emailReceiptsFound,
            emails: emailScannedEmails,
            deductions: emailDeductionsFound,
          });
          toGate();
        }}
      />
    </Layout.ScreenContainer>
  );
}

/** A spreadsheet file with its grid. */
export function ExcelPicture() {
  // The view box equals the drawn size, so the path units are layout units. The horizontal rules
  // lie 8 above the listed values, at 28, 42, 56 and 70, and the shaded cell is 22 wide to reach
  // from x = 16 to the divider at 38.
  const { colors } = useTheme();
  return (
    <Svg viewBox="0 0 80 96" width={80} height={96}>
      <Path
        d="M8 4 H56 L72 20 V92 H8 Z"
        fill={colors.white}
        stroke={colors.success}
        strokeWidth={3}
      />
      <Path d="M56 4 V20 H72" fill="none" stroke={colors.success} strokeWidth={3} />
      {[36, 50, 64, 78].map((y) => (
        <Rect key={y} x={16} y={y - 8} width={48} height={2} fill={colors.success} />
      ))}
      <Rect x={38} y={28} width={2} height={50} fill={colors.success} />
      <Rect x={16} y={28} width={22} height={12} fill={colors.successLight} />
    </Svg>
  );
}

/** A summary document with a heading and a bar chart. */
export function SummaryPicture() {
  // The three bars stand on one base line, so y plus height must stay 80: 62 + 18, 50 + 30 and 56
  // + 24.
  const { colors } = useTheme();
  return (
    <Svg viewBox="0 0 80 96" width={80} height={96}>
      <Path
        d="M8 4 H56 L72 20 V92 H8 Z"
        fill={colors.white}
        stroke={colors.destructive}
        strokeWidth={3}
      />
      <Path d="M56 4 V20 H72" fill="none" stroke={colors.destructive} strokeWidth={3} />
      <Rect x={16} y={26} width={36} height={6} rx={3} fill={colors.destructive} />
      <Rect x={18} y={62} width={8} height={18} fill={colors.brandPrimary} />
      <Rect x={32} y={50} width={8} height={30} fill={colors.brandPrimary} />
      <Rect x={46} y={56} width={8} height={24} fill={colors.brandPrimary} />
    </Svg>
  );
}

export function ExportExplainer() {
  const { colors } = useTheme();
  const formatCurrency = useIntlStore((s) => s.formatCurrency);
  // Comes from the merged list, in which a key found in both sources appears once.
  const { total } = useCombinedOnboardingData();
  return (
    <Layout.Column style={styles.grow}>
      <OpenSans.Primary size="xl-28" weight="bold" allowFontScaling={false} testID="export-heading">
        {`${getTranslation('In a single tap, export')} ${formatCurrency(total)} ${getTranslation('in write-offs')}`}
      </OpenSans.Primary>
      <Spacer.Vertical size={8} />
      <OpenSans.Primary size="l-20">
        {getTranslation('Organized in a shareable format that accountants love.')}
      </OpenSans.Primary>
      <View style={styles.formats}>
        <View style={[styles.pill, { backgroundColor: colors.brandPrimaryXLight }]}>
          <OpenSans.Custom size="xs-12" weight="bold" style={{ color: colors.brandPrimary }}>
            {getTranslation('Available Formats')}
          </OpenSans.Custom>
        </View>
        <Spacer.Vertical size="s-16" />
        <Layout.Row justify="center">
          <View style={styles.format}>
            <ExcelPicture />
            <OpenSans.Primary weight="bold" center>
              {getTranslation('Excel (CSV)')}
            </OpenSans.Primary>
          </View>
          <Spacer.Horizontal size={32} />
          <View style={styles.format}>
            <SummaryPicture />
            <OpenSans.Primary weight="bold" center>
              {getTranslation('Summary PDF')}
            </OpenSans.Primary>
          </View>
        </Layout.Row>
      </View>
    </Layout.Column>
  );
}

/**
 * Only the explainer scrolls; the button stands outside the ScrollView and so stays in view on
 * short screens.
 */
export function Onboarding_ExportExplainerScreen() {
  const navigation = useNavigation<Nav>();
  return (
    <Layout.ScreenContainer bg="navHeaderBackground" px="s-16" testID="export-explainer">
      <ScrollView contentContainerStyle={styles.scroll}>
        <Spacer.Vertical size={24} />
        <ExportExplainer />
      </ScrollView>
      <Button.Primary
        variant="bold"
        testID="export-explainer-continue"
        content={getTranslation('Continue')}
        onPress={() => navigation.navigate('TrackTogether_Onboarding')}
      />
      <Spacer.Vertical size="s-16" />
    </Layout.ScreenContainer>
  );
}

/**
 * flexGrow on the scroll content lets it fill the screen when short and run past it when tall.
 * Together with flex: 1 on the column, this centres the formats in the space left under the text.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  scroll: { flexGrow: 1 },
  formats: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  pill: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  format: { alignItems: 'center', gap: 8 },
});
