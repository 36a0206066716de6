// The date pickers' typed date without their calendar dialog, by file: the package's own
// input brings the dialog along even when it is never opened.
declare module 'react-native-paper-dates/lib/module/Date/DatePickerInputWithoutModal' {
  import type { ComponentProps, ReactNode } from 'react';
  import type { DatePickerInput } from 'react-native-paper-dates';

  const DatePickerInputWithoutModal: (props: Omit<ComponentProps<typeof DatePickerInput>, 'withModal'>) => ReactNode;
  export default DatePickerInputWithoutModal;
}

// The typed date's messages in the app's languages, by file: the package's index brings
// every picker of it along.
declare module 'react-native-paper-dates/lib/module/translations/utils' {
  export { registerTranslation } from 'react-native-paper-dates';
}
declare module 'react-native-paper-dates/lib/module/translations/ar' {
  import type { TranslationsType } from 'react-native-paper-dates';

  const ar: TranslationsType;
  export default ar;
}
declare module 'react-native-paper-dates/lib/module/translations/en' {
  import type { TranslationsType } from 'react-native-paper-dates';

  const en: TranslationsType;
  export default en;
}
