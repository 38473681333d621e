import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextInput, TextInputExpand } from './TextInput';

describe.each([
  ['TextInput', TextInput],
  ['TextInputExpand', TextInputExpand],
])('%s', (_name, Input) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands the text over once typing pauses', () => {
    const changed = jest.fn();
    render(<Input testID="notes" onChangeText={changed} />);
    fireEvent.changeText(screen.getByTestId('notes'), 'Drai');
    fireEvent.changeText(screen.getByTestId('notes'), 'Drained');
    expect(changed).not.toHaveBeenCalled();
    jest.advanceTimersByTime(50);
    expect(changed.mock.calls).toEqual([['Drained']]);
  });

  it('hands the text over at once when the field is left, and only once', () => {
    const changed = jest.fn();
    const blurred = jest.fn();
    render(<Input testID="notes" onChangeText={changed} onBlur={blurred} />);
    fireEvent.changeText(screen.getByTestId('notes'), 'Drained');
    fireEvent(screen.getByTestId('notes'), 'blur');
    expect(changed.mock.calls).toEqual([['Drained']]);
    expect(blurred).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(100);
    fireEvent(screen.getByTestId('notes'), 'blur');
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('hands the last text over when the field goes away before typing paused', () => {
    const changed = jest.fn();
    const { unmount } = render(<Input testID="notes" onChangeText={changed} />);
    fireEvent.changeText(screen.getByTestId('notes'), 'Drained');
    unmount();
    expect(changed.mock.calls).toEqual([['Drained']]);
    jest.advanceTimersByTime(100);
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
