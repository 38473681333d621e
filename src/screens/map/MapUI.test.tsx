/*
 * Checks that the animated panel takes its first height without animating and then reaches each
 * new one, by reading the rendered style under fake timers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AnimatedMapUIContentContainer } from './MapUI';

/**
 * The style may be nested arrays, so it is flattened and merged, later entries winning as they do
 * in React Native.
 */
const maxHeight = () => {
  const style = [screen.getByTestId('panel').props.style].flat(Infinity) as object[];
  return Object.assign({}, ...style).maxHeight;
};

test('the animated panel starts where its first `open` says, then moves in 100 ms', () => {
  jest.useFakeTimers();
  try {
    const panel = (open: boolean) => (
      <AnimatedMapUIContentContainer testID="panel" open={open} height={120}>
        <Text>Inside</Text>
      </AnimatedMapUIContentContainer>
    );
    render(panel(false));
    expect(maxHeight()).toBe(0);
    screen.rerender(panel(true));
    // 150 ms is past the 100 ms animation, so the end value is read, not one on the way.
    act(() => void jest.advanceTimersByTime(150));
    expect(maxHeight()).toBe(120);
    screen.rerender(panel(false));
    act(() => void jest.advanceTimersByTime(150));
    expect(maxHeight()).toBe(0);
    expect(
      Object.assign({}, ...[screen.getByTestId('panel').props.style].flat(Infinity)).overflow,
    ).toBe('hidden');
  } finally {
    jest.useRealTimers();
  }
});
