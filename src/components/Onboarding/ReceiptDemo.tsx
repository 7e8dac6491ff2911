// The receipt demo: a new user scans one receipt, sees how fast it went and finds it filed in
// "Report #1". Four steps of the first-run flow, and two routes of the onboarding stack.
import { useFocusEffect } from '@react-navigation/native';
import { entityStores, useOnboardingV2Store } from 'data-layer';
import { dateFormatSkeleton, getTranslation, useIntlStore } from 'intl';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { G, Path, Rect } from 'react-native-svg';
import { Button, Icon, Layout, Mono, OpenSans, Spacer, useTheme } from 'ui';

import { replace } from '../../routes/navigationRef';
import { setDefaultReportKey, ReportPreview } from '../Reports';
import { ReceiptScanner } from '../Scanner';
import { useNavigateToBankDemoAnimationScreen } from './bankDemoGate';
import { useGoToNextOnboardingStep } from './useGoToNextOnboardingStep';

/**
 * The name is given only when the report is created. Later lookups go by the stored demoReportKey,
 * so a report the user happens to call "Report #1" is not mistaken for the demo's, and renaming
 * the demo report does not lose it.
 */
export const DEMO_REPORT_NAME = 'Report #1';

/**
 * Missing or empty answers count as not personal. The length check is needed because every() is
 * true for an empty array, which would give a user without answers the personal wording.
 * ['personal'] gives true, ['personal', 'taxes'] gives false.
 */
const personalOnly = (useCases: string[] | undefined) =>
  !!useCases && useCases.length > 0 && useCases.every((useCase) => useCase === 'personal');

/**
 * Files the demo's scanned expense into the demo's own report: the report this demo created gets
 * the key appended once, else a new "Report #1" holds exactly that expense. Another report of the
 * workspace is never touched. Without a scanned expense nothing is filed. Returns the report's
 * key, or undefined when nothing was filed or the store refused the report.
 */
export function fileIntoDemoReport(expenseKey: string | undefined): string | undefined {
  // An empty string stops here as well as undefined, before any store is read or written.
  if (!expenseKey) return undefined;
  const answers = useOnboardingV2Store.getState();
  const reports = entityStores.reports;
  // A stored key whose report can no longer be found gives no demo here, so the code falls through
  // to creating a new report instead of updating one that is gone.
  const demo = answers.demoReportKey ? reports.getByKey(answers.demoReportKey) : undefined;
  if (demo) {
    // Filing the same expense twice must leave one entry, for example when the result step is
    // opened again with the same scan. The update passes a new array and leaves the cached
    // report's own list unmutated.
    if (!demo.expenses.includes(expenseKey)) {
      reports.update(demo.key, { expenses: [...demo.expenses, expenseKey] });
    }
    return demo.key;
  }
  // The expense goes in with the creation itself, so a new demo report does not exist without its
  // scan, and no second update is needed.
  const key = reports.create({
    name: DEMO_REPORT_NAME,
    status: 'Unsent',
    expenses: [expenseKey],
    trips: [],
  });
  // Remembering the key is what makes the next call append to this report instead of creating
  // another one. DemoReportPreview reads the same key to find what to show.
  answers.setDemoReportKey(key);
  return key;
}

/** The elapsed seconds with one decimal, halves up. */
export function scanSeconds(start: number, end: number): number {
  // Takes two times in milliseconds. Dividing by 100 before rounding keeps tenths of a second:
  // 12,350 ms becomes 123.5, rounds to 124 and is returned as 12.4.
  return Math.round((end - start) / 100) / 10;
}

/** The translated lead of the timing sentence for the elapsed seconds. */
export function timingLead(seconds: number): string {
  // The limits are 40 and 180 seconds, the latter included: 39.9 names the seconds, 40 and 180
  // both read as "just a minute", and 180.1 drops the time from the sentence. Each lead ends where
  // ReceiptScannerResult adds the amount and the noun, so a changed text must still run on into
  // them.
  if (seconds < 40) {
    return `${getTranslation('It took you just')} ${seconds} ${getTranslation('seconds to track a')}`;
  }
  if (seconds <= 180) return getTranslation('It took you just a minute to track a');
  return getTranslation("You've already tracked a");
}

