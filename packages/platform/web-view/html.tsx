// A page given as HTML, shown with JavaScript off; links open outside, and only http(s) ones.
import { Linking } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import type { HtmlViewProps } from './types';

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

export function HtmlView({ html, style, testID }: HtmlViewProps) {
  return (
    <NativeWebView
      testID={testID}
      style={style}
      source={{ html }}
      originWhitelist={['about:*', 'http://*', 'https://*']}
      javaScriptEnabled={false}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => {
        if (request.url === 'about:blank' || request.url.startsWith('about:')) return true;
        if (isWebAddress(request.url)) void Linking.openURL(request.url);
        return false;
      }}
    />
  );
}
