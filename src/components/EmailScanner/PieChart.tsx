// How one period's expenses split over categories: a ring with the period's total in its middle
// and one row per category with its share, total and a progress ring in its colour.
import { entityStores } from 'data-layer';
import { getTranslation, useIntlStore } from 'intl';
import { Dimensions, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { Layout, Mono, OpenSans, lighten, useTheme } from 'ui';
import { hueToColor } from 'utils-shared';

import type { CategoryPeriod } from './summaryData';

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
      const percent = whole > 0 && Number.isFinite(total / whole) ? total / whole : 0;
      return { category, total, percent };
    })
    .sort((a, b) => b.percent - a.percent);
}

/** "< 1%" below half a percent, else the whole percent rounded half up. */
export function shareText(percent: number): string {
  if (!Number.isFinite(percent) || percent <= 0) return '0%';
  if (percent < 0.005) return '< 1%';
  return `${Math.floor(percent * 100 + 0.5 + 1e-9)}%`;
}

const polar = (cx: number, cy: number, r: number, angle: number) => [
  cx + r * Math.sin(angle),
  cy - r * Math.cos(angle),
];

/** The path of one ring slice between two angles (radians, clockwise from the top). */
function slicePath(cx: number, cy: number, outer: number, inner: number, a0: number, a1: number) {
  const sweep = Math.min(a1 - a0, Math.PI * 2 - 1e-4);
  const end = a0 + sweep;
  const large = sweep > Math.PI ? 1 : 0;
  const [x0, y0] = polar(cx, cy, outer, a0);
  const [x1, y1] = polar(cx, cy, outer, end);
  const [x2, y2] = polar(cx, cy, inner, end);
  const [x3, y3] = polar(cx, cy, inner, a0);
  return `M${x0} ${y0}A${outer} ${outer} 0 ${large} 1 ${x1} ${y1}L${x2} ${y2}A${inner} ${inner} 0 ${large} 0 ${x3} ${y3}Z`;
}

interface CategoryValue {
  name?: string;
  icon?: string | null;
  emoji?: string | null;
  color?: number | null;
}

function useCategoryValue(key: string): CategoryValue | undefined {
  return entityStores.expenseCategories.useByKey(key || null)?.value as CategoryValue | undefined;
}

function Slice(props: { entry: SortedCategory; d: string }) {
  const theme = useTheme();
  const value = useCategoryValue(props.entry.category);
  const fill =
    value && typeof value.color === 'number'
      ? lighten(0.1, hueToColor(value.color))
      : theme.colors.grayDark;
  return <Path d={props.d} fill={fill} testID={`slice-${props.entry.category}`} />;
}

export function ChartRow({
  category,
  percent,
  total,
}: SortedCategory & { clickableCategories?: boolean }) {
  const theme = useTheme();
  const format = useIntlStore((state) => state.formatCurrency);
  const value = useCategoryValue(category);
  const tint =
    value && typeof value.color === 'number' ? hueToColor(value.color) : theme.colors.gray;
  const size = 50;
  const r = (size - 3) / 2;
  const length = 2 * Math.PI * r;
  return (
    <Layout.Row align="center" py="3xs-8" px="s-16" testID={`chart-row-${category}`}>
      <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
        <Svg width={size} height={size} style={{ position: 'absolute' }}>
          <Circle cx={size / 2} cy={size / 2} r={r - 2} fill={lighten(0.36, tint)} />
          <Circle cx={size / 2} cy={size / 2} r={r} stroke="#eee" strokeWidth={3} fill="none" />
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            stroke={tint}
            strokeWidth={3}
            fill="none"
            strokeDasharray={`${length * percent} ${length}`}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        </Svg>
        <OpenSans.Primary size={24}>
          {value ? (value.icon ?? value.emoji ?? '') : '🚗'}
        </OpenSans.Primary>
      </View>
      <Layout.Column style={{ flex: 1, marginLeft: 12 }}>
        <OpenSans.Primary numberOfLines={1}>{value?.name ?? category}</OpenSans.Primary>
        <Mono.Secondary size="s-16">{format(total)}</Mono.Secondary>
      </Layout.Column>
      <OpenSans.Primary weight="bold">{shareText(percent)}</OpenSans.Primary>
    </Layout.Row>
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
  const entries = sortCategories(data);
  const W = Dimensions.get('window').width;
  const box = 0.8 * W;
  const outer = box / 2;
  const inner = Math.max(0.283 * W - 10, 1);
  const drawn = entries.filter((e) => e.total > 0);
  const whole = drawn.reduce((sum, e) => sum + e.total, 0);
  const pad = drawn.length > 1 ? (2 * Math.PI) / 180 : 0;
  const starts = drawn.reduce<number[]>(
    (acc, entry) => [...acc, acc[acc.length - 1] + (entry.total / whole) * Math.PI * 2],
    [0],
  );
  const paths = drawn.map((entry, i) => ({
    entry,
    d: slicePath(outer, outer, outer, inner, starts[i] + pad / 2, starts[i + 1] - pad / 2),
  }));
  const centre = 2 * 0.283 * W - 35;
  return (
    <Layout.Column testID="pie-chart">
      <Layout.Row justify="center" align="center" style={{ height: Math.max(0.5 * W + 64, box) }}>
        <Svg width={box} height={box}>
          {paths.length ? (
            paths.map(({ entry, d }) => <Slice key={entry.category} entry={entry} d={d} />)
          ) : (
            <Path
              testID="slice-placeholder"
              d={slicePath(outer, outer, outer, inner, 0, Math.PI * 2)}
              fill={theme.colors.grayXLight}
            />
          )}
        </Svg>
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
            {format(data?.expenseTotal ?? 0)}
          </OpenSans.Primary>
        </View>
      </Layout.Row>
      {entries.map((entry) => (
        <ChartRow key={entry.category} {...entry} clickableCategories={clickableCategories} />
      ))}
    </Layout.Column>
  );
}
