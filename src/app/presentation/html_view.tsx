import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import { isArabic } from '../i18n';
import { useKelvaTheme } from '../theme';
import { openHtmlLink } from '../utils/common_utils';
import { htmlDocument } from './html_document';

/** The markup itself is loaded from about:blank (or a data address); anything else is a link. */
function isOwnDocument(url: string): boolean {
  return url.startsWith('about:') || url.startsWith('data:');
}

/** What the web view tells of a navigation it is about to start. */
export interface NavigationRequest {
  url: string;
  /** "click" for a tap on a link (iOS); Android always says "other". */
  navigationType?: string;
  isTopFrame?: boolean;
}

/** What becomes of a navigation the view is asked to start. */
export type HtmlNavigation = 'load' | 'openOutside' | 'ignore';

export interface HtmlNavigationState {
  /** The view's own document has finished loading. */
  loaded: boolean;
  /** The platform says which navigations a tap started (iOS); Android calls every one "other". */
  tapsKnown: boolean;
}

/**
 * Only the view's own document loads inside it, and only as its first load. After that a
 * navigation opens outside the app only when a tap asked for it: where the platform tells
 * taps apart, a "click"; elsewhere a navigation of the top frame, since with scripts off
 * and refresh tags taken out nothing else moves it. Sub-frames and redirects open nothing.
 */
export function htmlNavigation(request: NavigationRequest, state: HtmlNavigationState): HtmlNavigation {
  if (!state.loaded) return isOwnDocument(request.url) ? 'load' : 'ignore';
  if (isOwnDocument(request.url)) return 'ignore';
  const tapped = state.tapsKnown ? request.navigationType === 'click' : request.isTopFrame !== false;
  return tapped ? 'openOutside' : 'ignore';
}

/**
 * Server HTML in a web view that runs no scripts. Tapped links never load inside the view:
 * web, mail and phone links open outside the app, others do nothing.
 */
export function HtmlView({ html, style }: { html: string; style?: StyleProp<ViewStyle> }) {
  // Server markup chooses its colours for a light page: on a dark one it keeps a light card.
  const theme = useKelvaTheme();
  const card = theme.dark ? { backgroundColor: theme.colors.htmlCard, borderRadius: 8, padding: 8 } : null;
  const { i18n } = useTranslation();
  // the markup whose document has finished loading: a new markup starts over
  const loadedHtml = useRef<string | null>(null);
  const onNavigation = (request: NavigationRequest) => {
    const state = { loaded: loadedHtml.current === html, tapsKnown: Platform.OS === 'ios' };
    const decision = htmlNavigation(request, state);
    if (decision === 'openOutside') openHtmlLink(request.url);
    return decision === 'load';
  };
  return (
    <View style={[styles.frame, card, style]} testID="htmlView">
      <WebView
        style={theme.dark ? { backgroundColor: theme.colors.htmlCard } : undefined}
        originWhitelist={['*']}
        source={{ html: htmlDocument(html, isArabic(i18n.language)) }}
        javaScriptEnabled={false}
        domStorageEnabled={false}
        setSupportMultipleWindows={false}
        allowFileAccess={false}
        onShouldStartLoadWithRequest={onNavigation}
        onLoadEnd={() => {
          loadedHtml.current = html;
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, minHeight: 160 },
});
