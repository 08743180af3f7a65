import { mockAndroidDialogDateChange } from '@react-native-community/datetimepicker/jest';
import { fireEvent, screen } from 'expo-router/testing-library';
import { Share } from 'react-native';

import { settle, withTestServer } from '@/test/http';
import { renderApp } from '@/test/render';
import type { StoredTestDate } from '@/store';
import { privacyPolicyHtml } from './privacyPolicy';

// The screens' timers (the toast, request time-outs) run on a fake clock that `settle` moves.
beforeAll(() => jest.useFakeTimers());
const test = withTestServer();
const wait = settle;
beforeEach(() => jest.setSystemTime(new Date('2027-01-10T12:00:00Z')));

const state = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState as {
    disabled?: boolean;
    busy?: boolean;
  };
const shownDate = () =>
  (screen.getByLabelText(/^Test date, /).props.accessibilityLabel as string).slice(
    'Test date, '.length,
  );

describe('settings date screen', () => {
  it.each<[string, string | null, string, boolean]>([
    ['no stored date opens on today (UTC) and can update', '', '2027-01-10', false],
    ['a null date opens on today too', null, '2027-01-10', false],
    ['an unchanged stored date cannot update', '2027-03-01', '2027-03-01', true],
    ['a stored date in the past cannot update', '2026-12-01', '2026-12-01', true],
    ['a stored date that names no day opens on today', 'garbage', '2027-01-10', false],
    ['a stored 13th month opens on today', '2027-13-45', '2027-01-10', false],
  ])('%s', async (_name, testDate, shown, disabled) => {
    // Stored records may hold anything; the screen must cope.
    renderApp('/settings/test-date', { user: { testDate: testDate as StoredTestDate } });
    await screen.findByText('When is your test?');
    expect(shownDate()).toBe(shown);
    expect(state('Update test date').disabled).toBe(disabled);
    expect(state('Clear date').disabled).toBe(false);
  });

  it('enables update for another future day, sends it, stores it on an answer with a body and goes back', async () => {
    test.server.reply({ status: 200, body: '{"userId":"user-1"}' });
    const { store } = renderApp('/settings', { user: { testDate: '2027-03-01' } });
    fireEvent.press(await screen.findByText('Date of test'));
    await screen.findByText('When is your test?');
    mockAndroidDialogDateChange(new Date(2027, 3, 5, 15, 30));
    fireEvent.press(screen.getByLabelText(/^Test date, /));
    await wait(10);
    expect(shownDate()).toBe('2027-04-05');
    expect(state('Update test date').disabled).toBe(false);
    fireEvent.press(screen.getByText('Update test date'));
    expect(await screen.findByText('Privacy Policy')).toBeOnTheScreen();
    expect(store.getState().user.testDate).toBe('2027-04-05');
    expect(test.server.requests.map((r) => [r.method, r.body])).toEqual([
      ['PATCH', '{"testDate":"2027-04-05","userId":"user-1"}'],
    ]);
  });

  it('clears the date with a null and shows the spinner on the clear button only', async () => {
    test.server.reply({ status: 200, body: '{"ok":true}', delayMs: 500 });
    const { store } = renderApp('/settings', { user: { testDate: '2027-03-01' } });
    fireEvent.press(await screen.findByText('Date of test'));
    await screen.findByText('When is your test?');
    fireEvent.press(screen.getByText('Clear date'));
    await wait(50);
    expect(state('Clear date').busy).toBe(true);
    expect(state('Update test date')).toMatchObject({ disabled: true, busy: false });
    expect(await screen.findByText('Privacy Policy')).toBeOnTheScreen();
    expect(store.getState().user.testDate).toBeNull();
    expect(test.server.requests[0].body).toBe('{"testDate":null,"userId":"user-1"}');
  });

  it.each<[string, { status: number; body: string }, boolean]>([
    ['a 200 with an empty body stores nothing and stays', { status: 200, body: '' }, false],
    ['a failure shows the toast and stays', { status: 500, body: '{}' }, true],
    ['an answer with a numeric userId is a failure', { status: 200, body: '{"userId":7}' }, true],
    [
      'an answer whose testDate names no day is a failure',
      { status: 200, body: '{"testDate":"garbage"}' },
      true,
    ],
  ])('%s', async (_name, reply, toast) => {
    test.server.reply(reply);
    const { store } = renderApp('/settings/test-date', { user: { testDate: '' } });
    fireEvent.press(await screen.findByText('Update test date'));
    await wait(200);
    expect(store.getState().user.testDate).toBe('');
    expect(screen).toHavePathname('/settings/test-date');
    expect(screen.queryByText('Oops! Something went wrong') !== null).toBe(toast);
  });
});

describe('settings list', () => {
  it('lists the five entries and shares the store link', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    renderApp('/settings');
    for (const title of ['Date of test', 'Rate & Review', 'Notifications', 'Privacy Policy']) {
      expect(await screen.findByText(title)).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByText('Share App'));
    expect(share).toHaveBeenCalledWith({ message: 'https://store.example.com/apps/details?id=x' });
  });

  it('"Rate & Review" asks for the in-app review and sets neither prompt flag', async () => {
    const storeReview = jest.requireMock<{ requestReview: jest.Mock; isAvailableAsync: jest.Mock }>(
      'expo-store-review',
    );
    storeReview.requestReview.mockClear();
    const { store } = renderApp('/settings');
    fireEvent.press(await screen.findByText('Rate & Review'));
    await wait(10);
    expect(storeReview.requestReview).toHaveBeenCalledTimes(1);
    expect(store.getState().user).toMatchObject({
      hasAskedForReview: false,
      hasAskedForWrittenReview: false,
    });
  });

  it('hides "Share App" without a store link', async () => {
    renderApp('/settings', { data: { appStoreLink: { android: '', ios: '' } } });
    await screen.findByText('Privacy Policy');
    expect(screen.queryByText('Share App')).toBeNull();
  });

  it('"Notifications" offers the prompt until permission was asked for once', async () => {
    renderApp('/settings');
    fireEvent.press(await screen.findByText('Notifications'));
    expect(await screen.findByText('Do you want to receive notifications?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Not right now'));
    expect(screen.queryByText('Do you want to receive notifications?')).toBeNull();
  });
});

describe('privacy policy', () => {
  it('is one inline document with the two colours, its headings, lists and the contact address', () => {
    const html = privacyPolicyHtml({
      backgroundColor: '#F8F8F8',
      textColor: '#1B1B1B',
      contactEmail: 'p@example.org',
    });
    expect(html).toContain('content="text/html; charset=UTF-8"');
    expect(html).toContain(
      'font-family: Arial; padding: 0 50px 50px 50px; background-color: #F8F8F8; color: #1B1B1B;',
    );
    const body = html.slice(html.indexOf('<body>'));
    expect(body.match(/<p>/g)).toHaveLength(33);
    expect(body).toMatch(
      /<p>Your study progress is backed up[^<]*recovery code that only you hold[^<]*"Delete backup" on the "Back up progress" screen\.<\/p>/,
    );
    expect(body.match(/<ul>/g)).toHaveLength(6);
    expect(body.match(/<li>/g)).toHaveLength(33);
    expect(body.match(/<h[123]>/g)).toHaveLength(21);
    expect(body).not.toMatch(/<a |href=/);
    expect(body.lastIndexOf('p@example.org')).toBeGreaterThan(body.lastIndexOf('<h2>Contact</h2>'));
  });
});
