import { Heading, MaxWidthContainer, ScrollView, SPACING, useTheme } from '@board-prep/ui';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackHeader } from '@/screens/shared/BackHeader';
import { PausedWhileHidden } from '@/screens/shared/PausedWhileHidden';
import { ProgressChart } from './ProgressChart';
import { TopicList } from './YourTopics';

/** Every topic the candidate has answered, on a screen of its own above the Review tab. */
export function TopicsScreen() {
  const tokens = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // Opened from an address, there is nothing to go back to but the tab.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/review'));
  // A topic's quiz runs above this screen: its answers reach the rows once it is back in view.
  return (
    <PausedWhileHidden>
      <View style={{ flex: 1, backgroundColor: tokens.backgroundTint, paddingTop: insets.top }}>
        <StatusBar style="dark" />
        <ScrollView bottomBgColor={tokens.backgroundTint}>
          <MaxWidthContainer
            style={{ paddingHorizontal: SPACING.lg, paddingBottom: SPACING.xxl + insets.bottom }}
          >
            <BackHeader onBackPress={back} />
            <Heading size="medium" style={{ marginBottom: SPACING.xs }}>
              Your topics
            </Heading>
            <ProgressChart />
            <TopicList />
          </MaxWidthContainer>
        </ScrollView>
      </View>
    </PausedWhileHidden>
  );
}
