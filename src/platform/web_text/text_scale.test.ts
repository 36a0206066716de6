/*
 * Checks the two pure calculations behind text scaling with tables of cases: the sizes a style
 * gets at a given scale, and the scale a root font size stands for. Neither needs a rendered
 * component.
 */
import { scaledTextStyle, scaleOfRootFontSize } from './text_scale';

describe('texts at the browser text size', () => {
  // Columns: name, style, scale, options, expected result. `undefined` means no override at all.
  // With a cap of 1.5, scale 2 becomes min(2, 1.5), so 16 gives 24.
  it.each([
    [
      'a sized text doubles its size and line height',
      { fontSize: 16, lineHeight: 24 },
      2,
      {},
      { fontSize: 32, lineHeight: 48 },
    ],
    ['a text that names no size starts from the default', {}, 2, {}, { fontSize: 28 }],
    ['a text inside another keeps the size it inherits', {}, 2, { hasTextAncestor: true }, undefined],
    [
      'a text inside another that names its size scales it',
      { fontSize: 12 },
      1.5,
      { hasTextAncestor: true },
      { fontSize: 18 },
    ],
    ['an icon glyph keeps its size', { fontSize: 24 }, 2, { allowFontScaling: false }, undefined],
    ['a cap holds the scale down', { fontSize: 16 }, 2, { maxFontSizeMultiplier: 1.5 }, { fontSize: 24 }],
    ['a cap under 1 is no cap', { fontSize: 16 }, 2, { maxFontSizeMultiplier: 0 }, { fontSize: 32 }],
    ['at 100 % nothing changes', { fontSize: 16 }, 1, {}, undefined],
    ['a line height given as text stays', { fontSize: 10, lineHeight: '1.5em' }, 2, {}, { fontSize: 20 }],
  ])('%s', (_name, style, scale, options, expected) => {
    expect(scaledTextStyle(style, scale, options)).toEqual(expected);
  });

  // 20 / 16 gives 1.25; empty text parses to NaN and 0 is not positive, so both fall back to 1.
  it.each([
    ['16px', 1],
    ['32px', 2],
    ['20px', 1.25],
    ['', 1],
    ['0px', 1],
  ])('a root font size of "%s" is a scale of %d', (fontSize, scale) => {
    expect(scaleOfRootFontSize(fontSize)).toBe(scale);
  });
});
