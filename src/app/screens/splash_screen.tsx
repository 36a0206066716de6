import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Logger } from '../../common/logger_utils';
import { appConfig } from '../config';
import { Attendance } from '../entities/attendance';
import { LiteralTexts } from '../i18n/literal_texts';
import { HOME_ROUTE, type RootStackParamList } from '../navigation_ref';
import { opensCheckIn, pageSession, pagesOfAddress } from '../page_addresses';
import { useKelvaTheme } from '../theme';
import { decideStartRoute } from '../utils/sign_in_utils';

/** How long the splash page stays after its decision. */
export const SPLASH_PAUSE_MS = 4000;
/** When, within that pause, the next page is drawn out of sight: after the splash page's first paint. */
const AHEAD_MS = 100;

/**
 * The pages above home that the address the app was opened at names (the browser's
 * reload), or undefined for home alone. A check-in form waits while an attendance is open,
 * as home's centre button does.
 */
async function pagesToReopen(address: string | undefined): Promise<string[] | undefined> {
  const pages = address === undefined ? undefined : pagesOfAddress(address);
  if (!pages || pages.length < 2) return undefined;
  if (opensCheckIn(pages) && (await Attendance.findIfActiveAttendance())) return undefined;
  return pages;
}

/** The first page: decides where the user goes and, 4 seconds later, replaces itself. */
export function MySplashScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // deep orange with white in light; in dark the deep orange container with its light text
  const { titleBar: ground, onTitleBar: onGround } = useKelvaTheme().colors;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ahead: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const _initData = async () => {
      const address = pageSession.takeAddress();
      let route = '/login';
      let pages: string[] | undefined;
      try {
        route = await decideStartRoute();
        if (route === HOME_ROUTE) {
          pageSession.enter();
          pages = await pagesToReopen(address);
        }
      } catch (error) {
        Logger.error(String(error));
      }
      if (!live) return;
      // The sign-in and verification pages are drawn out of sight during the pause, once
      // the splash page has been painted, so the replacement shows one that is ready (home
      // is not: it draws from the server's answers, which the pause is for).
      if (!pages && route !== HOME_ROUTE) ahead = setTimeout(() => navigation.preload(route), AHEAD_MS);
      timer = setTimeout(() => {
        if (pages) navigation.reset({ index: pages.length - 1, routes: pages.map((name) => ({ name })) });
        else navigation.replace(route);
      }, SPLASH_PAUSE_MS);
    };
    void _initData();
    return () => {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
      if (ahead !== undefined) clearTimeout(ahead);
    };
  }, [navigation]);

  const { companyName, appTitle } = appConfig();
  return (
    <View style={[styles.page, { backgroundColor: ground }]} testID="splashScreen" pointerEvents="none">
      <View style={styles.upper}>
        <Text style={[styles.company, { color: onGround }]}>{companyName}</Text>
      </View>
      <View style={styles.lower}>
        <ActivityIndicator color={onGround} size="large" accessibilityLabel={LiteralTexts.loadingData()} />
        <Text style={[styles.title, { color: onGround }]}>{LiteralTexts.splashTitle(appTitle)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  upper: { flex: 5, alignItems: 'center', justifyContent: 'center' },
  company: { fontSize: 48, fontWeight: '700', fontStyle: 'italic', textAlign: 'center' },
  lower: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, textAlign: 'center', marginTop: 20 },
});
