import {
  FlatList,
  Heading,
  Hero,
  MaxWidthContainer,
  SettingsIconButton,
  SPACING,
  Text,
  useTheme,
} from '@board-prep/ui';
import { useLeaveRun } from '@/screens/questions/useLeaveRun';
import { useWhenBankIn } from '@/screens/shared/useWhenBankIn';
import { memo } from 'react';
import { ActivityIndicator, View } from 'react-native';

import type { Question } from '@/content/types';
import { QuestionBanner } from '@/screens/practice/QuestionBanner';
import { Accordion } from '@/screens/questions/Accordion';
import { SummaryCard, SummaryCardAnswer } from '@/screens/summary/SummaryParts';
import {
  selectAnsweredCount,
  selectMissedCount,
  selectIsBankIn,
  selectMissedList,
  selectMissedQuestions,
  startReview,
  useAppDispatch,
  useAppSelector,
} from '@/store';
import { getPassingProbability } from './passingProbability';
import { YourTopics } from './YourTopics';

export function PassingProbabilityHeading({ value }: { value: number }) {
  const tokens = useTheme();
  const shadow = { textShadowColor: tokens.shadow, textShadowRadius: 7 };
  return (
    <View
      style={{ flexDirection: 'row', alignItems: 'baseline' }}
      accessible
      role="img"
      accessibilityLabel={`${value}%`}
    >
      {/* Display figures this large do not grow with the text size: they would not fit. */}
      <Heading
        size="large"
        color="light"
        maxFontSizeMultiplier={1}
        style={[{ fontSize: 106, lineHeight: 128 }, shadow]}
      >
        {value}
      </Heading>
      <Text
        color="light"
        maxFontSizeMultiplier={1}
        style={[{ fontSize: 76, lineHeight: 106 }, shadow]}
      >
        %
      </Text>
    </View>
  );
}

export function PassingProbabilityHeader() {
  const answered = useAppSelector(selectAnsweredCount);
  const missed = useAppSelector(selectMissedCount);
  const value = getPassingProbability({
    totalQuestionsAnswered: answered,
    totalIncorrectQuestionsAnswered: missed,
  });
  return (
    <View style={{ alignItems: 'center', marginBottom: SPACING.xxxl }}>
      <PassingProbabilityHeading value={value} />
      <Accordion
        color="background"
        customTitleComponent={
          <Heading size="small" color="light" style={{ marginRight: SPACING.md }}>
            Passing Probability
          </Heading>
        }
      >
        <Text
          color="light"
          style={{ textAlign: 'center', marginTop: SPACING.lg, marginHorizontal: SPACING.sm }}
        >
          Passing Probability is a weighted formula taking into account the quantity of questions
          answered and the answer accuracy relative to your exams passing grade.
        </Text>
      </Accordion>
    </View>
  );
}

export function Description({ hasMissedQuestions }: { hasMissedQuestions: boolean }) {
  if (hasMissedQuestions) {
    return (
      <Text>
        Any question that you have previously answered incorrectly will show here, until you
        correctly answer them.
      </Text>
    );
  }
  return (
    <Text>
      <Text weight="bold">You haven&apos;t answered any questions yet.</Text> Any questions that you
      answer incorrectly will display here for you to try again.
    </Text>
  );
}

export function MissedQuestionsSummary({ totalMissedQuestions }: { totalMissedQuestions: number }) {
  return (
    <View style={{ gap: SPACING.xs, marginTop: SPACING.lg, marginBottom: SPACING.lg }}>
      <Heading size="medium">{totalMissedQuestions} missed questions</Heading>
      <Description hasMissedQuestions={totalMissedQuestions !== 0} />
    </View>
  );
}

// Cells are memoised and drawn by a stable function: a scroll that moves the list's window then
// draws only the cells that come into it, not every cell already there.
const MissedQuestionCard = memo(function MissedQuestionCard({ question }: { question: Question }) {
  const right = question.responseOptions.find((o) => o.isCorrect);
  return (
    <MaxWidthContainer style={{ paddingHorizontal: SPACING.lg, marginBottom: SPACING.lg }}>
      <SummaryCard text={question.title} icon="x" asset={question.asset}>
        <Accordion title="View correct answer" color="brandMain">
          <SummaryCardAnswer
            text={right?.text ?? ''}
            variant="correct"
            description={question.correctAnswerExplanation}
            style={{ marginTop: SPACING.sm }}
          />
        </Accordion>
      </SummaryCard>
    </MaxWidthContainer>
  );
});

const renderMissedQuestion = ({ item }: { item: Question }) => (
  <MissedQuestionCard question={item} />
);
const keyOfQuestion = (q: Question) => q.id;

export function ReviewScreen() {
  const missedQuestions = useAppSelector(selectMissedQuestions);
  const missedList = useAppSelector(selectMissedList);
  const dispatch = useAppDispatch();
  const leave = useLeaveRun();
  const tokens = useTheme();

  const bankIn = useAppSelector(selectIsBankIn);
  const whenBankIn = useWhenBankIn();

  const startReviewFlow = () =>
    whenBankIn(() => {
      if (dispatch(startReview())) leave.start('/review/questions/0');
    });

  return (
    <FlatList
      data={missedList}
      keyExtractor={keyOfQuestion}
      bottomBgColor={tokens.backgroundTint}
      nestedScrollEnabled
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={7}
      renderItem={renderMissedQuestion}
      // The cards are drawn from the bank: a start that is still fetching it shows them after.
      ListFooterComponent={
        !bankIn && missedQuestions.length > 0 ? (
          <ActivityIndicator testID="missed-loading" style={{ margin: SPACING.lg }} />
        ) : null
      }
      ListHeaderComponent={
        <View>
          <Hero rightComponent={<SettingsIconButton />} withFixedHeight={false}>
            <PassingProbabilityHeader />
          </Hero>
          <MaxWidthContainer style={{ paddingHorizontal: SPACING.lg }}>
            {missedQuestions.length > 0 ? (
              <QuestionBanner
                title="Missed Questions"
                text="Review all the questions you've missed so far."
                buttonText="Review"
                onPress={startReviewFlow}
              />
            ) : null}
            <YourTopics />
            <MissedQuestionsSummary totalMissedQuestions={missedQuestions.length} />
          </MaxWidthContainer>
        </View>
      }
    />
  );
}
