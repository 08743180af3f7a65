import { Heading, MaxWidthContainer, SPACING, Text, useTheme } from '@board-prep/ui';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RestoreProgress } from '@/screens/settings/RestoreProgress';
import { BackHeader } from '@/screens/shared/BackHeader';

/** A candidate who reinstalls brings the old phone's progress, then onboarding goes on. */
export function OnboardingRestoreScreen() {
  const router = useRouter();
  const tokens = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={{ flex: 1, backgroundColor: tokens.backgroundTint, paddingTop: insets.top }}>
      <StatusBar style="dark" />
      <MaxWidthContainer
        fillHeight
        style={{ paddingHorizontal: SPACING.lg, paddingBottom: SPACING.lg + insets.bottom }}
      >
        <BackHeader onBackPress={() => router.back()} />
        <View style={{ gap: SPACING.md }}>
          <Heading size="medium">Restore progress</Heading>
          <Text>
            Enter the code from the &quot;Back up progress&quot; screen of your old phone.
          </Text>
          <RestoreProgress onRestored={() => router.replace('/onboarding/test-date')} />
        </View>
      </MaxWidthContainer>
    </View>
  );
}
