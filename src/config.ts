import Constants from 'expo-constants';

export type BuildSettings = {
  appVersion: string;
  appName: string;
  backendBaseUrl: string;
  feedbackEmailAddress: string;
  pdfViewerBaseUrl: string;
  androidStoreLink: string;
  iosStoreLink: string;
  projectId: string | null;
  privacyContactEmail: string;
  publisherName: string;
  publisherNotice: string;
  /** A fingerprint of the compiled-in content, made when the app is built. */
  contentHash: string;
};

type Extra = Partial<Omit<BuildSettings, 'appVersion' | 'appName' | 'projectId'>> & {
  eas?: { projectId?: string };
};

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

export function readBuildSettings(expoConfig = Constants.expoConfig): BuildSettings {
  const extra = (expoConfig?.extra ?? {}) as Extra;
  return {
    appVersion: text(expoConfig?.version),
    appName: text(expoConfig?.name),
    backendBaseUrl: text(extra.backendBaseUrl),
    feedbackEmailAddress: text(extra.feedbackEmailAddress),
    pdfViewerBaseUrl: text(extra.pdfViewerBaseUrl),
    androidStoreLink: text(extra.androidStoreLink),
    iosStoreLink: text(extra.iosStoreLink),
    projectId: extra.eas?.projectId || null,
    privacyContactEmail: text(extra.privacyContactEmail),
    publisherName: text(extra.publisherName),
    publisherNotice: text(extra.publisherNotice),
    contentHash: text(extra.contentHash),
  };
}

export const buildSettings: BuildSettings = readBuildSettings();
