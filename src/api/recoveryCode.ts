import { getRandomBytes } from 'expo-crypto';

import { deviceKeyStore } from './deviceKeyStore';
import type { DeviceKeyStore } from './deviceKeyStore.types';

export const RECOVERY_CODE_KEY = 'pellamar__recovery_code';

// Digits and letters without I, L, O and U, which are read as 1, 1, 0 and V (or spell words).
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const CODE_LENGTH = 26;
const GROUP = 4;

/**
 * 128 bits as 26 base-32 characters, most significant first: 130 bits of room, so the first
 * character carries three bits and is 0–7. Shown in groups of four.
 */
export function encodeRecoveryCode(bytes: Uint8Array): string {
  if (bytes.length !== 16) throw new Error('A recovery code is made from 16 bytes');
  // Two zero bits in front make 130, read five at a time.
  let bits = 0;
  let count = 2;
  let chars = '';
  for (const byte of bytes) {
    bits = (bits << 8) | byte;
    count += 8;
    while (count >= 5) {
      count -= 5;
      chars += ALPHABET[(bits >> count) & 31];
    }
    bits &= (1 << count) - 1;
  }
  return groupCode(chars);
}

function groupCode(chars: string): string {
  const groups: string[] = [];
  for (let i = 0; i < chars.length; i += GROUP) groups.push(chars.slice(i, i + GROUP));
  return groups.join('-');
}

/**
 * A typed code in its shown form, or null when it cannot be one: any letter case, with or
 * without hyphens and spaces.
 */
export function normaliseRecoveryCode(input: string): string | null {
  const chars = input.replace(/[\s-]/g, '').toUpperCase();
  if (chars.length !== CODE_LENGTH || !/^[0-7]/.test(chars)) return null;
  for (const c of chars) if (!ALPHABET.includes(c)) return null;
  return groupCode(chars);
}

/** The stored code, or null while this device has none. */
export async function readRecoveryCode(
  store: DeviceKeyStore = deviceKeyStore,
): Promise<string | null> {
  const stored = await store.read(RECOVERY_CODE_KEY);
  return stored === null ? null : normaliseRecoveryCode(stored);
}

/** The stored code, made from the platform's secure random source and stored on first need. */
export async function getRecoveryCode(store: DeviceKeyStore = deviceKeyStore): Promise<string> {
  const existing = await readRecoveryCode(store);
  if (existing) return existing;
  const code = encodeRecoveryCode(getRandomBytes(16));
  await store.write(RECOVERY_CODE_KEY, code);
  return code;
}

/** Makes a restored phone back up under the code it was restored from. */
export function storeRecoveryCode(
  code: string,
  store: DeviceKeyStore = deviceKeyStore,
): Promise<void> {
  return store.write(RECOVERY_CODE_KEY, code);
}
