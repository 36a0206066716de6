/*
 * Pins the exact wording that `LiteralTexts` gives in English and in Arabic. One table of cases
 * holds a function that builds the text and the two expected results, and the whole table runs
 * once for each language. A further test in each run looks at the script of the letters, to catch
 * a text left in the other language. Where the Arabic wording has no value put in, some rows take
 * it from the translation file itself.
 */
import ar from '../../../assets/i18n/ar.json';
import { i18n } from './index';
import { LiteralTexts } from './literal_texts';

/**
 * Neither pattern matches digits, spaces or punctuation, so dates and hours put into a text do not
 * affect the script check.
 */
const ARABIC_LETTER = /[\u0600-\u06FF]/;
const LATIN_LETTER = /[A-Za-z]/;

/** Each fixed English wording, exactly as English users see it, and the Arabic sentence in its place. */
const cases: [string, () => string, string, string][] = [
  [
    'the check-in line of a card',
    () => LiteralTexts.attendanceAt('2026-12-20 – 08:00'),
    'Attendance at: 2026-12-20 – 08:00',
    'وقت الحضور: 2026-12-20 – 08:00',
  ],
  ['a check-in line without a time', () => LiteralTexts.attendanceAt(''), 'Attendance at: ', 'وقت الحضور: '],
  [
    'the departure line of a card',
    () => LiteralTexts.departureAt('2026-12-20 – 16:45'),
    'Departure at: 2026-12-20 – 16:45',
    'وقت الانصراف: 2026-12-20 – 16:45',
  ],
  ['a list that could not be read', () => LiteralTexts.loadError('disk I/O'), 'Error : disk I/O', 'حدث خطأ: disk I/O'],
  ['the drawer header while it loads', () => LiteralTexts.loadingData(), 'Loading Data ..', ar.loading_data],
  [
    'the related-to list while it loads',
    () => LiteralTexts.readingRelatedRecords(),
    'Get Data from Database',
    ar.reading_related_records,
  ],
  [
    'the related-to list that failed',
    () => LiteralTexts.relatedRecordsError('no table'),
    'Some Error happens no table',
    'حدث خطأ أثناء قراءة السجلات: no table',
  ],
  [
    'the offer of an empty related-to table, naming the type in the language',
    () => LiteralTexts.noDataFoundFor('Customer'),
    'No Data Found for Customer Table',
    'لا توجد بيانات في جدول عميل',
  ],
  [
    'the splash page under the product title',
    () => LiteralTexts.splashTitle('KELVA ESS'),
    'KELVA ESS\nEmployee Self Service',
    'KELVA ESS\nالخدمة الذاتية للموظفين',
  ],
  [
    'the version line of the about box',
    () => LiteralTexts.appVersion('1.2.3'),
    'app verision: 1.2.3',
    'إصدار التطبيق: 1.2.3',
  ],
  [
    'the device identifier request taken',
    () => LiteralTexts.deviceIdRequested(),
    'device id document request successful',
    'تم طلب وثيقة معرّف الجهاز بنجاح',
  ],
  [
    'the check-out reminder',
    () => LiteralTexts.checkOutReminderBody(8),
    'Remember to check out within 8 Hour/s of your attendance',
    'تذكَّر تسجيل الانصراف خلال 8 ساعة من تسجيل حضورك.',
  ],
  [
    'the time-out dialog',
    () => LiteralTexts.checkOutTimeOver(8),
    'The time allowed for checking out has passed. Allowed time: 8 hour(s)',
    'انتهت المدة المسموح بها لتسجيل الانصراف. المدة المسموح بها: 8 ساعة',
  ],
];

// Puts the shared `i18n` instance back to its starting language.
afterAll(() => i18n.changeLanguage('en'));

// The number is the index into a case's two expected texts: 0 for English, 1 for Arabic.
describe.each([
  ['en', 0],
  ['ar', 1],
])('in %s', (language, column) => {
  // The cases hold functions, not finished texts, because the table is built before this hook has
  // set the language.
  beforeAll(() => i18n.changeLanguage(language));

  // The rest parameter gathers both expected texts, from which `column` picks one.
  it.each(cases)('%s', (_name, text, ...expected) => {
    expect(text()).toBe(expected[column]);
  });

  it(language === 'ar' ? 'every text is Arabic apart from the values put in' : 'no text is Arabic', () => {
    for (const [, text] of cases) {
      // These values are put in unchanged in both languages, so their Latin letters must not
      // count. 'Customer' is not in the list: `noDataFoundFor` translates it for Arabic users, and
      // a Latin remainder there should fail.
      const words = text().replace(/disk I\/O|no table|KELVA ESS/g, '');
      expect(ARABIC_LETTER.test(words)).toBe(language === 'ar');
      // Asked for Arabic only; a single Arabic letter satisfies the line above, while this one
      // also catches a sentence that is half translated.
      if (language === 'ar') expect(LATIN_LETTER.test(words)).toBe(false);
    }
  });
});
