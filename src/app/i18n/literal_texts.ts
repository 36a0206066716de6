import { i18n, isArabic } from './index';

/**
 * Texts that English users see as the fixed English words of the app, and Arabic users as
 * whole Arabic sentences. Where the English text of a key is the fixed wording itself, the
 * key serves both; the two texts with hours keep their English composition and give
 * Arabic users the whole sentence with the number in its place.
 */
export const LiteralTexts = {
  /** The check-in line of an attendance card; an empty stamp leaves the label alone. */
  attendanceAt: (stamp: string): string => i18n.t('attendance_at_line', { time: stamp }),
  departureAt: (stamp: string): string => i18n.t('departure_at_line', { time: stamp }),
  /** A list or header that could not be read. */
  loadError: (error: string): string => i18n.t('error_with_details', { error }),
  loadingData: (): string => i18n.t('loading_data'),
  readingRelatedRecords: (): string => i18n.t('reading_related_records'),
  relatedRecordsError: (error: string): string => i18n.t('error_reading_related_records', { error }),
  /** The only offer of an empty related-to table. */
  noDataFoundFor: (typeName: string): string =>
    i18n.t('no_data_found_for_table', { type: isArabic() ? i18n.t(typeName) : typeName }),
  /** The version line of the about box. */
  appVersion: (version: string): string => i18n.t('app_version_line', { version }),
  /** The server took the request for this device's identifier document. */
  deviceIdRequested: (): string => i18n.t('device_id_document_requested'),
  /** The product's title over the words it stands for, on the splash page. */
  splashTitle: (title: string): string => i18n.t('splash_subtitle', { title }),
  checkOutReminderBody: (hours: number): string =>
    isArabic()
      ? i18n.t('schedule_notification_body_with_hours', { hours })
      : `${i18n.t('schedule_notification_body')}${hours} Hour/s of your attendance`,
  checkOutTimeOver: (hours: number): string =>
    isArabic()
      ? i18n.t('error_maximum_checkout_hours_with_count', { hours })
      : `${i18n.t('error_maximum_checkout_hours')}${hours} ${i18n.t('hour_s')}`,
};
