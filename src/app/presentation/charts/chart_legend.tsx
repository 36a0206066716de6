import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useChartTheme } from './chart_theme';

export interface LegendEntry {
  text: string;
  color: string;
}

/**
 * A chart's legend as plain views, so it reads from the start side in both directions:
 * a column of entries (pie) or entries that wrap along a row (bar).
 */
export function ChartLegend({ entries, layout }: { entries: LegendEntry[]; layout: 'column' | 'row' }) {
  const colors = useChartTheme();
  return (
    <View style={layout === 'column' ? styles.column : styles.row} testID="chartLegend">
      {entries.map((entry, index) => (
        <View key={index} style={styles.entry}>
          <View style={[styles.swatch, { backgroundColor: entry.color }]} />
          <Text style={[styles.text, { color: colors.text }]}>{entry.text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column', alignItems: 'flex-start' },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-start' },
  entry: { flexDirection: 'row', alignItems: 'center', margin: 4 },
  swatch: { width: 12, height: 12, borderRadius: 6, marginEnd: 6 },
  text: { fontSize: 12 },
});
