import * as Clipboard from 'expo-clipboard';
import * as SecureStore from 'expo-secure-store';
import { fireEvent, screen } from 'expo-router/testing-library';

import { DEFAULT_ERROR_MESSAGE } from '@board-prep/ui';

import { createProgressClient } from '@/api/progressClient';
import { RECOVERY_CODE_KEY } from '@/api/recoveryCode';
import { createBackupMiddleware } from '@/store/backup';
import { makeBundle } from '@/test/fixtures';
import { settle, settleUntil, withTestServer } from '@/test/http';
import { renderApp } from '@/test/render';
import type { ProgressSnapshot } from '@/store';
import { backupStatus, restoreSummary } from './restoreSummary';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

beforeAll(() => jest.useFakeTimers());
const test = withTestServer();
beforeEach(() => jest.setSystemTime(new Date('2027-01-10T12:00:00Z')));
const secureStore = (SecureStore as unknown as { __store: Map<string, string> }).__store;

const CODE = '7K2Q-ABCD-EFGH-JKMN-PQRS-TVWX-YZ';
const OTHER = '0123-4567-89AB-CDEF-GHJK-MNPQ-RS';
beforeEach(() => secureStore.set(RECOVERY_CODE_KEY, CODE));

const entry = (questionId: string, isCorrect: boolean, answeredAt: number) => ({
  questionId,
  isCorrect,
  answeredAt,
  mode: 'practice' as const,
});
const backupOf = (count: number): ProgressSnapshot => ({
  contentVersion: 'test-content',
  testDate: '2027-05-02',
  answerLog: Array.from({ length: count }, (_, i) =>
    entry(`q${i % 3}`, i % 2 === 0, new Date(2026, 11, 20, 18, 0, i).getTime()),
  ),
  questionsAnswered: ['q0', 'q1'],
  missedQuestions: ['q1'],
  cards: [],
});

describe('restoreSummary and backupStatus', () => {
  it.each<[string, number, string]>([
    ['none', 0, '0 answers'],
    ['one', 1, '1 answer, last on 2026-12-20'],
    ['a grouped count', 1240, '1,240 answers, last on 2026-12-20'],
  ])('%s', (_name, count, expected) => {
    expect(restoreSummary(backupOf(count))).toBe(expected);
  });

  it.each<[number | null, boolean, RegExp]>([
    [null, false, /^Not backed up yet$/],
    [Date.UTC(2027, 0, 9, 8, 30), false, /^Last backed up .*2027.*$/],
    [Date.UTC(2027, 0, 9, 8, 30), true, /^Your progress is too large to back up\.$/],
  ])('last backup %s, too large %s', (at, tooLarge, expected) => {
    expect(backupStatus(at, tooLarge)).toMatch(expected);
  });
});

