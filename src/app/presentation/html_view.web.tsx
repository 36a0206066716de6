import DOMPurify from 'dompurify';
import { type CSSProperties, type MouseEvent, useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { type KelvaTheme, useKelvaTheme } from '../theme';
import { openHtmlLink } from '../utils/common_utils';

/**
 * A link in running text gets a finger's height of hit area above and below it; the
 * padding of an inline box moves no line, so the text reads as before.
 */
const LINK_TARGETS = '<style>.kelvaHtml a{padding-block:14px}</style>';

/**
 * Server markup chooses its colours for a light page. On a dark one it keeps a light card
 * of its own, in the browser's light scheme, so its texts, links and fills read as the
 * server meant them.
 */
function cardStyle(theme: KelvaTheme): CSSProperties {
  if (!theme.dark) return {};
  return {
    backgroundColor: theme.colors.htmlCard,
    color: theme.colors.onHtmlCard,
    colorScheme: 'light',
    borderRadius: 8,
    padding: 8,
  };
}

/**
 * Server HTML in the page, with scripts, event attributes and frames removed. Tapped links
 * never navigate the app: web, mail and phone links open outside it, others do nothing.
 */
export function HtmlView({ html, style }: { html: string; style?: StyleProp<ViewStyle> }) {
  const theme = useKelvaTheme();
  // the server's markup names no font: it reads in the language font, not the browser's serif
  const { fontFamily } = theme.fonts.default;
  const clean = useMemo(
    () => DOMPurify.sanitize(html, { FORBID_TAGS: ['iframe', 'frame', 'object', 'embed', 'form'] }),
    [html],
  );
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const anchor = (event.target as HTMLElement).closest('a');
    if (!anchor) return;
    // A link tap is the link's alone: the card around the view does not take it as its own tap.
    event.preventDefault();
    event.stopPropagation();
    const href = anchor.getAttribute('href');
    if (href) openHtmlLink(href);
  };
  return (
    <div
      className="kelvaHtml"
      data-testid="htmlView"
      style={{ fontFamily, ...cardStyle(theme), ...(StyleSheet.flatten(style) as CSSProperties) }}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: LINK_TARGETS + clean }}
    />
  );
}
