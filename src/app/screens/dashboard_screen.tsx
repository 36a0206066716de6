import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Surface } from 'react-native-paper';

import type { Chart } from '../entities/chart';
import { pushNamed } from '../navigation_ref';
import { CHART_PAGE } from '../page_names';
import { KelvaAppBar } from '../utils/common_widget';
import { type ChartDetailHandle, ChartDetailScreen } from './details_screens/chart_detail_screen';
import { ChartListView } from './list_screens/chart_list_view';

/** A window whose shorter side is at least this wide is a tablet: two panes. */
export const TABLET_SHORTER_SIDE = 600;

export function isTabletLayout(size: { width: number; height: number }): boolean {
  return Math.min(size.width, size.height) >= TABLET_SHORTER_SIDE;
}

export interface DashboardScreenProps {
  /** A page of its own with the "dashboard" title bar, rather than a home tab. */
  hasTitleBar?: boolean;
  /** Grows at every redraw of the screen that embeds the dashboard. */
  drawId?: number;
}

/** List then chart page: each choice opens a page of its own; going back returns to the list. */
function MobileLayout({ drawId }: { drawId: number }) {
  const [chosen, setChosen] = useState<Chart>();
  const onChartSelected = (chart: Chart) => {
    setChosen(chart);
    pushNamed(CHART_PAGE, chart);
  };
  return <ChartListView onChartSelected={onChartSelected} selectedChart={chosen} drawId={drawId} />;
}

/**
 * A return to the dashboard's own page draws it again. In the home tab the home screen
 * draws its tab body on every return already.
 */
function useRedrawOnReturn(active: boolean): number {
  const navigation = useNavigation();
  const [returns, setReturns] = useState(0);
  useEffect(() => {
    if (!active) return undefined;
    let left = false;
    const stopBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (left) setReturns((n) => n + 1);
      left = false;
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [active, navigation]);
  return returns;
}

/**
 * The list at the start side (a third), the chosen group beside it. A choice goes to the
 * chart pane only: the list keeps its loaded charts and just moves its mark.
 */
function TabletLayout({ drawId }: { drawId: number }) {
  const [chosen, setChosen] = useState<Chart>();
  const detail = useRef<ChartDetailHandle>(null);

  const onChartSelected = (chart: Chart) => {
    setChosen(chart);
    detail.current?.setChart(chart);
  };
  return (
    <View style={styles.row} testID="dashboardTablet">
      <Surface style={styles.listPane} elevation={2}>
        <ChartListView onChartSelected={onChartSelected} selectedChart={chosen} drawId={drawId} />
      </Surface>
      <View style={styles.chartPane} testID="dashboardChartPane">
        <ChartDetailScreen embedded chart={chosen} ref={detail} />
      </View>
    </View>
  );
}

/** The chart list and chart screen: side by side on a tablet, list then page on a phone. */
export function DashboardScreen({ hasTitleBar = false, drawId = 0 }: DashboardScreenProps) {
  const { t } = useTranslation();
  const tablet = isTabletLayout(useWindowDimensions());
  const draw = drawId + useRedrawOnReturn(hasTitleBar);
  const _buildTabletLayout = () => <TabletLayout drawId={draw} />;
  const _buildMobileLayout = () => <MobileLayout drawId={draw} />;

  return (
    <View style={styles.page} testID={tablet ? 'dashboardScreen-tablet' : 'dashboardScreen-mobile'}>
      {hasTitleBar ? <KelvaAppBar title={t('dashboard')} /> : null}
      {tablet ? _buildTabletLayout() : _buildMobileLayout()}
    </View>
  );
}

/** The home tab's body. */
export function DashboardTabBody({ drawId }: { drawId: number }) {
  return <DashboardScreen drawId={drawId} />;
}

/** The drawer's page of its own. */
export function DashboardPage() {
  return <DashboardScreen hasTitleBar />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  listPane: { flex: 1 },
  chartPane: { flex: 2 },
});
