/** Names for the demo data, each in Arabic (name1) and English (name2). */

export interface BilingualName {
  /**
   * Arabic text in logical (reading) order. An editor may draw the quotes and commas around
   * right-to-left text in another order, so judge an edit by the characters stored and not by how
   * the line looks.
   */
  ar: string;
  /**
   * Both languages are required, so an entry that lacks one fails the type check, while an empty
   * string would pass it. OTHER_DOCUMENTS uses the same two keys for the kind of document, and its
   * nested `item` holds a second pair for the subject.
   */
  en: string;
}

/**
 * Takes English first, although the interface lists Arabic first. Both are plain strings, so the
 * compiler can't catch swapped arguments: n('Riyadh', 'الرياض') must give en 'Riyadh'. The lists
 * below call it while the module loads, and a const can't be used before its declaration has run,
 * so it has to stay above them. It returns only `en` and `ar`, which lets VACATION_TYPES and STAFF
 * spread the result after their own keys without overwriting `code`, `days` or `userName`.
 */
const n = (en: string, ar: string): BilingualName => ({ en, ar });

/** 25 company names × 10 lines of business give the 250 demo customers. */
export const COMPANY_NAMES: BilingualName[] = [
  n('Al Noor', 'النور'),
  n('Al Fajr', 'الفجر'),
  n('Al Waha', 'الواحة'),
  n('Al Khaleej', 'الخليج'),
  n('Al Sahel', 'الساحل'),
  n('Al Jazeera', 'الجزيرة'),
  n('Al Amal', 'الأمل'),
  n('Al Rawda', 'الروضة'),
  n('Al Manara', 'المنارة'),
  n('Al Hilal', 'الهلال'),
  n('Al Nakheel', 'النخيل'),
  n('Al Safwa', 'الصفوة'),
  n('Al Bayan', 'البيان'),
  n('Al Yasmin', 'الياسمين'),
  n('Al Majd', 'المجد'),
  n('Al Thuraya', 'الثريا'),
  n('Al Rayan', 'الريان'),
  n('Al Marjan', 'المرجان'),
  n('Al Salam', 'السلام'),
  n('Al Andalus', 'الأندلس'),
  n('Al Dana', 'الدانة'),
  n('Al Kawthar', 'الكوثر'),
  n('Al Zahraa', 'الزهراء'),
  n('Al Badr', 'البدر'),
  n('Al Watan', 'الوطن'),
];

/**
 * Each Arabic entry starts with the preposition "for", so it reads properly only after a company
 * name: 'النور' and 'للتجارة' make one name, as 'Al Noor' and 'Trading Co.' do. The length is a
 * factor in the customer count: an eleventh entry would raise the 25 × 10 combinations to 275.
 */
export const LINES_OF_BUSINESS: BilingualName[] = [
  n('Trading Co.', 'للتجارة'),
  n('Contracting Co.', 'للمقاولات'),
  n('Foods Co.', 'للأغذية'),
  n('Pharmacies', 'للصيدليات'),
  n('Electronics', 'للإلكترونيات'),
  n('Logistics', 'للخدمات اللوجستية'),
  n('Furniture', 'للأثاث'),
  n('Textiles', 'للمنسوجات'),
  n('Auto Parts', 'لقطع غيار السيارات'),
  n('Medical Supplies', 'للمستلزمات الطبية'),
];

/**
 * Makkah and Madinah have their full formal names in Arabic, whereas PROJECTS uses the short
 * forms, so searching project titles for these `ar` values misses both cities. The English
 * spellings do match.
 */
export const CITIES: BilingualName[] = [
  n('Riyadh', 'الرياض'),
  n('Jeddah', 'جدة'),
  n('Dammam', 'الدمام'),
  n('Makkah', 'مكة المكرمة'),
  n('Madinah', 'المدينة المنورة'),
  n('Khobar', 'الخبر'),
  n('Abha', 'أبها'),
  n('Tabuk', 'تبوك'),
  n('Buraydah', 'بريدة'),
  n('Hail', 'حائل'),
];

