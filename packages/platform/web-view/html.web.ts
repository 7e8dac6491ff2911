// A page given as HTML in a sandboxed frame without script permission; links may open new tabs.
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import type { HtmlViewProps } from './types';

export function HtmlView({ html, style, testID }: HtmlViewProps) {
  return createElement('iframe', {
    srcDoc: html,
    sandbox: 'allow-popups allow-popups-to-escape-sandbox',
    referrerPolicy: 'no-referrer',
    'data-testid': testID,
    title: testID ?? 'page',
    style: { border: 0, width: '100%', height: '100%', ...StyleSheet.flatten(style) },
  });
}
