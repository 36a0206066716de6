import type { TableData } from '../../entities/chart';

/** One drawn row of a table chart. */
export interface TableRow {
  key: number;
  /** The row's values in order, each as its text; an absent value is "". */
  cells: string[];
}

/** The rows of a table chart for the paginated table: none is ever selected, the count is exact. */
export class TableSource {
  constructor(private readonly rows: readonly TableData[]) {}

  get rowCount(): number {
    return this.rows.length;
  }

  readonly selectedRowCount = 0;

  getRow(index: number): TableRow | undefined {
    const row = this.rows[index];
    if (index < 0 || row === undefined) return undefined;
    return { key: index, cells: row.values.map((value) => value ?? '') };
  }
}
