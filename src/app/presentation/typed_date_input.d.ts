// The date pickers' typed date without their calendar dialog, by file: the package's own
// input brings the dialog along even when it is never opened.
declare module 'react-native-paper-dates/lib/module/Date/DatePickerInputWithoutModal' {
  import type { ComponentProps, ReactNode } from 'react';
  import type { DatePickerInput } from 'react-native-paper-dates';

  const DatePickerInputWithoutModal: (props: Omit<ComponentProps<typeof DatePickerInput>, 'withModal'>) => ReactNode;
  export default DatePickerInputWithoutModal;
}