/** A receipt with a scanning line running over it, drawn as vectors. */
export function ScanExample() {
  const { colors } = useTheme();
  // The lazy initial state creates the animated value once and keeps it for the life of the
  // component. A new value on each render would restart the line from the top.
  const [line] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // One round runs from 0 to 1 and back in 2.8 seconds and ends where it began, so the loop
    // repeats without a jump. The native driver stays off because the value drives top, a layout
    // property which that driver does not support.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(line, {
          toValue: 1,
          duration: 1400,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: false,
        }),
        Animated.timing(line, {
          toValue: 0,
          duration: 1400,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    // Without the stop, the endless loop would go on running after the drawing has left the
    // screen.
    return () => loop.stop();
  }, [line]);
  // Maps the 0 to 1 value to a share of the box height: 0 is 12%, 0.5 is 48% and 1 is 84%. This
  // keeps the line off the top and bottom edges of the box.
  const top = line.interpolate({ inputRange: [0, 1], outputRange: ['12%', '84%'] });
  return (
    <View style={styles.example} testID="scan-example">
      <Svg width="100%" height="100%" viewBox="0 0 240 360" preserveAspectRatio="xMidYMid meet">
        <G>
          <Path
            d="M50 20 H190 V330 L176 340 L162 330 L148 340 L134 330 L120 340 L106 330 L92 340 L78 330 L64 340 L50 330 Z"
            fill="#ffffff"
            stroke={colors.grayLight}
            strokeWidth={2}
          />
          <Rect x={80} y={44} width={80} height={12} rx={6} fill={colors.brandPrimary} />
          {[84, 108, 132, 156, 180, 204].map((y) => (
            <G key={y}>
              <Rect x={66} y={y} width={70} height={8} rx={4} fill={colors.grayLight} />
              <Rect x={150} y={y} width={24} height={8} rx={4} fill={colors.grayLight} />
            </G>
          ))}
          <Rect x={66} y={250} width={50} height={10} rx={5} fill={colors.brandSecondary} />
          <Rect x={136} y={250} width={38} height={10} rx={5} fill={colors.brandSecondary} />
          <Path
            d="M30 30 V10 H50 M190 10 H210 V30 M210 320 V340 H190 M50 340 H30 V320"
            stroke={colors.brandPrimary}
            strokeWidth={4}
            fill="none"
          />
        </G>
      </Svg>
      <Animated.View style={[styles.scanLine, { top, backgroundColor: colors.brandPrimary }]} />
    </View>
  );
}

/**
 * Offers the choice between scanning and skipping. Both buttons store the answer in
 * skipReceiptScanner and then call the same goNext, so the stored flag, not the button, carries
 * the decision. The title follows the use cases: only a purely personal user reads about a receipt
 * instead of a tax deduction.
 */
export function ReceiptScannerExplainerScreen() {
  const useCases = useOnboardingV2Store((s) => s.useCases);
  const setSkip = useOnboardingV2Store((s) => s.setSkipReceiptScanner);
  const goNext = useGoToNextOnboardingStep();
  return (
    <Layout.ScreenContainer bg="inputBackground" px="s-16" testID="receipt-explainer">
      <Spacer.Vertical size={24} />
      <OpenSans.Primary size={24} weight="bold" center>
        {getTranslation(
          personalOnly(useCases) ? 'Scan your first receipt' : 'Find your first tax deduction',
        )}
      </OpenSans.Primary>
      <View style={styles.exampleBox}>
        <ScanExample />
      </View>
      <Button.Primary
        variant="bold"
        testID="scan-a-receipt"
        content={getTranslation('Scan a Receipt')}
        onPress={() => {
          // Must be written explicitly, since the flag may still be true from an earlier skip. It
          // is set before goNext so that the store already holds the choice when the flow moves
          // on.
          setSkip(false);
          goNext();
        }}
      />
      <Pressable
        accessibilityRole="button"
        testID="skip-receipts"
        style={styles.skipRow}
        onPress={() => {
          // The same order as for scanning: first the answer, then the move.
          setSkip(true);
          goNext();
        }}
      >
        <OpenSans.Secondary center>
          {getTranslation("Skip, I don't have any receipts")}
        </OpenSans.Secondary>
      </Pressable>
    </Layout.ScreenContainer>
  );
}

