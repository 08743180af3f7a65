import type { DeviceKeyStore } from './deviceKeyStore.types';

/**
 * Browsers have no secure store: the id lives in the page's local storage. It is an anonymous
 * identifier, not a credential, so this is acceptable for the browser build.
 */
export const deviceKeyStore: DeviceKeyStore = {
  read: (key) => Promise.resolve(globalThis.localStorage?.getItem(key) ?? null),
  write: (key, value) => {
    globalThis.localStorage.setItem(key, value);
    return Promise.resolve();
  },
};
