/*
 * Renders BarPlot without its animation and checks the geometry it draws. Colours identify the
 * bars, so their order and heights can be read back from the flattened styles of the rendered
 * tree. The cases cover both reading directions, then an axis with a given top and its own mark
 * format.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { BarPlot, type PlotGroup } from './bar_plot';

/**
 * Feb's two bars show whether the order inside a group reverses too; Mar's zero must still give a
 * bar, of no height.
 */
const GROUPS: PlotGroup[] = [
  { label: 'Jan', bars: [{ value: 10, color: '#111111', valueText: '10' }] },
  {
    label: 'Feb',
    bars: [
      { value: 40, color: '#222222', valueText: '40' },
      { value: 25, color: '#333333', valueText: '25' },
    ],
  },
  { label: 'Mar', bars: [{ value: 0, color: '#444444', valueText: '' }] },
];

/** The painted box of each bar, in the order drawn from the left. */
function drawnBars(): { color: string; height: number; left: number }[] {
  return screen
    .getAllByTestId('barMark')
    .map((mark) => {
      // Flattening a missing style gives undefined; the empty object lets the climb pass such
      // nodes.
      const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
      // the nearest views around the mark that paint and that place it
      let bar = mark.parent!;
      // The mark only fills its bar: colour and height sit on the animated view around it, and
      // left on the column further out.
      while (!styleOf(bar).backgroundColor) bar = bar.parent!;
      let column = bar.parent!;
      while (styleOf(column).left === undefined) column = column.parent!;
      const { backgroundColor, height } = styleOf(bar) as { backgroundColor: string; height: number };
      return { color: backgroundColor, height, left: (styleOf(column) as { left: number }).left };
    })
    .sort((a, b) => a.left - b.left);
}

describe('BarPlot', () => {
  it.each([
    // the row is drawn left to right: a right-to-left page reverses groups and bars
    [false, ['Jan', 'Feb', 'Mar'], ['#111111', '#222222', '#333333', '#444444']],
    [true, ['Mar', 'Feb', 'Jan'], ['#444444', '#333333', '#222222', '#111111']],
  ])('rtl %s: labels %j, bars %j from the left, each as tall as its share of the axis', (rtl, labels, colors) => {
    render(<BarPlot groups={GROUPS} rtl={rtl} width={320} height={200} sections={4} animated={false} />);
    expect(screen.getAllByTestId('barAxisLabel').map((label) => label.props.children)).toEqual(labels);
    const bars = drawnBars();
    expect(bars.map((bar) => bar.color)).toEqual(colors);
    // the axis tops at 40, the highest bar
    const heights = Object.fromEntries(bars.map((bar) => [bar.color, bar.height]));
    // With the axis at 40 and a height of 200, 10 gives 50 and 25 gives 125.
    expect(heights).toEqual({ '#111111': 50, '#222222': 200, '#333333': 125, '#444444': 0 });
    // every bar stands at a place of its own
    const lefts = bars.map((bar) => bar.left);
    expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);
    expect(new Set(lefts).size).toBe(4);
  });

  it('writes the axis marks with the given format, and a value over the given top stays inside', () => {
    render(
      <BarPlot
        groups={[{ label: 'Mon', bars: [{ value: 12, color: '#555555', valueText: '12:00' }] }]}
        rtl={false}
        width={300}
        height={100}
        sections={2}
        maxValue={8}
        formatYLabel={(label) => `${label}h`}
        animated={false}
      />,
    );
    for (const mark of ['0h', '4h', '8h']) expect(screen.getByText(mark)).toBeTruthy();
    // 12 is cut to the top of 8, so the bar fills the full 100, while its text still reads 12:00.
    expect(drawnBars()[0]!.height).toBe(100);
    expect(screen.getByTestId('barValue')).toHaveTextContent('12:00');
  });
});