/**
 * Leaves the consequence of skipping to its caller: ReceiptScannerScreen records the skip and goes
 * to the next step, while ScannerScreen just leaves for the bank demo.
 */
function SkipCard({ onPress }: { onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      testID="skip-receipt-card"
      onPress={onPress}
      style={[styles.skipCard, { backgroundColor: colors.navHeaderBackground }]}
    >
      <View style={styles.grow}>
        <OpenSans.Primary weight="bold">{getTranslation("Don't have a receipt?")}</OpenSans.Primary>
        <OpenSans.Secondary size="xs-12">
          {getTranslation('Skip receipt scanner...')}
        </OpenSans.Secondary>
      </View>
      <Icon name="chevron-forward-circle" size={42} iconColor="brandPrimary" />
    </Pressable>
  );
}

/**
 * The scan as a step of the flow. It records the start time and the key of the scanned expense,
 * and leaves filing and the end time to ReceiptScannerResultScreen, which reads both from the
 * store.
 */
export function ReceiptScannerScreen() {
  const goNext = useGoToNextOnboardingStep();
  // Runs on each focus, not only on mount, so coming back to the scanner starts the clock again
  // and the time spent on other screens is not counted. The useCallback is required: an unstable
  // callback would run again on each render while the screen is focused and keep resetting the
  // start.
  useFocusEffect(
    useCallback(() => {
      useOnboardingV2Store.getState().setReceiptScanStartTime(Date.now());
    }, []),
  );
  const onSave = useCallback(
    (expense: { key: string }) => {
      // The key has to be in the store before goNext, because the result step takes it from there
      // and not from a navigation parameter.
      useOnboardingV2Store.getState().setReceiptScanExpenseKey(expense.key);
      goNext();
    },
    [goNext],
  );
  // The skip card lies over the scanner in an absolutely placed slot. With "box-none" the slot
  // itself takes no touches, so only the card reacts and presses beside it can still reach the
  // scanner below.
  return (
    <Layout.ScreenContainer bg="grayDark" testID="receipt-scanner-step">
      <ReceiptScanner isOnboarding onSave={onSave} />
      <View style={styles.skipCardSlot} pointerEvents="box-none">
        <SkipCard
          onPress={() => {
            // Reading the store at press time avoids a subscription this screen has no other use
            // for.
            useOnboardingV2Store.getState().setSkipReceiptScanner(true);
            goNext();
          }}
        />
      </View>
    </Layout.ScreenContainer>
  );
}

/** The scanned expense of the demo (never another one), its vendor and category. */
function useScannedExpense() {
  // The lookups form a chain: the stored key gives the expense, and the expense gives the keys of
  // its vendor and category. Each missing link turns into null, so the hooks still run in the same
  // order on each render and the later values simply stay empty until the earlier ones are there.
  const key = useOnboardingV2Store((s) => s.receiptScanExpenseKey);
  const expense = entityStores.expenses.useByKey(key || null);
  const vendor = entityStores.vendors.useByKey(expense?.vendor || null);
  const category = entityStores.expenseCategories.useByKey(expense?.category || null);
  return { expense, vendor, category };
}

/**
 * Only displays what the stores hold; the writing is done by ReceiptScannerResultScreen around it.
 * Subscribing to the end time matters, because that screen sets it in an effect after the first
 * render, and the timing sentence must then be built again.
 */
