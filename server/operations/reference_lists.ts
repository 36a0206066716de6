/**
 * The seven reference lists ("listAttendanceCustomers", ..., "listApprovalReasons").
 *
 * A page holds at most 100 rows, oldest change first, each changed strictly after the
 * "lastReadDate" the device sends (empty: from the beginning). The device keeps the
 * "lastUpdateDate" of the last row it read and asks again while pages are full; since
 * every row of a list has its own stamp, that always ends and never skips a row.
 */
import { isUpdateStamp } from '../dates';
import type { ReferenceList } from '../db';
import { REFERENCE_LISTS } from '../db';
import type { Operation } from '../protocol';
import { badRequest, json } from '../protocol';

export const PAGE_SIZE = 100;

function listOperation(name: string, list: ReferenceList): Operation {
  return {
    name,
    handle({ db, fields }) {
      const lastReadDate = fields.required('lastReadDate').trim();
      if (lastReadDate !== '' && !isUpdateStamp(lastReadDate)) {
        throw badRequest('The field "lastReadDate" is not a date of this server');
      }
      const rows = db.listReferencePage(list, lastReadDate === '' ? null : lastReadDate, PAGE_SIZE);
      return json(
        rows.map((row) => ({
          kelvaId: row.kelvaId,
          code: row.code,
          name1: row.name1,
          name2: row.name2,
          remarks: row.remarks,
          lastUpdateDate: row.lastUpdateDate,
        })),
      );
    },
  };
}

export const referenceListOperations: Operation[] = Object.entries(REFERENCE_LISTS).map(([name, list]) =>
  listOperation(name, list),
);
