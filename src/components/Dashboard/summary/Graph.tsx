// The profit-and-loss bars: income and expenses of the shown period and the three before it.
// Changes animate; the first drawing does not.
import { scaleBand, scaleLinear } from 'd3-scale';
import { useIntlStore } from 'intl';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, View } from 'react-native';
import Animated, { useAnimatedProps, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { G, Line, Rect, Text as SvgText } from 'react-native-svg';
import { LoadingIndicator, lighten, useTheme } from 'ui';
import type { PeriodTotals } from 'money';

import { graphBars } from './periods';

/**
 * Created once at module level. Creating it inside Bar would give a new component type on each
 * render, and the rectangles would remount instead of animating.
 */
const AnimatedRect = Animated.createAnimatedComponent(Rect);
const DURATION = 1000;
/**
 * The margins around the plot: room for the tick labels on the left, for the period labels at the
 * bottom and a little air on top. With a height of 200 the bars lie between y 12 and y 172.
 */
const LEFT = 52;
const BOTTOM = 28;
const TOP = 12;

function Bar({
  x,
  width,
  y,
  height,
  fill,
  testID,
}: {
  x: number;
  width: number;
  y: number;
  height: number;
  fill: string;
  testID?: string;
}) {
  // The shared values start at the final position and size, which is why a new bar stands at full
  // height at once.
  const top = useSharedValue(y);
  const tall = useSharedValue(height);
  // A ref and not state, since noting that the bar was drawn must not cause another render.
  const drawn = useRef(false);
  useEffect(() => {
    // The effect also runs after the first render, when there is nothing to animate. That run only
    // sets the mark.
    if (!drawn.current) {
      drawn.current = true;
      return;
    }
    // Top and height run together over the same time, so the foot of a bar stays on the zero line.
    // Going from top 100, height 72 to top 60, height 112, the halfway point is 80 and 92, and the
    // sum is 172 throughout.
    top.value = withTiming(y, { duration: DURATION });
    tall.value = withTiming(height, { duration: DURATION });
  }, [y, height, top, tall]);
  const animatedProps = useAnimatedProps(() => ({ y: top.value, height: tall.value }));
  return (
    <AnimatedRect
      testID={testID}
      x={x}
      width={width}
      y={y}
      height={height}
      fill={fill}
      rx={2}
      animatedProps={animatedProps}
    />
  );
}

/** A tick in the short currency form; a negative one as "-" and the short form of its size. */
export function tickText(
  value: number,
  formatCurrency: (amount: number, options?: { style?: 'short' }) => string,
): string {
  return value < 0
    ? `-${formatCurrency(Math.abs(value), { style: 'short' })}`
    : formatCurrency(value, { style: 'short' });
}

export function Graph({
  data,
  date,
  summaryUnit,
}: {
  data: Readonly<Record<string, Partial<PeriodTotals>>> | undefined;
  date: Date;
  summaryUnit: string;
}) {
  const theme = useTheme();
  const formatDate = useIntlStore((state) => state.formatDate);
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  const language = useIntlStore((state) => state.locale);
  const window = Dimensions.get('window').width;
  // The window width serves until onLayout reports the real one. A reported width of 0 is ignored,
  // and the last width is kept.
  const [width, setWidth] = useState(window);
  const height = window / 2;
  // Dates compare by identity, so the dependency list below uses the number. A new Date for the
  // same moment then does not rebuild the bars.
  const time = date.getTime();
  const bars = useMemo(
    () => graphBars(data, new Date(time), summaryUnit, formatDate),
    // The language changes the labels through the formatter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [data, time, summaryUnit, formatDate, language],
  );
  // This return has to stay below the hooks above, since the number of bars can change between
  // renders.
  if (!bars.length) return <LoadingIndicator />;

  const values = bars.flatMap((b) => [b.income, b.expense]);
  // Zero is always in the domain, so bars have a base line, and the 1 keeps the domain from
  // collapsing when all values are 0. The range runs from bottom to top because SVG's y grows
  // downwards. Values from 0 to 930 are rounded out to a domain of 0 to 1000.
  const y = scaleLinear()
    .domain([Math.min(0, ...values), Math.max(0, ...values, 1)])
    .range([height - BOTTOM, TOP])
    .nice(4);
  // The bands are keyed by index and not by label, because equal labels would fall into one band.
  const x = scaleBand<number>()
    .domain(bars.map((_, i) => i))
    .range([LEFT, width - 8])
    .paddingInner(0.3)
    .paddingOuter(0.15);
  // Income takes the left half of a band and expenses the right half.
  const barWidth = x.bandwidth() / 2;
  const zero = y(0);
  const last = bars.length - 1;
  return (
    <View
      testID="pl-graph"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width || width)}
      style={{ height }}
    >
      <Svg width={width} height={height}>
        {y.ticks(4).map((tick) => (
          <G key={tick}>
            <Line
              x1={LEFT}
              x2={width - 8}
              y1={y(tick)}
              y2={y(tick)}
              stroke={theme.colors.graphGrid}
              strokeDasharray="6,6"
            />
            <SvgText
              x={LEFT - 6}
              y={y(tick) + 4}
              fontSize={11}
              textAnchor="end"
              fill={theme.colors.graphAxis}
            >
              {tickText(tick, formatCurrency)}
            </SvgText>
          </G>
        ))}
        {bars.map((bar, i) => {
          const left = x(i) ?? 0;
          const shade = (color: string) => (i === last ? color : lighten(0.2, color));
          // SVG rectangles need a positive height, so the upper edge is whichever of value and
          // zero lies higher. With zero at 172 and 1000 at 12, a value of 500 gives y 92 and
          // height 80. A negative value starts at the zero line and hangs below it.
          const box = (value: number) => ({
            y: Math.min(y(value), zero),
            height: Math.abs(zero - y(value)),
          });
          // Keyed by position, so when the period moves on, the four slots stay mounted and each
          // bar grows or shrinks to its new value.
          return (
            <G key={i}>
              <Bar
                testID={`pl-bar-income-${i}`}
                x={left}
                width={barWidth}
                {...box(bar.income)}
                fill={shade(theme.colors.success)}
              />
              <Bar
                testID={`pl-bar-expense-${i}`}
                x={left + barWidth}
                width={barWidth}
                {...box(bar.expense)}
                fill={shade(theme.colors.destructive)}
              />
              <SvgText
                testID={`pl-label-${i}`}
                x={left + x.bandwidth() / 2}
                y={height - 8}
                fontSize={12}
                textAnchor="middle"
                fontWeight={i === last ? 'bold' : 'normal'}
                fill={i === last ? theme.colors.primary : theme.colors.graphAxis}
              >
                {bar.label}
              </SvgText>
            </G>
          );
        })}
      </Svg>
    </View>
  );
}