export function ReceiptScannerResult() {
  const { colors } = useTheme();
  const useCases = useOnboardingV2Store((s) => s.useCases);
  const start = useOnboardingV2Store((s) => s.receiptScanStartTime);
  const end = useOnboardingV2Store((s) => s.receiptScanEndTime);
  const formatCurrency = useIntlStore((s) => s.formatCurrency);
  const formatDate = useIntlStore((s) => s.formatDate);
  const { expense, vendor, category } = useScannedExpense();
  // The same formatted string serves the sentence and the card, so the two cannot differ. Without
  // an expense both show the amount for zero.
  const total = formatCurrency(expense?.total ?? 0);
  const noun = personalOnly(useCases) ? 'expense' : 'tax deduction';
  const sentence = `${timingLead(scanSeconds(start, end))} ${total} ${noun}.`;
  // Expects a date without a time, in the form YYYY-MM-DD, since the time is appended here. The
  // trailing Z pins the value to midnight UTC, whatever the zone of the device. An expense without
  // a date leaves the line blank and does not format an invalid Date.
  const date = expense?.date
    ? formatDate(new Date(`${expense.date}T00:00:00.000Z`), {
        skeleton: dateFormatSkeleton.abbreviated,
      })
    : '';
  return (
    <Layout.Column grow justify="center" center testID="receipt-result">
      <Text style={styles.emoji}>🤯</Text>
      <OpenSans.Primary weight="bold" size="xl-28" center>
        {getTranslation('Wow, that was quick!')}
      </OpenSans.Primary>
      <Spacer.Vertical size={12} />
      <OpenSans.Primary center testID="receipt-timing">
        {sentence}
      </OpenSans.Primary>
      <Spacer.Vertical size={12} />
      <OpenSans.Primary center>{getTranslation("Let's add this to a report")}</OpenSans.Primary>
      <Spacer.Vertical size={16} />
      <View
        testID="receipt-expense-card"
        style={[
          styles.card,
          { borderColor: colors.grayLight, backgroundColor: colors.navHeaderBackground },
        ]}
      >
        <View style={[styles.categoryCircle, { backgroundColor: colors.brandPrimaryLight }]}>
          <Text style={styles.categoryIcon}>{category?.value.icon ?? ''}</Text>
        </View>
        <Spacer.Horizontal size={12} />
        <View style={styles.grow}>
          <OpenSans.Primary weight="bold" numberOfLines={1} testID="receipt-vendor">
            {vendor?.value.name ?? ''}
          </OpenSans.Primary>
          <OpenSans.Secondary size="xs-12" testID="receipt-date">
            {date}
          </OpenSans.Secondary>
        </View>
        <Mono.Primary size="s-16" testID="receipt-total">
          {total}
        </Mono.Primary>
      </View>
    </Layout.Column>
  );
}

/**
 * Finishes what ReceiptScannerScreen began: it stops the clock, files the scan and makes the demo
 * report the default one. This happens on opening, so "Add to Report" only moves on and the report
 * is already filled when the next step shows it.
 */
export function ReceiptScannerResultScreen() {
  const goNext = useGoToNextOnboardingStep();
  // Once per opening, with the stores as they are at that moment.
  const filed = useRef(false);
  useEffect(() => {
    // The ref guards against a second run of the effect on the same instance, as React's strict
    // mode does in development. A second run would move the end time and make the scan look
    // slower.
    if (filed.current) return;
    filed.current = true;
    const answers = useOnboardingV2Store.getState();
    answers.setReceiptScanEndTime(Date.now());
    const expenseKey = answers.receiptScanExpenseKey;
    // The end time is set even without a scan, but nothing is filed unless the expense is really
    // in the store. A key left over from an expense that is gone must not end up in a report. The
    // default report stays as it was in that case.
    if (!expenseKey || !entityStores.expenses.getByKey(expenseKey)) return;
    // A report refused by the store gives undefined, which is passed on as null, so no default is
    // set to a report that does not exist.
    setDefaultReportKey(fileIntoDemoReport(expenseKey) ?? null);
  }, []);
  return (
    <Layout.ScreenContainer bg="inputBackground" px="s-16" testID="receipt-result-step">
      <ReceiptScannerResult />
      <Spacer.Vertical size={48} />
      <Button.Primary
        variant="bold"
        testID="add-to-report"
        content={getTranslation('Add to Report')}
        onPress={goNext}
      />
    </Layout.ScreenContainer>
  );
}

/**
 * One shared object keeps the filter prop identical from render to render, so ReportPreview sees
 * no change where there is none. Freezing it prevents one user of the object from altering it for
 * the others.
 */
const EMPTY_FILTER = Object.freeze({});

