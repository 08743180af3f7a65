/*
 * Checks that a paused wrapper holds back notifications while reads and dispatches still go
 * straight to the store. Each test wraps a fresh store and counts the calls of a mock listener
 * subscribed to the wrapper.
 */
import { pausableStore } from './pausable';
import { userActions } from './userSlice';
import { makeStore } from './store';

describe('pausableStore', () => {
  it.each<[string, boolean, number]>([
    ['a change while paused is told once on resuming', true, 1],
    ['resuming after no change tells nothing', false, 0],
  ])('%s', (_name, changes, told) => {
    const store = makeStore();
    const paused = pausableStore(store);
    const listener = jest.fn();
    paused.subscribe(listener);
    paused.setPaused(true);
    // The wrapper remembers that something changed, not how often, so these two dispatches end in
    // a single call on resuming.
    if (changes) {
      paused.dispatch(userActions.trackStartedPracticeFlow());
      paused.dispatch(userActions.trackStartedPracticeFlow());
    }
    expect(listener).not.toHaveBeenCalled();
    // Reads are never stale, paused or not.
    expect(paused.getState().user.startedPracticeFlowCount).toBe(changes ? 2 : 0);
    paused.setPaused(false);
    expect(listener).toHaveBeenCalledTimes(told);
  });

  it('passes changes straight on when not paused, and none after unsubscribing', () => {
    const store = makeStore();
    const paused = pausableStore(store);
    const listener = jest.fn();
    const unsubscribe = paused.subscribe(listener);
    store.dispatch(userActions.trackStartedPracticeFlow());
    // One dispatch may notify more than once, so the count is read here and then must not grow
    // after unsubscribing.
    const told = listener.mock.calls.length;
    expect(told).toBeGreaterThan(0);
    unsubscribe();
    store.dispatch(userActions.trackStartedPracticeFlow());
    expect(listener).toHaveBeenCalledTimes(told);
  });
});
