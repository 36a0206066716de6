/*
 * Phones draw text larger when their user asks for it (the system's font size); a browser
 * keeps that wish as its default font size (Chromium: Settings, Appearance, Font size),
 * which sizes `rem` but not the pixel sizes react-native-web writes. The browser build
 * reads it from the root element and scales every text as a phone does: the font size and
 * the line height, never the boxes, and not where a text says it must not scale (icons).
 */

/** The browser's default font size at 100 %. */
const BASE_FONT_SIZE = 16;

/** The size react-native-web gives a text that names none. */
export const DEFAULT_FONT_SIZE = 14;

export interface ScaleOptions {
  /** False for texts that keep their size (icon glyphs). */
  allowFontScaling?: boolean | null;
  /** A cap on the scale, as on phones: 1 or more caps it, anything else does not. */
  maxFontSizeMultiplier?: number | null;
  /** A text inside another takes its parent's size unless it names its own. */
  hasTextAncestor?: boolean;
}

interface SizedStyle {
  fontSize?: unknown;
  lineHeight?: unknown;
}

/** The font size and line height of `style` at `scale`, or nothing when they stay as they are. */
export function scaledTextStyle(
  style: SizedStyle | null | undefined,
  scale: number,
  options: ScaleOptions = {},
): { fontSize?: number; lineHeight?: number } | undefined {
  if (options.allowFontScaling === false) return undefined;
  const cap = options.maxFontSizeMultiplier;
  const factor = typeof cap === 'number' && cap >= 1 ? Math.min(scale, cap) : scale;
  if (factor === 1) return undefined;
  const fontSize = typeof style?.fontSize === 'number' ? style.fontSize : undefined;
  const lineHeight = typeof style?.lineHeight === 'number' ? style.lineHeight : undefined;
  const scaled: { fontSize?: number; lineHeight?: number } = {};
  if (fontSize !== undefined) scaled.fontSize = fontSize * factor;
  else if (!options.hasTextAncestor) scaled.fontSize = DEFAULT_FONT_SIZE * factor;
  if (lineHeight !== undefined) scaled.lineHeight = lineHeight * factor;
  return scaled.fontSize === undefined && scaled.lineHeight === undefined ? undefined : scaled;
}

/** The scale of a root font size in CSS pixels; 1 for what cannot be read. */
export function scaleOfRootFontSize(fontSize: string): number {
  const pixels = Number.parseFloat(fontSize);
  return Number.isFinite(pixels) && pixels > 0 ? pixels / BASE_FONT_SIZE : 1;
}

const readScale = (): number =>
  typeof document === 'undefined' ? 1 : scaleOfRootFontSize(getComputedStyle(document.documentElement).fontSize);

let current = readScale();
const listeners = new Set<() => void>();
let watching = false;

/** An element one `rem` wide tells when the browser's font size changes. */
function watch(): void {
  if (watching || typeof document === 'undefined' || typeof ResizeObserver === 'undefined') return;
  watching = true;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;overflow:hidden';
  document.body.appendChild(probe);
  new ResizeObserver(() => {
    const next = readScale();
    if (next === current) return;
    current = next;
    for (const listener of listeners) listener();
  }).observe(probe);
}

export function subscribeTextScale(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const currentTextScale = (): number => current;