/** The demo's report preview, while the demo report is cached. */
function DemoReportPreview() {
  const key = useOnboardingV2Store((s) => s.demoReportKey);
  const report = entityStores.reports.useByKey(key || null);
  const filter = useMemo(() => EMPTY_FILTER, []);
  // The empty view still takes the free space, so the button below keeps its place at the bottom
  // and does not jump when the report appears.
  if (!report) return <View style={styles.grow} />;
  return (
    <View style={styles.grow} testID="demo-report-preview">
      <ReportPreview filter={filter} reportKey={report.key} />
    </View>
  );
}

/**
 * Reads nothing itself: DemoReportPreview finds the report through the demoReportKey stored when
 * the scan was filed.
 */
export function ReceiptScannerReportScreen() {
  const goNext = useGoToNextOnboardingStep();
  return (
    <Layout.ScreenContainer bg="inputBackground" px="s-16" py testID="receipt-report-step">
      <OpenSans.Primary size={24} weight="bold" center allowFontScaling={false}>
        {getTranslation("It's really that easy to make a shareable expense report!")}
      </OpenSans.Primary>
      <Spacer.Vertical size={16} />
      <DemoReportPreview />
      <Spacer.Vertical size={16} />
      <Button.Primary
        variant="bold"
        testID="receipt-report-continue"
        content={getTranslation('Continue')}
        onPress={goNext}
      />
    </Layout.ScreenContainer>
  );
}

/** The stack form of the scan: files into the demo's report, then shows its preview. */
export function ScannerScreen() {
  const goOn = useNavigateToBankDemoAnimationScreen();
  // Does in one go what the step form spreads over two screens. Filing must come before replace,
  // since the preview finds its report through the demoReportKey that filing stores. Unlike the
  // result step, it does not change the default report.
  const onSave = useCallback((expense: { key: string }) => {
    const answers = useOnboardingV2Store.getState();
    answers.setReceiptScanEndTime(Date.now());
    answers.setReceiptScanExpenseKey(expense.key);
    fileIntoDemoReport(expense.key);
    replace('ReportPreview_Onboarding');
  }, []);
  return (
    <Layout.ScreenContainer bg="grayDark" testID="onboarding-scanner">
      <ReceiptScanner isOnboarding onSave={onSave} />
      <View style={styles.skipCardSlot} pointerEvents="box-none">
        <SkipCard onPress={goOn} />
      </View>
    </Layout.ScreenContainer>
  );
}

/**
 * Leaves through the same navigation as the skip card in ScannerScreen, so users with and without
 * a receipt go on to the same place.
 */
export function ReportPreviewScreen() {
  const goOn = useNavigateToBankDemoAnimationScreen();
  return (
    <Layout.ScreenContainer
      bg="navHeaderBackground"
      px="s-16"
      py
      testID="onboarding-report-preview"
    >
      {/* Shown as written in every language. */}
      <OpenSans.Primary size="xl-28" weight="bold" center>
        {getTranslation('It’s really that easy.')}
      </OpenSans.Primary>
      <OpenSans.Primary size="s-16" center>
        {getTranslation('Share it with an accountant, bill a client or get reimbursed.')}
      </OpenSans.Primary>
      <Spacer.Vertical size={16} />
      <DemoReportPreview />
      <Spacer.Vertical size={16} />
      <Button.Primary
        variant="bold"
        testID="report-preview-continue"
        content={getTranslation('Continue')}
        onPress={goOn}
      />
    </Layout.ScreenContainer>
  );
}

/**
 * Some entries depend on each other. The flex of exampleBox gives the percentage height of example
 * something to resolve against, scanLine gets its missing top from the animation in ScanExample,
 * and the radius of categoryCircle is half its side (18 of 36), so both must change together to
 * keep it round.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  exampleBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  example: { width: '90%', height: '80%' },
  scanLine: { position: 'absolute', left: '10%', right: '10%', height: 4, borderRadius: 2 },
  skipRow: { paddingVertical: 16 },
  skipCardSlot: { position: 'absolute', top: 32, left: 0, right: 0 },
  skipCard: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  emoji: { fontSize: 100, textAlign: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  categoryCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoryIcon: { fontSize: 24 },
});
