/*
 * Renders one component that uses both hooks over a store of one number, then raises that number
 * from outside. The drawn text tells the value read once and the count of draws, while the reader
 * is handed out and called after the changes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore, type Store } from 'redux';

import { useSelectorOnce, useSelectorReader } from './hooks';
import type { AppState } from './reducersMap';

// A store of one number, enough to tell a read from a subscription.
function countStore() {
  const store = createStore((state: { n: number } = { n: 1 }, action: { type: string }) =>
    action.type === 'up' ? { n: state.n + 1 } : state,
  );
  return store as unknown as Store<AppState>;
}
const nOf = (state: AppState) => (state as unknown as { n: number }).n;

function Probe({ onReader }: { onReader: (read: () => number) => void }) {
  const renders = useRef(0);
  // Counting in a ref causes no draw of its own, as a state update would.
  renders.current += 1;
  const first = useSelectorOnce(nOf);
  onReader(useSelectorReader(nOf));
  return <Text testID="probe">{`${first} after ${renders.current} draws`}</Text>;
}

test('a value read once stays and draws nothing again; a reader gives the value at its call', () => {
  const store = countStore();
  let read: () => number = () => 0;
  render(
    <Provider store={store}>
      <Probe onReader={(r) => (read = r)} />
    </Provider>,
  );
  // The number goes from 1 to 3. act applies any draw the dispatches cause, so a subscription
  // would show in the text below.
  act(() => {
    store.dispatch({ type: 'up' } as never);
    store.dispatch({ type: 'up' } as never);
  });
  expect(screen.getByTestId('probe').props.children).toBe('1 after 1 draws');
  expect(read()).toBe(3);
});
