import {
  createDrawerNavigator,
  type DrawerContentComponentProps,
  type DrawerNavigationProp,
  useDrawerStatus,
} from '@react-navigation/drawer';
import { type ParamListBase, useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform as RNPlatform, StyleSheet, View } from 'react-native';
import { Appbar, FAB, Text } from 'react-native-paper';

import { Logger } from '../../common/logger_utils';
import { getPlatform } from '../../platform/registry';
import { i18n, tr } from '../i18n';
import { type HomeReturnParams, type PageProps, pushNamed, routeArguments } from '../navigation_ref';
import { type Choice, ChoiceMenu } from '../presentation/choice';
import { Dialogs } from '../presentation/dialogs';
import { boundIndex, FABBottomAppBar, type FABBottomAppBarItemView } from '../presentation/fab_bottom_app_bar';
import { startCounterSchedule } from '../presentation/home_counters';
import { HomeDrawer } from '../presentation/home_drawer';
import { firebaseMessagingConfigure } from '../presentation/home_push';
import type { HomeTabs } from '../presentation/home_tab';
import { NotifyWidget, type NotifyWidgetHandle } from '../presentation/notify_icon_widget';
import { SyncProgressBanner } from '../presentation/sync_status';
import { useKelvaTheme } from '../theme';
import { showSnackBar, showSnackBarByContext } from '../utils/common_utils';
import { iconTarget, KelvaAppBar } from '../utils/common_widget';
import { NotificationUtil } from '../utils/notifications_helper';
import { type FABBottomAppBarItem, ServerUtils } from '../utils/server_utils';
import { readUserDataIfMissing } from '../utils/sign_in_utils';
import { syncProgress } from '../utils/sync_progress';
import { HomeTabBody, homeTabs } from './home_tabs';

/** The redraw once the screen has settled after its start. */
export const START_REDRAW_MS = 1000;

/** The title-bar menu, in this order: synchronise, turn the attendance reminders off. */
export function _fetchHomeMenuChoices(): Choice[] {
  return [
    { title: tr('sync_data'), icon: 'sync' },
    { title: tr('off_attendance_alert'), icon: 'alarm-off' },
  ];
}

export type HomeMenuAction = 'sync' | 'attendanceAlertOff';

/** A chosen entry is known by its position in the current choice list. */
export function menuActionOf(choices: readonly Choice[], choice: Choice): HomeMenuAction | undefined {
  switch (choices.indexOf(choice)) {
    case 0:
      return 'sync';
    case 1:
      return 'attendanceAlertOff';
    default:
      return undefined;
  }
}

/** The title-bar actions (badges and menu) belong to the first tab, whatever its kind. */
export function showsTitleBarActions(selectedIndex: number): boolean {
  return selectedIndex === 0;
}

/** The centre button exists for every kind but the dashboard; "btn_new" goes under it. */
export function hasCentreButton(kind: string | undefined): boolean {
  return kind !== undefined && kind !== 'dashboard';
}

function barItemViews(items: readonly FABBottomAppBarItem[]): FABBottomAppBarItemView[] {
  return items.map((item) => ({
    icon: (homeTabs[item.kind]?.icon ?? item.icon) as FABBottomAppBarItemView['icon'],
    label: tr(item.labelKey),
    kind: item.kind,
  }));
}

function notAvailable(): void {
  showSnackBar(tr('not_available_in_this_version'));
}

/** Opens a route of the route table on top of the home screen, or says it is not here. */
function openRoute(route: string): void {
  if (!pushNamed(route)) notAvailable();
}

/** `_getBarItemDetailScreen`: what the centre button opens for the tab of `kind`. */
export async function _getBarItemDetailScreen(kind: string): Promise<void> {
  const add = homeTabs[kind]?.add;
  if (typeof add === 'string') openRoute(add);
  else if (add) await add();
  else notAvailable();
}

interface HomeBodyProps {
  /** The route argument: true when sign-in has just synchronised the reference lists. */
  routeArgument: unknown;
  /** Changes whenever a page returns to this home (see `returnHome`). */
  returned: number | undefined;
}

