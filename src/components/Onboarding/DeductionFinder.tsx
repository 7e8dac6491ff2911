/*
 * Shows an animated analysis of the user's deductions: rows of deductible expense categories
 * appear over time, followed by a completion line and a Continue button. DeductionFinder filters
 * the stored categories and words the headline from the onboarding answers. The list component
 * paces the rows with timers and random steps, derives everything it shows from one progress
 * value, and reports back once when the last row is in.
 */
import { entityStores, useOnboardingV2Store } from 'data-layer';
import { getTranslation } from 'intl';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Button, Emoji, Icon, Layout, OpenSans, Spacer, darken, lighten, useTheme } from 'ui';
import { FadeIn, Shadow } from 'ui-native-kelpa';
import { PROVINCES, US_STATES, hueToColor } from 'utils-shared';

import { AIWaveLoader } from './AIWaveLoader';
import { useCreateWorkspace } from './useCreateWorkspace';
import { useGoToNextOnboardingStep } from './useGoToNextOnboardingStep';

/**
 * An unknown or missing region falls back to the country name alone, and any country other than
 * these two reads as 'your location'. In English, 'CA' with 'ON' gives 'Ontario, Canada'.
 */
export function formatLocationDisplay(country?: string, region?: string): string {
  if (!country) return getTranslation('your location');
  if (country === 'CA') {
    const province = PROVINCES.find((p) => p.abbr === region);
    return province ? `${province.name}, ${getTranslation('Canada')}` : getTranslation('Canada');
  }
  if (country === 'US') {
    const state = US_STATES.find((s) => s.abbr === region);
    return state
      ? `${state.name}, ${getTranslation('United States')}`
      : getTranslation('United States');
  }
  return getTranslation('your location');
}

/**
 * The counts are part of the translation keys, so changing 142 or 792 means changing this
 * function, getProcessedCodesCompleteMessage and the translations together.
 */
export function getProcessingCodesMessage(country?: string): string {
  if (country === 'CA') return getTranslation('PROCESSING 142 CRA CODES...');
  if (country === 'US') return getTranslation('PROCESSING 792 IRS CODES...');
  return getTranslation('PROCESSING DEDUCTION CODES...');
}

export function getProcessedCodesCompleteMessage(country?: string): string {
  if (country === 'CA') return getTranslation('Processed 142 CRA Codes');
  if (country === 'US') return getTranslation('Processed 792 IRS Codes');
  return getTranslation('Processed deduction codes');
}

export interface DeductionCategory {
  key: string;
  value: { name: string; icon?: string | null; color?: number | null };
}

/**
 * The first tick falls one interval after the start, at 4000 + 300 ms. A tick adds 0.7 * 0.85 =
 * 0.595 on average, so 20 categories take about 34 ticks, or 10 seconds.
 */
const START_MS = 4000;
const TICK_MS = 300;

/** The progress after one tick: grows by [0, 1.7) with probability 0.7, never above n. */
export function nextProgress(p: number, n: number, random: () => number = Math.random): number {
  // The first random number decides whether to move, the second how far. With p = 4.6, n = 5 and
  // 0.5 from both calls, 4.6 + 0.85 = 5.45 is cut to 5; landing exactly on n is what lets the
  // list's timer stop.
  if (random() >= 0.7) return p;
  return Math.min(n, p + random() * 1.7);
}

/** The number of rows shown: min(p, n) rounded, halves up. */
export const shownCount = (p: number, n: number) => Math.floor(Math.min(p, n) + 0.5);

function CategoryRow({ category }: { category: DeductionCategory }) {
  const { colors } = useTheme();
  // A missing colour counts as hue 0. The icon tile and the name take a lighter and a darker shade
  // of this one base.
  const base = hueToColor(category.value.color ?? 0);
  return (
    <View
      testID={`deduction-row-${category.key}`}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        padding: 8,
        marginBottom: 8,
        borderRadius: 12,
        borderWidth: 1,
        borderColor: colors.inputBorder,
        backgroundColor: colors.white,
      }}
    >
      <View
        style={{
          width: 42,
          height: 42,
          borderRadius: 8,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: lighten(0.33, base),
        }}
      >
        <Emoji emoji={category.value.icon ?? '💲'} size={22} />
      </View>
      <Spacer.Horizontal size={12} />
      <OpenSans.Custom weight="medium" style={{ color: darken(0.25, base) }}>
        {getTranslation(category.value.name)}
      </OpenSans.Custom>
    </View>
  );
}

