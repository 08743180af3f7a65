import { configureStore } from '@reduxjs/toolkit';
import { createApi, fetchBaseQuery } from '@reduxjs/toolkit/query';

import { recordingServer, restoreNodeFetch } from '@/test/http';
import { getUserId, USER_ID_KEY } from './identity';
import type { UpdateUserArgs } from './userApi';

const secureStore = jest.requireMock<{ __store: Map<string, string>; setItemAsync: jest.Mock }>(
  'expo-secure-store',
);

let server: Awaited<ReturnType<typeof recordingServer>>;

beforeAll(async () => {
  restoreNodeFetch();
  server = await recordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  secureStore.__store.clear();
});

/** A fresh store with the real client, loaded after the address was set. */
function client() {
  const { userApi } = require('./userApi') as typeof import('./userApi');
  const { api } = require('./api') as typeof import('./api');
  const store = configureStore({
    reducer: { [api.reducerPath]: api.reducer },
    middleware: (d) => d().concat(api.middleware),
  });
  return { store, userApi };
}

describe('request bodies', () => {
  it.each<[string, UpdateUserArgs, string]>([
    ['push token', { userId: 'u', pushToken: 't' }, '{"userId":"u","pushToken":"t"}'],
    ['clearing the date', { testDate: null, userId: 'u' }, '{"testDate":null,"userId":"u"}'],
    ['new date', { userId: 'u', testDate: '2027-01-02' }, '{"testDate":"2027-01-02","userId":"u"}'],
    [
      'time zone',
      { appId: null, userId: 'u', timezoneName: 'UTC' },
      '{"userId":"u","timezoneName":"UTC","appId":null}',
    ],
    [
      'token refresh',
      { appId: 'p', userId: 'u', pushToken: 't' },
      '{"userId":"u","pushToken":"t","appId":"p"}',
    ],
  ])('PATCH for %s', (_name, args, body) => {
    const { updateUserBody } = require('./userApi') as typeof import('./userApi');
    expect(JSON.stringify(updateUserBody(args))).toBe(body);
  });
});

describe('against a server on 127.0.0.1', () => {
  it('POSTs the new user with a stored id, the same id every time, nulls kept', async () => {
    const { store, userApi } = client();
    server.reply({ status: 200, body: '{"userId":"x","testDate":null,"timezoneName":"UTC"}' });
    const first = await store.dispatch(
      userApi.endpoints.createUser.initiate({ testDate: null, timezoneName: 'UTC', appId: null }),
    );
    await store.dispatch(
      userApi.endpoints.createUser.initiate({
        testDate: '2027-02-03',
        timezoneName: 'UTC',
        appId: 'p',
      }),
    );
    expect(first.data).toEqual({ userId: 'x', testDate: null, timezoneName: 'UTC' });
    const id = secureStore.__store.get(USER_ID_KEY)!;
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      [
        'POST',
        '/prod/user',
        `{"userId":"${id}","testDate":null,"timezoneName":"UTC","appId":null}`,
      ],
      [
        'POST',
        '/prod/user',
        `{"userId":"${id}","testDate":"2027-02-03","timezoneName":"UTC","appId":"p"}`,
      ],
    ]);
    expect(server.requests[0].headers['content-type']).toBe('application/json');
    expect(server.requests[0].headers.cookie).toBeUndefined();
  });

  it.each<[string, (c: ReturnType<typeof client>) => Promise<unknown>]>([
    [
      'POST',
      ({ store, userApi }) =>
        store.dispatch(
          userApi.endpoints.createUser.initiate({
            testDate: null,
            timezoneName: 'UTC',
            appId: null,
          }),
        ),
    ],
    [
      'PATCH',
      ({ store, userApi }) =>
        store.dispatch(userApi.endpoints.updateUser.initiate({ testDate: null, userId: 'u' })),
    ],
  ])('a %s adds no header but the JSON media type', async (method, send) => {
    // The same request made directly, with only the media type: whatever else arrives is
    // the HTTP client's own.
    await fetch(`${server.baseUrl}/user`, {
      method,
      body: '{}',
      headers: { 'content-type': 'application/json' },
    });
    await send(client());
    const [bare, sent] = server.requests.map(
      ({ headers: { 'content-length': _length, ...rest } }) => rest,
    );
    expect(sent).toEqual(bare);
  });

  it.each<[string, { status: number; body?: string }, { ok: boolean; data?: unknown }]>([
    [
      'a 200 with a body',
      { status: 200, body: '{"userId":"u"}' },
      { ok: true, data: { userId: 'u' } },
    ],
    ['a 200 with an empty body', { status: 200, body: '' }, { ok: true, data: null }],
    ['a 500', { status: 500, body: '{"error":"x"}' }, { ok: false }],
    ['a 404', { status: 404, body: '{}' }, { ok: false }],
    ['a body that is not JSON', { status: 200, body: '<html>' }, { ok: false }],
  ])('PATCH answered with %s', async (_name, reply, expected) => {
    const { store, userApi } = client();
    server.reply(reply);
    const result = await store.dispatch(
      userApi.endpoints.updateUser.initiate({ testDate: null, userId: 'u' }),
    );
    expect('error' in result).toBe(!expected.ok);
    if (expected.ok) expect(result.data).toEqual(expected.data);
    expect(server.requests[0].method).toBe('PATCH');
  });

  it('fails a request that gets no answer once the timeout passes', async () => {
    const { REQUEST_TIMEOUT_MS } = jest.requireActual<typeof import('./api')>('./api');
    expect(REQUEST_TIMEOUT_MS).toBe(20_000);
    // The same client with a short timeout, against a server that answers too late.
    const slowApi = createApi({
      reducerPath: 'slow',
      baseQuery: fetchBaseQuery({ baseUrl: server.baseUrl, timeout: 100 }),
      endpoints: (b) => ({
        ping: b.mutation<unknown, void>({
          query: () => ({ url: 'user', method: 'PATCH', body: {} }),
        }),
      }),
    });
    const slowStore = configureStore({
      reducer: { slow: slowApi.reducer },
      middleware: (d) => d().concat(slowApi.middleware),
    });
    server.reply({ status: 200, body: '{}', delayMs: 1000 });
    const result = await slowStore.dispatch(slowApi.endpoints.ping.initiate());
    expect(result).toMatchObject({ error: { status: 'TIMEOUT_ERROR' } });
  });

  it('sends nothing when the id cannot be stored', async () => {
    const { store, userApi } = client();
    secureStore.setItemAsync.mockRejectedValueOnce(new Error('locked'));
    const result = await store.dispatch(
      userApi.endpoints.createUser.initiate({ testDate: null, timezoneName: 'UTC', appId: null }),
    );
    expect(result).toMatchObject({ error: { error: 'Error setting user ID' } });
    expect(server.requests).toHaveLength(0);
  });
});

describe('getUserId', () => {
  it('makes one id on a fresh install and returns it afterwards', async () => {
    const first = await getUserId();
    expect(await getUserId()).toBe(first);
    expect(secureStore.__store.get(USER_ID_KEY)).toBe(first);
  });

  it('fails with "Error setting user ID" when the write fails', async () => {
    secureStore.setItemAsync.mockRejectedValueOnce(new Error('locked'));
    await expect(getUserId()).rejects.toThrow('Error setting user ID');
  });
});
