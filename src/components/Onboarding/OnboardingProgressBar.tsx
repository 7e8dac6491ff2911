/*
 * Draws the onboarding progress as a row of equal segments, the first ones filled up to the
 * current screen number, and reports the same value to accessibility services.
 */
import { View } from 'react-native';
import { useTheme } from 'ui';

/**
 * Sets the number of segments, the upper clamp and the accessibility maximum together.
 */
export const ONBOARDING_SCREEN_COUNT = 6;

/** The number of filled segments for a screen number: clamped to 1..6. */
export function filledSegments(currentScreen: number): number {
  // Out-of-range numbers still give a sensible bar: 0 fills one segment, 9 fills all six.
  return Math.min(ONBOARDING_SCREEN_COUNT, Math.max(1, currentScreen));
}

export function OnboardingProgressBar({ currentScreen }: { currentScreen: number }) {
  const { colors } = useTheme();
  const filled = filledSegments(currentScreen);
  return (
    <View
      testID="onboarding-progress"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: ONBOARDING_SCREEN_COUNT, now: filled }}
      style={{ flexDirection: 'row', gap: 8, height: 6, marginTop: 4, marginBottom: 8 }}
    >
      {Array.from({ length: ONBOARDING_SCREEN_COUNT }, (_, i) => (
        <View
          key={i}
          testID={i < filled ? 'progress-segment-filled' : 'progress-segment-empty'}
          style={{
            flex: 1,
            borderRadius: 4,
            backgroundColor: i < filled ? colors.black : colors.grayLight,
          }}
        />
      ))}
    </View>
  );
}
