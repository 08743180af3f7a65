import {
  Button,
  Heading,
  Hero,
  MaxWidthContainer,
  ScrollView,
  SettingsIconButton,
  SPACING,
  Text,
  useTheme,
  View,
  RADIUS,
} from '@board-prep/ui';
import { Image } from 'react-native';

import { useLeaveRun } from '@/screens/questions/useLeaveRun';
import { useWhenBankIn } from '@/screens/shared/useWhenBankIn';
import { selectConfig, startTest, useAppDispatch, useAppSelector } from '@/store';
import { RestartOffer } from './RestartOffer';
import { useDrawnTest } from './useDrawnTest';

export const requiredCorrect = (passingGrade: number, totalQuestions: number) =>
  Math.ceil((passingGrade / 100) * totalQuestions);

export function TestScreen() {
  const config = useAppSelector(selectConfig);
  const dispatch = useAppDispatch();
  const leave = useLeaveRun();
  const tokens = useTheme();
  const takeDrawnTest = useDrawnTest();
  const whenBankIn = useWhenBankIn();
  if (!config) return null;
  const { testName, totalQuestions, passingGrade } = config;

  const onStartTest = () =>
    whenBankIn(() => {
      if (dispatch(startTest(takeDrawnTest()))) leave.start('/test/questions/0');
    });

  return (
    <ScrollView bottomBgColor={tokens.brandMain}>
      <View style={{ backgroundColor: tokens.brandMain, paddingBottom: SPACING.xxl }}>
        <Hero
          withSwirl={false}
          backgroundImageSrc={config.heroBackgroundDarkImage}
          rightComponent={<SettingsIconButton />}
        >
          <Heading size="large" color="light" style={{ marginBottom: SPACING.sm }}>
            Test yourself
          </Heading>
          <Text color="light" style={{ marginBottom: SPACING.xl }}>
            {totalQuestions} questions • {passingGrade}% passing score
          </Text>
        </Hero>
        <MaxWidthContainer style={{ marginTop: SPACING.xl, paddingHorizontal: SPACING.lg }}>
          <RestartOffer />
          <View
            style={{
              width: '100%',
              aspectRatio: 3 / 2,
              borderRadius: RADIUS.lg,
              overflow: 'hidden',
            }}
          >
            <Image
              source={config.testModeImage}
              style={{ width: '100%', height: '100%' }}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
            />
          </View>
          <Text color="light" style={{ marginVertical: SPACING.xl }}>
            {`Simulate the ${testName} test conditions by answering ${totalQuestions} questions from across all categories. You will need to answer ${requiredCorrect(passingGrade, totalQuestions)} questions correctly to pass. \n\nYour results will not be revealed until the end.`}
          </Text>
          <Button variant="tertiary" text="Start test" onPress={onStartTest} />
        </MaxWidthContainer>
      </View>
    </ScrollView>
  );
}