/**
 * With the three family names these ten make 30 different full names; a longer run of people has
 * to repeat some. As 10 and 3 share no factor, stepping through both lists with one counter
 * reaches all 30: counter 0 gives Khalid Al-Otaibi, 10 gives Khalid Al-Mutairi, 20 gives Khalid
 * Al-Shammari, and 30 starts over. That stops holding if the lengths come to share a factor.
 */
export const FIRST_NAMES: BilingualName[] = [
  n('Khalid', 'خالد'),
  n('Sultan', 'سلطان'),
  n('Reem', 'ريم'),
  n('Faisal', 'فيصل'),
  n('Huda', 'هدى'),
  n('Majed', 'ماجد'),
  n('Latifa', 'لطيفة'),
  n('Turki', 'تركي'),
  n('Abeer', 'عبير'),
  n('Saad', 'سعد'),
];

/**
 * None of these occurs in STAFF, so a name built from this list can't equal that of a staff
 * member. In both languages the family name follows the first name, as in the STAFF entries.
 */
export const FAMILY_NAMES: BilingualName[] = [
  n('Al-Otaibi', 'العتيبي'),
  n('Al-Mutairi', 'المطيري'),
  n('Al-Shammari', 'الشمري'),
];

/**
 * The English is in lower case, unlike the other lists, so it fits inside a sentence but needs a
 * capital when shown alone. The Arabic for 'referral' is a little narrower and says that it came
 * from a customer.
 */
export const LEAD_SOURCES: BilingualName[] = [
  n('exhibition visit', 'زيارة معرض'),
  n('website enquiry', 'استفسار من الموقع'),
  n('referral', 'ترشيح من عميل'),
];

/**
 * Has ten entries, as CITIES does. One index used for both would tie every entry to a single city,
 * for example the warehouse system to Riyadh each time.
 */
export const POTENTIALS: BilingualName[] = [
  n('Warehouse management system', 'نظام إدارة المستودعات'),
  n('Fleet tracking devices', 'أجهزة تتبع الأسطول'),
  n('Annual maintenance contract', 'عقد صيانة سنوي'),
  n('Point-of-sale terminals', 'أجهزة نقاط البيع'),
  n('Office furniture supply', 'توريد أثاث مكتبي'),
  n('Cold-chain trucks', 'شاحنات التبريد'),
  n('Medical devices tender', 'مناقصة أجهزة طبية'),
  n('Staff uniforms', 'الزي الموحد للموظفين'),
  n('Security cameras', 'كاميرات المراقبة'),
  n('Solar panels for branches', 'ألواح شمسية للفروع'),
];

/**
 * Ten of the titles name a city, one for each entry of CITIES. A city chosen separately for such a
 * project can contradict its title.
 */
export const PROJECTS: BilingualName[] = [
  n('Riyadh Metro Station Fit-out', 'تجهيز محطة مترو الرياض'),
  n('Jeddah Corniche Kiosks', 'أكشاك كورنيش جدة'),
  n('Dammam Port Warehouse', 'مستودع ميناء الدمام'),
  n('Head Office Renovation', 'تجديد المقر الرئيسي'),
  n('Madinah Hotel Furnishing', 'تأثيث فندق المدينة'),
  n('Khobar Clinic Network', 'شبكة عيادات الخبر'),
  n('ERP Roll-out Phase 2', 'تطبيق نظام الموارد المرحلة الثانية'),
  n('Abha Resort Landscaping', 'تنسيق حدائق منتجع أبها'),
  n('Tabuk Solar Farm', 'مزرعة تبوك الشمسية'),
  n('School Buses Contract', 'عقد الحافلات المدرسية'),
  n('Hail Cold Store', 'مخزن التبريد في حائل'),
  n('Makkah Hospitality Centre', 'مركز الضيافة في مكة'),
  n('Branch Signage Renewal', 'تجديد لوحات الفروع'),
  n('Data Centre Upgrade', 'تحديث مركز البيانات'),
  n('Buraydah Dates Packing Line', 'خط تعبئة التمور في بريدة'),
];

/**
 * These have no code, unlike VACATION_TYPES, so an entry is known only by its text or position.
 * 'Emergency' here and the EMERG type are separate values with different wording in both
 * languages.
 */
