/*
 * How wide the bars of a bar chart are drawn. Each bar's value text must fit between its
 * neighbours' and each group's axis label must find room for its longest word under the
 * group; within that, the bars fill the width they are given. A chart that cannot fit
 * that way is wider than its frame and scrolls sideways inside it.
 */

export const BAR_GAP = 2;
/** The gap between groups, as a share of a bar's width. */
export const GROUP_GAP_SHARE = 0.5;
const MIN_BAR = 8;
const MAX_BAR = 40;

export interface SizedGroup {
  /** The axis label under the group. */
  label: string;
  /** The value texts over its bars. */
  values: string[];
}

export interface BarSizing {
  barWidth: number;
  groupGap: number;
  /** The width the bars and gaps take, the gaps before the first and after the last group included. */
  contentWidth: number;
}

function contentWidth(groups: readonly SizedGroup[], barWidth: number, groupGap: number): number {
  const bars = groups.reduce(
    (sum, group) => sum + group.values.length * barWidth + (group.values.length - 1) * BAR_GAP,
    0,
  );
  return bars + (groups.length + 1) * groupGap;
}

export function barSizing(
  groups: readonly SizedGroup[],
  available: number,
  measure: { value: (text: string) => number; label: (text: string) => number },
): BarSizing {
  const bars = groups.reduce((sum, group) => sum + group.values.length, 0);
  if (bars === 0) return { barWidth: MIN_BAR, groupGap: Math.floor(MIN_BAR * GROUP_GAP_SHARE), contentWidth: 0 };
  let needed = MIN_BAR;
  for (const group of groups) {
    const count = group.values.length;
    if (count === 0) continue;
    for (const value of group.values) {
      // a value text may take its bar and the gap to its nearer neighbour
      const text = measure.value(value);
      needed = Math.max(needed, count > 1 ? text - BAR_GAP : text / (1 + GROUP_GAP_SHARE));
    }
    // the label's room is the group and a group gap; its longest word cannot wrap
    const word = Math.max(0, ...group.label.split(/\s+/).map(measure.label));
    needed = Math.max(needed, (word - (count - 1) * BAR_GAP) / (count + GROUP_GAP_SHARE));
  }
  const inGroupGaps = groups.reduce((sum, group) => sum + Math.max(group.values.length - 1, 0) * BAR_GAP, 0);
  const fitting = Math.floor((available - inGroupGaps) / (bars + GROUP_GAP_SHARE * (groups.length + 1)));
  const barWidth = Math.min(MAX_BAR, Math.max(Math.ceil(needed), fitting));
  const groupGap = Math.floor(barWidth * GROUP_GAP_SHARE);
  return { barWidth, groupGap, contentWidth: contentWidth(groups, barWidth, groupGap) };
}

const STEPS = [1, 1.2, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10];

/** The top of a value axis of `sections` equal steps, each a round number, at or above `max`. */
export function niceAxisTop(max: number, sections: number): number {
  if (!(max > 0)) return sections;
  const raw = max / sections;
  const scale = 10 ** Math.floor(Math.log10(raw));
  const step = STEPS.find((each) => each * scale >= raw - 1e-9)! * scale;
  return Number((step * sections).toPrecision(12));
}
