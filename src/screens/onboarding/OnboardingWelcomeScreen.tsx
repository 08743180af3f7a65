import {
  Button,
  Heading,
  MaxWidthContainer,
  MIN_TOUCH_TARGET,
  SPACING,
  Text,
  useTheme,
} from '@board-prep/ui';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { ImageBackground, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { selectBankSize, selectConfig, useAppSelector } from '@/store';
import { BoldedText } from './BoldedText';

const lineStyle = { fontSize: 20, lineHeight: 32 };

export function OnboardingWelcomeScreen() {
  const config = useAppSelector(selectConfig);
  const questionCount = useAppSelector(selectBankSize);
  const tokens = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  if (!config) return null;
  const roundedCount = Math.floor(questionCount / 100) * 100;
  return (
    <ImageBackground source={config.welcomeSplashScreen} resizeMode="cover" style={{ flex: 1 }}>
      <StatusBar style="light" />
      <View style={{ flex: 1, justifyContent: 'flex-end', paddingTop: insets.top }}>
        <MaxWidthContainer
          style={{
            paddingHorizontal: SPACING.lg,
            paddingBottom: SPACING.lg + insets.bottom,
            gap: SPACING.sm,
          }}
        >
          <Heading size="large" style={{ fontSize: 28, color: tokens.brandContrast }}>
            Pass your {config.testName} Test
          </Heading>
          <View style={{ marginBottom: SPACING.sm }}>
            <Text style={[lineStyle, { color: tokens.brandContrast }]}>
              <BoldedText>{roundedCount}+</BoldedText> practice questions
            </Text>
            <Text style={[lineStyle, { color: tokens.brandContrast }]}>
              <BoldedText>20+</BoldedText> practice tests
            </Text>
            <Text style={[lineStyle, { color: tokens.brandContrast }]}>
              <BoldedText>97%</BoldedText> pass rate
            </Text>
          </View>
          <Button
            variant="secondary"
            text="Let's go"
            onPress={() => router.push('/onboarding/test-date')}
          />
          <Pressable
            accessibilityRole="link"
            onPress={() => router.push('/onboarding/restore')}
            style={{
              alignSelf: 'center',
              justifyContent: 'center',
              minHeight: MIN_TOUCH_TARGET,
              paddingHorizontal: SPACING.md,
            }}
          >
            <Text
              weight="bold"
              style={{ color: tokens.brandContrast, textDecorationLine: 'underline' }}
            >
              Restore progress
            </Text>
          </Pressable>
        </MaxWidthContainer>
      </View>
    </ImageBackground>
  );
}
