import {
  FIXED_COLORS,
  FlatList,
  Heading,
  MaxWidthContainer,
  SPACING,
  Text,
  useTheme,
} from '@board-prep/ui';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { RunQuestion } from '@/content/types';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isAnsweredCorrectly } from '@/store/questionsSlice';
import { useAppSelector } from '@/store/hooks';
import { ProgressBar } from './ProgressBar';
import { scoreRun } from './score';
import { SummaryCard, SummaryCardAnswer, SummaryPill } from './SummaryParts';

function AnswerCard({ question: q }: { question: RunQuestion }) {
  const chosen = q.responseOptions.find((o) => o.isSelected);
  const right = q.responseOptions.find((o) => o.isCorrect);
  const correct = isAnsweredCorrectly(q);
  return (
    <MaxWidthContainer style={{ paddingHorizontal: SPACING.lg, paddingBottom: SPACING.xs }}>
      <SummaryCard text={q.title} asset={q.asset} icon={correct ? 'check' : 'x'}>
        <View style={{ gap: SPACING.sm }}>
          {chosen ? (
            <SummaryCardAnswer
              text={chosen.text}
              variant={chosen.isCorrect ? 'correct' : 'incorrect'}
              rationale={chosen.isCorrect ? undefined : chosen.rationale}
            />
          ) : null}
          {!correct && right ? <SummaryCardAnswer text={right.text} variant="correct" /> : null}
        </View>
      </SummaryCard>
    </MaxWidthContainer>
  );
}

export function SummaryScreen({ buttons }: { buttons: ReactNode }) {
  const run = useAppSelector((s) => s.questions.currentQuestions);
  const config = useAppSelector((s) => s.data.config);
  const tokens = useTheme();
  const insets = useSafeAreaInsets();
  const score = scoreRun(run, config?.passingGrade ?? 0);

  return (
    <View testID="summary-screen" style={{ flex: 1, backgroundColor: tokens.backgroundTint }}>
      <StatusBar style="light" />
      {/* A run can hold 175 questions: the cards are a virtualised list, so the score paints first. */}
      <FlatList
        style={{ flex: 1 }}
        bottomBgColor={tokens.backgroundTint}
        data={run}
        keyExtractor={(q) => q.id}
        initialNumToRender={6}
        maxToRenderPerBatch={8}
        windowSize={9}
        ListHeaderComponent={
          <View>
            <View
              style={{
                minHeight: 278,
                backgroundColor: tokens.brandMainDark,
                borderBottomLeftRadius: 12,
                borderBottomRightRadius: 12,
                justifyContent: 'flex-end',
                paddingBottom: 40,
              }}
            >
              <ProgressBar percentage={score.percentage} isFailed={score.failed} />
            </View>
            <MaxWidthContainer
              style={{ padding: SPACING.lg, paddingBottom: SPACING.sm, gap: SPACING.lg }}
            >
              <Text>
                The real test is made up of {config?.totalQuestions} questions and requires an{' '}
                {config?.passingGrade}% passing score.
              </Text>
              <View style={{ flexDirection: 'row', gap: SPACING.sm }}>
                <SummaryPill variant="incorrect" count={score.incorrect} total={score.total} />
                <SummaryPill variant="correct" count={score.correct} total={score.total} />
              </View>
              <Heading size="medium">Your answers</Heading>
            </MaxWidthContainer>
          </View>
        }
        renderItem={({ item }) => <AnswerCard question={item} />}
        ListFooterComponent={<View style={{ height: 12 }} />}
      />
      <View
        style={{
          backgroundColor: FIXED_COLORS.summaryButtonBar,
          padding: SPACING.lg,
          paddingBottom: SPACING.lg + insets.bottom,
          borderTopWidth: 1,
          borderColor: tokens.border,
        }}
      >
        <MaxWidthContainer style={{ gap: SPACING.sm }}>{buttons}</MaxWidthContainer>
      </View>
    </View>
  );
}
