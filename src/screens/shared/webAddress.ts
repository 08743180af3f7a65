/** Only ordinary web pages may be loaded: javascript:, data:, file:, intent: and the like never are. */
export function isWebAddress(address: string | undefined | null): address is string {
  if (!address) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
