// How one period's expenses split over categories: a donut with the period's total in its middle
// and one row per category with its share, total and a progress ring in its colour; a row may
// open the category's summary in a sheet.
import { arc, pie } from 'd3-shape';
import { entityStores } from 'data-layer';
import { getTranslation, useIntlStore } from 'intl';
import { useEffect, useMemo } from 'react';
import { Dimensions, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedProps,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle, G, Path } from 'react-native-svg';
import { Layout, Mono, OpenSans, lighten, useBottomSheetModalRef, useTheme } from 'ui';
import { hueToColor } from 'utils-shared';

import { BottomSheetSelector } from '../../forms/amounts/currencyPicking';
import { CategorySummary } from '../Transactions';
import type { CategoryPeriod } from './summaryData';

/**
 * The chart starts in sortCategories, which turns the period into entries with a share from 0 to
 * 1. PieChart hands that one list both to d3 for the slices and to ChartRow for the rows, so the
 * two keep the same order. Slice and ChartRow each look up the category's stored value by key and
 * fall back to grey when it has no colour. The donut and each ring call useDrawProgress for
 * themselves, so each animation runs from its own mount.
 */
const DRAW_MS = 700;
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** A value that runs from 0 to 1 once, after the chart first shows. */
function useDrawProgress() {
  const progress = useSharedValue(0);
  useEffect(() => {
    // The shared value keeps its identity between renders, so the effect runs on mount only: new
    // data redraws the donut without replaying the animation, while a row for a new category
    // animates its own ring.
    progress.value = withTiming(1, { duration: DRAW_MS, easing: Easing.out(Easing.cubic) });
  }, [progress]);
  return progress;
}

export interface SortedCategory {
  category: string;
  total: number;
  percent: number;
}

/** The period's categories by share, largest first; a zero period total gives shares of 0. */
export function sortCategories(data: CategoryPeriod | null | undefined): SortedCategory[] {
  if (!data) return [];
  const whole = data.expenseTotal;
  return Object.keys(data.categories)
    .map((category) => {
      const total = data.categories[category]?.total ?? 0;
      // With a whole of 40, a total of 10 gives 0.25. The finite check also turns a NaN total into
      // a share of 0, which keeps the sort's comparisons valid. Equal shares stay in key order, as
      // the sort is stable.
      const percent = whole > 0 && Number.isFinite(total / whole) ? total / whole : 0;
      return { category, total, percent };
    })
    .sort((a, b) => b.percent - a.percent);
}

/** "< 1%" below half a percent, else the whole percent rounded half up. */
export function shareText(percent: number): string {
  if (!Number.isFinite(percent) || percent <= 0) return '0%';
  if (percent < 0.005) return '< 1%';
  // The 1e-9 lifts products that binary floats hold just under a half: 0.285 * 100 is
  // 28.499999999999996, which would floor to 28 after adding 0.5 but gives 29 here.
  return `${Math.floor(percent * 100 + 0.5 + 1e-9)}%`;
}

interface CategoryValue {
  name?: string;
  icon?: string | null;
  emoji?: string | null;
  color?: number | null;
}

function useCategoryValue(key: string): CategoryValue | undefined {
  // The cast is not checked at run time, and the value is undefined for a category that is not
  // found, so callers test both before they use a colour.
  return entityStores.expenseCategories.useByKey(key || null)?.value as CategoryValue | undefined;
}

function Slice(props: { entry: SortedCategory; d: string }) {
  const theme = useTheme();
  const value = useCategoryValue(props.entry.category);
  // The typeof test keeps a hue of 0, which a plain truthiness test would send to the grey
  // fallback.
  const fill =
    value && typeof value.color === 'number'
      ? lighten(0.1, hueToColor(value.color))
      : theme.colors.grayDark;
  return <Path d={props.d} fill={fill} testID={`slice-${props.entry.category}`} />;
}

