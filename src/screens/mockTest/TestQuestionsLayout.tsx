import { useFocusEffect, useNavigationContainerRef, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { View } from 'react-native';

import { Footer } from '@/screens/questions/Footer';
import { QuestionFlowLayout, type OpenLeaveConfirm } from '@/screens/questions/QuestionFlowLayout';
import { useLeaveRun } from '@/screens/questions/useLeaveRun';
import { useShownQuestion } from '@/screens/questions/useShownQuestion';
import {
  finishTest,
  leaveTestFlow,
  questionsActions,
  selectFirstUnansweredIdx,
  selectFlaggedIndices,
  selectTestEndTimestamp,
  selectTestFlowEnds,
  selectUnansweredCount,
  useAppDispatch,
  useAppSelector,
  useAppStore,
} from '@/store';
import { EndTestModal } from './EndTestModal';
import { QuestionListSheet, type QuestionListHandle } from './QuestionListSheet';
import { TestHeaderControls } from './TestHeaderControls';
import { TestTimer } from './TestTimer';

type NavState = { index?: number; routes: { name: string; params?: object; state?: NavState }[] };

function findFlowState(state: NavState | undefined): NavState | undefined {
  for (const route of state?.routes ?? []) {
    if (route.name === 'test/questions') return route.state;
    const inner = findFlowState(route.state);
    if (inner) return inner;
  }
  return undefined;
}

/** The index of the test question behind the one in front, from the router's state. */
function previousShownIdx(root: NavState | undefined): number | undefined {
  const flow = findFlowState(root);
  if (!flow) return undefined;
  const at = flow.index ?? flow.routes.length - 1;
  const params = flow.routes[at - 1]?.params as { questionIdx?: string } | undefined;
  return params?.questionIdx === undefined ? undefined : Number(params.questionIdx);
}

/** Ends the test, asking first while any question is unanswered; once per run. */
function useEndTest() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const leave = useLeaveRun();
  const [isConfirmOpen, setIsConfirmOpen] = useState(false);
  // Set once the test has ended until the flow is shown again, so a second press cannot follow.
  const isLeaving = useRef(false);
  useFocusEffect(
    useCallback(() => {
      isLeaving.current = false;
    }, []),
  );
  const endNow = () => {
    setIsConfirmOpen(false);
    if (isLeaving.current) return;
    isLeaving.current = true;
    dispatch(finishTest());
    const { tab, summary } = selectTestFlowEnds(store.getState());
    leave.toSummary(tab, summary);
  };
  const requestEnd = () => {
    if (isLeaving.current) return;
    if (selectUnansweredCount(store.getState()) === 0) endNow();
    else setIsConfirmOpen(true);
  };
  return { requestEnd, endNow, isConfirmOpen, keepGoing: () => setIsConfirmOpen(false) };
}

// The footer follows the answer on its own: a tap must not redraw a navigator that may hold
// every question of the run.
function TestFooter({
  openConfirm,
  requestEnd,
}: {
  openConfirm: OpenLeaveConfirm;
  requestEnd: () => void;
}) {
  const backRef = useRef<View>(null);
  const { questionIdx, selected } = useShownQuestion();
  // Read at the press: following the router's state would redraw the footer on every change.
  const navigation = useNavigationContainerRef();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const router = useRouter();

  // Stable, so that an answer leaves the back button as drawn.
  const onBackPress = useCallback(() => {
    if (questionIdx === 0) return openConfirm(backRef);
    // Back in the history when the question before is the one behind; otherwise this entry
    // becomes it, so that the system's back never goes forward.
    const rootState = navigation.getRootState() as NavState | undefined;
    if (previousShownIdx(rootState) === questionIdx - 1) router.back();
    else router.replace(`/test/questions/${questionIdx - 1}`);
  }, [questionIdx, openConfirm, navigation, router]);
  const onNextPress = useCallback(() => {
    const state = store.getState();
    const { currentQuestions: run, testRun } = state.questions;
    const isLast = questionIdx === run.length - 1;
    let target = questionIdx + 1;
    if (testRun.isReviewingFlagged) {
      const nextFlagged = selectFlaggedIndices(state).find((idx) => idx > questionIdx);
      if (nextFlagged !== undefined) target = nextFlagged;
      else {
        dispatch(questionsActions.setIsReviewingFlagged(false));
        // After the flagged ones, the open ones, before the end is ever reached.
        const open = selectFirstUnansweredIdx(state);
        if (open !== -1 && !isLast) target = open;
      }
    }
    if (target < run.length) return router.navigate(`/test/questions/${target}`);
    requestEnd();
  }, [questionIdx, store, dispatch, router, requestEnd]);
  const timer = useMemo(() => <TestTimer />, []);
  return (
    <Footer
      backRef={backRef}
      onBackPress={onBackPress}
      onNextPress={onNextPress}
      isNextButtonDisabled={!selected}
      middleComponent={timer}
    />
  );
}

function EndConfirm({
  isOpen,
  onEnd,
  onKeepGoing,
}: {
  isOpen: boolean;
  onEnd: () => void;
  onKeepGoing: () => void;
}) {
  const unanswered = useAppSelector(selectUnansweredCount);
  return (
    <EndTestModal isOpen={isOpen} unanswered={unanswered} onEnd={onEnd} onKeepGoing={onKeepGoing} />
  );
}

export function TestQuestionsLayout() {
  const questionList = useRef<QuestionListHandle>(null);
  const openQuestionList = useCallback(() => questionList.current?.open(), []);
  const { requestEnd, endNow, isConfirmOpen, keepGoing } = useEndTest();
  const ends = useAppSelector(selectTestFlowEnds);
  const dispatch = useAppDispatch();
  const shownEnd = useAppSelector(selectTestEndTimestamp);
  // A reload or a killed app unmounts nothing; the back action out of the flow does.
  useEffect(() => () => dispatch(leaveTestFlow(shownEnd)), [dispatch, shownEnd]);
  return (
    <QuestionFlowLayout
      flow="test"
      leave={{ confirmTo: ends.tab }}
      headerRight={<TestHeaderControls openQuestionList={openQuestionList} />}
      isSingular
      footer={(openConfirm) => <TestFooter openConfirm={openConfirm} requestEnd={requestEnd} />}
    >
      <QuestionListSheet ref={questionList} onEndTest={requestEnd} />
      <EndConfirm isOpen={isConfirmOpen} onEnd={endNow} onKeepGoing={keepGoing} />
    </QuestionFlowLayout>
  );
}
