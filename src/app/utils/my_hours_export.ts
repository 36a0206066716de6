import { getPlatform } from '../../platform/registry';
import { Attendance } from '../entities/attendance';
import { isArabic, tr } from '../i18n';
import { nameEntityArabicName, nameEntityEnglishName } from './common_utils';
import { computeMyHours, firstDayOfWeek } from './my_hours';
import { type HoursCsvTexts, myHoursCsv, myHoursFileName } from './my_hours_csv';

/** The file's texts in the current language. */
export function hoursCsvTexts(): HoursCsvTexts {
  return {
    columns: {
      week: tr('my_hours_csv_week'),
      date: tr('my_hours_csv_date'),
      firstCheckIn: tr('my_hours_csv_first_check_in'),
      lastCheckOut: tr('my_hours_csv_last_check_out'),
      totalClock: tr('my_hours_csv_total_clock'),
      totalHours: tr('my_hours_csv_total_hours'),
      relatedTo: tr('related_to'),
      notes: tr('my_hours_csv_notes'),
    },
    weekTotal: tr('my_hours_csv_week_total'),
    mark: {
      open: tr('hours_mark_open'),
      forgottenCheckIn: tr('hours_mark_forgotten_check_in'),
      forgottenCheckOut: tr('hours_mark_forgotten_check_out'),
      timedOut: tr('hours_mark_timed_out'),
    },
  };
}

/** "Customer: Al Noor Trading", in the current language; nothing when the record names none. */
export function relatedToText(record: Attendance): string | undefined {
  const entity = record.relatedToEntity;
  if (!entity || !record.relatedToEntityType) return undefined;
  const name = isArabic() ? nameEntityArabicName(entity) : nameEntityEnglishName(entity);
  return name ? `${tr(record.relatedToEntityType)}: ${name}` : undefined;
}

/**
 * The weeks My hours shows at `now`, from the attendance on this device, as a CSV file
 * handed to the user: the share sheet on phones, a download in the browser.
 */
export async function shareMyHours(now: Date, localeTag: string): Promise<void> {
  const records = await Attendance.withRelatedToEntities(await Attendance.searchAll());
  const weeks = computeMyHours(records, { now, firstDayOfWeek: firstDayOfWeek(localeTag) });
  const text = myHoursCsv(weeks, { texts: hoursCsvTexts(), relatedTo: relatedToText });
  await getPlatform().fileShare.shareTextFile(
    { name: myHoursFileName(weeks), mimeType: 'text/csv', uti: 'public.comma-separated-values-text', text },
    tr('my_hours'),
  );
}
