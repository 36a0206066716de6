/*
 * Where the slices of a pie and their labels go. A label sits inside its slice when the
 * slice is wide enough for it, else outside on a leader line; outside labels are stacked so
 * that none covers another, stand clear of the line's end, and the pie shrinks until every
 * label fits across the width it is given.
 */

import { chartTextWidth } from './chart_text';

export interface PieSliceInput {
  value: number;
  label: string;
}

export interface PieLayoutOptions {
  /** The width the pie and its outside labels must fit in. */
  width: number;
  maxRadius: number;
  /** The ring's width; a pie smaller than that is drawn full. */
  ringWidth: number;
  fontSize: number;
  /** A slice under this share of the whole has its label outside. */
  outsideShare: number;
  /** The width of a text in the labels' font; an estimate is enough where none is measured. */
  textWidth?: (text: string) => number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PieSliceLayout {
  index: number;
  /** The SVG path of the slice. */
  path: string;
}

export interface PieLabelLayout {
  index: number;
  text: string;
  inside: boolean;
  /** Where the text is anchored and how: the middle of its line at (x, y). */
  x: number;
  y: number;
  anchor: 'start' | 'middle' | 'end';
  /** The box the text takes. */
  box: Box;
  /** The leader line of an outside label: from the slice's edge to just before the text. */
  line?: [number, number][];
}

export interface PieLayout {
  width: number;
  height: number;
  radius: number;
  innerRadius: number;
  slices: PieSliceLayout[];
  labels: PieLabelLayout[];
}

/** Room between a slice's edge and the bend of its leader line, and the line's run after it. */
const ELBOW = 10;
const TAIL = 12;
/** Between a line's end and its text. */
const TEXT_GAP = 4;
/** A pie smaller than this is not worth drawing. */
const MIN_RADIUS = 24;
/** An outside label never takes more than this share of the width. */
const MAX_LABEL_SHARE = 0.3;

export function boxesOverlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The text cut to `room`, with an ellipsis where it was cut. */
function fitted(text: string, room: number, measure: (text: string) => number): string {
  if (measure(text) <= room) return text;
  const chars = [...text];
  while (chars.length > 1 && measure(`${chars.join('')}…`) > room) chars.pop();
  return `${chars.join('')}…`;
}

function point(cx: number, cy: number, r: number, angle: number): [number, number] {
  return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)];
}

function slicePath(cx: number, cy: number, r: number, inner: number, from: number, to: number): string {
  const large = to - from > Math.PI ? 1 : 0;
  // a whole circle is two half arcs: one arc cannot start and end on the same point
  if (to - from >= 2 * Math.PI - 1e-9) {
    const ring = (radius: number, sweep: 0 | 1) =>
      `M ${cx} ${cy - radius} A ${radius} ${radius} 0 1 ${sweep} ${cx} ${cy + radius} ` +
      `A ${radius} ${radius} 0 1 ${sweep} ${cx} ${cy - radius} Z`;
    return inner > 0 ? `${ring(r, 1)} ${ring(inner, 0)}` : ring(r, 1);
  }
  const [x0, y0] = point(cx, cy, r, from);
  const [x1, y1] = point(cx, cy, r, to);
  if (inner <= 0) return `M ${cx} ${cy} L ${x0} ${y0} A ${r} ${r} 0 ${large} 1 ${x1} ${y1} Z`;
  const [x2, y2] = point(cx, cy, inner, to);
  const [x3, y3] = point(cx, cy, inner, from);
  return (
    `M ${x0} ${y0} A ${r} ${r} 0 ${large} 1 ${x1} ${y1} ` +
    `L ${x2} ${y2} A ${inner} ${inner} 0 ${large} 0 ${x3} ${y3} Z`
  );
}

interface Slice {
  index: number;
  label: string;
  share: number;
  from: number;
  to: number;
  mid: number;
}

/** Moves the labels of one side apart, top to bottom, inside `top`..`bottom`. */
function spread(centres: number[], step: number, top: number, bottom: number): number[] {
  const ys = [...centres];
  for (let i = 0; i < ys.length; i += 1) ys[i] = Math.max(ys[i]!, i === 0 ? top : ys[i - 1]! + step);
  // pushed past the bottom: move them back up, the last first
  for (let i = ys.length - 1; i >= 0; i -= 1) {
    ys[i] = Math.min(ys[i]!, i === ys.length - 1 ? bottom : ys[i + 1]! - step);
  }
  return ys;
}

