import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppImage } from './AppImage';
import { BUTTON_TYPES, ButtonRow } from './ButtonRow';
import { ConfirmModal } from './ConfirmModal';
import { CountdownTimer } from './CountdownTimer';
import { EmptyStateView } from './EmptyStateView';
import { MessageBox } from './MessageBox';
import { NextVisitModal } from './NextVisitModal';
import { OverflowMenu } from './OverflowMenu';
import { PrimaryButton } from './PrimaryButton';
import { SelectableList } from './SelectableList';

test('AppImage with a key missing from the table draws nothing', () => {
  render(<AppImage type="noSuchPicture" testID="picture" />);
  expect(screen.queryByTestId('picture')).toBeNull();
});

describe('CountdownTimer', () => {
  afterEach(() => jest.useRealTimers());
  const elapse = (ms: number) => {
    for (let i = 0; i < ms; i += 1) act(() => void jest.advanceTimersByTime(1));
  };

  test('without restart it stays at 1 and calls onTime again after every later drawing; a drawing restarts the second', () => {
    jest.useFakeTimers();
    const onTime = jest.fn();
    const timer = (label: string) => (
      <CountdownTimer
        seconds={3}
        restart={false}
        onTime={onTime}
        callback={(remaining) => <Text>{`${label} ${remaining}`}</Text>}
      />
    );
    render(timer('a'));
    elapse(999);
    // A drawing from outside cancels the pending step: a full second again from here.
    screen.rerender(timer('b'));
    elapse(999);
    expect(screen.getByText('b 3')).toBeTruthy();
    elapse(1001);
    expect(screen.getByText('b 1')).toBeTruthy();
    expect(onTime).toHaveBeenCalledTimes(1);
    elapse(5000);
    expect(screen.getByText('b 1')).toBeTruthy();
    screen.rerender(timer('c'));
    expect(onTime).toHaveBeenCalledTimes(2);
  });
});

test('ConfirmModal without a confirm label offers OK and CANCEL', async () => {
  const onConfirm = jest.fn();
  const onClosed = jest.fn();
  render(<ConfirmModal isOpen title="Sure?" onConfirm={onConfirm} onClosed={onClosed} />);
  fireEvent.press(await screen.findByText('OK'));
  fireEvent.press(screen.getByText('CANCEL'));
  expect(onConfirm).toHaveBeenCalledTimes(1);
  expect(onClosed).toHaveBeenCalledTimes(1);
});

test('MessageBox splits its text at <br/>', async () => {
  render(<MessageBox text="first<br/>second" />);
  expect(await screen.findByText('first')).toBeTruthy();
  expect(screen.getByText('second')).toBeTruthy();
});

describe('SelectableList', () => {
  const rows = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
  const list = (selectedItems: (string | { id: string })[], extra = {}) => (
    <SelectableList
      data={rows}
      keyExtractor={(row) => row.id}
      selectedItems={selectedItems}
      renderItem={(row) => <Text>{row.id}</Text>}
      onPress={() => undefined}
      hideSelectionIndicators
      {...extra}
    />
  );

  test('hidden indicators stay hidden until one row is selected, then every row shows one', async () => {
    const { rerender } = render(list([]));
    await screen.findByText('a');
    expect(screen.queryAllByTestId(/^selection-/)).toHaveLength(0);
    rerender(list(['b']));
    expect(await screen.findAllByTestId('selection-not-selected')).toHaveLength(2);
    expect(screen.getAllByTestId('selection-selected')).toHaveLength(1);
  });

  test.each([
    ['keys', ['a', 'c']],
    ['whole records', [{ id: 'a' }, { id: 'c' }]],
  ])('selected items given as %s mark the same rows', async (_case, selected) => {
    render(list(selected));
    expect(await screen.findAllByTestId('selection-selected')).toHaveLength(2);
  });

  test('a long press without its own handler is a press', async () => {
    const onPress = jest.fn();
    render(list([], { onPress }));
    fireEvent(await screen.findByTestId('selectable-row-b'), 'longPress');
    expect(onPress).toHaveBeenCalledWith({ id: 'b' });
  });
});

