import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './WebPage.types';

const frameStyle = { border: 0, width: '100%', height: '100%' };

export function WebPage({ uri, html, title, style }: WebPageProps) {
  if (html === undefined && !uri) return null;
  return (
    <View style={[{ flex: 1 }, StyleSheet.flatten(style)]}>
      {html !== undefined ? (
        // An inline document needs no scripts; the empty sandbox forbids them.
        <iframe title={title ?? 'Document'} srcDoc={html} sandbox="" style={frameStyle} />
      ) : (
        <iframe title={title ?? 'Page'} src={uri} style={frameStyle} />
      )}
    </View>
  );
}
