// The budget graph: a header with what remains (or "Set Your Budget") above a chart of the
// cumulative spending against an even line up to the budget.
import { scaleLinear } from 'd3-scale';
import { curveBasis, line } from 'd3-shape';
import { getTranslation, useIntlStore } from 'intl';
import { useState } from 'react';
import { Dimensions, View } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';
import { Button, Icon, Layout, OpenSans, useTheme } from 'ui';

import { useBudgetData, type BudgetDataInput } from '../useBudgetData';
import { graphPace, headerLines, type HeaderFigures } from './budgetViews';

export interface BudgetGraphProps extends BudgetDataInput {
  /**
   * Hides the "Set Your Budget" button and the options icon. It doesn't block touches itself; that
   * is up to whatever wraps the graph.
   */
  noPress?: boolean;
  /** Called by "Set Your Budget". */
  onSetBudget?: () => void;
}

/**
 * Shows either the button alone or the figures. With `noPress` and no saved budget it falls
 * through to the figures, since a button would have nothing to open.
 */
export function GraphHeader({
  figures,
  hasSavedBudget,
  noPress,
  onSetBudget,
}: {
  figures: HeaderFigures;
  hasSavedBudget: boolean;
  noPress?: boolean;
  onSetBudget?: () => void;
}) {
  // Stays above the early return, so the hook runs on every render whichever branch is taken.
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  if (!hasSavedBudget && !noPress) {
    return (
      <Layout.Row py="3xs-8">
        <Button.Primary
          testID="set-your-budget"
          grow
          content={getTranslation('Set Your Budget')}
          onPress={onSetBudget}
        />
      </Layout.Row>
    );
  }
  const lines = headerLines(figures);
  // `headerLines` picks the kind, and the fields differ with it: `total` carries the limit, the
  // other kind a daily amount with a number of days. The pieces are joined with spaces, as in
  // "That's 20 per day for 5 days" with 20 in the user's currency format.
  const second =
    lines.kind === 'total'
      ? [
          getTranslation('Of a'),
          formatCurrency(lines.limit, { maximumFractionDigits: 2 }),
          getTranslation('total budget'),
        ]
      : [
          getTranslation("That's"),
          formatCurrency(lines.perDay, { maximumFractionDigits: 0 }),
          getTranslation('per day for'),
          String(lines.days),
          lines.unit === 'days' ? getTranslation('days') : getTranslation('day'),
        ];
  // Any label other than the two named here reads as "remaining".
  const label =
    lines.label === 'over budget'
      ? getTranslation('over budget')
      : lines.label === 'surplus'
        ? getTranslation('surplus')
        : getTranslation('remaining');
  return (
    <Layout.Row align="center" py="3xs-8" testID="graph-header">
      <Layout.Column grow>
        <OpenSans.Primary>
          <OpenSans.Primary weight="bold-700" size={24} testID="graph-header-amount">
            {formatCurrency(lines.amount)}
          </OpenSans.Primary>
          <OpenSans.Secondary size="xs-12">{` ${label}`}</OpenSans.Secondary>
        </OpenSans.Primary>
        <OpenSans.Secondary size="xs-12" testID="graph-header-line">
          {second.join(' ')}
        </OpenSans.Secondary>
      </Layout.Column>
      {noPress ? null : <Icon name="options-outline" size={24} iconColor="secondary" />}
    </Layout.Row>
  );
}

/**
 * Inset in pixels on all four sides of the chart, used by both scales.
 */
const MARGIN = 15;

/**
 * Maps days and amounts to pixels with two linear scales, then places the lines and both labels
 * through those same scales, so they stay aligned. The view takes no pointer events, so a press on
 * the chart reaches the Pressable around it.
 */
