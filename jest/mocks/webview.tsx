import { View, type ViewProps } from 'react-native';

/** Stands in for the native web view and passes its props on, so tests can read `source`. */
export function WebView(props: ViewProps & { source?: unknown }) {
  return <View testID="webview" {...props} />;
}
export default WebView;
