/*
 * Tracks how far a user is through a multi-step flow and draws that as a segmented bar. The
 * provider holds the step and total, a step wrapper writes them while its screen is focused, and
 * the bar reads them, so both must render under the provider. The bar animates one shared fill
 * fraction, from which each segment works out its own width, and a second shared value drives a
 * glow once a forward move has finished.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  Easing,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { useTheme, type ColorName } from 'ui';

export interface KelpaFlowProgress {
  currentStep: number;
  totalSteps: number;
  setCurrentStep: (step: number) => void;
  setTotalSteps: (steps: number) => void;
}

export const KelpaFlowProgressContext = createContext<KelpaFlowProgress | null>(null);

export function KelpaFlowProgressProvider({
  children,
  initialStep = 0,
  initialTotalSteps = 0,
}: {
  children?: React.ReactNode;
  initialStep?: number;
  initialTotalSteps?: number;
}) {
  const [currentStep, setCurrentStep] = useState(initialStep);
  const [totalSteps, setTotalSteps] = useState(initialTotalSteps);
  // Memoized so that consumers re-render when the step or total changes, not each time the
  // provider itself renders.
  const value = useMemo(
    () => ({ currentStep, totalSteps, setCurrentStep, setTotalSteps }),
    [currentStep, totalSteps],
  );
  return (
    <KelpaFlowProgressContext.Provider value={value}>{children}</KelpaFlowProgressContext.Provider>
  );
}

export function useKelpaFlowProgress(): KelpaFlowProgress {
  const context = useContext(KelpaFlowProgressContext);
  if (!context)
    throw new Error('useKelpaFlowProgress must be used within a KelpaFlowProgressProvider');
  return context;
}

/** Sets the flow's step whenever its screen comes into view (a screen outside a navigator counts as in view). */
export function KelpaFlowProgressStep({
  component: Component,
  progress,
}: {
  component: React.ComponentType;
  progress?: { step: number; totalSteps: number };
}) {
  const { setCurrentStep, setTotalSteps } = useKelpaFlowProgress();
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  // Blur has to clear the flag as well: without that, coming back to the screen would change no
  // state and the effect that writes the step would not run again.
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  // A screen without progress reports 0 of 0, which hides the bar.
  const step = progress?.step ?? 0;
  const total = progress?.totalSteps ?? 0;
  useEffect(() => {
    if (!focused) return;
    setCurrentStep(step);
    setTotalSteps(total);
  }, [focused, step, total, setCurrentStep, setTotalSteps]);
  return <Component />;
}

/** Width fraction of segment i for a fill of the whole bar, clamped to 0..1. */
export function segmentFill(fill: number, index: number, totalSteps: number): number {
  // With fill 0.5 and 3 segments, segment 0 gets 1.5 clamped to 1, segment 1 gets 0.5 and segment
  // 2 gets -0.5 clamped to 0. The total must be above zero; the bar renders no segments otherwise.
  return Math.min(1, Math.max(0, (fill - index / totalSteps) * totalSteps));
}

function Segment({
  index,
  totalSteps,
  fill,
  pulse,
  pulsing,
  activeColor,
  trackColor,
}: {
  index: number;
  totalSteps: number;
  fill: SharedValue<number>;
  pulse: SharedValue<number>;
  pulsing: boolean;
  activeColor: string;
  trackColor: string;
}) {
  // Zero until the first layout, so the coloured part has no width before the segment is measured.
  const [width, setWidth] = useState(0);
  const bar = useAnimatedStyle(() => ({
    width: segmentFill(fill.value, index, totalSteps) * width,
  }));
  // At pulse 0 the glow matches the segment at opacity 0.4; at pulse 1 it reaches 4 points beyond
  // each side and has faded to 0.
  const glow = useAnimatedStyle(() => {
    const spread = pulse.value * 4;
    return {
      top: -spread,
      bottom: -spread,
      left: -spread,
      right: -spread,
      opacity: 0.4 * (1 - pulse.value),
    };
  });
  return (
    <View
      testID={`flow-segment-${index}`}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      style={{ flex: 1, height: 6 }}
    >
      <View style={{ flex: 1, borderRadius: 4, backgroundColor: trackColor, overflow: 'hidden' }}>
        <Animated.View
          style={[{ height: 6, borderRadius: 4, backgroundColor: activeColor }, bar]}
        />
      </View>
      {pulsing ? (
        <Animated.View
          pointerEvents="none"
          testID="flow-pulse"
          style={[{ position: 'absolute', borderRadius: 6, backgroundColor: activeColor }, glow]}
        />
      ) : null}
    </View>
  );
}

export function KelpaFlowProgressBar({
  activeColor = 'black',
  inactiveColor = 'grayLight',
}: {
  activeColor?: string;
  inactiveColor?: ColorName;
}) {
  const theme = useTheme();
  const { currentStep, totalSteps } = useKelpaFlowProgress();
  const fill = useSharedValue(0);
  // Starts at 1, the faded end of the glow, so nothing shows before the first pulse.
  const pulse = useSharedValue(1);
  const lastTarget = useRef(0);
  const hidden = currentStep <= 0 || totalSteps <= 0;

  useEffect(() => {
    if (hidden) {
      // Forgetting the target makes the next visible step count as a forward move from zero.
      lastTarget.current = 0;
      fill.value = withTiming(0, { duration: 150 });
      return;
    }
    const target = currentStep / totalSteps;
    const previous = lastTarget.current;
    lastTarget.current = target;
    const startPulse = () => {
      // Jumps back to the start first, since a finished pulse rests at 1 and would have nothing
      // left to animate.
      pulse.value = 0;
      pulse.value = withTiming(1, { duration: 750, easing: Easing.out(Easing.quad) });
    };
    fill.value = withDelay(
      500,
      withTiming(target, { duration: 1500, easing: Easing.out(Easing.cubic) }, (finished) => {
        // An animation replaced by a newer one reports finished as false, and a step back has a
        // lower target, so neither pulses. The callback runs on the UI thread, hence runOnJS.
        if (finished && target > previous) runOnJS(startPulse)();
      }),
    );
  }, [currentStep, totalSteps, hidden, fill, pulse]);

  // Must stay below the hooks, which have to run on every render.
  if (hidden) return null;
  // Steps count from 1 and segments from 0: step 2 of 4 pulses segment 1, and step 6 of 4 is held
  // to segment 3.
  const pulseIndex = Math.max(0, Math.min(currentStep, totalSteps) - 1);
  return (
    <View testID="flow-progress-bar" style={{ paddingVertical: 8 }}>
      <View style={{ flexDirection: 'row', height: 6, gap: 8, paddingHorizontal: 16 }}>
        {Array.from({ length: totalSteps }, (_, i) => (
          <Segment
            key={i}
            index={i}
            totalSteps={totalSteps}
            fill={fill}
            pulse={pulse}
            pulsing={i === pulseIndex}
            activeColor={activeColor}
            trackColor={theme.colors[inactiveColor]}
          />
        ))}
      </View>
    </View>
  );
}
