import type { Config, DOMPurify as Sanitiser } from 'dompurify';
import { type CSSProperties, type MouseEvent, useEffect, useMemo, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Logger } from '../../common/logger_utils';
import { openHtmlLink } from '../utils/common_utils';

/**
 * A link in running text gets a finger's height of hit area above and below it; the
 * padding of an inline box moves no line, so the text reads as before.
 */
const LINK_TARGETS = '<style>.kelvaHtml a{padding-block:14px}</style>';

const SANITISE: Config = { FORBID_TAGS: ['iframe', 'frame', 'object', 'embed', 'form'] };

// The sanitiser is loaded when the first HTML view is drawn, not with the first page.
let sanitiser: Sanitiser | undefined;
let loading: Promise<Sanitiser> | undefined;

function loadSanitiser(): Promise<Sanitiser> {
  loading ??= import('dompurify').then(
    (module) => (sanitiser = module.default),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The sanitiser once it is here; the view draws nothing of the markup before that. */
function useSanitiser(): Sanitiser | undefined {
  const [loaded, setLoaded] = useState(sanitiser);
  useEffect(() => {
    if (loaded) return undefined;
    let mounted = true;
    loadSanitiser().then(
      (value) => mounted && setLoaded(value),
      (e: unknown) => Logger.error(`the HTML sanitiser did not load: ${String(e)}`),
    );
    return () => {
      mounted = false;
    };
  }, [loaded]);
  return loaded;
}

/**
 * Server HTML in the page, with scripts, event attributes and frames removed. Tapped links
 * never navigate the app: web, mail and phone links open outside it, others do nothing.
 */
export function HtmlView({ html, style }: { html: string; style?: StyleProp<ViewStyle> }) {
  // the server's markup names no font: it reads in the language font, not the browser's serif
  const { fontFamily } = useTheme().fonts.default;
  const purify = useSanitiser();
  const clean = useMemo(() => (purify ? purify.sanitize(html, SANITISE) : ''), [purify, html]);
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
      aria-busy={purify ? undefined : true}
      style={{ fontFamily, ...(StyleSheet.flatten(style) as CSSProperties) }}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: LINK_TARGETS + clean }}
    />
  );
}