export function DeductionFinderListComponent({
  categories,
  onNext,
  onProcessingComplete,
}: {
  categories: readonly DeductionCategory[];
  onNext: () => void;
  onProcessingComplete: () => void;
}) {
  const n = categories.length;
  const [started, setStarted] = useState(false);
  const [progress, setProgress] = useState(0);
  // A ref, so that setting it causes no render; it keeps the completion report to one per mount
  // even if categories are added later.
  const completed = useRef(false);

  useEffect(() => {
    const timer = setTimeout(() => setStarted(true), START_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    // The dependencies hold progress >= n in place of progress, so the interval runs on across
    // ticks and is cleared when the end is reached. The updater form reads the latest progress,
    // which this closure does not have. If n grows afterwards, the timer starts again.
    if (!started || n === 0 || progress >= n) return;
    const timer = setInterval(() => setProgress((p) => nextProgress(p, n)), TICK_MS);
    return () => clearInterval(timer);
  }, [started, n, progress >= n]); // eslint-disable-line react-hooks/exhaustive-deps

  const k = shownCount(progress, n);
  // Rounding makes this true up to half a step early: with n = 10 it holds from progress 9.5. An
  // empty list is complete at once and shows Continue, but the n > 0 test below holds back the
  // report.
  const complete = k === n;
  useEffect(() => {
    if (complete && n > 0 && !completed.current) {
      completed.current = true;
      onProcessingComplete();
    }
  }, [complete, n, onProcessingComplete]);

  // Rows come in from the end of the list: for [a, b, c, d], k = 2 gives [d, c] and k = 3 gives
  // [d, c, b], so new rows join at the bottom and shown ones stay put. slice copies, so reverse
  // leaves the prop unchanged. Writing slice(-k) instead would show every row at k = 0.
  const shown = categories.slice(n - k).reverse();
  return (
    <View style={{ flex: 1 }}>
      <FadeIn startAt={2000}>
        <Layout.Row align="center" justify="space-between">
          <OpenSans.Primary weight="bold" numberOfLines={1}>
            {getTranslation('WRITE OFF CATEGORIES')}
          </OpenSans.Primary>
          <Layout.Row
            px={8}
            py={4}
            radius={12}
            bg="brandPrimaryXLight"
            border={[1, 'solid', 'brandPrimary']}
            testID="deductions-found"
          >
            <OpenSans.Pressable size="xs-12" weight="bold">
              {`${k} ${getTranslation('FOUND')}`}
            </OpenSans.Pressable>
          </Layout.Row>
        </Layout.Row>
      </FadeIn>
      <Spacer.Vertical size={12} />
      <ScrollView style={{ flex: 1 }}>
        {shown.map((category) => (
          <CategoryRow key={category.key} category={category} />
        ))}
        <View style={{ height: 100 }} />
      </ScrollView>
      {complete ? (
        <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <FadeIn startAt={1000}>
            <Shadow />
            <View style={{ paddingVertical: 12 }}>
              <Button.Primary
                variant="bold"
                content={getTranslation('Continue')}
                onPress={onNext}
                testID="deduction-finder-continue"
              />
            </View>
          </FadeIn>
        </View>
      ) : null}
    </View>
  );
}

export function DeductionFinder({ onNext }: { onNext: () => void }) {
  useCreateWorkspace();
  const industry = useOnboardingV2Store((s) => s.industry);
  const country = useOnboardingV2Store((s) => s.country);
  const region = useOnboardingV2Store((s) => s.region);
  const all = entityStores.expenseCategories.use();
  const categories = useMemo(
    () => all.filter((category) => category.value.deductible) as DeductionCategory[],
    [all],
  );
  // Turned on by the list's report and never turned off. The callback passed below is a new
  // function on each render, which reruns the list's effect; the ref there prevents a second
  // report.
  const [processed, setProcessed] = useState(false);

  return (
    <View style={{ flex: 1, paddingHorizontal: 16 }}>
      <Spacer.Vertical size="s-16" />
      <AIWaveLoader />
      <Spacer.Vertical size="s-16" />
      <FadeIn startAt={0}>
        <OpenSans.Secondary weight="bold" size={14} center>
          {getTranslation('AI ANALYSIS')}
        </OpenSans.Secondary>
      </FadeIn>
      <FadeIn startAt={500}>
        <OpenSans.Primary
          size={24}
          weight="bold"
          center
          allowFontScaling={false}
          testID="deduction-headline"
        >
          {getTranslation('Analyzing deductions for')}{' '}
          <OpenSans.Pressable size={24} weight="bold" allowFontScaling={false}>
            {industry || getTranslation('your industry')}
          </OpenSans.Pressable>{' '}
          {getTranslation('in')}{' '}
          <OpenSans.Pressable size={24} weight="bold" allowFontScaling={false}>
            {formatLocationDisplay(country, region)}
          </OpenSans.Pressable>
        </OpenSans.Primary>
      </FadeIn>
      <FadeIn startAt={1500}>
        {processed ? (
          <Layout.Row center testID="codes-processed">
            <Icon name="shield-checkmark" size={18} iconColor="successDark" />
            <Spacer.Horizontal size={4} />
            <OpenSans.Success weight="bold" size={14}>
              {getProcessedCodesCompleteMessage(country)}
            </OpenSans.Success>
          </Layout.Row>
        ) : (
          <OpenSans.Secondary weight="bold" size={14} center testID="codes-processing">
            {getProcessingCodesMessage(country)}
          </OpenSans.Secondary>
        )}
      </FadeIn>
      <Spacer.Vertical size="s-16" />
      <DeductionFinderListComponent
        categories={categories}
        onNext={onNext}
        onProcessingComplete={() => setProcessed(true)}
      />
    </View>
  );
}

/**
 * Binds the step navigation to DeductionFinder, which knows only an onNext callback.
 */
export function DeductionFinderScreen() {
  const goToNext = useGoToNextOnboardingStep();
  return (
    <Layout.ScreenContainer bg="inputBackground" testID="deduction-finder">
      <DeductionFinder onNext={goToNext} />
    </Layout.ScreenContainer>
  );
}