test('EmptyStateView while loading shows the spinner and no button', async () => {
  render(<EmptyStateView text="Nothing" isLoading buttonText="Retry" onButtonPress={jest.fn()} />);
  expect(await screen.findByTestId('empty-state-loading')).toBeTruthy();
  expect(screen.queryByText('Retry')).toBeNull();
});

test('a disabled PrimaryButton shows at half opacity and ignores presses', async () => {
  const onPress = jest.fn();
  render(<PrimaryButton label="GO" testID="go" onPress={onPress} isDisabled />);
  const button = await screen.findByTestId('go');
  fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
  expect(button).toHaveStyle({ opacity: 0.5 });
});

test('ButtonRow: a hidden button is left out; a disabled one stays gray and ignores presses', async () => {
  const cancel = jest.fn();
  const save = jest.fn();
  render(
    <ButtonRow
      buttons={[
        { title: 'CANCEL', type: BUTTON_TYPES.GRAY, testID: 'box-cancel', onPress: cancel },
        { title: 'SAVE', type: BUTTON_TYPES.GREEN, disabled: true, onPress: save },
        { title: 'MORE', type: BUTTON_TYPES.GREEN, visible: false, onPress: jest.fn() },
      ]}
    />,
  );
  fireEvent.press(await screen.findByTestId('box-cancel'));
  fireEvent.press(screen.getByTestId('button-row-SAVE'));
  expect([cancel.mock.calls.length, save.mock.calls.length]).toEqual([1, 0]);
  expect(screen.getByTestId('button-row-SAVE')).toHaveStyle({ backgroundColor: '#cccccc' });
  expect(screen.queryByText('MORE')).toBeNull();
});

test('the next-visit dialog keeps its own CANCEL shade (lightest gray), not the row default', async () => {
  const ref = { current: null as { open: () => void } | null };
  render(
    <NextVisitModal ref={ref} plantings={[]} updatePlantings={jest.fn()} showAlert={jest.fn()} />,
  );
  act(() => ref.current?.open());
  expect(await screen.findByTestId('next-visit-cancel')).toHaveStyle({
    backgroundColor: '#f8f8f8',
  });
});

describe('OverflowMenu', () => {
  const options = (onSync: jest.Mock, onLong: jest.Mock) => [
    { title: 'Sync', visible: true, iconName: 'md-sync', onPress: onSync, onLongPress: onLong },
    { title: 'Hidden', visible: false, iconName: 'md-close' },
    { title: 'Filter', visible: true, iconName: 'ios-funnel' },
  ];

  test('shows only visible options, runs the pressed operation, then closes', async () => {
    const onSync = jest.fn();
    const onLong = jest.fn();
    render(<OverflowMenu options={options(onSync, onLong)} />);
    fireEvent.press(screen.getByTestId('overflow-menu'));
    expect(await screen.findByText('Filter')).toBeTruthy();
    expect(screen.queryByText('Hidden')).toBeNull();

    fireEvent(screen.getByTestId('overflow-option-Sync'), 'longPress');
    expect(onLong).toHaveBeenCalledTimes(1);
    expect(onSync).not.toHaveBeenCalled();
    expect(screen.queryByText('Filter')).toBeNull();

    fireEvent.press(screen.getByTestId('overflow-menu'));
    fireEvent.press(await screen.findByTestId('overflow-option-Sync'));
    expect(onSync).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Filter')).toBeNull();
  });

  test('a long press on an option without its handler only closes the menu', async () => {
    render(<OverflowMenu options={options(jest.fn(), jest.fn())} />);
    fireEvent.press(screen.getByTestId('overflow-menu'));
    fireEvent(await screen.findByTestId('overflow-option-Filter'), 'longPress');
    expect(screen.queryByText('Filter')).toBeNull();
  });
});
