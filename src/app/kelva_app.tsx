import './i18n/follow_direction';

import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { type NavigationState, type Theme as NavigationTheme } from '@react-navigation/native';
import { loadAsync, useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { appConfig } from './config';
import { DarkTheme, DefaultTheme, NavigationContainer, useIsFocused } from './frame_navigation';
import { Stack } from './frame_stack';
import { isArabic } from './i18n';
import { deferDirectionRestarts } from './i18n/direction';
import { linking } from './linking';
import { HOME_ROUTE, navigationRef, type PageProps, type RouteBuilder, SPLASH_ROUTE } from './navigation_ref';
import { isSignInPage, pageSession } from './page_addresses';
import { GestureRoot } from './presentation/gesture_root';
import { OfflineNotice } from './presentation/offline_notice';
import { outOfReach } from './presentation/out_of_reach';
import { PaperIcon } from './presentation/paper_icon';
import { UiProvider } from './presentation/ui_provider';
import { preloadPagesWithoutServer, pushedPages, routes } from './routes';
import { MySplashScreen } from './screens/splash_screen';
import { ARABIC_FONT, buildTheme, type KelvaTheme, LATIN_FONT, statusBarStyleOn } from './theme';
import { useDocumentScheme } from './theme_document';
import { useColourScheme } from './theme_mode';

export { preloadHomePages } from './routes';

/** The navigator's own colours (page ground, cards, borders) from the same scheme. */
function navigationThemeOf(theme: KelvaTheme): NavigationTheme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  const { colors } = theme;
  return {
    ...base,
    colors: {
      primary: colors.primary,
      background: colors.background,
      card: colors.surface,
      text: colors.onSurface,
      border: colors.outlineVariant,
      notification: colors.badge,
    },
  };
}

/**
 * In the browser the page has no insets (its viewport does not reach under the system's
 * bars): given at once, the pages are drawn in the same pass as the frame rather than after
 * the insets' first measuring, so the frame can be drawn ahead while the start pause shows.
 * The provider still follows the measured insets.
 */
function browserMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  };
}

const documentTitle = { formatter: () => appConfig().appTitle };
const TEXT_FONTS = { [ARABIC_FONT]: Tajawal_400Regular, [LATIN_FONT]: OpenSans_400Regular };

/**
 * Fetches the text fonts, so that the frame's first page is drawn at once in its own fonts
 * rather than after them. The icon fonts (far larger) load when an icon is first drawn.
 */
export async function preloadFonts(): Promise<void> {
  await loadAsync(TEXT_FONTS);
}

/** The frame always starts at the splash page, whatever the address: it decides where to go. */
const initialState = { index: 0, routes: [{ name: SPLASH_ROUTE }] };

/**
 * A page of the stack as the frame shows it. Every mounted page draws again when the
 * language changes, the pages under the top one included, so that none keeps texts of the
 * old language; a page under the top one is out of the keyboard's and the screen reader's
 * reach. In the browser, a page of a signed-in user shows nothing after sign-out,
 * where the back button can still reach it, and gives way to the login page.
 */
function framePage(Page: RouteBuilder, signedInOnly: boolean): RouteBuilder {
  function FramePage(props: PageProps) {
    useTranslation();
    const onTop = useIsFocused();
    const allowed = !signedInOnly || pageSession.signedIn();
    useEffect(() => {
      if (!allowed) navigationRef.resetRoot({ index: 0, routes: [{ name: '/login' }] });
    }, [allowed]);
    return allowed ? (
      <View style={styles.root} {...outOfReach(!onTop)}>
        <Page {...props} />
      </View>
    ) : null;
  }
  return FramePage;
}

/** Every page of the stack but the splash page: the named routes, then the pushed pages. */
const stackPages = [...Object.entries(routes), ...Object.entries(pushedPages)].map(
  ([name, page]) => [name, framePage(page, linking !== undefined && !isSignInPage(name))] as const,
);
const paperSettings = { icon: PaperIcon };

function preloadWhenHome(state: NavigationState | undefined): void {
  if (state?.routes.some((route) => route.name === HOME_ROUTE)) preloadPagesWithoutServer();
}

/** The application frame: theme, languages, direction, the dialogs' provider and the pages. */
export function KelvaESSApp() {
  const { i18n: translations } = useTranslation();
  const language = translations.language;
  const [fontsLoaded, fontError] = useFonts(TEXT_FONTS);
  const scheme = useColourScheme();
  const theme = useMemo(() => buildTheme(language, scheme), [language, scheme]);
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  useDocumentScheme(theme);
  const direction = isArabic(language) ? 'rtl' : 'ltr';
  // react-native-web takes the writing direction from the nearest element with `dir`
  const webDirection = (Platform.OS === 'web' ? { dir: direction, lang: language } : {}) as ViewProps;
  // Start-up has chosen the language; a later switch lets the user pick the moment of the restart.
  useEffect(deferDirectionRestarts, []);

  if (!fontsLoaded && !fontError) return <View style={[styles.root, { backgroundColor: theme.colors.titleBar }]} />;

  return (
    <GestureRoot style={styles.root}>
      <View style={styles.root} {...webDirection} testID="appRoot">
        <SafeAreaProvider initialMetrics={browserMetrics()}>
          <PaperProvider theme={theme} settings={paperSettings}>
            <StatusBar style={statusBarStyleOn(theme.colors.titleBar)} />
            <UiProvider>
              <OfflineNotice />
              <NavigationContainer
                ref={navigationRef}
                linking={linking}
                initialState={initialState}
                direction={direction}
                theme={navigationTheme}
                documentTitle={documentTitle}
                onStateChange={preloadWhenHome}
              >
                <Stack.Navigator initialRouteName={SPLASH_ROUTE} screenOptions={{ headerShown: false }}>
                  <Stack.Screen name={SPLASH_ROUTE} component={MySplashScreen} />
                  {stackPages.map(([name, page]) => (
                    <Stack.Screen key={name} name={name} component={page} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </UiProvider>
          </PaperProvider>
        </SafeAreaProvider>
      </View>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
