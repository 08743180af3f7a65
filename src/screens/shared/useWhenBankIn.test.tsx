import { Button } from '@board-prep/ui';
import { fireEvent, screen } from '@testing-library/react-native';

import { makeBundle } from '@/test/fixtures';
import { renderWithStore } from '@/test/render';
import { questionsActions } from '@/store';
import { useWhenBankIn } from './useWhenBankIn';

const bank = makeBundle().questions;

function Start({ step }: { step: () => void }) {
  const whenBankIn = useWhenBankIn();
  return <Button text="Start" onPress={() => whenBankIn(step)} />;
}

describe('useWhenBankIn', () => {
  it('runs the step at once when the bank is in', () => {
    const step = jest.fn();
    renderWithStore(<Start step={step} />);
    fireEvent.press(screen.getByText('Start'));
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('runs a step pressed twice while the bank is awaited once, and none after the screen is gone', () => {
    const step = jest.fn();
    const { store, unmount } = renderWithStore(<Start step={step} />, {
      questions: { allQuestions: [] },
    });
    fireEvent.press(screen.getByText('Start'));
    fireEvent.press(screen.getByText('Start'));
    store.dispatch(questionsActions.setAllQuestions(bank));
    expect(step).toHaveBeenCalledTimes(1);

    store.dispatch(questionsActions.setAllQuestions([]));
    fireEvent.press(screen.getByText('Start'));
    unmount();
    store.dispatch(questionsActions.setAllQuestions(bank));
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('holds a step pressed before the bank is in until it is, then runs it once', () => {
    const banks: number[] = [];
    const { store } = renderWithStore(
      <Start step={() => banks.push(store.getState().questions.allQuestions.length)} />,
      { questions: { allQuestions: [] } },
    );
    fireEvent.press(screen.getByText('Start'));
    store.dispatch(questionsActions.setPracticeMode('quiz'));
    expect(banks).toEqual([]);
    store.dispatch(questionsActions.setAllQuestions(bank));
    store.dispatch(questionsActions.setAllQuestions(bank.slice(1)));
    expect(banks).toEqual([bank.length]);
  });
});
