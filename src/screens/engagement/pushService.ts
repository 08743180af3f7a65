// Loaded on first use: neither facility is needed to draw the first screen, and both cost the
// start a noticeable share of its time.
const device = (): typeof import('expo-device') => require('expo-device');
const notifications = (): typeof import('expo-notifications') => require('expo-notifications');

/** The push facilities, reduced to what the app needs; absent or refusing ones read as "no". */
export const pushService = {
  isPhysicalDevice: () => Promise.resolve(device().isDevice),
  async getPermissionStatus(): Promise<string> {
    try {
      return (await notifications().getPermissionsAsync()).status;
    } catch {
      return 'undetermined';
    }
  },
  async requestPermission(): Promise<string> {
    try {
      return (await notifications().requestPermissionsAsync()).status;
    } catch {
      return 'denied';
    }
  },
  /** The installation's push token, or null when none can be had (offline, no browser key). */
  async getPushToken(projectId: string | null): Promise<string | null> {
    try {
      const token = await notifications().getExpoPushTokenAsync(
        projectId ? { projectId } : undefined,
      );
      return token.data || null;
    } catch {
      return null;
    }
  },
};
