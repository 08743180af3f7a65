import type { StyleProp, ViewStyle } from 'react-native';

/** An embedded page: a web address to load, or a document given inline. */
export type WebPageProps = {
  uri?: string;
  html?: string;
  title?: string;
  style?: StyleProp<ViewStyle>;
};
