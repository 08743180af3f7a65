// Replaceable per test: `require('expo-device').isDevice = false`.
export let isDevice = true;
export function __setIsDevice(value: boolean) {
  isDevice = value;
}
