import DOMPurify from 'dompurify';
import { type CSSProperties, type MouseEvent, useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { openHtmlLink } from '../utils/common_utils';

/**
 * Server HTML in the page, with scripts, event attributes and frames removed. Tapped links
 * never navigate the app: web, mail and phone links open outside it, others do nothing.
 */
export function HtmlView({ html, style }: { html: string; style?: StyleProp<ViewStyle> }) {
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
      data-testid="htmlView"
      style={StyleSheet.flatten(style) as CSSProperties}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
