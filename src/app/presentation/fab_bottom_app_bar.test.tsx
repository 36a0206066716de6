/*
 * Checks the bottom bar in two layers. The pure helpers barSlots, centreSlotSpan and boundIndex
 * are run over tables of item counts and indexes, without rendering. The bar itself is then
 * rendered through show, and its tabs are found by role or by a testID built from each item's
 * kind. Rerenders with other props tell apart what the bar keeps from its first render and what it
 * takes from the latest one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import {
  barSlots,
  boundIndex,
  centreSlotSpan,
  FABBottomAppBar,
  type FABBottomAppBarItemView,
} from './fab_bottom_app_bar';

/** Renders and lets the icon font's loading settle. */
async function show(ui: ReactElement) {
  const result = render(ui);
  // The empty async act lets pending promises resolve inside act, so state updates they cause are
  // applied before the test goes on.
  await act(async () => undefined);
  return result;
}

/**
 * The kind serves three times: "vacation" gives the label "VACATION" and the testID
 * "bottomBarItem-vacation".
 */
const item = (kind: string): FABBottomAppBarItemView => ({ icon: 'dashboard', label: kind.toUpperCase(), kind });

const slotNames = (count: number) =>
  barSlots(count).map((slot) => (slot.type === 'centre' ? 'centre' : `item${slot.position}`));

describe('slot layout', () => {
  // The centre goes in at half the count, rounded down: three items give index 1, so one tab
  // stands before it and two after. With no items the centre slot is still there.
  it.each([
    [0, ['centre']],
    [1, ['centre', 'item0']],
    [2, ['item0', 'centre', 'item1']],
    [3, ['item0', 'centre', 'item1', 'item2']],
    [4, ['item0', 'item1', 'centre', 'item2', 'item3']],
  ])('%i items', (count, expected) => {
    expect(slotNames(count)).toEqual(expected);
  });
});

// The start is the centre's index over the number of slots, which is one more than the items: four
// items put it at index 2 of 5, hence 2/5 from the start and 1/5 wide.
describe('where the centre button docks', () => {
  // shares of the bar from its start edge: over the centre slot, whatever the count
  it.each([
    [1, 0, 1 / 2],
    [2, 1 / 3, 1 / 3],
    [3, 1 / 4, 1 / 4],
    [4, 2 / 5, 1 / 5],
  ])('%i items: from %f, %f wide', (count, start, width) => {
    const span = centreSlotSpan(count);
    expect(span.start).toBeCloseTo(start, 10);
    expect(span.width).toBeCloseTo(width, 10);
  });
});

describe('index bounding', () => {
  // Only indexes at or past the count change: 7 of 3 becomes 2, and 0 of 0 becomes -1 because
  // there is no last item.
  it.each([
    [0, 2, 0],
    [1, 2, 1],
    [2, 2, 1],
    [7, 3, 2],
    [0, 1, 0],
    [0, 0, -1],
  ])('index %i of %i items is %i', (index, count, expected) => {
    expect(boundIndex(index, count)).toBe(expected);
  });
});

describe('the bar', () => {
  const four = ['attendance', 'vacation', 'permission', 'dashboard'].map(item);

  it('draws the items around the centre slot with its text', async () => {
    await show(<FABBottomAppBar items={four} centerItemText="New" onTabSelected={() => undefined} />);
    const labels = screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
    expect(labels).toEqual(['ATTENDANCE', 'VACATION', 'PERMISSION', 'DASHBOARD']);
    expect(screen.getByTestId('bottomBarCentre')).toHaveTextContent('New');
  });

  // The reported position counts tabs, not slots: "permission" is the third tab and gives 2,
  // although the centre slot before it makes it the fourth slot drawn.
  it('reports a tap first, then marks the tapped tab as selected', async () => {
    const selected: number[] = [];
    await show(<FABBottomAppBar items={four} centerItemText="" onTabSelected={(i) => selected.push(i)} />);
    // Position 0 is selected before any tap.
    expect(screen.getByTestId('bottomBarItem-attendance')).toBeSelected();
    fireEvent.press(screen.getByTestId('bottomBarItem-permission'));
    expect(selected).toEqual([2]);
    expect(screen.getByTestId('bottomBarItem-permission')).toBeSelected();
    expect(screen.getByTestId('bottomBarItem-attendance')).not.toBeSelected();
  });

  // The list is held in state, which takes its initial value on the first render only, so a later
  // list neither removes tabs nor adds "dashboard".
  it('keeps the items it was first shown with', async () => {
    const { rerender } = await show(
      <FABBottomAppBar items={four.slice(0, 2)} centerItemText="" onTabSelected={() => undefined} />,
    );
    rerender(<FABBottomAppBar items={[item('dashboard')]} centerItemText="" onTabSelected={() => undefined} />);
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(screen.queryByTestId('bottomBarItem-dashboard')).toBeNull();
  });

  // New labels are matched to the kept items by kind, so both lists here use the same two kinds.
  it('takes the labels of the latest items, as a change of language gives them', async () => {
    const { rerender } = await show(
      <FABBottomAppBar items={four.slice(0, 2)} centerItemText="New" onTabSelected={() => undefined} />,
    );
    const arabic = [
      { ...item('attendance'), label: 'الحضور' },
      { ...item('vacation'), label: 'الإجازات' },
    ];
    rerender(<FABBottomAppBar items={arabic} centerItemText="جديد" onTabSelected={() => undefined} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['الحضور', 'الإجازات']);
    // The drawn text is checked as well as the accessibility label, since the two are set
    // separately.
    expect(screen.getByText('الإجازات')).toBeOnTheScreen();
    expect(screen.queryByText('VACATION')).toBeNull();
    expect(screen.getByTestId('bottomBarCentre')).toHaveTextContent('جديد');
  });

  it('docks the centre button only when given one', async () => {
    const { rerender } = await show(
      <FABBottomAppBar items={four} centerItemText="" onTabSelected={() => undefined} fab={<Text>FAB</Text>} />,
    );
    expect(screen.getByText('FAB')).toBeOnTheScreen();
    rerender(<FABBottomAppBar items={four} centerItemText="" onTabSelected={() => undefined} />);
    expect(screen.queryByText('FAB')).toBeNull();
  });
});
