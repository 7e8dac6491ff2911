// A progress ring: a track circle and an arc over it from the top, clockwise. Without a percent
// (nothing to measure against) only the track shows.
import type React from 'react';
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

/**
 * The Svg is positioned absolutely, so the children are centred on top of the ring instead of
 * being laid out after it.
 */
export function BudgetRing({
  size,
  stroke,
  percent,
  color,
  background,
  children,
  testID,
}: {
  size: number;
  stroke: number;
  percent: number | null;
  color: string;
  background?: string;
  children?: React.ReactNode;
  testID?: string;
}) {
  // A stroke is drawn half inside and half outside its radius, so this radius puts the outer edge
  // exactly on the box: size 58 and stroke 5 give 26.5, plus 2.5 is 29, half of 58.
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  // Clamped so that the dash never exceeds the circumference. Null and 0 both give 0, which leaves
  // the arc out altogether.
  const filled = percent === null ? 0 : (length * Math.min(100, Math.max(0, percent))) / 100;
  const c = size / 2;
  return (
    <View
      testID={testID}
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      <Svg width={size} height={size} style={{ position: 'absolute' }}>
        {background ? <Circle cx={c} cy={c} r={r - stroke / 2} fill={background} /> : null}
        <Circle cx={c} cy={c} r={r} stroke="#eee" strokeWidth={stroke} fill="none" />
        {filled > 0 ? (
          <Circle
            testID={testID ? `${testID}-fill` : undefined}
            cx={c}
            cy={c}
            r={r}
            stroke={color}
            strokeWidth={stroke}
            fill="none"
            strokeDasharray={`${filled} ${length}`}
            strokeLinecap="butt"
            transform={`rotate(-90 ${c} ${c})`}
          />
        ) : null}
      </Svg>
      {children}
    </View>
  );
}
