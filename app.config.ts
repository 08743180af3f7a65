import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment so that a release build can be configured without
// editing code; the defaults are for local development against the bundled backend.
const env = process.env;
const isProduction = env.APP_ENV === 'production';

const LOCAL_BACKEND = 'http://127.0.0.1:8787/prod';

function checkBackendBaseUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`BACKEND_BASE_URL is not a valid address: ${value}`);
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (isProduction && url.protocol !== 'https:' && !loopback) {
    throw new Error('A production build needs an https BACKEND_BASE_URL');
  }
  return value.replace(/\/+$/, '');
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: env.APP_DISPLAY_NAME ?? 'NP Board Prep',
  slug: 'np-board-prep',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'npboardprep',
  userInterfaceStyle: 'automatic',
  icon: './src/assets/app-icon.png',
  android: {
    package: env.ANDROID_PACKAGE ?? 'com.example.npboardprep',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './src/assets/app-icon.png', backgroundColor: '#011950' },
  },
  web: { bundler: 'metro', output: 'single', favicon: './src/assets/app-icon.png' },
  plugins: [
    // The browser benchmark builds a blank app of the same toolchain beside this one.
    ['expo-router', { root: env.BENCH_BLANK_APP ? './bench/blank/routes' : './routes' }],
    'expo-font',
    'expo-secure-store',
    'expo-localization',
    [
      'expo-splash-screen',
      { image: './src/assets/splash.png', backgroundColor: '#011950', imageWidth: 200 },
    ],
    ['expo-notifications', { color: '#0D3692' }],
    '@react-native-community/datetimepicker',
  ],
  experiments: { typedRoutes: false },
  extra: {
    backendBaseUrl: checkBackendBaseUrl(env.BACKEND_BASE_URL ?? LOCAL_BACKEND),
    feedbackEmailAddress: env.FEEDBACK_EMAIL_ADDRESS ?? 'feedback@example.com',
    pdfViewerBaseUrl: env.PDF_VIEWER_BASE_URL ?? 'https://pdf-viewer.example.com/viewer',
    androidStoreLink:
      env.ANDROID_STORE_LINK ??
      'https://play.google.com/store/apps/details?id=com.example.npboardprep',
    iosStoreLink: env.IOS_STORE_LINK ?? 'https://apps.apple.com/app/id0000000000',
    privacyContactEmail: env.PRIVACY_CONTACT_EMAIL ?? 'privacy@example.com',
    publisherName: env.PUBLISHER_NAME ?? 'Example Publisher',
    publisherNotice:
      env.PUBLISHER_NOTICE ??
      'Published by Example Publisher. Not affiliated with any certification body.',
    eas: { projectId: env.EAS_PROJECT_ID ?? '00000000-0000-4000-8000-000000000000' },
  },
});
