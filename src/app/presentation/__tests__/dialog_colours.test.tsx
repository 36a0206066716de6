import { buildTheme, contrastRatio } from '../../theme';

const AA = 4.5;

/** `base` under a layer of `over` at `alpha`, as a hovered or pressed button shades its ground. */
function shaded(base: string, over: string, alpha: number): string {
  const rgb = (hex: string) => [0, 2, 4].map((at) => Number.parseInt(hex.replace('#', '').slice(at, at + 2), 16));
  const [b, o] = [rgb(base), rgb(over)];
  return `#${b
    .map((value, i) =>
      Math.round(value * (1 - alpha) + o[i]! * alpha)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

// the kit shades a text button with its text colour: 12% pressed, half of that hovered
it.each(
  (['light', 'dark'] as const).flatMap((scheme) =>
    (
      [
        ['at rest', 0],
        ['hovered', 0.06],
        ['pressed', 0.12],
      ] as const
    ).map(([state, alpha]) => [scheme, state, alpha] as const),
  ),
)(
  'in the %s scheme, the orange of dialog and picker buttons keeps 4.5:1 on the dialog surface %s',
  (scheme, _state, alpha) => {
    const { primary, elevation } = buildTheme('en', scheme).colors;
    expect(contrastRatio(primary, shaded(elevation.level3, primary, alpha))).toBeGreaterThanOrEqual(AA);
  },
);