export function pieLayout(inputs: readonly PieSliceInput[], options: PieLayoutOptions): PieLayout {
  const { width, fontSize } = options;
  const measure = options.textWidth ?? ((text: string) => chartTextWidth(text, fontSize));
  const lineHeight = Math.ceil(fontSize * 1.4);
  const total = inputs.reduce((sum, slice) => sum + Math.max(slice.value, 0), 0);
  const empty: PieLayout = { width, height: 0, radius: 0, innerRadius: 0, slices: [], labels: [] };
  if (total <= 0 || width <= 0) return empty;

  // clockwise from the top
  let angle = -Math.PI / 2;
  const slices: Slice[] = [];
  inputs.forEach((input, index) => {
    const share = Math.max(input.value, 0) / total;
    if (share <= 0) return;
    const from = angle;
    angle += share * 2 * Math.PI;
    slices.push({ index, label: input.label, share, from, to: angle, mid: (from + angle) / 2 });
  });

  const labelRoom = width * MAX_LABEL_SHARE;
  const outside = new Set(slices.filter((slice) => slice.share < options.outsideShare).map((slice) => slice.index));
  const texts = new Map(slices.map((slice) => [slice.index, fitted(slice.label, labelRoom, measure)]));
  const sideOf = (slice: Slice) => (Math.cos(slice.mid) >= 0 ? 'right' : 'left');

  /** The pie's size and place with the labels of `outside` beside it. */
  const geometry = () => {
    const room = { left: 0, right: 0 };
    const count = { left: 0, right: 0 };
    for (const slice of slices) {
      if (!outside.has(slice.index)) continue;
      const side = sideOf(slice);
      room[side] = Math.max(room[side], ELBOW + TAIL + TEXT_GAP + measure(texts.get(slice.index)!));
      count[side] += 1;
    }
    const radius = Math.min(options.maxRadius, (width - room.left - room.right) / 2 - 2);
    const inner = radius - options.ringWidth > 0 ? radius - options.ringWidth : 0;
    // as tall as the pie, or as the stack of labels on its fuller side
    const height = Math.max(2 * (radius + lineHeight), (Math.max(count.left, count.right) + 1) * lineHeight);
    const cx = room.left + (width - room.left - room.right) / 2;
    return { radius, inner, cx, cy: height / 2, height };
  };

  // A label that does not fit inside its slice, or would cover another, goes outside too:
  // the pie then shrinks for it, and the labels inside are placed again.
  let shape = geometry();
  let inside: PieLabelLayout[] = [];
  for (let round = 0; round <= slices.length; round += 1) {
    const { radius, inner, cx, cy } = shape;
    const labelRadius = inner > 0 ? (radius + inner) / 2 : radius * 0.62;
    const ringFits = inner <= 0 || radius - inner >= lineHeight;
    const moved: number[] = [];
    inside = [];
    for (const slice of slices) {
      if (outside.has(slice.index)) continue;
      const text = texts.get(slice.index)!;
      const textWidth = measure(text);
      const [x, y] = slices.length === 1 && inner <= 0 ? [cx, cy] : point(cx, cy, labelRadius, slice.mid);
      const box = { x: x - textWidth / 2, y: y - lineHeight / 2, width: textWidth, height: lineHeight };
      const sweep = slice.to - slice.from;
      const chord = sweep >= Math.PI ? Infinity : 2 * labelRadius * Math.sin(sweep / 2);
      const crowded = inside.find((other) => boxesOverlap(other.box, box));
      if (chord < textWidth + 4 || !ringFits) {
        moved.push(slice.index);
        continue;
      }
      if (crowded) {
        // the narrower of two crowded slices gives way
        const crowdedShare = slices.find((each) => each.index === crowded.index)!.share;
        if (crowdedShare >= slice.share) {
          moved.push(slice.index);
          continue;
        }
        moved.push(crowded.index);
        inside = inside.filter((label) => label !== crowded);
      }
      inside.push({ index: slice.index, text, inside: true, x, y, anchor: 'middle', box });
    }
    if (moved.length === 0) break;
    for (const index of moved) outside.add(index);
    shape = geometry();
  }
  const { radius, inner, cx, cy, height } = shape;
  if (radius < MIN_RADIUS) return empty;

  const outsideLabels: PieLabelLayout[] = [];
  for (const side of ['left', 'right'] as const) {
    const onSide = slices
      .filter((slice) => outside.has(slice.index) && sideOf(slice) === side)
      .map((slice) => ({
        slice,
        edge: point(cx, cy, radius, slice.mid),
        elbow: point(cx, cy, radius + ELBOW, slice.mid),
      }))
      .sort((a, b) => a.elbow[1] - b.elbow[1]);
    const ys = spread(
      onSide.map((each) => each.elbow[1]),
      lineHeight,
      lineHeight / 2,
      height - lineHeight / 2,
    );
    onSide.forEach(({ slice, edge, elbow }, i) => {
      const y = ys[i]!;
      const text = texts.get(slice.index)!;
      const textWidth = measure(text);
      const end = side === 'right' ? cx + radius + ELBOW + TAIL : cx - radius - ELBOW - TAIL;
      const x = side === 'right' ? end + TEXT_GAP : end - TEXT_GAP;
      outsideLabels.push({
        index: slice.index,
        text,
        inside: false,
        x,
        y,
        anchor: side === 'right' ? 'start' : 'end',
        box: { x: side === 'right' ? x : x - textWidth, y: y - lineHeight / 2, width: textWidth, height: lineHeight },
        line: [edge, elbow, [end, y]],
      });
    });
  }

  return {
    width,
    height,
    radius,
    innerRadius: inner,
    slices: slices.map((slice) => ({
      index: slice.index,
      path: slicePath(cx, cy, radius, inner, slice.from, slice.to),
    })),
    labels: [...inside, ...outsideLabels].sort((a, b) => a.index - b.index),
  };
}
