import type { ConfigContext } from 'expo/config';

const context = { config: {} } as ConfigContext;

function configWith(env: Record<string, string | undefined>) {
  const saved = { ...process.env };
  for (const name of ['APP_ENV', 'BACKEND_BASE_URL', 'EAS_PROJECT_ID']) delete process.env[name];
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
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

const RELEASE = {
  APP_ENV: 'production',
  BACKEND_BASE_URL: 'https://api.example.com/prod',
  PDF_VIEWER_BASE_URL: 'https://viewer.example.com/viewer',
  ANDROID_STORE_LINK: 'https://store.example.com/apps/details?id=com.example.real',
  IOS_STORE_LINK: 'https://store.example.com/app/id123',
  EAS_PROJECT_ID: '6f1c2a9e-1d1b-4f3e-9a51-2f0d6f1b7c11',
};

describe('build settings', () => {
  it.each<[string, Record<string, string | undefined>, string[]]>([
    ['a complete production build', RELEASE, []],
    ['a development build with plain http', { BACKEND_BASE_URL: 'http://10.0.2.2:8787/prod' }, []],
    ['a development build with the defaults', { BACKEND_BASE_URL: undefined }, []],
    ['an address that is not one', { BACKEND_BASE_URL: 'not a url' }, ['BACKEND_BASE_URL']],
    [
      'production with plain http',
      { ...RELEASE, BACKEND_BASE_URL: 'http://api.example.com/prod' },
      ['BACKEND_BASE_URL must use https'],
    ],
    [
      'production in other letters',
      { ...RELEASE, APP_ENV: 'Production', BACKEND_BASE_URL: 'http://api.example.com/prod' },
      ['BACKEND_BASE_URL must use https'],
    ],
    [
      'production without a backend',
      { ...RELEASE, BACKEND_BASE_URL: undefined },
      ['BACKEND_BASE_URL is not set'],
    ],
    [
      'production on loopback',
      { ...RELEASE, BACKEND_BASE_URL: 'https://127.0.0.1:8787/prod' },
      ['BACKEND_BASE_URL must not point at this machine'],
    ],
    [
      'production with credentials in the address',
      { ...RELEASE, BACKEND_BASE_URL: 'https://user:secret@api.example.com/prod' },
      ['BACKEND_BASE_URL must not carry credentials'],
    ],
    [
      'production with http viewer and store links',
      {
        ...RELEASE,
        PDF_VIEWER_BASE_URL: 'http://viewer.example.com/viewer',
        IOS_STORE_LINK: 'http://store.example.com/app/id123',
      },
      ['PDF_VIEWER_BASE_URL must use https', 'IOS_STORE_LINK must use https'],
    ],
    [
      'production with nothing set, naming every setting at once',
      {
        APP_ENV: 'production',
        BACKEND_BASE_URL: undefined,
        ANDROID_STORE_LINK: undefined,
        IOS_STORE_LINK: undefined,
        EAS_PROJECT_ID: undefined,
      },
      [
        'BACKEND_BASE_URL is not set',
        'ANDROID_STORE_LINK is still the placeholder',
        'IOS_STORE_LINK is still the placeholder',
        'EAS_PROJECT_ID is still the placeholder',
      ],
    ],
  ])('%s', (_name, env, problems) => {
    const make = configWith(env);
    if (problems.length === 0) {
      expect(make().extra?.backendBaseUrl).toBe(
        env.BACKEND_BASE_URL ?? 'http://127.0.0.1:8787/prod',
      );
      return;
    }
    let message = '';
    try {
      make();
    } catch (error) {
      message = (error as Error).message;
    }
    for (const problem of problems) expect(message).toContain(problem);
  });

  it('carries a fingerprint of the compiled-in content', () => {
    const hash = configWith({})().extra?.contentHash;
    expect(hash).toMatch(/^[0-9a-f]{16}$/);
  });
});
