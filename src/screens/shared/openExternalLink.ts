import * as Linking from 'expo-linking';

/** Hands an address to the system: the store, a mail app or the browser. */
export function openExternalLink(url: string): Promise<unknown> {
  return Linking.openURL(url);
}
