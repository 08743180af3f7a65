// An in-memory secure store; `__store` lets tests inspect or fail it.
export const __store = new Map<string, string>();
export const getItemAsync = jest.fn((key: string) => Promise.resolve(__store.get(key) ?? null));
export const setItemAsync = jest.fn((key: string, value: string) => {
  __store.set(key, value);
  return Promise.resolve();
});
