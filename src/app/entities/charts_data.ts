import { ObjectChecker } from '../../common/object_checker';
import { type JsonObject, withOwnText } from '../../common/service_utils';
import { Chart } from './chart';

/** The charts of the last successful load, shared by the chart list and the chart screen. */
export class ChartsData {
  static chartsObjects: Chart[] = [];

  /**
   * Replaces the loaded charts by the server's `elements`, in order. A malformed element
   * throws; the charts decoded before it stay, the rest are missing.
   */
  static replaceFromElements(elements: unknown): void {
    ChartsData.chartsObjects = [];
    if (!Array.isArray(elements))
      throw withOwnText(new TypeError('The chart list must hold an "elements" list'), { key: 'detail_chart_elements' });
    for (const element of elements) {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) {
        throw withOwnText(new TypeError('A chart element must be an object'), { key: 'detail_chart_element' });
      }
      ChartsData.chartsObjects.push(Chart.fromJSON(element as JsonObject));
    }
  }

  /** The loaded charts of one group code, in list order; none for an empty code. */
  static getChartsById(code: string | undefined): Chart[] {
    if (ObjectChecker.isEmptyOrNull(code)) return [];
    return ChartsData.chartsObjects.filter((chart) => chart.code === code);
  }

  /** Only for tests: back to the empty list of the start. */
  static reset(): void {
    ChartsData.chartsObjects = [];
  }
}
