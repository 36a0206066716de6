import { KelvaEntity } from '../../common/kelva_entity';

/** A list copied from the server: table, list operation and update bookmark differ per class. */
export abstract class ReferenceEntity extends KelvaEntity {
  abstract override calcLastUpdateSPKey(): string;
  abstract override getListOperationName(): string;
}
