import { announce, Icon, useTheme, SPACING } from '@board-prep/ui';
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { useGlobalParamQuestionIdx } from '@/screens/shared/params';
import { isQuestionFlagged, questionsActions, useAppDispatch, useAppSelector } from '@/store';

const TARGET = { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' } as const;

type Props = { openQuestionList: () => void };

/** The flag of the question on display and the way into the question list. */
export function TestHeaderControls({ openQuestionList }: Props) {
  // The router's params change identity more often than the index does.
  const questionIdx = useGlobalParamQuestionIdx();
  return <Controls questionIdx={questionIdx} openQuestionList={openQuestionList} />;
}

const Controls = memo(function Controls({
  questionIdx,
  openQuestionList,
}: Props & { questionIdx: number }) {
  const isFlagged = useAppSelector((s) => isQuestionFlagged(s, questionIdx));
  const dispatch = useAppDispatch();
  const tokens = useTheme();
  const toggleFlag = () => {
    dispatch(questionsActions.toggleQuestionFlag(questionIdx));
    announce(`Question ${questionIdx + 1} ${isFlagged ? 'unflagged' : 'flagged'}`);
  };
  return (
    // 44-unit targets around 24-unit icons, without making the header taller.
    <View style={{ flexDirection: 'row', alignItems: 'center', margin: -10 }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isFlagged ? 'Unflag question' : 'Flag question'}
        style={TARGET}
        onPress={toggleFlag}
      >
        <Icon
          name={isFlagged ? 'flagFilled' : 'flag'}
          size={24}
          color={isFlagged ? tokens.brandMain : tokens.text}
        />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Question list"
        accessibilityHint="Shows every question of the test with its answer and flag"
        style={[TARGET, { marginLeft: SPACING.xxs }]}
        onPress={openQuestionList}
      >
        <Icon name="grid" size={24} color={tokens.text} />
      </Pressable>
    </View>
  );
});
