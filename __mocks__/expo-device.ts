// Replaceable per test: `require('expo-device').isDevice = false`.
// eslint-disable-next-line import/no-mutable-exports
export let isDevice = true;
export function __setIsDevice(value: boolean) {
  isDevice = value;
}
