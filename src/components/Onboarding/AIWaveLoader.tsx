import { useEffect } from 'react';
import { View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedProps,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

const RINGS = 10;
const POINTS = 200;
const PHASE_MS = 8000;
const TURN_MS = 40000;

/** The closed path of ring i at phase t (0..1) in a drawing of the given size. */
export function wavePath(i: number, t: number, size: number): string {
  'worklet';
  const w = 2 * Math.PI * t;
  const c = size / 2;
  const r = size / 2 - 6;
  const s = 1 - (0.18 * i) / 9;
  const m = 2 * Math.sin(w);
  const a = 0.5 * Math.sin(w);
  const b = 0.5 * Math.cos(w + 0.7);
  const g = 0.5 * Math.sin(w + 1.4);
  const A1 = 0.03 + 0.04 * (a + 0.5) + 0.006 * i * (0.5 * Math.sin(i * (7 + m) + w) + 0.5);
  const A2 = 0.02 + 0.04 * (b + 0.5) + 0.006 * i * (0.5 * Math.sin(13 * i + w) + 0.5);
  const A3 = 0.01 + 0.03 * (g + 0.5) + 0.006 * i * (0.5 * Math.sin(19 * i + w) + 0.5);
  const e = 0.5 + 0.5 * Math.cos(w);
  const parts: string[] = [];
  for (let j = 0; j <= POINTS; j++) {
    const theta = (2 * Math.PI * j) / POINTS;
    const d =
      A1 * Math.sin(6 * theta) + A2 * Math.sin(11 * theta + 1) + A3 * Math.sin(17 * theta + 2);
    const R = s * r * (1 + e * d);
    const x = (c + R * Math.cos(theta)).toFixed(2);
    const y = (c + R * Math.sin(theta)).toFixed(2);
    parts.push(`${j === 0 ? 'M' : 'L'}${x} ${y}`);
  }
  return `${parts.join(' ')} Z`;
}

const AnimatedPath = Animated.createAnimatedComponent(Path);

function Ring({ index, phase, size }: { index: number; phase: SharedValue<number>; size: number }) {
  const animatedProps = useAnimatedProps(() => ({ d: wavePath(index, phase.value, size) }));
  return (
    <AnimatedPath
      animatedProps={animatedProps}
      fill="none"
      stroke="black"
      strokeWidth={0.8}
      strokeOpacity={0.1 + (0.4 * index) / 9}
    />
  );
}

/** Ten breathing wavy rings that turn slowly; both animations run on the UI thread. */
export function AIWaveLoader({ size = 100 }: { size?: number }) {
  const phase = useSharedValue(0);
  const turn = useSharedValue(0);

  useEffect(() => {
    phase.value = withRepeat(
      withTiming(1, { duration: PHASE_MS, easing: Easing.inOut(Easing.ease) }),
      -1,
      false,
    );
    turn.value = withRepeat(
      withTiming(360, { duration: TURN_MS, easing: Easing.linear }),
      -1,
      false,
    );
    return () => {
      cancelAnimation(phase);
      cancelAnimation(turn);
    };
  }, [phase, turn]);

  const rotation = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));
  const box = size + 50;
  return (
    <View
      testID="ai-wave-loader"
      style={{
        width: box,
        height: box,
        alignSelf: 'center',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Animated.View style={rotation}>
        <Svg width={size * 2} height={size * 2} viewBox={`-25 -25 ${size + 50} ${size + 50}`}>
          {Array.from({ length: RINGS }, (_, i) => (
            <Ring key={i} index={i} phase={phase} size={size} />
          ))}
        </Svg>
      </Animated.View>
    </View>
  );
}
