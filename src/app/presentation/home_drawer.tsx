import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type DrawerContentComponentProps, DrawerContentScrollView, useDrawerStatus } from '@react-navigation/drawer';
import * as Application from 'expo-application';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform as RNPlatform, StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';

import appJson from '../../../app.json';
import { Logger } from '../../common/logger_utils';
import { getPlatform } from '../../platform/registry';
import { appConfig } from '../config';
import { tr } from '../i18n';
import { LiteralTexts } from '../i18n/literal_texts';
import { isKnownRoute, MY_HOURS_PAGE, pushNamed, resetToNamed } from '../navigation_ref';
import { pageSession } from '../page_addresses';
import { useKelvaTheme } from '../theme';
import { leaveEmployee } from '../utils/account_switch';
import { Constants } from '../utils/app_constants';
import { showSnackBar } from '../utils/common_utils';
import { buildLoadingDataIndicator } from '../utils/common_widget';
import { DeviceInfo } from '../utils/device_info';
import { ServerUtils } from '../utils/server_utils';
import { MySharedPrefUtil } from '../utils/shared_pref_utils';
import { Dialogs } from './dialogs';
import {
  _fetchImageURL,
  aboutText,
  type DrawerUser,
  headerName,
  initialDrawerUser,
  isDeviceIdDocumentSuccess,
  updateUserDateFromPref,
} from './home_drawer_logic';
import type { HomeTabs } from './home_tab';
import type { MaterialIconName } from './notify_icon_widget';
import { outOfReach } from './out_of_reach';
import { unsentRecordsDialog } from './unsent_records_dialog';
import { UserPhoto } from './user_photo';

/** The maker's web site: the e-mail line until the stored values are read. */
export const MAKER_WEB_SITE = 'www.ostrel.com';

const ERROR_SNACK_DELAY_MS = 1000;

export interface DrawerEntry {
  key: string;
  icon: MaterialIconName;
  /** Closes the drawer before acting; the device-identifier request leaves it open. */
  closesDrawer: boolean;
  action: () => void | Promise<void>;
}

/** A group of entries; groups are drawn with dividers between them. */
export type DrawerGroup = DrawerEntry[];

function versionName(): string {
  return Application.nativeApplicationVersion ?? appJson.expo.version;
}

/** Requests the server's identifier document for this device and confirms a "success" answer. */
export async function buildCreateDeviceIdButton(): Promise<void> {
  try {
    const info = await DeviceInfo.getDeviceInfo();
    const answer = await ServerUtils.createDeviceIdDocument(info.deviceFingerprint);
    if (isDeviceIdDocumentSuccess(answer)) showSnackBar(LiteralTexts.deviceIdRequested());
  } catch (e) {
    Logger.error(`createDeviceIdDocument: ${String(e)}`);
  }
}

export function _showAboutDialog(): Promise<void> {
  return Dialogs.infoDialog(appConfig().appTitle, aboutText(tr('about_app_description'), versionName()));
}

async function rateApp(): Promise<void> {
  const opened = await getPlatform()
    .storeReview.openReviewPage({
      androidPackage: Constants.ANDROID_APP_ID,
      iosStoreId: appJson.expo.extra.appleStoreId,
    })
    .catch((e: unknown) => {
      Logger.error(`rate app: ${String(e)}`);
      return false;
    });
  if (!opened) showSnackBar(tr('rate_app_unavailable'));
}

/**
 * Sign-out: the employee's records leave the device with the employee (unsent ones sent or
 * knowingly discarded first), and only a complete clearing of the sign-in values leads to
 * the login page.
 */
export async function signOut(): Promise<void> {
  const signedOut = await leaveEmployee(unsentRecordsDialog, () => MySharedPrefUtil.clearStringPrefsOfLoginInfo());
  // Every page below is the signed-out user's: none may be reached again with the back action.
  if (!signedOut) return;
  pageSession.leave();
  resetToNamed('/login');
}

function pageEntry(tabs: HomeTabs, kind: string): DrawerEntry[] {
  const screen = tabs[kind]?.standaloneScreen;
  const icon = tabs[kind]?.icon ?? 'dashboard';
  return screen ? [{ key: kind, icon, closesDrawer: true, action: () => void pushNamed(screen) }] : [];
}

function routeEntry(key: string, icon: MaterialIconName, route: string): DrawerEntry[] {
  return isKnownRoute(route) ? [{ key, icon, closesDrawer: true, action: () => void pushNamed(route) }] : [];
}

/**
 * The entries, grouped as they are divided. An entry whose page is not part of this
 * version is left out, and so is the rating where there is no store.
 */
export function drawerGroups(tabs: HomeTabs): DrawerGroup[] {
  const groups: DrawerGroup[] = [
    ['dashboard', 'attendance', 'vacation', 'permission'].flatMap((kind) => pageEntry(tabs, kind)),
    [...routeEntry('attendance_history', 'history', '/history'), ...routeEntry('my_hours', 'bar-chart', MY_HOURS_PAGE)],
    routeEntry('settings_page_title', 'settings', '/settings'),
    [{ key: 'create_device_id_doc', icon: 'info-outline', closesDrawer: false, action: buildCreateDeviceIdButton }],
    [
      ...(getPlatform().storeReview.available
        ? [{ key: 'rate_app', icon: 'star-half' as const, closesDrawer: true, action: rateApp }]
        : []),
      { key: 'about_app', icon: 'info', closesDrawer: true, action: _showAboutDialog },
      { key: 'log_out', icon: 'call-made', closesDrawer: true, action: signOut },
    ],
  ];
  return groups.filter((group) => group.length > 0);
}

