import { MaxWidthContainer, SPACING, Text, useTheme } from '@board-prep/ui';
import * as Linking from 'expo-linking';
import * as StoreReview from 'expo-store-review';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, Share, type View } from 'react-native';

import { buildSettings } from '@/config';
import { PushNotificationsModal } from '@/screens/engagement/PushNotificationsModal';
import {
  requestStoreReview,
  useRequestWrittenStoreReview,
} from '@/screens/engagement/reviewRequests';
import { selectAndroidStoreLink, selectHasAskedForPushPermission, useAppSelector } from '@/store';
import { SettingsNavItem, type SettingsEntry } from './SettingsNavItem';

export function SettingsScreen() {
  const hasAskedForPushPermission = useAppSelector(selectHasAskedForPushPermission);
  const androidStoreLink = useAppSelector(selectAndroidStoreLink);
  const [isPushModalOpen, setIsPushModalOpen] = useState(false);
  const notificationsItem = useRef<View>(null);
  const openWrittenReview = useRequestWrittenStoreReview();
  const router = useRouter();
  const tokens = useTheme();

  const rateAndReview = async () => {
    const canAct = await StoreReview.isAvailableAsync().catch(() => false);
    if (canAct) requestStoreReview();
    else openWrittenReview();
  };
  const notifications = () => {
    if (hasAskedForPushPermission) void Linking.openSettings().catch(() => undefined);
    else setIsPushModalOpen(true);
  };
  const shareApp = () => {
    Share.share({ message: androidStoreLink }).catch((error: unknown) =>
      console.warn('Error opening share dialog', error),
    );
  };

  const entries: SettingsEntry[] = [
    {
      title: 'Date of test',
      iconName: 'calendar',
      onPress: () => router.push('/settings/test-date'),
    },
    {
      title: 'Back up progress',
      iconName: 'check',
      onPress: () => router.push('/settings/backup'),
    },
    { title: 'Rate & Review', iconName: 'star', onPress: () => void rateAndReview() },
    { title: 'Notifications', iconName: 'bell', onPress: notifications, ref: notificationsItem },
    {
      title: 'Privacy Policy',
      iconName: 'file',
      onPress: () => router.push('/settings/privacy-policy'),
    },
  ];
  if (androidStoreLink) entries.push({ title: 'Share App', iconName: 'share', onPress: shareApp });

  return (
    <ScrollView style={{ backgroundColor: tokens.backgroundTint }}>
      <MaxWidthContainer style={{ paddingHorizontal: SPACING.lg, paddingBottom: SPACING.xxxl }}>
        <PushNotificationsModal
          isOpen={isPushModalOpen}
          onClose={() => setIsPushModalOpen(false)}
          returnFocusRef={notificationsItem}
          isBelowHeader
        />
        {entries.map((entry) => (
          <SettingsNavItem key={entry.title} {...entry} />
        ))}
        <Text variant="small" style={{ marginTop: SPACING.xxl, color: tokens.text, opacity: 0.7 }}>
          {buildSettings.publisherNotice}
        </Text>
        <Text variant="small" style={{ marginTop: SPACING.xxs, color: tokens.text, opacity: 0.7 }}>
          Version {buildSettings.appVersion}
        </Text>
      </MaxWidthContainer>
    </ScrollView>
  );
}
