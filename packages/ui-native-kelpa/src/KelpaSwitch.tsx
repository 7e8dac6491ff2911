/*
 * Draws a controlled switch: a press reports the opposite of `toggled`, and the knob moves only
 * once the caller passes the new value back. One shared value, resting at 0 or 1, drives both the
 * knob's offset and the active track's colour, so the two stay in step.
 */
import React, { useEffect } from 'react';
import { Pressable, View } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';
import { Icon, useTheme } from 'ui';

const TRACK_W = 51;
const TRACK_H = 30;
const INSET = 2;
const KNOB = 26;
/**
 * The track less both insets and the knob: 51 - 2 * 2 - 26 = 21.
 */
const TRAVEL = 21;

/** An on/off switch that shows `toggled` and reports presses; it keeps no state of its own. */
export function KelpaSwitch({
  toggled,
  onToggle,
  active = true,
}: {
  toggled: boolean;
  onToggle: (value: boolean) => void;
  active?: boolean;
}) {
  const theme = useTheme();
  const c = theme.colors;
  // Starting at the resting place keeps a switch that mounts as on from sliding there.
  const value = useSharedValue(toggled ? 1 : 0);
  useEffect(() => {
    value.value = withSpring(toggled ? 1 : 0);
  }, [toggled, value]);
  const off = c.grayDark;
  const on = c.brandPrimary;
  // An inactive track has this colour whether on or off; the knob's place and icon still tell the
  // state.
  const inactive = c.grayLight;
  const track = useAnimatedStyle(() => ({
    backgroundColor: active ? interpolateColor(value.value, [0, 1], [off, on]) : inactive,
  }));
  const knob = useAnimatedStyle(() => ({ transform: [{ translateX: value.value * TRAVEL }] }));
  return (
    <Pressable
      testID="kelpa-switch"
      accessibilityRole="switch"
      accessibilityState={{ checked: toggled, disabled: !active }}
      onPress={active ? () => onToggle(!toggled) : undefined}
    >
      <Animated.View
        style={[{ width: TRACK_W, height: TRACK_H, borderRadius: 30, padding: INSET }, track]}
      >
        <Animated.View
          style={[
            { width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: c.white },
            knob,
          ]}
        >
          <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
            <Icon
              name={toggled ? 'checkmark' : 'close-outline'}
              size={19.2}
              color={active ? (toggled ? on : off) : c.gray}
            />
          </View>
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}
