import { buildTheme, contrastRatio, DEEP_ORANGE_DARK } from '../../theme';

const theme = buildTheme('en');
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
it.each([
  ['at rest', 0],
  ['hovered', 0.06],
  ['pressed', 0.12],
])('the dark orange of dialog and picker buttons keeps 4.5:1 on the dialog surface %s', (_state, alpha) => {
  const surface = theme.colors.elevation.level3;
  expect(contrastRatio(DEEP_ORANGE_DARK, shaded(surface, DEEP_ORANGE_DARK, alpha))).toBeGreaterThanOrEqual(AA);
});
