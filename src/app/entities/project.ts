/*
 * Ties projects to the shared handling of lists copied from the server, through their own table,
 * list operation and bookmark.
 */
import { ReferenceEntity } from './reference_entity';

export class Project extends ReferenceEntity {
  static override readonly typeName: string = 'Project';

  calcTableName(): string {
    return 'project';
  }

  getListOperationName(): string {
    return 'listAttendanceProjects';
  }

  calcLastUpdateSPKey(): string {
    return 'project_last_update_date';
  }

  create(): Project {
    return new Project();
  }
}
