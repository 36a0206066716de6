/**
 * Material 3 colour roles from one source colour. A tonal palette keeps a hue and a chroma
 * and varies the tone, which is CIELAB lightness (L*): two tones 50 apart keep 4.5:1
 * contrast whatever the hue, so every text-on-container pair below follows from the tones
 * the roles take, as in Material's own schemes.
 */

/** A tone (0 black … 100 white) of one hue and chroma, as "#RRGGBB". */
export type TonalPalette = (tone: number) => string;

export interface Lch {
  l: number;
  c: number;
  h: number;
}

// D65 white, the white of sRGB
const WHITE_POINT = [0.95047, 1, 1.08883] as const;
const EPSILON = 216 / 24389;
const KAPPA = 24389 / 27;

const toLinear = (channel: number): number => {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

const fromLinear = (linear: number): number => {
  const c = linear <= 0.0031308 ? linear * 12.92 : 1.055 * linear ** (1 / 2.4) - 0.055;
  return Math.round(Math.min(Math.max(c, 0), 1) * 255);
};

const labF = (t: number): number => (t > EPSILON ? Math.cbrt(t) : (KAPPA * t + 16) / 116);
const labFInverse = (f: number): number => (f ** 3 > EPSILON ? f ** 3 : (116 * f - 16) / KAPPA);

/** The three 0–255 channels of "#RRGGBB" (or "#RGB"). */
export function rgbOf(hex: string): [number, number, number] {
  const digits = hex.replace('#', '');
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits.slice(0, 6);
  if (!/^[0-9a-f]{6}$/i.test(full)) throw new Error(`not a colour: ${hex}`);
  const n = Number.parseInt(full, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function hexOf([r, g, b]: readonly number[]): string {
  return `#${[r, g, b].map((c) => c!.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

/** CIELAB lightness, chroma and hue (degrees) of a colour. */
export function lchOf(hex: string): Lch {
  const [r, g, b] = rgbOf(hex).map(toLinear) as [number, number, number];
  const x = (0.4124564 * r + 0.3575761 * g + 0.1804375 * b) / WHITE_POINT[0];
  const y = (0.2126729 * r + 0.7151522 * g + 0.072175 * b) / WHITE_POINT[1];
  const z = (0.0193339 * r + 0.119192 * g + 0.9503041 * b) / WHITE_POINT[2];
  const [fx, fy, fz] = [labF(x), labF(y), labF(z)];
  const a = 500 * (fx - fy);
  const bb = 200 * (fy - fz);
  const h = (Math.atan2(bb, a) * 180) / Math.PI;
  return { l: 116 * fy - 16, c: Math.hypot(a, bb), h: h < 0 ? h + 360 : h };
}

/** Linear sRGB of an LCh colour; channels outside 0–1 mean it is out of the screen's gamut. */
function linearRgbOf({ l, c, h }: Lch): [number, number, number] {
  const angle = (h * Math.PI) / 180;
  const fy = (l + 16) / 116;
  const fx = fy + (c * Math.cos(angle)) / 500;
  const fz = fy - (c * Math.sin(angle)) / 200;
  const x = labFInverse(fx) * WHITE_POINT[0];
  const y = (l > KAPPA * EPSILON ? fy ** 3 : l / KAPPA) * WHITE_POINT[1];
  const z = labFInverse(fz) * WHITE_POINT[2];
  return [
    3.2404542 * x - 1.5371385 * y - 0.4985314 * z,
    -0.969266 * x + 1.8760108 * y + 0.041556 * z,
    0.0556434 * x - 0.2040259 * y + 1.0572252 * z,
  ];
}

const inGamut = (rgb: readonly number[]) => rgb.every((c) => c >= -1e-7 && c <= 1 + 1e-7);

/**
 * The colour of lightness `l` and hue `h` with the most chroma up to `c` that a screen can
 * show: the lightness and hue are what the role needs, chroma gives way at the gamut's edge.
 */
export function solveInGamut(target: Lch): string {
  const l = Math.min(Math.max(target.l, 0), 100);
  if (inGamut(linearRgbOf({ ...target, l }))) return hexOf(linearRgbOf({ ...target, l }).map(fromLinear));
  let [low, high] = [0, target.c];
  for (let i = 0; i < 24; i += 1) {
    const mid = (low + high) / 2;
    if (inGamut(linearRgbOf({ l, c: mid, h: target.h }))) low = mid;
    else high = mid;
  }
  return hexOf(linearRgbOf({ l, c: low, h: target.h }).map(fromLinear));
}

export function tonalPalette(hue: number, chroma: number): TonalPalette {
  const cache = new Map<number, string>();
  return (tone) => {
    let found = cache.get(tone);
    if (found === undefined) {
      found = solveInGamut({ l: tone, c: chroma, h: hue });
      cache.set(tone, found);
    }
    return found;
  };
}

export interface CorePalettes {
  primary: TonalPalette;
  secondary: TonalPalette;
  tertiary: TonalPalette;
  neutral: TonalPalette;
  neutralVariant: TonalPalette;
  error: TonalPalette;
}

/** Material's error red, whose hue and chroma every scheme's error palette takes. */
const ERROR_SOURCE = '#B3261E';

/**
 * Material's core palettes of a source colour: the primary keeps the source's hue with at
 * least a vivid chroma, the secondary and the neutrals a little of the hue, the tertiary
 * a neighbouring hue.
 */
export function corePalettes(source: string): CorePalettes {
  const { c, h } = lchOf(source);
  const error = lchOf(ERROR_SOURCE);
  return {
    primary: tonalPalette(h, Math.max(c, 48)),
    secondary: tonalPalette(h, 16),
    tertiary: tonalPalette((h + 60) % 360, 24),
    neutral: tonalPalette(h, 4),
    neutralVariant: tonalPalette(h, 8),
    error: tonalPalette(error.h, error.c),
  };
}

/** `over` laid on `base` at `alpha` (0–1), as one opaque colour. */
export function blend(base: string, over: string, alpha: number): string {
  const [b, o] = [rgbOf(base), rgbOf(over)];
  return hexOf(b.map((value, i) => Math.round(value * (1 - alpha) + o[i]! * alpha)));
}

/** "rgba(…)" of a "#RRGGBB" colour. */
export function withAlpha(hex: string, alpha: number): string {
  return `rgba(${rgbOf(hex).join(', ')}, ${alpha})`;
}

export type ColourScheme = 'light' | 'dark';

/** The roles of a Material 3 colour scheme, as the UI kit names them. */
export interface SchemeColours {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  surfaceDisabled: string;
  onSurfaceDisabled: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
  shadow: string;
  scrim: string;
  backdrop: string;
  elevation: { level0: string; level1: string; level2: string; level3: string; level4: string; level5: string };
}

/**
 * How much of the primary tints the surface at each raised level. In light, a vivid primary
 * such as the brand's orange would darken a dialog's ground below 4.5:1 for its own orange
 * text buttons when pressed: the light levels are tinted less than Material's own.
 */
const ELEVATION_TINTS: Record<ColourScheme, readonly number[]> = {
  light: [0.03, 0.05, 0.07, 0.08, 0.09],
  dark: [0.05, 0.08, 0.11, 0.12, 0.14],
};

/** The light or dark Material 3 scheme of `source`, every role a tone of one core palette. */
export function schemeFromSource(source: string, scheme: ColourScheme): SchemeColours {
  const p = corePalettes(source);
  const dark = scheme === 'dark';
  // light roles take the first tone, dark roles the second
  const pick = (palette: TonalPalette, light: number, darkTone: number) => palette(dark ? darkTone : light);
  const surface = pick(p.neutral, 99, 10);
  const onSurface = pick(p.neutral, 10, 90);
  const primary = pick(p.primary, 40, 80);
  const [level1, level2, level3, level4, level5] = ELEVATION_TINTS[scheme].map((alpha) =>
    blend(surface, primary, alpha),
  ) as [string, string, string, string, string];
  return {
    primary,
    onPrimary: pick(p.primary, 100, 20),
    primaryContainer: pick(p.primary, 90, 30),
    onPrimaryContainer: pick(p.primary, 10, 90),
    secondary: pick(p.secondary, 40, 80),
    onSecondary: pick(p.secondary, 100, 20),
    secondaryContainer: pick(p.secondary, 90, 30),
    onSecondaryContainer: pick(p.secondary, 10, 90),
    tertiary: pick(p.tertiary, 40, 80),
    onTertiary: pick(p.tertiary, 100, 20),
    tertiaryContainer: pick(p.tertiary, 90, 30),
    onTertiaryContainer: pick(p.tertiary, 10, 90),
    error: pick(p.error, 40, 80),
    onError: pick(p.error, 100, 20),
    errorContainer: pick(p.error, 90, 30),
    onErrorContainer: pick(p.error, 10, 90),
    background: surface,
    onBackground: onSurface,
    surface,
    onSurface,
    surfaceVariant: pick(p.neutralVariant, 90, 30),
    onSurfaceVariant: pick(p.neutralVariant, 30, 80),
    surfaceDisabled: withAlpha(onSurface, 0.12),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    outline: pick(p.neutralVariant, 50, 60),
    outlineVariant: pick(p.neutralVariant, 80, 30),
    inverseSurface: pick(p.neutral, 20, 90),
    inverseOnSurface: pick(p.neutral, 95, 20),
    inversePrimary: pick(p.primary, 80, 40),
    shadow: p.neutral(0),
    scrim: p.neutral(0),
    backdrop: withAlpha(p.neutralVariant(20), 0.4),
    elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
  };
}
