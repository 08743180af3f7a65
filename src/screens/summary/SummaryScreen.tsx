import { COLORS, Heading, MaxWidthContainer, Text, useTheme } from '@board-prep/ui';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isAnsweredCorrectly } from '@/store/questionsSlice';
import { useAppSelector } from '@/store/hooks';
import { ProgressBar } from './ProgressBar';
import { scoreRun } from './score';
import { SummaryCard, SummaryCardAnswer, SummaryPill } from './SummaryParts';

export function SummaryScreen({ buttons }: { buttons: ReactNode }) {
  const run = useAppSelector((s) => s.questions.currentQuestions);
  const config = useAppSelector((s) => s.data.config);
  const tokens = useTheme();
  const insets = useSafeAreaInsets();
  const score = scoreRun(run, config?.passingGrade ?? 0);

  return (
    <View style={{ flex: 1, backgroundColor: tokens.backgroundTint }}>
      <StatusBar style="light" />
      <ScrollView style={{ flex: 1 }}>
        <View
          style={{
            height: 278,
            backgroundColor: tokens.brandMainDark,
            borderBottomLeftRadius: 12,
            borderBottomRightRadius: 12,
            justifyContent: 'flex-end',
            paddingBottom: 40,
          }}
        >
          <ProgressBar percentage={score.percentage} isFailed={score.failed} />
        </View>
        <MaxWidthContainer style={{ padding: 20, gap: 20 }}>
          <Text>
            The real test is made up of {config?.totalQuestions} questions and requires an{' '}
            {config?.passingGrade}% passing score.
          </Text>
          <View style={{ flexDirection: 'row', gap: 12 }}>
            <SummaryPill variant="incorrect" count={score.incorrect} total={score.total} />
            <SummaryPill variant="correct" count={score.correct} total={score.total} />
          </View>
          <Heading size="medium">Your answers</Heading>
          <View style={{ gap: 8 }}>
            {run.map((q) => {
              const chosen = q.responseOptions.find((o) => o.isSelected);
              const right = q.responseOptions.find((o) => o.isCorrect);
              const correct = isAnsweredCorrectly(q);
              return (
                <SummaryCard
                  key={q.id}
                  text={q.title}
                  asset={q.asset}
                  icon={correct ? 'check' : 'x'}
                >
                  <View style={{ gap: 12 }}>
                    {chosen ? (
                      <SummaryCardAnswer
                        text={chosen.text}
                        variant={chosen.isCorrect ? 'correct' : 'incorrect'}
                      />
                    ) : null}
                    {!correct && right ? (
                      <SummaryCardAnswer text={right.text} variant="correct" />
                    ) : null}
                  </View>
                </SummaryCard>
              );
            })}
          </View>
        </MaxWidthContainer>
      </ScrollView>
      <View
        style={{
          backgroundColor: COLORS.white,
          padding: 20,
          paddingBottom: 20 + insets.bottom,
          borderTopWidth: 1,
          borderColor: tokens.border,
        }}
      >
        <MaxWidthContainer style={{ gap: 12 }}>{buttons}</MaxWidthContainer>
      </View>
    </View>
  );
}