export const LEAVE_REASONS: BilingualName[] = [
  n('Family occasion', 'مناسبة عائلية'),
  n('Medical appointment', 'موعد طبي'),
  n('Personal matter', 'أمر شخصي'),
  n('Travel', 'سفر'),
  n('Government errand', 'مراجعة جهة حكومية'),
  n("Children's school", 'مراجعة مدرسة الأبناء'),
  n('Emergency', 'ظرف طارئ'),
  n('Study or exam', 'دراسة أو اختبار'),
];

/** Vacation types with the yearly entitlement in days. */
export const VACATION_TYPES: (BilingualName & { code: string; days: number })[] = [
  { code: 'ANNUAL', days: 30, ...n('Annual leave', 'إجازة سنوية') },
  { code: 'SICK', days: 15, ...n('Sick leave', 'إجازة مرضية') },
  { code: 'EMERG', days: 5, ...n('Emergency leave', 'إجازة اضطرارية') },
  { code: 'MARRIAGE', days: 5, ...n('Marriage leave', 'إجازة زواج') },
  { code: 'HAJJ', days: 10, ...n('Hajj leave', 'إجازة الحج') },
  { code: 'UNPAID', days: 60, ...n('Unpaid leave', 'إجازة بدون راتب') },
];

/**
 * Mixes grounds for approving ('Within the balance'), for refusing ('Exceeds the budget') and for
 * asking back ('Needs clarification'), with no field that tells them apart. Code that picks by
 * position depends on this order to get a reason that suits the decision.
 */
export const APPROVAL_REASONS: BilingualName[] = [
  n('Within the balance', 'ضمن الرصيد المتاح'),
  n('Work needs', 'حاجة العمل'),
  n('Missing documents', 'مستندات ناقصة'),
  n('Exceeds the budget', 'يتجاوز الميزانية'),
  n('Needs clarification', 'يحتاج إلى توضيح'),
  n('According to policy', 'حسب السياسة المعتمدة'),
];

/** Staff who report to the demo approver and whose requests wait in the demo inbox. */
export const STAFF: (BilingualName & { userName: string })[] = [
  { userName: 'omar', ...n('Omar Al-Qahtani', 'عمر القحطاني') },
  { userName: 'noura', ...n('Noura Al-Dosari', 'نورة الدوسري') },
  { userName: 'yousef', ...n('Yousef Al-Shehri', 'يوسف الشهري') },
  { userName: 'mona', ...n('Mona Al-Ghamdi', 'منى الغامدي') },
];

/** Other documents waiting for the demo approver, with an amount in riyals. */
export const OTHER_DOCUMENTS = [
  {
    entityType: 'PurchaseOrder',
    en: 'Purchase order',
    ar: 'أمر شراء',
    item: n('Laptops for the sales team', 'حواسيب محمولة لفريق المبيعات'),
    amount: 48_500,
  },
  {
    entityType: 'ExpenseClaim',
    en: 'Expense claim',
    ar: 'مطالبة مصروفات',
    item: n('Client visit to Jeddah', 'زيارة عميل في جدة'),
    amount: 2_350,
  },
  {
    entityType: 'LoanRequest',
    en: 'Loan request',
    ar: 'طلب سلفة',
    item: n('Salary advance', 'سلفة على الراتب'),
    amount: 5_000,
  },
  {
    entityType: 'PurchaseOrder',
    en: 'Purchase order',
    ar: 'أمر شراء',
    item: n('Office chairs', 'كراسي مكتبية'),
    amount: 12_800,
  },
  {
    entityType: 'ExpenseClaim',
    en: 'Expense claim',
    ar: 'مطالبة مصروفات',
    item: n('Exhibition booth materials', 'مواد جناح المعرض'),
    amount: 7_420,
  },
  {
    entityType: 'BusinessTrip',
    en: 'Business trip',
    ar: 'مهمة عمل',
    item: n('Dammam branch audit', 'تدقيق فرع الدمام'),
    amount: 3_900,
  },
  {
    entityType: 'LoanRequest',
    en: 'Loan request',
    ar: 'طلب سلفة',
    item: n('Housing advance', 'سلفة سكن'),
    amount: 15_000,
  },
  {
    entityType: 'PurchaseOrder',
    en: 'Purchase order',
    ar: 'أمر شراء',
    item: n('Printer toner', 'أحبار الطابعات'),
    amount: 1_640,
  },
  {
    entityType: 'BusinessTrip',
    en: 'Business trip',
    ar: 'مهمة عمل',
    item: n('Supplier meeting in Riyadh', 'اجتماع مورد في الرياض'),
    amount: 2_100,
  },
  {
    entityType: 'ExpenseClaim',
    en: 'Expense claim',
    ar: 'مطالبة مصروفات',
    item: n('Training course fees', 'رسوم دورة تدريبية'),
    amount: 4_750,
  },
  {
    entityType: 'PurchaseOrder',
    en: 'Purchase order',
    ar: 'أمر شراء',
    item: n('Network switches', 'محولات الشبكة'),
    amount: 22_300,
  },
  {
    entityType: 'LoanRequest',
    en: 'Loan request',
    ar: 'طلب سلفة',
    item: n('School fees advance', 'سلفة رسوم مدرسية'),
    amount: 8_000,
  },
];

