import { KelvaEntity } from '../../common/kelva_entity';
import { withOwnText } from '../../common/service_utils';

/** A list copied from the server: table, list operation and update bookmark differ per class. */
export abstract class ReferenceEntity extends KelvaEntity {
  abstract override calcLastUpdateSPKey(): string;
  abstract override getListOperationName(): string;

  /**
   * A row without a server id cannot be merged: it would be added anew at every run, and
   * every stored vacation type would look gone from the server.
   */
  override checkJsonRow(map: Readonly<Record<string, unknown>>): void {
    const kelvaId = map['kelvaId'];
    if (kelvaId === undefined || kelvaId === null || (typeof kelvaId === 'string' && kelvaId.trim() === '')) {
      const type = this.typeName();
      const typeKey = `detail_type_${type.replace(/([a-z])([A-Z])/g, '$1_$2').toLowerCase()}`;
      throw withOwnText(new TypeError(`A ${type} row without "kelvaId"`), {
        key: 'detail_row_without_kelva_id',
        values: { type: { key: typeKey } },
      });
    }
  }
}
