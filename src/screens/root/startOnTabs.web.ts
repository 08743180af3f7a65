const RUN_PATHS = /^\/(practice|review|test)\/(questions|summary)/;

// A browser reload keeps the address, but a run is never resumed on start: like the app on a
// phone, a page opened inside a run starts on the tabs. The entry loads this before the router
// reads the address.
if (RUN_PATHS.test(window.location.pathname)) {
  window.history.replaceState(null, '', '/');
}