/** Notifications of the demo employee, oldest first; the last ones are unread. */
export const DEMO_NOTIFICATIONS: { en: string; ar: string }[] = [
  { en: 'Welcome to the <b>Kelva</b> self-service app.', ar: 'مرحباً بك في تطبيق <b>كلفا</b> للخدمة الذاتية.' },
  { en: 'Your annual leave request was approved.', ar: 'تمت الموافقة على طلب إجازتك السنوية.' },
  { en: 'Salaries for this month have been transferred.', ar: 'تم تحويل رواتب هذا الشهر.' },
  { en: 'The head office will close at 2 pm on Thursday.', ar: 'سيغلق المقر الرئيسي الساعة الثانية ظهراً يوم الخميس.' },
  { en: 'Please update your emergency contact details.', ar: 'يرجى تحديث بيانات الاتصال في حالات الطوارئ.' },
  {
    en: 'New expense policy: see <a href="https://example.com/policy">the policy page</a>.',
    ar: 'سياسة المصروفات الجديدة: انظر <a href="https://example.com/policy">صفحة السياسة</a>.',
  },
  { en: 'Fire drill on Sunday at 10 am.', ar: 'تدريب على الإخلاء يوم الأحد الساعة العاشرة صباحاً.' },
  { en: 'Your medical insurance card is ready for collection.', ar: 'بطاقة التأمين الطبي جاهزة للاستلام.' },
  { en: 'Quarterly sales meeting moved to Wednesday.', ar: 'نُقل اجتماع المبيعات الربعي إلى يوم الأربعاء.' },
  { en: 'The new parking permits are available at reception.', ar: 'تصاريح المواقف الجديدة متوفرة في الاستقبال.' },
  {
    en: 'Training: <b>Customer service excellence</b>, registration open.',
    ar: 'دورة <b>التميز في خدمة العملاء</b>: التسجيل مفتوح.',
  },
  { en: 'Reminder: submit your timesheet by Thursday.', ar: 'تذكير: سلّم سجل ساعات العمل قبل يوم الخميس.' },
  { en: 'Ramadan working hours: 10 am to 3 pm.', ar: 'ساعات العمل في رمضان: من العاشرة صباحاً حتى الثالثة عصراً.' },
  { en: 'Eid holiday starts next Tuesday.', ar: 'تبدأ إجازة العيد يوم الثلاثاء القادم.' },
  { en: 'Three approvals are waiting for your decision.', ar: 'ثلاث موافقات بانتظار قرارك.' },
  { en: 'Your late-arrival permission was approved.', ar: 'تمت الموافقة على طلب استئذان التأخر.' },
  { en: 'The system will be down for maintenance on Friday night.', ar: 'سيتوقف النظام للصيانة ليلة الجمعة.' },
  { en: 'Congratulations on five years with the company!', ar: 'تهانينا بمرور خمس سنوات على انضمامك للشركة!' },
];
/**
 * Counted from the end of DEMO_NOTIFICATIONS: of its 18 entries, indexes 13 to 17 are the unread
 * ones, from the Eid holiday to the congratulations. Appending an entry shifts this window by one,
 * so the Eid message would then count as read. Keep the number no larger than the list.
 */
export const UNREAD_DEMO_NOTIFICATIONS = 5;
