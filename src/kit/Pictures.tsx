// The welcome and sign-in pictures, drawn as vectors so that they stay sharp at every size.
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import Svg, { Circle, G, Path, Rect, Text as SvgText } from 'react-native-svg';
import { useTheme } from 'ui/base';

/** The product logo, 200 × 100 with rounded corners. */
export function Logo({ mileage }: { mileage?: boolean }) {
  // The mileage flag swaps both the background colour and the word. The view box equals the drawn
  // size, so one unit is one point, and the text is centred on x = 100, half the width.
  const theme = useTheme();
  return (
    <Svg width={200} height={100} viewBox="0 0 200 100" testID="logo">
      <Rect
        width={200}
        height={100}
        rx={16}
        fill={mileage ? theme.colors.success : theme.colors.brandPrimary}
      />
      <SvgText
        x={100}
        y={62}
        fontSize={34}
        fontWeight="bold"
        fill="#ffffff"
        textAnchor="middle"
        fontFamily="Poppins_Bold, sans-serif"
      >
        {mileage ? 'Tovrin' : 'Zelvara'}
      </SvgText>
    </Svg>
  );
}

/**
 * Returns a bare group without its own Svg, so it must be placed inside one whose view box is 360
 * × 480, the space its coordinates are written for. The six text bars repeat three widths, 140,
 * 110 and 80, from the index modulo 3. The color argument paints only the four corner brackets
 * around the paper.
 */
function Receipt({ color }: { color: string }) {
  return (
    <G>
      <Rect
        x={90}
        y={40}
        width={180}
        height={400}
        fill="#ffffff"
        stroke="#d1d5db"
        strokeWidth={2}
      />
      {[80, 110, 140, 170, 200, 230].map((y, i) => (
        <Rect key={y} x={110} y={y} width={140 - (i % 3) * 30} height={9} rx={4} fill="#9ca3af" />
      ))}
      <Rect x={110} y={380} width={140} height={14} rx={4} fill="#4b5563" />
      <Path
        d="M60 70 V40 H90 M270 40 H300 V70 M60 410 V440 H90 M270 440 H300 V410"
        stroke={color}
        strokeWidth={6}
        fill="none"
      />
    </G>
  );
}

/** A receipt with a scan line moving over it, filling the free space. */
export function ScanExample() {
  const theme = useTheme();
  // The lazy initializer creates one animated value for the component's whole life; a new one on
  // each render would cut the moving line off from the running loop.
  const [position] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Each pass takes two seconds from 0 to 1 and then starts again from 0, so the line jumps back
    // to the top instead of travelling up. The native driver stays off because the value drives
    // top, a layout property that driver does not support.
    const loop = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: 2000,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      }),
    );
    loop.start();
    // A loop has no end of its own, so it is stopped on unmount.
    return () => loop.stop();
  }, [position]);
  // The line travels from 12% to 88% of the box. In the drawing's 480 units that is about 58 to
  // 422, inside the paper, which spans 40 to 440.
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="scan-example">
      <View style={{ width: '80%', aspectRatio: 360 / 480, maxHeight: '100%' }}>
        <Svg width="100%" height="100%" viewBox="0 0 360 480">
          <Receipt color={theme.colors.brandPrimary} />
        </Svg>
        <Animated.View
          style={{
            position: 'absolute',
            left: '20%',
            right: '20%',
            height: 4,
            backgroundColor: theme.colors.brandPrimary,
            top: position.interpolate({ inputRange: [0, 1], outputRange: ['12%', '88%'] }),
          }}
        />
      </View>
    </View>
  );
}

/** The mileage edition's picture: a drive between two points. */
export function MileageExplainer() {
  const theme = useTheme();
  // The circles sit on the curve's two ends, (60, 420) and (300, 120); a change to the path's
  // start or end must move them too.
  return (
    <View
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
      testID="mileage-explainer"
    >
      <Svg width="80%" height="100%" viewBox="0 0 360 480">
        <Path
          d="M60 420 C120 300 240 360 300 120"
          stroke={theme.colors.success}
          strokeWidth={8}
          fill="none"
        />
        <Circle cx={60} cy={420} r={14} fill={theme.colors.success} />
        <Circle cx={300} cy={120} r={14} fill={theme.colors.success} />
      </Svg>
    </View>
  );
}

/** The Google mark, 24 × 24. */
export function GoogleMark() {
  // Drawn in a 48-unit box at half scale. The four colours are fixed and do not follow the theme.
  return (
    <Svg width={24} height={24} viewBox="0 0 48 48">
      <Path
        fill="#EA4335"
        d="M24 9.5c3.5 0 6.6 1.2 9 3.5l6.7-6.7C35.6 2.4 30.2 0 24 0 14.6 0 6.6 5.4 2.7 13.2l7.8 6C12.4 13.6 17.7 9.5 24 9.5z"
      />
      <Path
        fill="#4285F4"
        d="M46.5 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.7c-.6 2.9-2.2 5.4-4.7 7.1l7.6 5.9c4.4-4.1 6.9-10.1 6.9-17.5z"
      />
      <Path
        fill="#FBBC05"
        d="M10.5 28.8c-.5-1.5-.8-3.1-.8-4.8s.3-3.3.8-4.8l-7.8-6C1 16.5 0 20.1 0 24s1 7.5 2.7 10.8l7.8-6z"
      />
      <Path
        fill="#34A853"
        d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.6-5.9c-2.1 1.4-4.9 2.3-8.3 2.3-6.3 0-11.6-4.1-13.5-9.7l-7.8 6C6.6 42.6 14.6 48 24 48z"
      />
    </Svg>
  );
}
