/** Other instances of the app on the same storage: other browser tabs of one profile. */
export type CrossTab = {
  /** Whether another instance can write the same storage at all. */
  shared: boolean;
  /** Runs `work` while no other instance runs work under the same name. */
  exclusive: <T>(name: string, work: () => Promise<T>) => Promise<T>;
  /** Calls `onWrite` whenever another instance writes the entry `key`; returns a stop. */
  watchWrites: (key: string, onWrite: () => void) => () => void;
};
