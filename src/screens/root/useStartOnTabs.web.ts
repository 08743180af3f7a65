const RUN_PATHS = /^\/(practice|review|test)\/(questions|summary)/;

// A browser reload keeps the address, but a run is never resumed on start: like the app on a
// phone, a page opened inside a run starts on the tabs. This runs when the module loads,
// before the router reads the address.
if (typeof window !== 'undefined' && RUN_PATHS.test(window.location.pathname)) {
  window.history.replaceState(null, '', '/');
}

export function useStartOnTabs(): void {}
