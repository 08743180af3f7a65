import { getRandomBytes } from 'expo-crypto';

import {
  encodeRecoveryCode,
  getRecoveryCode,
  normaliseRecoveryCode,
  RECOVERY_CODE_KEY,
} from './recoveryCode';
import type { DeviceKeyStore } from './deviceKeyStore.types';

const bytes = (...values: number[]) => Uint8Array.from(values);
const ALL_ONES = bytes(...Array<number>(16).fill(255));
const ALL_ZEROS = bytes(...Array<number>(16).fill(0));
// 0x01 then zeros: the single set bit is bit 120, i.e. 2^120 = 32^24 → "1" followed by 24 zeros.
const BIT_120 = bytes(1, ...Array<number>(15).fill(0));
const COUNTING = bytes(...Array.from({ length: 16 }, (_, i) => i * 17));

describe('encodeRecoveryCode', () => {
  it.each<[string, Uint8Array, string]>([
    ['all zero bits', ALL_ZEROS, '0000-0000-0000-0000-0000-0000-00'],
    [
      'all one bits: the first character holds three bits',
      ALL_ONES,
      '7ZZZ-ZZZZ-ZZZZ-ZZZZ-ZZZZ-ZZZZ-ZZ',
    ],
    ['most significant bits first', BIT_120, '0100-0000-0000-0000-0000-0000-00'],
  ])('%s', (_name, input, expected) => {
    expect(encodeRecoveryCode(input)).toBe(expected);
  });

  it.each<[string, Uint8Array]>([
    ['zeros', ALL_ZEROS],
    ['ones', ALL_ONES],
    ['counting', COUNTING],
  ])('writes 26 characters of the alphabet in groups of four (%s)', (_name, input) => {
    const code = encodeRecoveryCode(input);
    expect(code).toMatch(
      /^[0-7][0-9A-HJKMNP-TV-Z]{3}(-[0-9A-HJKMNP-TV-Z]{4}){5}-[0-9A-HJKMNP-TV-Z]{2}$/,
    );
    expect(code.replace(/-/g, '')).toHaveLength(26);
  });

  it('tells codes of bytes that differ in the last bit apart', () => {
    const one = bytes(...Array<number>(15).fill(0), 1);
    expect(encodeRecoveryCode(one)).toBe('0000-0000-0000-0000-0000-0000-01');
  });

  it('refuses a byte count other than 16', () => {
    expect(() => encodeRecoveryCode(bytes(1, 2, 3))).toThrow();
  });
});

describe('normaliseRecoveryCode', () => {
  const shown = '7K2Q-ABCD-EFGH-JKMN-PQRS-TVWX-YZ';
  it.each<[string, string, string | null]>([
    ['the shown form', shown, shown],
    ['lower case', shown.toLowerCase(), shown],
    ['without hyphens', shown.replace(/-/g, ''), shown],
    ['with spaces', ' 7K2Q ABCD EFGH JKMN PQRS TVWX YZ ', shown],
    ['a character outside the alphabet (I)', '7K2Q-ABCD-EFGH-IKMN-PQRS-TVWX-YZ', null],
    ['a first character above 7', '8K2Q-ABCD-EFGH-JKMN-PQRS-TVWX-YZ', null],
    ['one character short', '7K2Q-ABCD-EFGH-JKMN-PQRS-TVWX-Y', null],
    ['empty', '', null],
  ])('%s', (_name, input, expected) => {
    expect(normaliseRecoveryCode(input)).toBe(expected);
  });
});

describe('getRecoveryCode', () => {
  const memoryStore = (initial: Record<string, string> = {}) => {
    const data = new Map(Object.entries(initial));
    const store: DeviceKeyStore = {
      read: (key) => Promise.resolve(data.get(key) ?? null),
      write: (key, value) => {
        data.set(key, value);
        return Promise.resolve();
      },
    };
    return { data, store };
  };

  it('makes a code from 16 secure random bytes once, beside the user id, and keeps it', async () => {
    const { data, store } = memoryStore({ pellamar__user_id: 'kept' });
    jest.mocked(getRandomBytes).mockReturnValueOnce(ALL_ONES);
    const first = await getRecoveryCode(store);
    expect(first).toBe('7ZZZ-ZZZZ-ZZZZ-ZZZZ-ZZZZ-ZZZZ-ZZ');
    expect(getRandomBytes).toHaveBeenCalledWith(16);
    expect(await getRecoveryCode(store)).toBe(first);
    expect(getRandomBytes).toHaveBeenCalledTimes(1);
    expect(data.get(RECOVERY_CODE_KEY)).toBe(first);
    expect(data.get('pellamar__user_id')).toBe('kept');
  });

  it('replaces a stored value that is no code', async () => {
    const { store } = memoryStore({ [RECOVERY_CODE_KEY]: 'garbage' });
    jest.mocked(getRandomBytes).mockReturnValueOnce(ALL_ZEROS);
    expect(await getRecoveryCode(store)).toBe('0000-0000-0000-0000-0000-0000-00');
  });
});
