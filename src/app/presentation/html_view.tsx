import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { useKelvaTheme } from '../theme';
import { openHtmlLink } from '../utils/common_utils';

/** The markup itself is loaded from about:blank (or a data address); anything else is a link. */
function isOwnDocument(url: string): boolean {
  return url.startsWith('about:') || url.startsWith('data:');
}

/**
 * Server HTML in a web view that runs no scripts. Tapped links never load inside the view:
 * web, mail and phone links open outside the app, others do nothing.
 */
export function HtmlView({ html, style }: { html: string; style?: StyleProp<ViewStyle> }) {
  // Server markup chooses its colours for a light page: on a dark one it keeps a light card.
  const theme = useKelvaTheme();
  const card = theme.dark ? { backgroundColor: theme.colors.htmlCard, borderRadius: 8, padding: 8 } : null;
  const onNavigation = (request: WebViewNavigation) => {
    if (isOwnDocument(request.url)) return true;
    openHtmlLink(request.url);
    return false;
  };
  return (
    <View style={[styles.frame, card, style]} testID="htmlView">
      <WebView
        style={theme.dark ? { backgroundColor: theme.colors.htmlCard } : undefined}
        originWhitelist={['*']}
        source={{ html }}
        javaScriptEnabled={false}
        domStorageEnabled={false}
        setSupportMultipleWindows={false}
        allowFileAccess={false}
        onShouldStartLoadWithRequest={onNavigation}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, minHeight: 160 },
});
