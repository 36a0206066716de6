import type { MD3Theme } from 'react-native-paper';

import { blend, type ColourScheme, corePalettes, lchOf, schemeFromSource, tonalPalette } from './theme_palette';

// The colours alone, without the UI kit: the ground shown before the frame takes them.

/** The brand's deep orange: every colour of both schemes is derived from it. */
export const BRAND_COLOUR = '#FF5722';
/** The green of things done (a record sent, an approval), the source of its own palette. */
const SUCCESS_SOURCE = '#4CAF50';
/** The blue of links, and of the drawer avatar's ground on iOS. */
const BLUE_SOURCE = '#1565C0';
/** The counter badge's red and its white ring, the same in both schemes. */
const BADGE_RED = '#C32C37';
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';

/** Roles of our own beside the kit's Material 3 ones. */
export interface KelvaColors {
  /** The title bar, the drawer's header and the splash page, and their text. */
  titleBar: string;
  onTitleBar: string;
  /** Icons everywhere, the title bar's included. */
  icon: string;
  /** The text cursor of a field, and of a field that shows an error. */
  cursor: string;
  cursorOnError: string;
  /** The floating add buttons and their icon. */
  fab: string;
  onFab: string;
  /** The bottom bar. */
  bottomBar: string;
  /** A record the server has taken. */
  success: string;
  /** The capture page's clock. */
  clock: string;
  onClock: string;
  /** The bands under a card swiped to approve or reject. */
  approve: string;
  onApprove: string;
  reject: string;
  onReject: string;
  /** A link in our own texts. */
  link: string;
  /** The drawer's avatar ground on iOS (blue there, the title bar's text colour elsewhere) and its letter. */
  avatarIos: string;
  onAvatarIos: string;
  /** The counters' badge, its number and its ring. */
  badge: string;
  onBadge: string;
  /** Short messages: white on black in both schemes. */
  toast: string;
  onToast: string;
  /** A red action on the snack bar, which is drawn in the inverse surface. */
  inverseError: string;
  /** A chosen row of a list: its text and icon are in the primary colour. */
  selectedRow: string;
  /** Charts: the card they are drawn on, their texts, axis lines, grid rules, and a bar still open (an attendance running). */
  chartGround: string;
  chartText: string;
  chartAxis: string;
  chartRule: string;
  chartOpenBar: string;
  /**
   * The card server HTML is drawn on. Server markup brings its own colours, chosen for a
   * light page: on a dark page it keeps a light card of its own, where they stay readable.
   */
  htmlCard: string;
  onHtmlCard: string;
}

export type SchemeColours = MD3Theme['colors'] & KelvaColors;

/** Our roles in a scheme; each a tone of a palette of the brand colour, of green or of red. */
function kelvaColours(scheme: ColourScheme, md3: ReturnType<typeof schemeFromSource>): KelvaColors {
  const dark = scheme === 'dark';
  const core = corePalettes(BRAND_COLOUR);
  const greenSource = lchOf(SUCCESS_SOURCE);
  const green = tonalPalette(greenSource.h, greenSource.c);
  const blueSource = lchOf(BLUE_SOURCE);
  const blue = tonalPalette(blueSource.h, blueSource.c);
  return {
    // light: the brand's filled orange with white; dark: its deep container, not a glare
    titleBar: dark ? md3.primaryContainer : md3.primary,
    onTitleBar: dark ? md3.onPrimaryContainer : md3.onPrimary,
    icon: dark ? md3.onSurface : BLACK,
    cursor: md3.primary,
    cursorOnError: md3.error,
    fab: dark ? md3.primaryContainer : md3.primary,
    onFab: dark ? md3.onPrimaryContainer : md3.onPrimary,
    bottomBar: md3.elevation.level2,
    success: green(dark ? 80 : 40),
    clock: green(dark ? 30 : 40),
    onClock: dark ? green(90) : WHITE,
    approve: green(dark ? 30 : 40),
    onApprove: dark ? green(90) : WHITE,
    reject: core.error(dark ? 30 : 40),
    onReject: dark ? core.error(90) : WHITE,
    link: blue(dark ? 80 : 40),
    avatarIos: blue(dark ? 30 : 40),
    onAvatarIos: dark ? blue(90) : WHITE,
    badge: BADGE_RED,
    onBadge: WHITE,
    toast: BLACK,
    onToast: WHITE,
    inverseError: core.error(dark ? 40 : 80),
    // a card's ground with a tint of the primary, under the primary's text
    selectedRow: blend(md3.elevation.level1, md3.primary, 0.12),
    chartGround: md3.elevation.level1,
    chartText: md3.onSurface,
    chartAxis: md3.outline,
    chartRule: md3.outlineVariant,
    chartOpenBar: core.primary(dark ? 40 : 80),
    htmlCard: dark ? core.neutral(99) : 'transparent',
    onHtmlCard: dark ? core.neutral(10) : md3.onSurface,
  };
}

const colourCache = new Map<ColourScheme, SchemeColours>();

/** Every colour of a scheme, worked out once. */
export function schemeColours(scheme: ColourScheme): SchemeColours {
  let colours = colourCache.get(scheme);
  if (!colours) {
    const md3 = schemeFromSource(BRAND_COLOUR, scheme);
    // the secondary colour is the brand's too, not Material's muted one
    colours = { ...md3, secondary: md3.primary, onSecondary: md3.onPrimary, ...kelvaColours(scheme, md3) };
    colourCache.set(scheme, colours);
  }
  return colours;
}
