/** @jest-environment node */
import { BAR_GAP, barSizing, niceAxisTop, type SizedGroup } from './bar_sizing';
import { chartTextWidth } from './chart_text';

/**
 * Size 10 matches BarPlot's value and label text, but BarPlot also adds a small gap to each label
 * width.
 */
const measure = {
  value: (text: string) => chartTextWidth(text, 10),
  label: (text: string) => chartTextWidth(text, 10),
};
const groups = (labels: string[], values: string[][]): SizedGroup[] =>
  labels.map((label, i) => ({ label, values: values[i] ?? [] }));

describe('bar widths', () => {
  const twoSeries = groups(
    ['W1', 'W2', 'W3', 'W4'],
    [
      ['41.5', '42.0'],
      ['39.0', '38.5'],
      ['44.25', '45.0'],
      ['40.0', '36.75'],
    ],
  );
  const months = groups(['Jan / يناير', 'Feb / فبراير', 'Mar / مارس'], [['38.0'], ['45.0'], ['52.0']]);
  const week = groups(
    ['السبت', 'الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة'],
    Array.from({ length: 7 }, () => ['8:30']),
  );

  it.each([
    ['two series of four weeks', 280, twoSeries],
    ['months with long labels', 280, months],
    ['an Arabic week', 300, week],
    ['an Arabic week on a narrow phone', 200, week],
  ])('%s, %d wide: every value between its neighbours, every label word under its group', (_name, available, sized) => {
    const { barWidth, groupGap } = barSizing(sized, available, measure);
    for (const group of sized) {
      // A value text is centred on its bar and may overhang by half a gap on each side: the gap
      // between bars in a group, or the group gap for a lone bar.
      const neighbour = group.values.length > 1 ? BAR_GAP : groupGap;
      for (const value of group.values) expect(measure.value(value)).toBeLessThanOrEqual(barWidth + neighbour);
      // The label's room, as BarPlot lays it out: the bars, the gaps between them and half a group
      // gap at either end.
      const slot = group.values.length * barWidth + (group.values.length - 1) * BAR_GAP + groupGap;
      // Checked word by word because a label may wrap at its spaces.
      for (const word of group.label.split(' ')) expect(measure.label(word)).toBeLessThanOrEqual(slot);
    }
  });

  it.each([
    ['fills a wide frame, up to 40', months, 1000, 40],
    ['an Arabic week fits a phone', week, 300, undefined],
  ])('%s', (_name, sized, available, expected) => {
    const sizing = barSizing(sized, available, measure);
    if (expected !== undefined) expect(sizing.barWidth).toBe(expected);
    // Content no wider than the frame means the chart needs no sideways scrolling.
    expect(sizing.contentWidth).toBeLessThanOrEqual(available);
  });

  it('too many bars for the frame: wider than the frame, to scroll', () => {
    const many = groups(
      Array.from({ length: 30 }, (_unused, i) => `D${i}`),
      Array.from({ length: 30 }, () => ['100.5']),
    );
    expect(barSizing(many, 300, measure).contentWidth).toBeGreaterThan(300);
  });
});

// The top is a round step times the sections: 45 over 4 is 11.25, stepped up to 12, giving 48. No
// data still gives 4, so the axis has a height to divide by.
test.each([
  [45, 4, 48],
  [60, 4, 60],
  [0, 4, 4],
  [7, 4, 8],
  [1234, 4, 1600],
  [0.3, 4, 0.32],
])('the axis over %d in %d steps tops at %d', (max, sections, top) => {
  expect(niceAxisTop(max, sections)).toBe(top);
});
