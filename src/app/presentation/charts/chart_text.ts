/** Widths in ems, a little over what the app's fonts (OpenSans, Tajawal) draw at small sizes. */
const EMS: [RegExp, number][] = [
  [/[0-9٠-٩]/, 0.6],
  [/[.,:;'’/|\-–]/, 0.32],
  [/\s/, 0.28],
  [/[MWmw]/, 0.9],
  [/[A-Z]/, 0.7],
  [/[a-z]/, 0.56],
  // joined Arabic letters are narrower than the same letters alone
  [/[\u0600-\u06FF]/, 0.44],
];

/**
 * The width of a text in a chart's small type, where no text can be measured before it is
 * drawn. A text drawn wider than this estimate is cut at its own box, never drawn over
 * another's.
 */
export function chartTextWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const char of text) ems += EMS.find(([pattern]) => pattern.test(char))?.[1] ?? 0.64;
  return ems * fontSize;
}
