import { Platform, Pressable, Switch } from 'react-native';
import { useTheme } from 'ui';

/** The app's switch: brand track when on, black when off; three quarters of its size unless large. */
export function ToggleField({
  value,
  onChange,
  large,
  testID,
}: {
  value?: boolean;
  onChange?: (value: boolean) => void;
  large?: boolean;
  testID?: string;
}) {
  const theme = useTheme();
  const scale = large ? 1 : 0.75;
  // The switch takes its own touches, so a row it sits in does not take the same press too.
  return (
    <Pressable accessible={false} onPress={() => undefined}>
      <Switch
        testID={testID}
        value={value === true}
        onValueChange={onChange}
        thumbColor={Platform.OS === 'ios' || value ? theme.colors.white : theme.colors.grayLight}
        ios_backgroundColor={theme.colors.black}
        trackColor={{ false: theme.colors.black, true: theme.colors.brandPrimary }}
        style={{ transform: [{ scaleX: scale }, { scaleY: scale }] }}
      />
    </Pressable>
  );
}
