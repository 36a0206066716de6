import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appConfig } from './config';
import { i18n, isArabic } from './i18n';
import { applyDirection, deferDirectionRestarts } from './i18n/direction';
import { navigationRef, type RootStackParamList, SPLASH_ROUTE } from './navigation_ref';
import { GestureRoot } from './presentation/gesture_root';
import { OfflineNotice } from './presentation/offline_notice';
import { PaperIcon } from './presentation/paper_icon';
import { UiProvider } from './presentation/ui_provider';
import { pushedPages, routes } from './routes';
import { MySplashScreen } from './screens/splash_screen';
import { ARABIC_FONT, buildTheme, type KelvaTheme, LATIN_FONT, schemeColours, statusBarStyleOn } from './theme';
import { useDocumentScheme } from './theme_document';
import { useColourScheme } from './theme_mode';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The direction follows every language change (the start-up choice included) before the
// pages draw again. Not applied for the English placeholder language set before start-up:
// on an Arabic device that would flip the layout back and forth.
i18n.on('languageChanged', (language: string) => applyDirection(isArabic(language), language));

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

const documentTitle = { formatter: () => appConfig().appTitle };
const paperSettings = { icon: PaperIcon };

/** The application frame: theme, languages, direction, the dialogs' provider and the pages. */
export function KelvaESSApp() {
  const { i18n: translations } = useTranslation();
  const language = translations.language;
  const [fontsLoaded, fontError] = useFonts({ [ARABIC_FONT]: Tajawal_400Regular, [LATIN_FONT]: OpenSans_400Regular });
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
        <SafeAreaProvider>
          <PaperProvider theme={theme} settings={paperSettings}>
            <StatusBar style={statusBarStyleOn(theme.colors.titleBar)} />
            <UiProvider>
              <OfflineNotice />
              <NavigationContainer
                ref={navigationRef}
                direction={direction}
                theme={navigationTheme}
                documentTitle={documentTitle}
              >
                <Stack.Navigator initialRouteName={SPLASH_ROUTE} screenOptions={{ headerShown: false }}>
                  <Stack.Screen name={SPLASH_ROUTE} component={MySplashScreen} />
                  {Object.entries(routes).map(([name, page]) => (
                    <Stack.Screen key={name} name={name} component={page} />
                  ))}
                  {Object.entries(pushedPages).map(([name, page]) => (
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

/** The ground shown before the frame: the splash page's, in the scheme the frame will take. */
export function StartWaitingView() {
  return <View style={[styles.root, { backgroundColor: schemeColours(useColourScheme()).titleBar }]} />;
}
