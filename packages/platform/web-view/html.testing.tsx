// In memory: tests read the HTML shown.
import { useEffect } from 'react';
import { View } from 'react-native';

import type { HtmlViewProps } from './types';

export const htmlViewFake = { html: null as string | null };

function remember(html: string) {
  htmlViewFake.html = html;
}

export function HtmlView({ html, style, testID }: HtmlViewProps) {
  // Runs after the render is committed, and again only when the HTML changes; unmounting leaves
  // the last page readable.
  useEffect(() => remember(html), [html]);
  return <View testID={testID ?? 'html-view'} style={style} accessibilityLabel="page" />;
}
