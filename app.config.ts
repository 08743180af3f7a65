import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment so that a release build can be configured without
// editing code; the defaults are for local development against the bundled backend.
const env = process.env;
const isProduction = env.APP_ENV?.trim().toLowerCase() === 'production';

const LOCAL_BACKEND = 'http://127.0.0.1:8787/prod';
const PLACEHOLDER_PROJECT_ID = '00000000-0000-4000-8000-000000000000';
const PLACEHOLDER_ANDROID_STORE_LINK =
  'https://play.google.com/store/apps/details?id=com.example.npboardprep';
const PLACEHOLDER_IOS_STORE_LINK = 'https://apps.apple.com/app/id0000000000';

const isLoopback = (host: string) =>
  host === 'localhost' ||
  host.endsWith('.localhost') ||
  /^127\.\d+\.\d+\.\d+$/.test(host) ||
  host === '0.0.0.0' ||
  host === '[::1]' ||
  host === '[::]';

type Address = { name: string; value: string | undefined; placeholder?: string };

/** Every way the given addresses cannot ship; in development only unreadable ones count. */
export function addressProblems(addresses: Address[], production: boolean): string[] {
  const problems: string[] = [];
  for (const { name, value, placeholder } of addresses) {
    if (value === undefined || value.trim() === '') {
      if (production) problems.push(`${name} is not set`);
      continue;
    }
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} is not a valid address: ${value}`);
      continue;
    }
    if (!production) continue;
    if (url.protocol !== 'https:') problems.push(`${name} must use https`);
    if (url.username || url.password) problems.push(`${name} must not carry credentials`);
    if (isLoopback(url.hostname)) problems.push(`${name} must not point at this machine`);
    if (placeholder !== undefined && value === placeholder) {
      problems.push(`${name} is still the placeholder`);
    }
  }
  return problems;
}

function checkedSettings() {
  const backendBaseUrl = env.BACKEND_BASE_URL ?? (isProduction ? undefined : LOCAL_BACKEND);
  const pdfViewerBaseUrl = env.PDF_VIEWER_BASE_URL ?? 'https://pdf-viewer.example.com/viewer';
  const androidStoreLink = env.ANDROID_STORE_LINK ?? PLACEHOLDER_ANDROID_STORE_LINK;
  const iosStoreLink = env.IOS_STORE_LINK ?? PLACEHOLDER_IOS_STORE_LINK;
  const projectId = env.EAS_PROJECT_ID ?? PLACEHOLDER_PROJECT_ID;
  const problems = addressProblems(
    [
      { name: 'BACKEND_BASE_URL', value: backendBaseUrl },
      { name: 'PDF_VIEWER_BASE_URL', value: pdfViewerBaseUrl },
      {
        name: 'ANDROID_STORE_LINK',
        value: androidStoreLink,
        placeholder: PLACEHOLDER_ANDROID_STORE_LINK,
      },
      { name: 'IOS_STORE_LINK', value: iosStoreLink, placeholder: PLACEHOLDER_IOS_STORE_LINK },
    ],
    isProduction,
  );
  if (isProduction && projectId === PLACEHOLDER_PROJECT_ID) {
    problems.push('EAS_PROJECT_ID is still the placeholder');
  }
  if (problems.length > 0) {
    throw new Error(`The build settings cannot ship:\n- ${problems.join('\n- ')}`);
  }
  return {
    backendBaseUrl: (backendBaseUrl ?? '').replace(/\/+$/, ''),
    pdfViewerBaseUrl,
    androidStoreLink,
    iosStoreLink,
    projectId,
  };
}

/** A fingerprint of the compiled-in content and pictures, made once per build. */
function contentHash(): string {
  const hash = createHash('sha256');
  const walk = (dir: string) => {
    for (const entry of fs
      .readdirSync(dir, { withFileTypes: true })
      .sort((a, b) => (a.name < b.name ? -1 : 1))) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (!/\.test\.tsx?$/.test(entry.name)) {
        hash.update(path.relative(__dirname, file)).update('\0').update(fs.readFileSync(file));
      }
    }
  };
  walk(path.join(__dirname, 'src/content'));
  walk(path.join(__dirname, 'src/assets'));
  return hash.digest('hex').slice(0, 16);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = checkedSettings();
  return {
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
    experiments: { typedRoutes: true },
    extra: {
      backendBaseUrl: settings.backendBaseUrl,
      feedbackEmailAddress: env.FEEDBACK_EMAIL_ADDRESS ?? 'feedback@example.com',
      pdfViewerBaseUrl: settings.pdfViewerBaseUrl,
      androidStoreLink: settings.androidStoreLink,
      iosStoreLink: settings.iosStoreLink,
      privacyContactEmail: env.PRIVACY_CONTACT_EMAIL ?? 'privacy@example.com',
      publisherName: env.PUBLISHER_NAME ?? 'Example Publisher',
      publisherNotice:
        env.PUBLISHER_NOTICE ??
        'Published by Example Publisher. Not affiliated with any certification body.',
      eas: { projectId: settings.projectId },
      contentHash: contentHash(),
    },
  };
};
