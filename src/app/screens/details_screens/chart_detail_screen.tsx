import { Fragment, type Ref, useImperativeHandle, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Chart } from '../../entities/chart';
import { ChartsData } from '../../entities/charts_data';
import { type PageProps, routeArguments } from '../../navigation_ref';
import { ChartUtility } from '../../presentation/charts/chart_utility';
import { KelvaAppBar } from '../../utils/common_widget';

/** How the dashboard hands a newly chosen chart to its embedded chart screen. */
export interface ChartDetailHandle {
  setChart: (chart: Chart) => void;
}

export interface ChartDetailScreenProps {
  /** Inside the dashboard's second pane: no title bar of its own. */
  embedded: boolean;
  chart?: Chart;
  ref?: Ref<ChartDetailHandle>;
}

/**
 * Every loaded chart that shares the chart's group code, one card after another, scrolled
 * to the chosen chart's card.
 */
function createDetailView(chart: Chart) {
  return <ChartGroupView chart={chart} />;
}

function ChartGroupView({ chart }: { chart: Chart }) {
  const scroll = useRef<ScrollView>(null);
  const scrolled = useRef(false);
  const onCardLayout = (card: Chart, y: number) => {
    if (card !== chart || scrolled.current) return;
    scrolled.current = true;
    if (y > 0) scroll.current?.scrollTo({ y, animated: false });
  };
  return (
    <ScrollView ref={scroll} style={styles.page} testID="chartDetailView">
      {ChartUtility.constructChartWidgets(ChartsData.getChartsById(chart.code), onCardLayout)}
    </ScrollView>
  );
}

function NoChartSelected() {
  const { t } = useTranslation();
  return (
    <View style={styles.centre} testID="noChartSelected">
      <Text variant="displaySmall" style={styles.centred}>
        {t('no_chart_selected')}
      </Text>
      <Text variant="titleMedium" style={styles.centred}>
        {t('please_select_chart')}
      </Text>
    </View>
  );
}

/** A chart group: embedded in the dashboard's second pane, or a page of its own. */
export function ChartDetailScreen({ embedded, chart: given, ref }: ChartDetailScreenProps) {
  // Each choice draws the group anew, so it scrolls to the new choice even within one group.
  const [choice, setChoice] = useState({ chart: given, count: 0 });
  useImperativeHandle(
    ref,
    () => ({ setChart: (chart) => setChoice((last) => ({ chart, count: last.count + 1 })) }),
    [],
  );
  const { chart } = choice;
  const view = chart ? <Fragment key={choice.count}>{createDetailView(chart)}</Fragment> : null;

  if (embedded) {
    return <View style={styles.page}>{view ?? <NoChartSelected />}</View>;
  }
  return (
    <View style={styles.page} testID="chartDetailScreen">
      <KelvaAppBar title={chart?.chartTitle ?? ''} />
      {view}
    </View>
  );
}

/** The pushed page: the chart arrives as the route argument. */
export function ChartDetailPage({ route }: PageProps) {
  const chart = routeArguments(route.params);
  return <ChartDetailScreen embedded={false} chart={chart instanceof Chart ? chart : undefined} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centred: { textAlign: 'center' },
});
