/** @jest-environment node */
import { type Box, boxesOverlap, type PieLayout, pieLayout, type PieSliceInput } from './pie_layout';

/**
 * The width is left out because each test adds its own. With these numbers a pie at its full
 * radius of 160 has a hole of radius 60, and a label line is 17 high (12 × 1.4, rounded up).
 */
const OPTIONS = { maxRadius: 160, ringWidth: 100, fontSize: 12, outsideShare: 0.07 };

const slices = (values: number[], label = (value: number) => `${value}.0`): PieSliceInput[] =>
  values.map((value) => ({ value, label: label(value) }));

/** Whether a segment crosses a box (the box grown by nothing: touching is not crossing). */
function crosses([x1, y1]: [number, number], [x2, y2]: [number, number], box: Box): boolean {
  // Samples the segment in steps of a fiftieth. The half unit taken off each side of the box lets
  // a line touch its edge.
  for (let t = 0; t <= 1; t += 0.02) {
    const x = x1 + (x2 - x1) * t;
    const y = y1 + (y2 - y1) * t;
    if (x > box.x + 0.5 && x < box.x + box.width - 0.5 && y > box.y + 0.5 && y < box.y + box.height - 0.5) return true;
  }
  return false;
}

/** Everything that makes labels unreadable: covering one another, cut off, on a line. */
function faults(layout: PieLayout): string[] {
  const found: string[] = [];
  layout.labels.forEach((label, i) => {
    const { box } = label;
    if (box.x < 0 || box.y < 0 || box.x + box.width > layout.width || box.y + box.height > layout.height) {
      found.push(`${label.text} outside the pie's box`);
    }
    for (const other of layout.labels.slice(i + 1)) {
      if (boxesOverlap(box, other.box)) found.push(`${label.text} covers ${other.text}`);
    }
    // Every line is tried against every label, its own included, while the overlap check above
    // takes each pair once.
    for (const each of layout.labels) {
      const line = each.line ?? [];
      for (let s = 1; s < line.length; s += 1) {
        if (crosses(line[s - 1]!, line[s]!, box)) found.push(`the line of ${each.text} crosses ${label.text}`);
      }
    }
  });
  return found;
}

describe('pie labels', () => {
  it.each([
    ['the vacation balance, two small slices side by side', [25, 15, 5, 5, 10, 60], 358],
    ['customers by city: ten slices of nearly one size', [88, 18, 19, 18, 17, 18, 18, 19, 18, 17], 358],
    ['a run of tiny slices on one side', [100, 1, 1, 1, 1, 1, 1, 1, 1], 358],
    ['tiny slices on both sides', [1, 1, 1, 50, 1, 1, 1, 50, 1, 1], 300],
    ['a narrow phone', [40, 3, 30, 2, 25], 240],
    ['a wide tablet pane', [88, 18, 19, 18, 17, 18, 18, 19, 18, 17], 640],
  ])('%s: every label readable', (_name, values, width) => {
    const layout = pieLayout(slices(values), { ...OPTIONS, width });
    // An empty layout has no faults either, so the count is checked first.
    expect(layout.labels).toHaveLength(values.length);
    expect(faults(layout)).toEqual([]);
  });

  // 6.9 of 99.9 is a share of about 0.069 and goes outside; 7 of 100 is exactly the limit and
  // stays in.
  it.each([
    ['a slice under 7 %', [93, 6.9], [true, false]],
    ['a slice of 7 %', [93, 7], [true, true]],
    ['one slice, the whole pie', [4], [true]],
  ])('%s: inside %j', (_name, values, inside) => {
    const layout = pieLayout(slices(values), { ...OPTIONS, width: 358 });
    expect(layout.labels.map((label) => label.inside)).toEqual(inside);
  });

  // Slices run clockwise from the top, so a small last slice ends up left of it and a small first
  // one right of it.
  it.each([
    ['on the left', [95, 5]],
    ['on the right', [5, 95]],
  ])('an outside label %s stands past the end of its line, level with its middle', (_name, values) => {
    const layout = pieLayout(slices(values), { ...OPTIONS, width: 358 });
    const label = layout.labels.find((each) => !each.inside)!;
    const [endX, endY] = label.line!.at(-1)!;
    // A "start" text grows to the right of its line and an "end" text to the left, so the gap is
    // taken from the box edge facing the line.
    const gap = label.anchor === 'start' ? label.box.x - endX : endX - (label.box.x + label.box.width);
    expect(gap).toBeGreaterThanOrEqual(4);
    expect(endY).toBeCloseTo(label.box.y + label.box.height / 2);
  });

  it('long labels are cut with an ellipsis rather than run off the side', () => {
    const long = 'منطقة الرياض الإدارية الكبرى وما حولها';
    // A label may take 0.3 of the width, here 90, and this one is estimated at about 191.
    const layout = pieLayout(
      [
        { value: 97, label: 'x' },
        { value: 3, label: long },
      ],
      { ...OPTIONS, width: 300 },
    );
    const label = layout.labels.find((each) => !each.inside)!;
    expect(label.text.endsWith('…')).toBe(true);
    expect(faults(layout)).toEqual([]);
  });

  it('a ring 100 wide when the pie is large enough, a full pie when not', () => {
    // At width 400 the radius is capped at 160, leaving 160 - 100 = 60 inside. At 200 it is 200 /
    // 2 - 2 = 98, less than the ring, so there is no hole.
    expect(pieLayout(slices([1, 1]), { ...OPTIONS, width: 400 }).innerRadius).toBe(60);
    expect(pieLayout(slices([1, 1]), { ...OPTIONS, width: 200 }).innerRadius).toBe(0);
  });

  it.each([
    ['no points', []],
    ['only zeros', [0, 0]],
  ])('%s: nothing to draw', (_name, values) => {
    // Both cases have a total of zero, so the layout returns before any share is divided by it.
    const layout = pieLayout(slices(values), { ...OPTIONS, width: 358 });
    expect([layout.slices, layout.labels]).toEqual([[], []]);
  });
});