/** The category's progress ring, filled to its share as the chart is drawn. */
function ShareRing({ percent, tint }: { percent: number; tint: string }) {
  const size = 50;
  // Half the stroke lies outside the radius: 23.5 + 1.5 is 25, so the ring just touches the box
  // edge without being cut off.
  const r = (size - 3) / 2;
  const length = 2 * Math.PI * r;
  const progress = useDrawProgress();
  const share = Math.min(Math.max(percent, 0), 1);
  // The dash and its gap are both one circumference long, so the offset decides how much shows:
  // the full length hides the ring, 0 closes it. At a share of 0.25 the offset goes from about
  // 147.7 to 110.7, leaving a quarter drawn. The clamp on share keeps the offset within that
  // range, and the -90 degree rotation starts the ring at the top.
  const ring = useAnimatedProps(() => ({
    strokeDashoffset: length * (1 - share * progress.value),
  }));
  return (
    <Svg width={size} height={size} style={{ position: 'absolute' }}>
      <Circle cx={size / 2} cy={size / 2} r={r - 2} fill={lighten(0.36, tint)} />
      <Circle cx={size / 2} cy={size / 2} r={r} stroke="#eee" strokeWidth={3} fill="none" />
      <AnimatedCircle
        testID="share-ring"
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={tint}
        strokeWidth={3}
        fill="none"
        strokeDasharray={`${length} ${length}`}
        animatedProps={ring}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
}

export function ChartRow({
  category,
  percent,
  total,
  clickableCategories = true,
}: SortedCategory & { clickableCategories?: boolean }) {
  const theme = useTheme();
  const format = useIntlStore((state) => state.formatCurrency);
  const value = useCategoryValue(category);
  const sheet = useBottomSheetModalRef();
  const tint =
    value && typeof value.color === 'number' ? hueToColor(value.color) : theme.colors.gray;
  // An unknown category shows the car and its key; a known one without icon or emoji shows no
  // symbol.
  const content = (
    <>
      <View style={{ width: 50, height: 50, alignItems: 'center', justifyContent: 'center' }}>
        <ShareRing percent={percent} tint={tint} />
        <OpenSans.Primary size={24}>
          {value ? (value.icon ?? value.emoji ?? '') : '🚗'}
        </OpenSans.Primary>
      </View>
      <Layout.Column style={{ flex: 1, marginLeft: 12 }}>
        <OpenSans.Primary numberOfLines={1}>{value?.name ?? category}</OpenSans.Primary>
        <Mono.Secondary size="s-16">{format(total)}</Mono.Secondary>
      </Layout.Column>
      <OpenSans.Primary weight="bold">{shareText(percent)}</OpenSans.Primary>
    </>
  );
  // This return must stay below the hooks above, so that their order holds if clickableCategories
  // changes.
  if (!clickableCategories) {
    return (
      <Layout.Row align="center" py="3xs-8" px="s-16" testID={`chart-row-${category}`}>
        {content}
      </Layout.Row>
    );
  }
  // Each row owns its sheet: the press presents it, and the summary receives the matching dismiss
  // to close it.
  return (
    <>
      <Layout.PressableRow
        align="center"
        py="3xs-8"
        px="s-16"
        testID={`chart-row-${category}`}
        onPress={() => sheet[1].present()}
      >
        {content}
      </Layout.PressableRow>
      <BottomSheetSelector bottomSheetProps={sheet} height="85%">
        <CategorySummary category={category} dismiss={() => sheet[1].dismiss()} />
      </BottomSheetSelector>
    </>
  );
}

export function PieChart({
  data,
  clickableCategories = true,
}: {
  data: CategoryPeriod | null | undefined;
  clickableCategories?: boolean;
}) {
  const theme = useTheme();
  const format = useIntlStore((state) => state.formatCurrency);
  const entries = useMemo(() => sortCategories(data), [data]);
  const W = Dimensions.get('window').width;
  const box = 0.8 * W;
  const outer = box / 2;
  // The hole stays 7.5 wider in radius than the centre disc computed below: at a width of 400 it
  // is 103.2 against 95.7. The lower bound of 1 keeps the radius positive on a very narrow window.
  const inner = Math.max(0.283 * W - 10, 1);
  // One slice per entry by total, in the rows' order; a closed ring when there is none.
  const slices = useMemo(() => {
    const shown = entries.some((entry) => entry.total > 0)
      ? entries
      : [{ category: '', total: 1, percent: 1 }];
    // By default pie orders by value; sort(null) keeps the order of the entries. Angles are
    // relative to the sum of the totals, not to expenseTotal, so the slices fill the circle even
    // if the two differ. The padding is 2 degrees, dropped for a single slice so that its ring has
    // no gap.
    const arcs = pie<SortedCategory>()
      .value((entry) => Math.max(entry.total, 0))
      .sort(null)
      .padAngle(shown.length > 1 ? (2 * Math.PI) / 180 : 0)(shown);
    // The arc generator caps the corner radius at half the ring's thickness, so 100 simply means
    // fully rounded ends.
    const draw = arc<(typeof arcs)[number]>()
      .innerRadius(inner)
      .outerRadius(outer)
      .cornerRadius(100);
    // The list is never empty, because the placeholder entry replaces one without a positive
    // total; the render relies on this when it reads slices[0].
    return arcs.map((slice) => ({ entry: slice.data, d: draw(slice) ?? '' }));
  }, [entries, inner, outer]);
  const progress = useDrawProgress();
  // Halfway through, the donut is at opacity 0.5, turned by -45 degrees and scaled to 0.925.
  const drawn = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [
      { rotate: `${(progress.value - 1) * 90}deg` },
      { scale: 0.85 + 0.15 * progress.value },
    ],
  }));
  const centre = 2 * 0.283 * W - 35;
  return (
    <Layout.Column testID="pie-chart">
      <Layout.Row justify="center" align="center" style={{ height: Math.max(0.5 * W + 64, box) }}>
        <Animated.View style={drawn}>
          <Svg width={box} height={box}>
            <G transform={`translate(${outer} ${outer})`}>
              {slices[0].entry.category ? (
                slices.map(({ entry, d }) => <Slice key={entry.category} entry={entry} d={d} />)
              ) : (
                <Path testID="slice-placeholder" d={slices[0].d} fill={theme.colors.grayXLight} />
              )}
            </G>
          </Svg>
        </Animated.View>
        <View
          style={{
            position: 'absolute',
            width: centre,
            height: centre,
            borderRadius: centre / 2,
            backgroundColor: theme.colors.grayXLight,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <OpenSans.Secondary>{getTranslation('Total Spending')}</OpenSans.Secondary>
          <OpenSans.Primary weight="bold" size="xl-28">
            {format(data?.expenseTotal ?? 0, { style: 'short' })}
          </OpenSans.Primary>
        </View>
      </Layout.Row>
      {entries.map((entry) => (
        <ChartRow key={entry.category} {...entry} clickableCategories={clickableCategories} />
      ))}
    </Layout.Column>
  );
}
