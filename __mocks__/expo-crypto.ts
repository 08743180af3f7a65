import { randomBytes as nodeRandomBytes, randomUUID as nodeRandomUUID } from 'node:crypto';

export const randomUUID = jest.fn(() => nodeRandomUUID());
export const getRandomBytes = jest.fn((count: number) => Uint8Array.from(nodeRandomBytes(count)));
