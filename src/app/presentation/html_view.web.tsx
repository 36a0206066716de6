import type { DOMPurify as Sanitiser } from 'dompurify';
import { type CSSProperties, type MouseEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { Logger } from '../../common/logger_utils';
import { type KelvaTheme, useKelvaTheme } from '../theme';
import { openHtmlLink } from '../utils/common_utils';

/**
 * The view's own sheet, inside its shadow root: a link in running text gets a finger's
 * height of hit area above and below it (the padding of an inline box moves no line), and
 * pictures keep to the width of the box.
 */
const OWN_SHEET = 'a{padding-block:14px}img,video{max-width:100%;height:auto}';

/**
 * The box holds whatever the markup draws: it is the containing block of anything placed
 * fixed or absolute inside it, it clips what would paint outside it, and it is a stacking
 * context of its own, so nothing of the server's can cover the page around it.
 */
const CONTAINED: CSSProperties = { contain: 'layout paint', isolation: 'isolate', overflowX: 'auto' };

/** Declarations that would place the markup elsewhere on the page or hide it. */
const PLACING_OR_HIDING = new Set(['position', 'z-index', 'visibility', 'opacity', 'content-visibility']);
/** Sizes relative to the window, not to the box. */
const VIEWPORT_UNIT = /\d\s*[sdl]?v(w|h|i|b|min|max)\b/i;

/** Blocks whose text is one paragraph: each gets the direction of its own first letters. */
const PARAGRAPH_TAGS = new Set([
  'P',
  'DIV',
  'LI',
  'DD',
  'DT',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'BLOCKQUOTE',
  'PRE',
  'TD',
  'TH',
  'CAPTION',
  'FIGCAPTION',
  'ADDRESS',
  'SUMMARY',
]);
/** Elements that break the flow of text: a run of inline content ends at each. */
const BLOCK_TAGS = new Set([...PARAGRAPH_TAGS, 'UL', 'OL', 'DL', 'TABLE', 'HR', 'FIGURE', 'DETAILS', 'SECTION']);

function removeStyles(element: HTMLElement, topLevel: boolean): void {
  for (const name of Array.from(element.style)) {
    const value = element.style.getPropertyValue(name);
    if (PLACING_OR_HIDING.has(name) || (topLevel && name === 'display') || VIEWPORT_UNIT.test(value)) {
      element.style.removeProperty(name);
    }
  }
  if (element.style.length === 0) element.removeAttribute('style');
}

/**
 * Puts each line of `parent`'s own inline content (text and inline elements between
 * blocks and line breaks) into a paragraph of its own that finds its direction itself.
 */
function paragraphsOfLines(parent: ParentNode): void {
  let line: Node[] = [];
  const close = (before: Node | null) => {
    if (line.some((node) => (node.textContent ?? '').trim() !== '')) {
      const paragraph = document.createElement('div');
      paragraph.dir = 'auto';
      parent.insertBefore(paragraph, before);
      paragraph.append(...line);
    }
    line = [];
  };
  const hasBreak = Array.from(parent.childNodes).some((node) => node.nodeName === 'BR');
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeName === 'BR') {
      const empty = !line.some((each) => (each.textContent ?? '').trim() !== '');
      close(node);
      // a break after a line ends that line; a break on its own is a blank line
      if (!empty) node.remove();
    } else if (BLOCK_TAGS.has(node.nodeName)) {
      close(node);
    } else {
      line.push(node);
    }
  }
  // a paragraph without breaks already finds its direction as a whole
  if (hasBreak || !(parent instanceof HTMLElement)) close(null);
}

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

/** The sanitised markup with its own looks kept where they stay inside the box. */
function serverContent(html: string, purify: Sanitiser): DocumentFragment {
  const clean = purify.sanitize(html, {
    FORBID_TAGS: ['style', 'link', 'iframe', 'frame', 'object', 'embed', 'form'],
    RETURN_DOM_FRAGMENT: true,
  });
  // the sanitiser's fragment belongs to a document of its own
  const content = clean ? document.importNode(clean, true) : document.createDocumentFragment();
  for (const element of Array.from(content.querySelectorAll<HTMLElement>('[style]'))) {
    removeStyles(element, element.parentNode === content);
  }
  for (const element of Array.from(content.querySelectorAll<HTMLElement>('*'))) {
    if (!PARAGRAPH_TAGS.has(element.tagName) || element.hasAttribute('dir')) continue;
    element.dir = 'auto';
    paragraphsOfLines(element);
  }
  paragraphsOfLines(content);
  return content;
}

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
 * Server HTML in a shadow root of its own, with scripts, event attributes, frames and style
 * sheets removed, so no rule of the server's reaches the page around it. Tapped links never
 * navigate the app: web, mail and phone links open outside it, others do nothing.
 */
export function HtmlView({ html, style }: { html: string; style?: StyleProp<ViewStyle> }) {
  const theme = useKelvaTheme();
  // the server's markup names no font: it reads in the language font, not the browser's serif
  const { fontFamily } = theme.fonts.default;
  const host = useRef<HTMLDivElement>(null);
  const purify = useSanitiser();
  const [scrolls, setScrolls] = useState(false);
  useLayoutEffect(() => {
    const element = host.current;
    if (!element || !purify) return undefined;
    const root = element.shadowRoot ?? element.attachShadow({ mode: 'open' });
    const sheet = document.createElement('style');
    sheet.textContent = OWN_SHEET;
    root.replaceChildren(sheet, serverContent(html, purify));
    // A box wider than its place (a table, or large text) scrolls sideways: then the keyboard
    // must reach it to scroll it too.
    const measure = () => setScrolls(element.scrollWidth > element.clientWidth + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [html, purify]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    // the click comes out of the shadow root as the host's: its path tells what was hit
    const anchor = event.nativeEvent
      .composedPath()
      .find((target): target is HTMLAnchorElement => target instanceof HTMLAnchorElement);
    if (!anchor) return;
    // A link tap is the link's alone: the card around the view does not take it as its own tap.
    event.preventDefault();
    event.stopPropagation();
    const href = anchor.getAttribute('href');
    if (href) openHtmlLink(href);
  };
  return (
    <div
      ref={host}
      data-testid="htmlView"
      aria-busy={purify ? undefined : true}
      tabIndex={scrolls ? 0 : undefined}
      style={{ fontFamily, ...CONTAINED, ...cardStyle(theme), ...(StyleSheet.flatten(style) as CSSProperties) }}
      onClick={onClick}
    />
  );
}
