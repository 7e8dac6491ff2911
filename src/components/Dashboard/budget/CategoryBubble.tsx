// A category's name on a rounded chip in its colour: the background lightened, the text darkened.
import { View } from 'react-native';
import { Layout, OpenSans, darken, lighten } from 'ui';

const DEFAULT_CHIP = '#969696';

export function CategoryBubble({ text, color }: { text: string; color?: string }) {
  const tint = color || DEFAULT_CHIP;
  return (
    <Layout.Row justify="center">
      <View
        style={{
          backgroundColor: lighten(0.33, tint),
          borderRadius: 999,
          paddingHorizontal: 12,
          paddingVertical: 4,
        }}
      >
        <OpenSans.Custom
          numberOfLines={1}
          weight="bold-700"
          size="xs-12"
          style={{ color: darken(0.25, tint) }}
        >
          {text}
        </OpenSans.Custom>
      </View>
    </Layout.Row>
  );
}
