/** Where an address the router cannot read is sent: a path no route matches. */
export const UNREADABLE_ADDRESS_PATH = '/not-found';

/**
 * Whether the router can read a path (with its query and fragment) as one of this app's own:
 * not "//…" (another host to the URL parser and the browser's history), parseable as an address
 * of `origin`, and with every escape sequence decodable.
 */
export function isReadablePath(path: string, origin = 'http://app.invalid'): boolean {
  if (!path.startsWith('/') || path.startsWith('//')) return false;
  try {
    if (new URL(path, origin).origin !== new URL(origin).origin) return false;
    const pathname = path.split(/[?#]/, 1)[0];
    pathname.split('/').forEach((segment) => decodeURIComponent(segment));
    return true;
  } catch {
    return false;
  }
}

/** The path to open instead of `path`, or `path` itself when the router can read it. */
export function readablePath(path: string, origin?: string): string {
  return isReadablePath(path, origin) ? path : UNREADABLE_ADDRESS_PATH;
}
