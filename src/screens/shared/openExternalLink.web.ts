/** Opens an address in a new tab, so that the app stays where it was. */
export function openExternalLink(url: string): Promise<unknown> {
  return Promise.resolve(window.open(url, '_blank', 'noopener,noreferrer'));
}
