/*
 * Checks the colour arithmetic from the bottom up: hex to lightness, chroma and hue and back, then
 * the palettes built on that, then the light and dark schemes that pick their tones from the
 * palettes. The later checks measure results with the same `lchOf` that the first table pins to
 * fixed numbers, so a failure in that table is the one to look at first. Channels are rounded to
 * whole numbers, hence the tolerances wherever a finished colour is measured again.
 */
import {
  blend,
  corePalettes,
  hexOf,
  lchOf,
  rgbOf,
  schemeFromSource,
  solveInGamut,
  tonalPalette,
  withAlpha,
} from './theme_palette';

const TONES = [0, 5, 10, 20, 30, 40, 50, 60, 70, 80, 90, 95, 99, 100];
/**
 * Hues lie on a circle, so the shorter way round counts: 350 and 10 are 340 apart one way and 360
 * - 340 = 20 the other, which gives 20.
 */
const hueGap = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

describe('colour conversions', () => {
  it.each([
    ['#FFFFFF', 100, 0],
    ['#000000', 0, 0],
    ['#808080', 53.59, 0],
    ['#FF0000', 53.24, 104.55],
    ['#FF5722', 60.07, 87.12],
  ])('%s has lightness %d and chroma %d', (hex, l, c) => {
    const lch = lchOf(hex);
    // One decimal place allows a difference below 0.05; the chroma's zero places allow one below
    // 0.5.
    expect(lch.l).toBeCloseTo(l, 1);
    expect(lch.c).toBeCloseTo(c, 0);
  });

  it.each(['#FF5722', '#1565C0', '#4CAF50', '#000000', '#FFFFFF', '#7F7F7F'])(
    '%s comes back from its lightness, chroma and hue',
    (hex) => {
      expect(solveInGamut(lchOf(hex))).toBe(hex);
    },
  );

  it('reads three-digit colours and refuses what is not a colour', () => {
    expect(rgbOf('#f52')).toEqual([255, 85, 34]);
    expect(hexOf([255, 85, 34])).toBe('#FF5522');
    expect(() => rgbOf('rgba(0, 0, 0, 0.5)')).toThrow('not a colour');
  });

  it('lays one colour over another, and writes one with its opacity', () => {
    expect(blend('#FFFFFF', '#000000', 0.5)).toBe('#808080');
    expect(blend('#102030', '#FF5722', 0)).toBe('#102030');
    expect(withAlpha('#FF5722', 0.12)).toBe('rgba(255, 87, 34, 0.12)');
  });
});

describe('tonal palettes', () => {
  // a vivid, a dull, a light, a dark and a colourless source
  it.each(['#FF5722', '#4CAF50', '#1565C0', '#FFEB3B', '#3E2723', '#808080'])(
    'every tone of %s has that lightness, its hue while it has colour, and black and white at the ends',
    (source) => {
      const { h, c } = lchOf(source);
      const palette = tonalPalette(h, Math.max(c, 48));
      for (const tone of TONES) {
        const got = lchOf(palette(tone));
        expect(Math.abs(got.l - tone)).toBeLessThan(0.6);
        // Near grey, one rounding step in a channel can swing the hue by many degrees, so the hue
        // is compared only where enough chroma is left.
        if (got.c > 8) expect(hueGap(got.h, h)).toBeLessThan(3);
      }
      expect(palette(0)).toBe('#000000');
      expect(palette(100)).toBe('#FFFFFF');
    },
  );

  it('gives way in chroma at the edge of what a screen shows, never in lightness or hue', () => {
    // This chroma cannot be shown at lightness 30, so the solver has to take its halving search
    // instead of returning early. The lower bound of 40 below catches a search that falls back to
    // grey.
    const asked = { l: 30, c: 150, h: 45 };
    const got = lchOf(solveInGamut(asked));
    expect(got.l).toBeCloseTo(30, 0);
    expect(hueGap(got.h, 45)).toBeLessThan(2);
    expect(got.c).toBeLessThan(150);
    expect(got.c).toBeGreaterThan(40);
  });

  it('keeps the source at its own tone in the primary palette', () => {
    const source = rgbOf('#FF5722');
    const atOwnTone = rgbOf(corePalettes('#FF5722').primary(Math.round(lchOf('#FF5722').l)));
    atOwnTone.forEach((channel, i) => expect(Math.abs(channel - source[i]!)).toBeLessThanOrEqual(3));
  });

  it('makes the neutrals all but grey and the tertiary a neighbouring hue', () => {
    const core = corePalettes('#FF5722');
    expect(lchOf(core.neutral(50)).c).toBeLessThan(5);
    expect(lchOf(core.neutralVariant(50)).c).toBeLessThan(9);
    // A precision of -1 allows a difference below 5 degrees around 60.
    expect(hueGap(lchOf(core.tertiary(50)).h, lchOf('#FF5722').h)).toBeCloseTo(60, -1);
  });
});

describe('the schemes of a source', () => {
  it.each(['light', 'dark'] as const)('the %s scheme takes the tones Material gives each role', (scheme) => {
    const core = corePalettes('#FF5722');
    const colours = schemeFromSource('#FF5722', scheme);
    const dark = scheme === 'dark';
    expect(colours.primary).toBe(core.primary(dark ? 80 : 40));
    expect(colours.onPrimary).toBe(core.primary(dark ? 20 : 100));
    expect(colours.primaryContainer).toBe(core.primary(dark ? 30 : 90));
    expect(colours.surface).toBe(core.neutral(dark ? 10 : 99));
    expect(colours.onSurfaceVariant).toBe(core.neutralVariant(dark ? 80 : 30));
    expect(colours.inverseSurface).toBe(core.neutral(dark ? 90 : 20));
    // raised surfaces are tinted with the primary, more the higher they are
    const levels = [1, 2, 3, 4, 5].map((n) => colours.elevation[`level${n}` as 'level1']);
    const primaryDistance = levels.map((level) =>
      rgbOf(level).reduce((sum, channel, i) => sum + Math.abs(channel - rgbOf(colours.primary)[i]!), 0),
    );
    // The copy matters: `sort` works in place, and sorting the array itself would compare it with
    // itself and pass in any order.
    expect([...primaryDistance].sort((a, b) => b - a)).toEqual(primaryDistance);
  });
});
