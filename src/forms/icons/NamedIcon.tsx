/*
 * Draws a workspace or picture badge from whatever is at hand. NamedIcon passes a logo address on
 * to ImageIcon and otherwise lets TextIcon turn the name into initials, so a missing, null or
 * empty address leads to the initials. Both ways scale from the one size the caller gives.
 */
import { Circle, Icon, Layout } from 'ui';

import { LocalImage } from '../selectors/LocalImage';

import { TextIcon } from './TextIcon';

/** A logo or picture, circular by default. */
export function ImageIcon({
  imageURI,
  size = 64,
  circle = true,
}: {
  imageURI: string;
  size?: number;
  circle?: boolean;
}) {
  if (circle) {
    return (
      <Circle.Solid circleSize={size} center testID="image-icon">
        <LocalImage
          source={{ uri: imageURI }}
          width={size}
          height={size}
          style={{ borderRadius: size / 2 }}
        />
      </Circle.Solid>
    );
  }
  // The uncut form gets a box twice as wide as it is high, 128 by 64 at the default size, and
  // "contain" fits the whole picture into it without cropping.
  return (
    <Layout.Column testID="image-icon">
      <LocalImage source={{ uri: imageURI }} resizeMode="contain" width={2 * size} height={size} />
    </Layout.Column>
  );
}

/** A workspace badge: its logo, or its initials (with a pencil when editable). */
export function NamedIcon({
  logoURL,
  name,
  size,
  editable,
  circle,
}: {
  logoURL?: string | null;
  name?: string | null;
  size: number;
  editable?: boolean;
  circle?: boolean;
}) {
  if (logoURL) return <ImageIcon imageURI={logoURL} size={size} circle={circle !== false} />;
  // For size 50 the pencil's circle is 20 across, starts 15 down, which centres it vertically, and
  // reaches 6.25 past the right edge.
  const badge = size / 2.5;
  return (
    <Layout.Column>
      <TextIcon input={name ?? ''} size={size} />
      {editable ? (
        <Circle.Solid
          circleSize={badge}
          center
          bg="brandPrimaryLight"
          border={[2, 'solid', 'white']}
          style={{ position: 'absolute', right: -size / 8, top: (size - badge) / 2 }}
          testID="named-icon-pencil"
        >
          <Icon name="create-outline" size={size / 5} iconColor="primary" />
        </Circle.Solid>
      ) : null}
    </Layout.Column>
  );
}
