import { WebView } from 'react-native-webview';

import type { WebPageProps } from './WebPage.types';

export function WebPage({ uri, html, style }: WebPageProps) {
  if (html !== undefined) {
    return <WebView source={{ html }} originWhitelist={['about:*']} style={style} />;
  }
  if (!uri) return null;
  return <WebView source={{ uri }} originWhitelist={['http://*', 'https://*']} style={style} />;
}