function HomeBody({ routeArgument, returned }: HomeBodyProps) {
  const navigation = useNavigation<DrawerNavigationProp<ParamListBase>>();
  const { colors } = useKelvaTheme();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [drawId, setDrawId] = useState(0);
  const approvalCounter = useRef<NotifyWidgetHandle>(null);
  const notificationCounter = useRef<NotifyWidgetHandle>(null);
  const notificationUtil = useRef<NotificationUtil | undefined>(undefined);
  const mounted = useRef(false);

  const barItems = ServerUtils.barItems;
  const index = boundIndex(selectedIndex, barItems.length);
  const selectedKind = barItems[index]?.kind;

  /** Starts the count request and returns; the badges follow if they are still shown. */
  const _updateApprovalsAndNotificationsCount = useCallback(() => {
    ServerUtils.updateApprovalsAndNotificationsCount()
      .catch((e: unknown) => Logger.error(`updateApprovalsAndNotificationsCount: ${String(e)}`))
      .finally(() => {
        const approvals = approvalCounter.current;
        if (!approvals) return;
        if (ServerUtils.approvalsCount !== undefined) approvals.updateCounter(ServerUtils.approvalsCount);
        if (ServerUtils.notificationsCount !== undefined) {
          notificationCounter.current?.updateCounter(ServerUtils.notificationsCount);
        }
      });
  }, []);

  const redraw = useCallback(() => {
    if (mounted.current) setDrawId((n) => n + 1);
  }, []);

  const _initData = useCallback(async () => {
    if (routeArgument !== true) await ServerUtils.readDataFromWeb(syncProgress.observer);
  }, [routeArgument]);

  // Every draw of the screen refreshes the counters.
  useEffect(() => {
    _updateApprovalsAndNotificationsCount();
  }, [drawId, _updateApprovalsAndNotificationsCount]);

  // Start: the data load after the first frame, the reminder holder, push and the settling redraw.
  useEffect(() => {
    mounted.current = true;
    _initData().catch((e: unknown) => Logger.error(`readDataFromWeb: ${String(e)}`));
    // A failed read at sign-in leaves the allowed check-out hours unknown; read them before a tap needs them.
    readUserDataIfMissing().catch((e: unknown) => Logger.error(`fetchUserData: ${String(e)}`));
    notificationUtil.current = new NotificationUtil({ t: tr, openRoute: (route) => void pushNamed(route) });
    const stopPush = firebaseMessagingConfigure({
      push: getPlatform().push,
      isIOS: RNPlatform.OS === 'ios',
      showNotifier: (route, body) => void Dialogs.notifierDialog(route, body),
      openRoute: (route) => void pushNamed(route),
      refreshCounters: _updateApprovalsAndNotificationsCount,
      sendDeviceToken: (token) => {
        ServerUtils.sendDeviceTokenToKelva(token).catch((e: unknown) =>
          Logger.error(`sendDeviceTokenToKelva: ${String(e)}`),
        );
      },
    });
    const settle = setTimeout(redraw, START_REDRAW_MS);
    return () => {
      mounted.current = false;
      clearTimeout(settle);
      stopPush();
    };
    // Once per screen: a later argument change does not start the screen again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A page returning here gets the home a new page would be: synchronised and redrawn.
  const returnedAtStart = useRef(returned);
  useEffect(() => {
    if (returned === returnedAtStart.current) return;
    ServerUtils.readDataFromWeb()
      .catch((e: unknown) => Logger.error(`readDataFromWeb: ${String(e)}`))
      .then(redraw);
  }, [returned, redraw]);

  // The minute schedule runs while the screen is shown; coming back to it is a redraw.
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focused.current) redraw();
      focused.current = true;
      return startCounterSchedule(_updateApprovalsAndNotificationsCount);
    }, [redraw, _updateApprovalsAndNotificationsCount]),
  );

  const _onTabSelectedAction = (position: number) => {
    setSelectedIndex(boundIndex(position, ServerUtils.barItems.length));
    redraw();
  };

  const choices = _fetchHomeMenuChoices();
  const _onMenuSelectedAction = (choice: Choice) => {
    switch (menuActionOf(choices, choice)) {
      case 'sync':
        _initData()
          .catch((e: unknown) => Logger.error(`readDataFromWeb: ${String(e)}`))
          .then(redraw);
        break;
      case 'attendanceAlertOff':
        notificationUtil.current?.cancelAllNotifications();
        showSnackBarByContext(tr('txt_attendance_notify_off'));
        break;
      default:
        break;
    }
  };

  const _drawActionsWidgets = () =>
    showsTitleBarActions(selectedIndex) ? (
      <>
        <NotifyWidget
          ref={notificationCounter}
          icon="notifications"
          counter={ServerUtils.notificationsCount ?? 0}
          onPress={() => openRoute('/notifications')}
          labelFor={(badge) => i18n.t('notifications_badge', { number: badge })}
          testID="_notificationCounterWidget"
        />
        <NotifyWidget
          ref={approvalCounter}
          icon="verified-user"
          counter={ServerUtils.approvalsCount ?? 0}
          onPress={() => openRoute('/approvals')}
          labelFor={(badge) => i18n.t('approvals_badge', { number: badge })}
          testID="_approvalCounterWidget"
        />
        <ChoiceMenu choices={choices} onSelected={_onMenuSelectedAction} testID="homeMenu" />
      </>
    ) : null;

  const _createFloatingActionButton = () =>
    hasCentreButton(selectedKind) ? (
      <FAB
        icon="plus"
        color={colors.onFab}
        style={[styles.fab, { backgroundColor: colors.fab }]}
        onPress={() => {
          if (selectedKind) {
            _getBarItemDetailScreen(selectedKind).catch((e: unknown) => Logger.error(String(e)));
          }
        }}
        accessibilityLabel={tr('btn_new')}
        testID={`addFloatingHeroTag${index}`}
      />
    ) : undefined;

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="homeScreenScaffold">
      <KelvaAppBar
        title={tr('home_page_title')}
        hideBack
        leading={
          <Appbar.Action
            icon="menu"
            color={colors.icon}
            onPress={() => navigation.openDrawer()}
            accessibilityLabel={tr('open_drawer')}
            style={iconTarget}
            testID="homeDrawerButton"
          />
        }
      >
        {_drawActionsWidgets()}
      </KelvaAppBar>
      <SyncProgressBanner />
      <View style={styles.body}>
        {selectedKind === undefined ? (
          <View style={styles.empty} testID="homeNoBarItems">
            <Text style={[styles.emptyText, { color: colors.onSurfaceVariant }]}>{tr('no_bar_items')}</Text>
          </View>
        ) : (
          <HomeTabBody key={selectedKind} kind={selectedKind} drawId={drawId} />
        )}
      </View>
      {barItems.length > 0 ? (
        <FABBottomAppBar
          items={barItemViews(barItems)}
          centerItemText={hasCentreButton(selectedKind) ? tr('btn_new') : ''}
          onTabSelected={_onTabSelectedAction}
          fab={_createFloatingActionButton()}
          height={60}
          iconSize={24}
          color={colors.onSurfaceVariant}
          selectedColor={colors.primary}
          testID="_bottomAppBarKey"
        />
      ) : null}
    </View>
  );
}

