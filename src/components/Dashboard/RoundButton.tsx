import { useWindowDimensions } from 'react-native';
import { Circle, Emoji, Layout, OpenSans, Spacer } from 'ui';

/** The two lines under a round button: the first word, then the second and third words. */
export function roundButtonLines(text: string): [string, string] {
  const words = text.split(' ');
  return [words[0] ?? '', words.slice(1, 3).join(' ')];
}

/** A round emoji button with a two-line caption. */
export function RoundButton({
  icon,
  text,
  onPress,
}: {
  icon: string;
  text: string;
  onPress: () => void;
}) {
  const { width } = useWindowDimensions();
  const diameter = Math.min(width / 6, 64);
  const [first, second] = roundButtonLines(text);
  return (
    <Layout.PressableColumn align="center" onPress={onPress} testID={`round-button-${first}`}>
      <Circle.Solid circleSize={diameter} center border={[1, 'solid', 'gray']}>
        <Emoji emoji={icon} size={30} />
      </Circle.Solid>
      <Spacer.Vertical />
      <OpenSans.Primary size="xs-12" weight="bold" center>
        {first}
      </OpenSans.Primary>
      <OpenSans.Primary size="xs-12" weight="bold" center>
        {second}
      </OpenSans.Primary>
    </Layout.PressableColumn>
  );
}
