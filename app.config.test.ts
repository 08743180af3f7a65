import type { ConfigContext } from 'expo/config';

const context = { config: {} } as ConfigContext;

function configWith(env: Record<string, string | undefined>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let make!: (c: ConfigContext) => { extra?: Record<string, unknown> };
    jest.isolateModules(() => {
      make = (require('./app.config') as { default: typeof make }).default;
    });
    return () => make(context);
  } finally {
    process.env = saved;
  }
}

describe('build settings', () => {
  it.each<[string, Record<string, string>, boolean]>([
    [
      'a production build with plain http',
      { APP_ENV: 'production', BACKEND_BASE_URL: 'http://api.example.com/prod' },
      false,
    ],
    [
      'a production build with https',
      { APP_ENV: 'production', BACKEND_BASE_URL: 'https://api.example.com/prod' },
      true,
    ],
    [
      'a production build on loopback',
      { APP_ENV: 'production', BACKEND_BASE_URL: 'http://127.0.0.1:8787/prod' },
      true,
    ],
    [
      'a development build with plain http',
      { APP_ENV: 'development', BACKEND_BASE_URL: 'http://10.0.2.2:8787/prod' },
      true,
    ],
    ['an address that is not one', { BACKEND_BASE_URL: 'not a url' }, false],
  ])('%s', (_name, env, accepted) => {
    const make = configWith(env);
    if (accepted) expect(make().extra?.backendBaseUrl).toBe(env.BACKEND_BASE_URL);
    else expect(make).toThrow(/BACKEND_BASE_URL/);
  });
});