// The drawer's entries, header and photo are drawn when it first opens; its code comes with
// home's, so it opens at once, also with the server gone.
function HomeDrawerOnceOpened(props: DrawerContentComponentProps & { tabs: HomeTabs }) {
  const open = useDrawerStatus() === 'open';
  const [opened, setOpened] = useState(open);
  useEffect(() => {
    if (open) setOpened(true);
  }, [open]);
  return open || opened ? <HomeDrawer {...props} /> : null;
}

const Drawer = createDrawerNavigator();

/** The screen a signed-in user works from: server-chosen tabs, counters, menu and drawer. */
export default function HomeScreen({ route }: PageProps) {
  const routeArgument = routeArguments(route.params);
  const returned = (route.params as HomeReturnParams | undefined)?.returned;
  return (
    <Drawer.Navigator
      drawerContent={(props) => <HomeDrawerOnceOpened {...props} tabs={homeTabs} />}
      screenOptions={{ headerShown: false, overlayAccessibilityLabel: tr('close_drawer') }}
    >
      <Drawer.Screen name="homeScreenBody">
        {() => <HomeBody routeArgument={routeArgument} returned={returned} />}
      </Drawer.Screen>
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, textAlign: 'center' },
  fab: { borderRadius: 28, elevation: 2 },
});
