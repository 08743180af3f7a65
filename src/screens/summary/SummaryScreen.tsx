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
import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import type { RunQuestion } from '@/content/types';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  isAnsweredCorrectly,
  selectConfig,
  selectFlaggedIds,
  selectRun,
  useAppSelector,
} from '@/store';
import { ProgressBar } from './ProgressBar';
import { scoreRun } from './score';
import { SummaryCard, SummaryCardAnswer, SummaryPill } from './SummaryParts';

/** How long after the summary appears its buttons start taking presses. */
export const BUTTONS_ARM_DELAY_MS = 500;

function useArmedAfter(ms: number) {
  const [isArmed, setIsArmed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setIsArmed(true), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return isArmed;
}

function AnswerCard({ question: q, isFlagged }: { question: RunQuestion; isFlagged: boolean }) {
  const chosen = q.responseOptions.find((o) => o.isSelected);
  const right = q.responseOptions.find((o) => o.isCorrect);
  const correct = isAnsweredCorrectly(q);
  return (
    <MaxWidthContainer style={{ paddingHorizontal: SPACING.lg, paddingBottom: SPACING.xs }}>
      <SummaryCard
        text={q.title}
        asset={q.asset}
        icon={correct ? 'check' : 'x'}
        isFlagged={isFlagged}
      >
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
  const run = useAppSelector(selectRun);
  const config = useAppSelector(selectConfig);
  const flaggedIds = useAppSelector(selectFlaggedIds);
  const isArmed = useArmedAfter(BUTTONS_ARM_DELAY_MS);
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
        // The first screen holds the score and a few cards: the rest follow in small batches,
        // each a short task.
        initialNumToRender={3}
        maxToRenderPerBatch={2}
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
                paddingBottom: SPACING.xxxl,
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
        renderItem={({ item }) => (
          <AnswerCard question={item} isFlagged={flaggedIds.includes(item.id)} />
        )}
        extraData={flaggedIds}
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
        {/* The buttons sit where "next" was: a double tap on it must not press them. */}
        <MaxWidthContainer style={{ gap: SPACING.sm, pointerEvents: isArmed ? 'auto' : 'none' }}>
          {buttons}
        </MaxWidthContainer>
      </View>
    </View>
  );
}
