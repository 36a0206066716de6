import { BLACK, contrastRatio, WHITE } from '../../theme';

/** Black or white, whichever keeps the higher contrast on a "#rrggbb" fill. */
export function textColorOn(fill: string): string {
  if (!/^#[0-9a-f]{6}$/i.test(fill)) return BLACK;
  return contrastRatio(BLACK, fill) >= contrastRatio(WHITE, fill) ? BLACK : WHITE;
}