describe('back up progress screen', () => {
  it('shows the stored code, copies it, and says when it last went up', async () => {
    test.server.reply({ status: 200, body: '{"version":2}' });
    renderApp('/settings/backup', { backup: { version: 1, lastBackupAt: Date.UTC(2027, 0, 9) } });
    await screen.findByText(CODE);
    screen.getByText('Keep this code. Enter it on a new phone to bring your progress with you.');
    screen.getByText(/^Last backed up /);
    fireEvent.press(screen.getByText('Copy code'));
    await settle();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(CODE);
  });

  it('backs up on opening, and a failing backup shows no toast, only that it is not backed up', async () => {
    test.server.reply({ status: 500, body: '{"error":"down"}' });
    renderApp('/settings/backup', {}, makeBundle(), [
      createBackupMiddleware({ client: createProgressClient() }),
    ]);
    await screen.findByText(CODE);
    await settleUntil(() => expect(test.server.requests.map((r) => r.method)).toEqual(['PUT']));
    await settle(400);
    expect(screen.queryByText(DEFAULT_ERROR_MESSAGE)).toBeNull();
    screen.getByText('Not backed up yet');
    // The retry, 5 s on, succeeds.
    test.server.reply({ status: 201, body: '{"version":1,"updatedAt":"2027-01-10T12:00:05Z"}' });
    await settle(5_000);
    await settleUntil(() => screen.getByText(/^Last backed up /));
    expect(test.server.requests.map((r) => r.method)).toEqual(['PUT', 'PUT']);
  });

  it('makes a code on the first visit when there is none', async () => {
    secureStore.delete(RECOVERY_CODE_KEY);
    renderApp('/settings/backup', { backup: { changeCount: 0, backedUpChange: 0 } });
    await screen.findByText(/^[0-7][0-9A-Z]{3}(-[0-9A-Z]{4}){5}-[0-9A-Z]{2}$/);
    expect(secureStore.get(RECOVERY_CODE_KEY)).toMatch(/^[0-7]/);
    screen.getByText('Not backed up yet');
  });

  it.each<[string, number, string]>([
    ['an unknown code', 404, 'No backup found for this code.'],
    ['too many tries', 429, 'Too many tries. Try again in a minute.'],
  ])('restoring with %s says so and changes nothing', async (_name, status, message) => {
    const { store } = renderApp('/settings/backup');
    await screen.findByText(CODE);
    fireEvent.press(screen.getByText('Restore from another phone'));
    test.server.reply({ status, body: '{"error":"x"}' });
    fireEvent.changeText(screen.getByLabelText('Recovery code'), OTHER.toLowerCase());
    fireEvent.press(screen.getByText('Find backup'));
    await settleUntil(() => screen.getByText(message));
    const get = test.server.requests.find((r) => r.method === 'GET')!;
    expect(get.url).toBe('/prod/progress');
    expect(get.headers.authorization).toBe(`Bearer ${OTHER}`);
    expect(store.getState().questions.answerLog).toEqual([]);
  });

  it('shows what a backup holds, and Cancel keeps this phone as it was', async () => {
    const { store } = renderApp('/settings/backup');
    await screen.findByText(CODE);
    fireEvent.press(screen.getByText('Restore from another phone'));
    test.server.reply({
      status: 200,
      body: JSON.stringify({
        version: 7,
        updatedAt: '2027-01-09T10:00:00Z',
        snapshot: backupOf(3),
      }),
    });
    fireEvent.changeText(screen.getByLabelText('Recovery code'), OTHER.replace(/-/g, ''));
    fireEvent.press(screen.getByText('Find backup'));
    await settleUntil(() => screen.getByText('3 answers, last on 2026-12-20'));
    screen.getByText('Replace the progress on this phone?');
    fireEvent.press(screen.getByText('Cancel'));
    await settle(400);
    expect(store.getState().questions.answerLog).toEqual([]);
    expect(secureStore.get(RECOVERY_CODE_KEY)).toBe(CODE);
  });

  it('Replace takes the backup, its test date and its code, and tells the backend the date', async () => {
    const { store } = renderApp('/settings/backup');
    await screen.findByText(CODE);
    fireEvent.press(screen.getByText('Restore from another phone'));
    test.server.reply({
      status: 200,
      body: JSON.stringify({
        version: 7,
        updatedAt: '2027-01-09T10:00:00Z',
        snapshot: backupOf(3),
      }),
    });
    fireEvent.changeText(screen.getByLabelText('Recovery code'), OTHER);
    fireEvent.press(screen.getByText('Find backup'));
    await settleUntil(() => screen.getByText('Replace'));
    test.server.reply({ status: 200, body: '{"ok":true}' });
    fireEvent.press(screen.getByText('Replace'));
    await settleUntil(() => screen.getByText(OTHER));
    const state = store.getState();
    expect(state.questions.answerLog).toEqual(backupOf(3).answerLog);
    expect(state.questions.missedQuestions).toEqual(['q1']);
    expect(state.user.testDate).toBe('2027-05-02');
    expect(state.backup).toMatchObject({
      version: 7,
      lastBackupAt: Date.parse('2027-01-09T10:00:00Z'),
    });
    expect(secureStore.get(RECOVERY_CODE_KEY)).toBe(OTHER);
    await settleUntil(() =>
      expect(test.server.requests.map((r) => [r.method, r.url, r.body]).at(-1)).toEqual([
        'PATCH',
        '/prod/user',
        '{"testDate":"2027-05-02","userId":"user-1"}',
      ]),
    );
  });

  it('Delete backup asks first, deletes, then says there is none', async () => {
    renderApp('/settings/backup', {
      backup: { version: 3, lastBackupAt: Date.UTC(2027, 0, 9), changeCount: 4, backedUpChange: 4 },
    });
    await screen.findByText(CODE);
    fireEvent.press(screen.getByText('Delete backup'));
    await settleUntil(() => screen.getByText('Delete backup?'));
    test.server.reply({ status: 204 });
    fireEvent.press(screen.getByText('Delete'));
    await settleUntil(() => screen.getByText('Not backed up yet'));
    const del = test.server.requests.find((r) => r.method === 'DELETE')!;
    expect(del.headers.authorization).toBe(`Bearer ${CODE}`);
  });
});