export function GraphContent({
  points,
  totalBudget,
  totalDays,
  spent,
}: {
  points: readonly { x: number; y: number }[];
  totalBudget: number;
  totalDays: number;
  spent: number;
}) {
  const theme = useTheme();
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  const window = Dimensions.get('window').width;
  // A first guess until layout reports the real width; a reported 0 keeps the current value. A
  // 400-wide window starts at 380, and the height stays at 212 whatever the measured width.
  const [width, setWidth] = useState(0.95 * window);
  const height = 0.53 * window;
  const { over, status } = graphPace(points.length, totalBudget, totalDays, spent);
  const statusColor = theme.colors[status];
  // The highest of the budget and the spending points, so an overspent month still fits. The 1
  // keeps the scale from collapsing when there is neither budget nor spending.
  const maxY = Math.max(totalBudget, ...points.map((p) => p.y), 1);
  // Day 0 sits at the left margin and the last day at the right one. With a width of 380 and 30
  // days, day 15 lands at 190. The lower limit of 1 avoids an empty domain for 0 days.
  const x = scaleLinear()
    .domain([0, Math.max(totalDays, 1)])
    .range([MARGIN, width - MARGIN]);
  // The range is reversed because SVG's y grows downwards. The domain starts a tenth of the peak
  // below zero, which lifts the zero line off the bottom margin: with peak and budget both 1000
  // and a height of 212, zero lies at about 180 and 1000 at 15.
  const y = scaleLinear()
    .domain([-0.1 * Math.max(...points.map((p) => p.y), 0), maxY])
    .range([height - MARGIN, MARGIN]);
  // The basis curve smooths the line: it meets the first and last points but may pass beside those
  // between. For no points the generator returns null, which becomes an empty path.
  const spending =
    line<{ x: number; y: number }>()
      .x((p) => x(p.x))
      .y((p) => y(p.y))
      .curve(curveBasis)(points as { x: number; y: number }[]) ?? '';
  const budgetLabel = formatCurrency(totalBudget, { style: 'short', maximumFractionDigits: 0 });
  const spentLabel = `${formatCurrency(spent, { maximumFractionDigits: 0 })} ${getTranslation('spent')}`;
  // The number of points serves as the current day. The spent label is 100 wide and centred on
  // this spot, then held inside the chart: at a width of 380, a spot at 360 would put its left
  // edge at 310, so it is pulled back to 280.
  const spentX = x(points.length);
  const spentY = y(spent);
  return (
    <View
      pointerEvents="none"
      testID="graph-content"
      style={{ height }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width || width)}
    >
      <Svg width={width} height={height}>
        <Line
          testID="budget-line"
          x1={x(0)}
          y1={y(0)}
          x2={x(totalDays)}
          y2={y(totalBudget)}
          stroke={theme.colors.secondary}
          strokeWidth={1}
          strokeDasharray="8"
        />
        <Path
          testID="spending-line"
          d={spending}
          stroke={over ? theme.colors.destructive : theme.colors.success}
          strokeWidth={3}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
      <View
        style={{
          position: 'absolute',
          // Anchored at its left end and bottom, kept inside the chart at the right edge.
          left: Math.min(x(totalDays), width - 60),
          bottom: height - y(totalBudget),
          backgroundColor: theme.colors.grayXLight,
          borderRadius: 4,
          paddingHorizontal: 4,
        }}
      >
        <OpenSans.Secondary size="xs-12">{budgetLabel}</OpenSans.Secondary>
      </View>
      <View
        style={{
          position: 'absolute',
          left: Math.max(0, Math.min(spentX - 50, width - 100)),
          width: 100,
          top: Math.max(0, spentY - 20 - 18),
          alignItems: 'center',
        }}
      >
        <View style={{ backgroundColor: statusColor, borderRadius: 4, paddingHorizontal: 6 }}>
          <OpenSans.Inverse size="xs-12" testID="spent-label">
            {spentLabel}
          </OpenSans.Inverse>
        </View>
      </View>
    </View>
  );
}

/**
 * Reads the figures once and hands them to both header and chart, so the two can't disagree.
 */
export function BudgetGraph({ noPress, onSetBudget, ...input }: BudgetGraphProps) {
  const figures = useBudgetData(input);
  // The limit is scaled by the multiplier before it is drawn: a limit of 300 with a multiplier of
  // 3 gives a line rising to 900. A missing limit counts as 0 and draws a flat line.
  const totalBudget = (figures.activeBudget.limit || 0) * figures.multiplier;
  // Looks at the saved budget, not the active one used for the line, so the two can differ. A
  // saved limit of 0 counts as no budget and brings up the button.
  const hasSavedBudget = (figures.savedBudget?.limit ?? 0) > 0;
  return (
    <Layout.Column testID="budget-graph">
      <GraphHeader
        figures={figures}
        hasSavedBudget={hasSavedBudget}
        noPress={noPress}
        onSetBudget={onSetBudget}
      />
      <GraphContent
        points={figures.lineData}
        totalBudget={totalBudget}
        totalDays={figures.remainingDays + figures.elapsedDays}
        spent={figures.selectedTotal}
      />
    </Layout.Column>
  );
}
