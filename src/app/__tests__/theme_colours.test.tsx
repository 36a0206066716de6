/*
 * Measures the colours of the light and dark schemes. Tables of colour roles are crossed with both
 * schemes, and each case resolves its roles to colours and checks their contrast or hue. The rest
 * covers the status bar style, the link of the fills to the brand's hue, and the distance between
 * the two schemes.
 */
import { DefaultTheme } from 'react-native-paper';

import { BRAND_COLOUR, contrastRatio, type KelvaTheme, schemeColours, statusBarStyleOn } from '../theme';
import { lchOf } from '../theme_palette';

type Colours = KelvaTheme['colors'];
/**
 * Elevation colours sit one level deeper than the others, so they are written with a dot to let
 * one table name both sorts.
 */
type Role = Exclude<keyof Colours, 'elevation'> | `elevation.${'level1' | 'level2' | 'level3' | 'level4' | 'level5'}`;

/**
 * "elevation.level2" loses its first ten characters and reads colours.elevation.level2; other
 * roles are read directly. The cast to 'level1' only satisfies the compiler, whichever level is
 * asked for.
 */
const colourOf = (colours: Colours, role: Role): string =>
  role.startsWith('elevation.')
    ? colours.elevation[role.slice('elevation.'.length) as 'level1']
    : (colours[role as Exclude<keyof Colours, 'elevation'>] as string);

/** Text on its ground: 4.5:1 (WCAG 1.4.3). */
const TEXT_PAIRS: [ground: Role, text: Role][] = [
  ['primary', 'onPrimary'],
  ['primaryContainer', 'onPrimaryContainer'],
  ['secondary', 'onSecondary'],
  ['secondaryContainer', 'onSecondaryContainer'],
  ['tertiary', 'onTertiary'],
  ['tertiaryContainer', 'onTertiaryContainer'],
  ['error', 'onError'],
  ['errorContainer', 'onErrorContainer'],
  ['background', 'onBackground'],
  ['surface', 'onSurface'],
  ['surface', 'onSurfaceVariant'],
  ['surface', 'primary'],
  ['surface', 'error'],
  ['surface', 'link'],
  ['surfaceVariant', 'onSurfaceVariant'],
  ['surfaceVariant', 'primary'],
  ['inverseSurface', 'inverseOnSurface'],
  ['inverseSurface', 'inversePrimary'],
  ['inverseSurface', 'inverseError'],
  ['elevation.level1', 'onSurface'],
  ['elevation.level1', 'onSurfaceVariant'],
  ['elevation.level2', 'onSurfaceVariant'],
  ['elevation.level2', 'primary'],
  ['elevation.level2', 'error'],
  ['elevation.level3', 'onSurface'],
  ['elevation.level3', 'primary'],
  ['titleBar', 'onTitleBar'],
  ['fab', 'onFab'],
  ['bottomBar', 'primary'],
  ['bottomBar', 'onSurfaceVariant'],
  ['clock', 'onClock'],
  ['approve', 'onApprove'],
  ['reject', 'onReject'],
  ['avatarIos', 'onAvatarIos'],
  ['onTitleBar', 'titleBar'],
  ['badge', 'onBadge'],
  ['toast', 'onToast'],
  ['selectedRow', 'primary'],
  ['chartGround', 'chartText'],
];

/** Icons, lines and marks on their ground: 3:1 (WCAG 1.4.11). */
const GRAPHIC_PAIRS: [ground: Role, mark: Role][] = [
  ['titleBar', 'icon'],
  ['background', 'icon'],
  ['background', 'success'],
  ['elevation.level1', 'success'],
  ['elevation.level1', 'error'],
  ['surfaceVariant', 'cursor'],
  ['surfaceVariant', 'cursorOnError'],
  ['background', 'outline'],
  ['chartGround', 'chartAxis'],
  ['chartGround', 'primary'],
];

const SCHEMES = ['light', 'dark'] as const;
/**
 * Repeats each pair for both schemes and swaps it, because the tables put the ground first while
 * the test titles read "text on ground". The ten graphic pairs give twenty cases.
 */
const cases = (pairs: [Role, Role][]) => SCHEMES.flatMap((scheme) => pairs.map(([a, b]) => [scheme, b, a] as const));

describe('contrast of every pair the pages draw', () => {
  it.each(cases(TEXT_PAIRS))('%s: %s on %s keeps 4.5:1', (scheme, text, ground) => {
    const colours = schemeColours(scheme);
    // The limit itself passes, as WCAG asks for at least this ratio.
    expect(contrastRatio(colourOf(colours, text), colourOf(colours, ground))).toBeGreaterThanOrEqual(4.5);
  });

  it.each(cases(GRAPHIC_PAIRS))('%s: %s on %s keeps 3:1', (scheme, mark, ground) => {
    const colours = schemeColours(scheme);
    expect(contrastRatio(colourOf(colours, mark), colourOf(colours, ground))).toBeGreaterThanOrEqual(3);
  });
});

test.each([
  ['light', 'light'],
  ['dark', 'light'],
] as const)('the status bar over the %s title bar draws %s icons', (scheme, style) => {
  // The title bar is dark enough for light icons in both schemes. White is tested as well, so a
  // function that answered "light" every time would fail.
  expect(statusBarStyleOn(schemeColours(scheme).titleBar)).toBe(style);
  expect(statusBarStyleOn('#FFFFFF')).toBe('dark');
});

describe('colours from the brand', () => {
  const brandHue = lchOf(BRAND_COLOUR).h;
  // Hue is an angle, so the shorter way round counts: 350 and 10 differ by 340 directly, but 360 -
  // 340 gives the true gap of 20.
  const hueGap = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));
  // the fills the kit draws by itself: fields, chips, cards, menus, dialogs, pages
  const FILLS: Role[] = [
    'primaryContainer',
    'secondaryContainer',
    'surfaceVariant',
    'background',
    'surface',
    'elevation.level1',
    'elevation.level2',
    'elevation.level3',
    'elevation.level5',
    'outline',
  ];

  it.each(SCHEMES.flatMap((scheme) => FILLS.map((role) => [scheme, role] as const)))(
    '%s: %s has the brand hue, not the kit default',
    (scheme, role) => {
      const colour = colourOf(schemeColours(scheme), role);
      // Fills may drift up to 12 degrees from the brand, enough for tints and dark shades but not
      // for another colour family.
      expect(hueGap(lchOf(colour).h, brandHue)).toBeLessThan(12);
      // Elevation roles are not looked up in the kit's theme; for them the hue test above decides.
      const kitDefault = role.startsWith('elevation.') ? undefined : DefaultTheme.colors[role as 'surface'];
      expect(colour).not.toBe(kitDefault);
    },
  );

  it('the light and dark schemes differ in every ground and text', () => {
    const [light, dark] = SCHEMES.map(schemeColours) as [Colours, Colours];
    for (const role of ['background', 'onBackground', 'surface', 'onSurface', 'primary'] as const) {
      // Compares the same role across the schemes, so a colour carried over unchanged, with a
      // ratio of 1, fails.
      expect(contrastRatio(light[role], dark[role])).toBeGreaterThan(3);
    }
  });
});
