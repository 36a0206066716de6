import { typeOfText, withOwnText } from '../../common/service_utils';

/** The server-paged lists (approval inbox, notifications) ask for pages of this size. */
export const PAGE_SIZE = 15;

/** Where a press of previous or next leads: another page, or the refusal to show. */
export type PageMove = { pageIndex: number } | { refusalKey: 'error_no_next' | 'error_no_previous' };

/** A further page exists while the records past this page are more than none. */
export function hasNextPage(totalRecordsCount: number, pageIndex: number): boolean {
  return totalRecordsCount - pageIndex * PAGE_SIZE - PAGE_SIZE > 0;
}

export function nextPage(totalRecordsCount: number, pageIndex: number): PageMove {
  return hasNextPage(totalRecordsCount, pageIndex) ? { pageIndex: pageIndex + 1 } : { refusalKey: 'error_no_next' };
}

export function previousPage(pageIndex: number): PageMove {
  return pageIndex > 0 ? { pageIndex: pageIndex - 1 } : { refusalKey: 'error_no_previous' };
}

/** The "startPage" and "pageSize" of the request for a page, as decimal texts. */
export function pageRequest(pageIndex: number): { startPage: string; pageSize: string } {
  return { startPage: String(pageIndex), pageSize: String(PAGE_SIZE) };
}

/** The page number shown between the arrows, counted from 1. */
export function pageNumber(pageIndex: number): string {
  return String(pageIndex + 1);
}

/** "totalRecordsCount" of a page answer; any other type than an integer makes the page fail. */
export function readTotalRecordsCount(result: Readonly<Record<string, unknown>> | undefined): number {
  const total = result?.['totalRecordsCount'];
  if (typeof total !== 'number' || !Number.isInteger(total)) {
    throw withOwnText(new TypeError(`"totalRecordsCount" must be an integer, got ${typeof total}`), {
      key: 'detail_total_records_count',
      values: { type: typeOfText(total) },
    });
  }
  return total;
}

/** "subjects" of a notifications page: a list of texts, else the page fails. */
export function readSubjects(result: Readonly<Record<string, unknown>> | undefined): string[] {
  const subjects = result?.['subjects'];
  if (!Array.isArray(subjects)) {
    throw withOwnText(new TypeError('Notifications "subjects" must be a list'), {
      key: 'detail_notification_subjects',
    });
  }
  return subjects.map((subject) => {
    if (typeof subject !== 'string') {
      throw withOwnText(new TypeError(`A notification subject must be a text, got ${typeof subject}`), {
        key: 'detail_notification_subject_text',
        values: { type: typeOfText(subject) },
      });
    }
    return subject;
  });
}
