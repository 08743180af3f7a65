import type { CrossTab } from './crossTab.types';

// One app process owns its storage on a phone: there is no one else to wait for.
export const crossTab: CrossTab = {
  shared: false,
  exclusive: (_name, work) => work(),
  watchWrites: () => () => undefined,
};
