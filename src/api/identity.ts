import { randomUUID } from 'expo-crypto';

import { buildSettings } from '@/config';
import { deviceKeyStore } from './deviceKeyStore';
import type { DeviceKeyStore } from './deviceKeyStore.types';

export const USER_ID_KEY = 'pellamar__user_id';

/** The build's project identifier, or null when the build has none. */
export const appId: string | null = buildSettings.projectId;

/** The stored anonymous id; made and stored on first need. Read afresh on every call. */
export async function getUserId(store: DeviceKeyStore = deviceKeyStore): Promise<string> {
  const existing = await store.read(USER_ID_KEY);
  if (existing) return existing;
  const id = randomUUID();
  try {
    await store.write(USER_ID_KEY, id);
  } catch {
    throw new Error('Error setting user ID');
  }
  return id;
}

export function getTimezone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
