/*
 * Resolves a picture's address through the image cache and draws it at a size completed from its
 * proportions, with a spinner until it is ready. An effect keyed on the address stores each result
 * together with that address, and rendering accepts the result only while the two agree. A remote
 * picture is also measured before it appears; if measuring fails it is still shown, without a
 * ratio.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  type ImageProps,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { getImageContentURL } from '../../kit/imageCache';

export interface LocalImageProps extends Omit<ImageProps, 'source' | 'width' | 'height' | 'style'> {
  source: { uri?: string | null };
  width?: number;
  height?: number;
  style?: StyleProp<ImageStyle>;
}

const isRemote = (uri: string) => uri.startsWith('http');

/** A picture shown from the device: remote ones from the image cache (fetched once), local ones as they are. */
export function LocalImage({ source, width, height, style, ...rest }: LocalImageProps) {
  const uri = source.uri ?? '';
  // `for` records which address the result belongs to.
  const [shown, setShown] = useState<{ for: string; uri: string | null; ratio?: number }>({
    for: '',
    uri: null,
  });

  useEffect(() => {
    // Cleared when the address changes or the component unmounts, so a slow answer for an old
    // picture cannot overwrite the newer one.
    let live = true;
    getImageContentURL(uri).then((local) => {
      if (!live) return;
      if (!isRemote(uri)) return setShown({ for: uri, uri: local });
      Image.getSize(
        local,
        (w, h) => live && setShown({ for: uri, uri: local, ratio: h > 0 ? w / h : undefined }),
        () => live && setShown({ for: uri, uri: local }),
      );
    });
    return () => {
      live = false;
    };
  }, [uri]);

  // Right after a change of address the stored result is still the old one; the mismatch shows the
  // spinner instead of the previous picture.
  const current = shown.for === uri ? shown : { uri: null, ratio: undefined };
  if (!current.uri) return <ActivityIndicator size="small" testID="local-image-loading" />;
  const ratio = current.ratio;
  // A missing side follows from the other: height 22 with ratio 2 gives width 44. Without a ratio,
  // or with neither side given, it is 100; `style` comes later and can override both.
  const w = width ?? (height !== undefined && ratio ? height * ratio : 100);
  const h = height ?? (width !== undefined && ratio ? width / ratio : 100);
  return (
    <Image
      {...rest}
      source={{ uri: current.uri }}
      style={StyleSheet.flatten([{ width: w, height: h }, style])}
      testID={rest.testID ?? 'local-image'}
    />
  );
}
