// Loaded on first use: neither facility is needed to draw the first screen. A dynamic import
// puts them in a chunk of their own in the browser build, fetched after the first paint.
const device = () => import('expo-device');
const notifications = () => import('expo-notifications');

/** The push facilities, reduced to what the app needs; absent or refusing ones read as "no". */
export const pushService = {
  isPhysicalDevice: () => device().then((d) => d.isDevice),
  async getPermissionStatus(): Promise<string> {
    try {
      return (await (await notifications()).getPermissionsAsync()).status;
    } catch {
      return 'undetermined';
    }
  },
  async requestPermission(): Promise<string> {
    try {
      return (await (await notifications()).requestPermissionsAsync()).status;
    } catch {
      return 'denied';
    }
  },
  /** The installation's push token, or null when none can be had (offline, no browser key). */
  async getPushToken(projectId: string | null): Promise<string | null> {
    try {
      const token = await (
        await notifications()
      ).getExpoPushTokenAsync(projectId ? { projectId } : undefined);
      return token.data || null;
    } catch {
      return null;
    }
  },
};
