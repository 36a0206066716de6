/*
 * Checks that the series palette is readable and distinct, then how chartColors deals its colours
 * to codes. The palette tests turn theme colours into hex once, at load, and judge them by
 * contrast ratio and OKLab distance; offenders go into a list that must be empty, so a failure
 * names them. The later tests share one colour map that lives between calls, so it is reset before
 * each of them.
 */
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { contrastRatio } from '../../theme';
import { CHART_PALETTE } from '../../utils/chart_palette';
import { chartColors, colorsMap, resetColorsMap } from '../../utils/common_utils';
import { textColorOn } from './chart_text_color';

/** "#RRGGBB" of a colour the kit writes as "rgb(r, g, b)" or "#RRGGBB". */
function hex(color: string): string {
  // Only the exact "rgb(r, g, b)" spelling is converted; any other text comes back unchanged.
  const rgb = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(color);
  if (!rgb) return color;
  // "rgb(7, 18, 255)" gives "#0712ff"; without the padding the 7 would be one digit and shift the
  // rest.
  return `#${rgb
    .slice(1)
    .map((part) => Number(part).toString(16).padStart(2, '0'))
    .join('')}`;
}

/** A colour in OKLab, where distances follow how different two colours look. */
function oklab(color: string): [number, number, number] {
  const n = Number.parseInt(color.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => {
    const v = c / 255;
    // Undoes the sRGB curve, since the sums below need linear light.
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  const l = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b);
  const m = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b);
  const s = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b);
  return [
    0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s,
    1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s,
    0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s,
  ];
}

const SURFACES = {
  white: '#FFFFFF',
  'light card': hex(MD3LightTheme.colors.elevation.level1),
  'dark surface': hex(MD3DarkTheme.colors.surface),
  'dark card': hex(MD3DarkTheme.colors.elevation.level1),
};

describe('the series palette', () => {
  it.each(Object.entries(SURFACES))('every colour stands out on a %s surface (3:1)', (_name, surface) => {
    const weak = CHART_PALETTE.filter((color) => contrastRatio(color, surface) < 3);
    expect(weak).toEqual([]);
  });

  it('the text on each colour reads at 4.5:1', () => {
    const weak = CHART_PALETTE.filter((color) => contrastRatio(textColorOn(color), color) < 4.5);
    expect(weak).toEqual([]);
  });

  it('no two colours look alike', () => {
    const close: string[] = [];
    CHART_PALETTE.forEach((a, i) =>
      CHART_PALETTE.slice(i + 1).forEach((b) => {
        // Each pair is compared once, as the inner loop starts after the outer colour.
        const [p, q] = [oklab(a), oklab(b)];
        if (Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]) < 0.06) close.push(`${a} ${b}`);
      }),
    );
    expect(close).toEqual([]);
  });
});

describe('the colours of one chart', () => {
  beforeEach(() => resetColorsMap());

  it('hands the palette out in order, and keeps each code to its colour', () => {
    expect(chartColors(['A', 'B', 'A'])).toEqual([CHART_PALETTE[0], CHART_PALETTE[1], CHART_PALETTE[0]]);
    expect(chartColors(['B', 'C'])).toEqual([CHART_PALETTE[1], CHART_PALETTE[2]]);
  });

  it('no two series of a chart alike, even after the palette went round', () => {
    const many = CHART_PALETTE.map((_color, i) => `code ${i}`);
    // Uses every colour once, so the next new code wraps round to the first. "code 10" must not be
    // among these, which holds for a palette of at most ten.
    chartColors(many);
    // the next code shares a colour with "code 0" in the run, but not inside its chart
    const [again] = chartColors(['code 10']);
    expect(again).toBe(CHART_PALETTE[0]);
    const both = chartColors(['code 0', 'code 10']);
    expect(new Set(both).size).toBe(2);
    // The colour swapped in for one chart must not overwrite the code's own entry in the map.
    expect(colorsMap.get('code 10')).toBe(CHART_PALETTE[0]);
  });
});
