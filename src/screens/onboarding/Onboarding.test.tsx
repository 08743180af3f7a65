import {
  mockAndroidDialogDateChange,
  mockAndroidDialogDismissal,
} from '@react-native-community/datetimepicker/jest';
import { fireEvent, screen } from 'expo-router/testing-library';

import { makeBundle, makeQuestions } from '@/test/fixtures';
import { settle, settleUntil, withTestServer } from '@/test/http';
import { renderApp } from '@/test/render';

// The screens' timers (the toast, request time-outs) run on a fake clock that `settle` moves.
beforeAll(() => jest.useFakeTimers());
const test = withTestServer();
const wait = settle;

const newUser = { user: { id: '' } };
const button = (name: string) => screen.getByRole('button', { name });
const state = (name: string) =>
  button(name).props.accessibilityState as { disabled?: boolean; busy?: boolean };
const withQuestions = (n: number) => {
  const bundle = makeBundle();
  bundle.questions = makeQuestions(n);
  // The sub-categories share the bank out, as the shipped ones do: the count is theirs.
  bundle.subCategories.forEach((s, i) => {
    s.questionIds = i === 0 ? bundle.questions.map((q) => q.id) : [];
  });
  return bundle;
};

describe('welcome screen', () => {
  it.each<[number, string]>([
    [590, '500+'],
    [99, '0+'],
    [1000, '1000+'],
  ])('rounds %i questions down to %s', async (n, figure) => {
    renderApp('/', newUser, withQuestions(n));
    expect(await screen.findByText('Pass your BELQOR Test')).toBeOnTheScreen();
    expect(screen.getByText(figure)).toBeOnTheScreen();
  });

  it('draws nothing until the content is loaded', async () => {
    renderApp('/onboarding', { ...newUser, data: { config: null, appVersion: '1.0.0' } });
    await wait(50);
    expect(screen.queryByText("Let's go")).toBeNull();
  });
});

describe('date screen', () => {
  it('keeps today enabled and disables a past day; dismissal changes nothing', async () => {
    renderApp('/onboarding/test-date', newUser);
    await screen.findByText('When is your test?');
    expect(state('Set test date').disabled).toBe(false);
    mockAndroidDialogDateChange(new Date(Date.now() - 86_400_000));
    fireEvent.press(screen.getByLabelText(/^Test date, /));
    await screen.findByText(new Date(Date.now() - 86_400_000).toLocaleDateString('sv'));
    expect(state('Set test date').disabled).toBe(true);
    expect(state("I'm not sure yet").disabled).toBe(false);
    const shown = screen.getByLabelText(/^Test date, /).props.accessibilityLabel;
    mockAndroidDialogDismissal();
    fireEvent.press(screen.getByLabelText(/^Test date, /));
    await wait(20);
    expect(screen.getByLabelText(/^Test date, /).props.accessibilityLabel).toBe(shown);
  });

  it('registers, stores the answer and opens the tabs', async () => {
    test.server.reply({
      status: 200,
      body: '{"userId":"server-id","testDate":null,"timezoneName":"UTC"}',
      delayMs: 150,
    });
    const { store } = renderApp('/onboarding/test-date', newUser);
    fireEvent.press(await screen.findByText("I'm not sure yet"));
    await wait(50);
    expect(state("I'm not sure yet").busy).toBe(true);
    expect(state('Set test date')).toMatchObject({ disabled: true, busy: false });
    expect(await screen.findByText('Start practicing', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(store.getState().user).toMatchObject({
      id: 'server-id',
      testDate: null,
      timezone: 'UTC',
    });
    expect(JSON.parse(test.server.requests[0].body)).toMatchObject({ testDate: null });
  });

  it('puts the spinner on "Set test date" while its request runs', async () => {
    test.server.reply({ status: 200, body: '{}', delayMs: 300 });
    renderApp('/onboarding/test-date', newUser);
    fireEvent.press(await screen.findByText('Set test date'));
    await wait(50);
    expect(state('Set test date').busy).toBe(true);
    expect(state("I'm not sure yet")).toMatchObject({ disabled: true, busy: false });
  });

  it.each<[string, { status: number; body: string }, boolean]>([
    ['a 500 shows the toast and stays', { status: 500, body: '{}' }, true],
    [
      'a success without userId stores nothing and stays',
      { status: 200, body: '{"testDate":null}' },
      false,
    ],
    ['a numeric userId is a failure', { status: 200, body: '{"userId":123}' }, true],
    ['a userId that is a record is a failure', { status: 200, body: '{"userId":{"a":1}}' }, true],
    [
      'a testDate that names no day is a failure',
      { status: 200, body: '{"userId":"u1","testDate":"garbage","timezoneName":"UTC"}' },
      true,
    ],
    [
      'a testDate of the 45th of the 13th month is a failure',
      { status: 200, body: '{"userId":"u1","testDate":"2027-13-45","timezoneName":"UTC"}' },
      true,
    ],
  ])('%s', async (_name, reply, toast) => {
    test.server.reply(reply);
    const { store } = renderApp('/onboarding/test-date', newUser);
    fireEvent.press(await screen.findByText("I'm not sure yet"));
    await wait(300);
    expect(screen.queryByText('Oops! Something went wrong') !== null).toBe(toast);
    expect(store.getState().user.id).toBe('');
    expect(screen).toHavePathname('/onboarding/test-date');
    expect(state("I'm not sure yet").disabled).toBe(false);
  });

  it('goes back to the welcome screen without sending anything', async () => {
    renderApp('/', newUser);
    fireEvent.press(await screen.findByText("Let's go"));
    await screen.findByText('When is your test?');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText("Let's go")).toBeOnTheScreen();
    expect(test.server.requests).toHaveLength(0);
  });
});

describe('restore during onboarding', () => {
  it('"Restore progress" brings a backup, then the date screen opens on its date', async () => {
    const { store } = renderApp('/onboarding', newUser);
    fireEvent.press(await screen.findByText('Restore progress'));
    await screen.findByLabelText('Recovery code');
    test.server.reply({
      status: 200,
      body: JSON.stringify({
        version: 2,
        updatedAt: '2027-01-02T10:00:00Z',
        snapshot: {
          contentVersion: 'test-content',
          testDate: '2099-06-15',
          answerLog: [{ questionId: 'q1', isCorrect: false, answeredAt: Date.UTC(2027, 0, 2, 12) }],
          questionsAnswered: ['q1'],
          missedQuestions: ['q1'],
          cards: [],
        },
      }),
    });
    fireEvent.changeText(screen.getByLabelText('Recovery code'), '7k2qabcdefghjkmnpqrstvwxyz');
    fireEvent.press(screen.getByText('Find backup'));
    await settleUntil(() => screen.getByText('1 answer, last on 2027-01-02'));
    fireEvent.press(screen.getByText('Replace'));
    await settleUntil(() => screen.getByText('When is your test?'));
    expect(screen.getByLabelText(/^Test date, /).props.accessibilityLabel).toBe(
      'Test date, 2099-06-15',
    );
    expect(store.getState().questions.missedQuestions).toEqual(['q1']);
    // Not yet registered: the registration sends the date, not a PATCH.
    expect(test.server.requests.map((r) => r.method)).toEqual(['GET']);
  });
});
