import { useLayoutEffect, useRef, useState } from 'react';
import { Text, type TextStyle } from 'react-native';

import { useKelvaTheme } from '../theme';
import type { FittedTextProps } from './fitted_text_props';

/** Each try shrinks the text by this share, until it fits or reaches its least size. */
const STEP = 0.92;
/** Room for the tallest glyphs of both fonts: OpenSans draws 1.36 of its size high. */
const LINE_HEIGHT = 1.4;

/** Words stay whole: a word too wide for the box is fitted by size, not broken in two. */
const WHOLE_WORDS = { wordWrap: 'normal', overflowWrap: 'normal', wordBreak: 'normal' } as unknown as TextStyle;

/**
 * Whether a text runs past its box: the browser ends it with "…" or cuts its last line for
 * a fraction of a pixel too many, which its rounded scroll sizes do not tell.
 */
function overflowsItsBox(node: HTMLElement): boolean {
  const box = node.getBoundingClientRect();
  const range = document.createRange();
  range.selectNodeContents(node);
  const past = Array.from(range.getClientRects()).some(
    (line) =>
      line.width > 0 &&
      (line.left < box.left - 0.01 || line.right > box.right + 0.01 || line.bottom > box.bottom + 0.5),
  );
  return past || node.scrollWidth > node.clientWidth || node.scrollHeight > node.clientHeight;
}

/**
 * A short text that wraps onto `numberOfLines` lines and, if it still does not fit, shrinks
 * step by step down to `minimumFontScale` of its size before it is cut. The browser has no
 * fitting of its own: the text measures whether it overflows its box after each draw, and
 * starts again at full size when its box changes width.
 */
export function FittedText({
  fontSize,
  minimumFontScale,
  numberOfLines,
  style,
  children,
  onFit,
  ...text
}: FittedTextProps) {
  const theme = useKelvaTheme();
  const element = useRef<Text>(null);
  // `tries` counts the fittings begun: each box width begins one at full size
  const [fit, setFit] = useState({ scale: 1, tries: 0, children, fontSize });
  const scale = fit.children === children && fit.fontSize === fontSize ? fit.scale : 1;
  const reported = useRef<boolean | undefined>(undefined);
  const latestOnFit = useRef(onFit);
  useLayoutEffect(() => {
    latestOnFit.current = onFit;
  });

  useLayoutEffect(() => {
    const node = element.current as unknown as HTMLElement | null;
    if (!node) return;
    const overflows = overflowsItsBox(node);
    if (overflows && scale > minimumFontScale) {
      setFit((was) => ({ ...was, scale: Math.max(minimumFontScale, scale * STEP), children, fontSize }));
      return;
    }
    if (reported.current !== !overflows) {
      reported.current = !overflows;
      latestOnFit.current?.(!overflows);
    }
  }, [scale, fit.tries, minimumFontScale, children, fontSize]);

  useLayoutEffect(() => {
    const node = element.current as unknown as HTMLElement | null;
    const box = node?.parentElement;
    if (!node || !box || typeof ResizeObserver === 'undefined') return undefined;
    // a wider or narrower box starts at full size; anything else that moves the text (its
    // web font arriving, its own box changing) only measures again
    let width = box.clientWidth;
    const measureAgain = () => setFit((was) => ({ ...was, tries: was.tries + 1 }));
    const observer = new ResizeObserver(() => {
      if (box.clientWidth === width) {
        measureAgain();
        return;
      }
      width = box.clientWidth;
      reported.current = undefined;
      setFit((was) => ({ scale: 1, tries: was.tries + 1, children, fontSize }));
    });
    observer.observe(box);
    observer.observe(node);
    document.fonts?.addEventListener('loadingdone', measureAgain);
    return () => {
      observer.disconnect();
      document.fonts?.removeEventListener('loadingdone', measureAgain);
    };
  }, [children, fontSize]);

  const size = fontSize * scale;
  return (
    <Text
      {...text}
      ref={element}
      numberOfLines={numberOfLines}
      style={[
        { fontFamily: theme.fonts.default.fontFamily },
        style,
        WHOLE_WORDS,
        { fontSize: size, lineHeight: size * LINE_HEIGHT },
      ]}
    >
      {children}
    </Text>
  );
}
