import { readablePath } from './address';

const RUN_PATHS = /^\/(practice|review|test)\/(questions|summary)/;

// The entry loads this before the router reads the address.
const { origin, pathname, search, hash } = window.location;
const path = pathname + search + hash;
if (readablePath(path, origin) !== path) {
  // An address the router cannot read would leave a blank page: show the not-found screen.
  window.history.replaceState(null, '', readablePath(path, origin));
} else if (RUN_PATHS.test(pathname)) {
  // A browser reload keeps the address, but a run is never reopened on start: like the app on
  // a phone, a page opened inside a run starts on the tabs, where a mock test is offered again.
  window.history.replaceState(null, '', '/');
}
