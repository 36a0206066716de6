import type { ChartSeries, DataObject } from '../../entities/chart';

/** One bar as drawn: a series' point under one domain. */
export interface DrawnBar {
  seriesId: string;
  domain: string;
  value: number;
  color: string;
  label: string;
}

/** The bars of one domain, one per series that has it, in series order. */
export interface BarGroup {
  domain: string;
  bars: DrawnBar[];
}

/**
 * Groups the bars by domain, domains in the order they first appear across the series;
 * `startFromEnd` reverses the reading order (right to left), groups and bars alike.
 */
export function barGroups(series: readonly ChartSeries[], startFromEnd = false): BarGroup[] {
  const groups = new Map<string, DrawnBar[]>();
  for (const one of series) {
    for (const point of one.data) {
      const domain = one.domain(point);
      const bars = groups.get(domain) ?? [];
      if (!groups.has(domain)) groups.set(domain, bars);
      bars.push(drawnBar(one, point, domain));
    }
  }
  const ordered = [...groups].map(([domain, bars]) => ({ domain, bars: startFromEnd ? bars.reverse() : bars }));
  return startFromEnd ? ordered.reverse() : ordered;
}

function drawnBar(series: ChartSeries, point: DataObject, domain: string): DrawnBar {
  return {
    seriesId: series.id,
    domain,
    value: series.measure(point),
    color: series.color(point),
    label: series.label(point),
  };
}
