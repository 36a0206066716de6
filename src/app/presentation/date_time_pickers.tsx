import { type ReactNode, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';
import ar from 'react-native-paper-dates/lib/module/translations/ar';
import en from 'react-native-paper-dates/lib/module/translations/en';
import { registerTranslation } from 'react-native-paper-dates/lib/module/translations/utils';

import { Logger } from '../../common/logger_utils';
import { useKelvaTheme } from '../theme';
import { fetchLocalType } from '../utils/common_utils';
import { formatClock, formatDay, pickedTime } from '../utils/leave_request_utils';
import { FieldFrame, FieldValue } from './outlined_field';
import { DateDialog, TimeDialog } from './picker_dialogs';

// The typed date's messages speak the languages of the application.
registerTranslation('en', en);
registerTranslation('ar', ar);

interface PickerFieldProps {
  /** Translated label over the value. */
  label: string;
  /** Where the picker opens: the field's value, or the current moment. */
  openAt: () => Date;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

/** A field of the form's look that opens its picker; `icon` says which kind. */
function PickerFieldButton(props: {
  label: string;
  shown: string;
  icon: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  const theme = useKelvaTheme();
  return (
    <FieldFrame
      label={props.label}
      onPress={props.onPress}
      end={<Icon source={props.icon} size={24} color={theme.colors.onSurfaceVariant} />}
      style={props.style}
      testID={props.testID}
    >
      <FieldValue testID={`${props.testID}Value`}>{props.shown}</FieldValue>
    </FieldFrame>
  );
}

function logChange(date: Date | undefined): void {
  if (!date) return;
  const offsetHours = Math.trunc(-date.getTimezoneOffset() / 60);
  Logger.log(`change ${date.toISOString()} in time zone ${offsetHours}`);
}

/**
 * A field's button and, while open, its picker dialog; `dialog` draws the dialog at the
 * moment it opened, and `close` shuts it.
 */
function FieldWithPicker({
  label,
  shown,
  openAt,
  style,
  testID,
  dialog,
  icon,
}: PickerFieldProps & { shown: string; icon: string; dialog: (openedAt: Date, close: () => void) => ReactNode }) {
  const [openedAt, setOpenedAt] = useState<Date>();
  return (
    <>
      <PickerFieldButton
        label={label}
        shown={shown}
        icon={icon}
        onPress={() => setOpenedAt(openAt())}
        style={style}
        testID={testID}
      />
      {openedAt ? dialog(openedAt, () => setOpenedAt(undefined)) : null}
    </>
  );
}

/** A date shown as "yyyy-MM-dd" that opens the date picker in the application's language. */
export function DateFieldButton({
  value,
  onConfirm,
  ...field
}: PickerFieldProps & { value: Date; onConfirm: (date: Date) => void }) {
  return (
    <FieldWithPicker
      {...field}
      shown={formatDay(value)}
      icon="calendar"
      dialog={(openedAt, close) => (
        <DateDialog
          locale={fetchLocalType()}
          date={openedAt}
          label={field.label}
          onChange={logChange}
          onDismiss={close}
          onConfirm={(date) => {
            close();
            onConfirm(date);
          }}
        />
      )}
    />
  );
}

/** A time shown as "kk:mm" that opens the 24-hour clock in the application's language. */
export function TimeFieldButton({
  value,
  onConfirm,
  ...field
}: PickerFieldProps & { value: Date; onConfirm: (time: Date) => void }) {
  return (
    <FieldWithPicker
      {...field}
      shown={formatClock(value)}
      icon="clock-outline"
      dialog={(openedAt, close) => (
        <TimeDialog
          locale={fetchLocalType()}
          hours={openedAt.getHours()}
          minutes={openedAt.getMinutes()}
          label={field.label}
          onDismiss={close}
          onConfirm={({ hours, minutes }) => {
            close();
            onConfirm(pickedTime(openedAt, hours, minutes));
          }}
        />
      )}
    />
  );
}