function DrawerHeader({ user, loading }: { user: DrawerUser; loading: boolean }) {
  const { i18n } = useTranslation();
  const photo = _fetchImageURL(user.serverUrl, user.userId);
  const [failedPhoto, setFailedPhoto] = useState<string>();

  const { colors } = useKelvaTheme();
  const header = [styles.header, { backgroundColor: colors.titleBar }];
  const onHeader = { color: colors.onTitleBar };
  const ios = RNPlatform.OS === 'ios';

  if (loading) {
    return <View style={header}>{buildLoadingDataIndicator(LiteralTexts.loadingData(), colors.onTitleBar)}</View>;
  }
  return (
    <View style={header} testID="drawerHeader">
      <View style={[styles.avatar, { backgroundColor: ios ? colors.avatarIos : colors.onTitleBar }]}>
        {failedPhoto === photo ? (
          <Text
            style={[styles.initial, { color: ios ? colors.onAvatarIos : colors.titleBar }]}
            testID="drawerAvatarInitial"
          >
            {appConfig().appTitle.charAt(0)}
          </Text>
        ) : (
          <UserPhoto
            uri={photo}
            style={styles.photo}
            onError={() => setFailedPhoto(photo)}
            accessibilityLabel={tr('user_photo')}
            testID="drawerAvatarImage"
          />
        )}
      </View>
      <Text style={[styles.name, onHeader]} testID="drawerName">
        {headerName(i18n.language, user)}
      </Text>
      <Text style={[styles.email, onHeader]} testID="drawerEmail">
        {user.email}
      </Text>
    </View>
  );
}

export interface HomeDrawerViewProps {
  /** The drawer is open: every opening reads the header values again. */
  open: boolean;
  closeDrawer: () => void;
  /** The tab kinds, for the list pages of their own. */
  tabs: HomeTabs;
}

/** The drawer's content: the account header and the entries. */
export function HomeDrawerView({ open, closeDrawer, tabs }: HomeDrawerViewProps) {
  const [user, setUser] = useState<DrawerUser>(() => initialDrawerUser(MAKER_WEB_SITE));
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);

  const readHeader = useCallback(() => {
    setLoading(true);
    const target = { ...initialDrawerUser(MAKER_WEB_SITE) };
    updateUserDateFromPref(target)
      .catch((e: unknown) => {
        setTimeout(() => {
          if (mounted.current) showSnackBar(LiteralTexts.loadError(String(e)));
        }, ERROR_SNACK_DELAY_MS);
        return target;
      })
      .then((read) => {
        if (!mounted.current) return;
        setUser({ ...read });
        setLoading(false);
      });
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (open) readHeader();
  }, [open, readHeader]);

  const run = (entry: DrawerEntry) => {
    const act = () => {
      Promise.resolve(entry.action()).catch((e: unknown) => Logger.error(`${entry.key}: ${String(e)}`));
    };
    if (!entry.closesDrawer) return act();
    closeDrawer();
    // The page opens once the closing is applied: in the browser the open drawer is an
    // entry of the history, which the closing takes back before the page adds its own.
    setTimeout(act, 0);
  };

  return (
    <View style={styles.root}>
      <DrawerHeader user={user} loading={loading} />
      {drawerGroups(tabs).map((group, index) => (
        <Fragment key={group[0]?.key ?? index}>
          {index > 0 ? <Divider /> : null}
          {group.map((entry) => (
            <DrawerRow
              key={entry.key}
              label={tr(entry.key)}
              icon={entry.icon}
              onPress={() => run(entry)}
              testID={`drawerEntry-${entry.key}`}
            />
          ))}
        </Fragment>
      ))}
    </View>
  );
}

/** A drawer entry: its text takes further lines rather than being cut, and the row grows with it. */
function DrawerRow(props: { label: string; icon: MaterialIconName; onPress: () => void; testID: string }) {
  const theme = useKelvaTheme();
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.entry}
      testID={props.testID}
    >
      <View style={styles.entryContent}>
        <MaterialIcons aria-hidden name={props.icon} size={24} color={theme.colors.icon} />
        <Text variant="labelLarge" style={[styles.entryLabel, { color: theme.colors.onSurfaceVariant }]}>
          {props.label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/** The drawer of the home screen, as the drawer navigator draws it. */
export function HomeDrawer({ tabs, ...props }: DrawerContentComponentProps & { tabs: HomeTabs }) {
  const status = useDrawerStatus();
  const { navigation } = props;
  // Closed, the drawer waits off the screen's edge: out of the keyboard's and screen reader's reach.
  return (
    <View style={styles.root} {...outOfReach(status !== 'open')} testID="drawerContent">
      <DrawerContentScrollView {...props} contentContainerStyle={styles.scroll}>
        <HomeDrawerView open={status === 'open'} closeDrawer={() => navigation.closeDrawer()} tabs={tabs} />
      </DrawerContentScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingTop: 0, paddingStart: 0, paddingEnd: 0 },
  root: { flex: 1 },
  entry: {
    minHeight: 56,
    marginHorizontal: 12,
    borderRadius: 28,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  entryContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  entryLabel: { flexShrink: 1 },
  header: {
    paddingHorizontal: 16,
    paddingTop: 36,
    paddingBottom: 12,
    minHeight: 170,
    alignItems: 'flex-start',
  },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: 12,
  },
  photo: { width: 80, height: 80, borderRadius: 40 },
  initial: { fontSize: 40 },
  name: { fontWeight: 'bold', fontSize: 16 },
  email: { fontSize: 14 },
});
