import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

/** The push facilities, reduced to what the app needs; absent or refusing ones read as "no". */
export const pushService = {
  isPhysicalDevice: () => Device.isDevice,
  async getPermissionStatus(): Promise<string> {
    try {
      return (await Notifications.getPermissionsAsync()).status;
    } catch {
      return 'undetermined';
    }
  },
  async requestPermission(): Promise<string> {
    try {
      return (await Notifications.requestPermissionsAsync()).status;
    } catch {
      return 'denied';
    }
  },
  /** The installation's push token, or null when none can be had (offline, no browser key). */
  async getPushToken(projectId: string | null): Promise<string | null> {
    try {
      const token = await Notifications.getExpoPushTokenAsync(
        projectId ? { projectId } : undefined,
      );
      return token.data || null;
    } catch {
      return null;
    }
  },
};
