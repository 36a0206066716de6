import { type ComponentProps, type ReactNode, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, StyleSheet, useWindowDimensions, View } from 'react-native';
import { HelperText, IconButton, Modal, Portal, Text } from 'react-native-paper';
import { TimePicker } from 'react-native-paper-dates';
import DatePickerInput from 'react-native-paper-dates/lib/module/Date/DatePickerInputWithoutModal';

import { useKelvaTheme } from '../theme';
import { CustomFlatButton, iconTarget } from '../utils/common_widget';
import { MonthCalendar } from './month_calendar';
import { FieldLabel } from './outlined_field';

/** Wider than this, the date dialog floats at a tablet's size instead of filling the screen. */
const WIDE_SCREEN = 650;

type TimeInputType = ComponentProps<typeof TimePicker>['inputType'];
type ClockHand = ComponentProps<typeof TimePicker>['focused'];

/**
 * A picker's modal: named by the field it fills, so a screen reader says what is being
 * chosen; a tap beside it or the back button leaves the field as it was.
 */
function PickerDialog({
  label,
  onDismiss,
  style,
  testID,
  children,
}: {
  label: string;
  onDismiss: () => void;
  style?: ComponentProps<typeof View>['style'];
  testID: string;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  const theme = useKelvaTheme();
  // the dialog surface keeps the primary texts of the pickers (today, the kit's buttons) at 4.5:1
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel={t('btn_close')}
        contentContainerStyle={[styles.surface, { backgroundColor: theme.colors.elevation.level3 }, style]}
      >
        <View role="dialog" aria-label={label} aria-modal style={styles.fill} testID={testID}>
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

const typedGroups = (text: string) => text.match(/\d+/g) ?? [];

/** Day, month and year typed in full. */
const typedComplete = (text: string) => {
  const groups = typedGroups(text);
  return groups.length === 3 && groups.some((group) => group.length === 4);
};

/**
 * True when the day, month and year of `day` are the numbers typed, in whatever order
 * the language writes them; a day past the month's end rolls over to other numbers.
 */
function typedAsDay(text: string, day: Date): boolean {
  const typed = typedGroups(text)
    .map(Number)
    .sort((a, b) => a - b);
  const shown = [day.getDate(), day.getMonth() + 1, day.getFullYear()].sort((a, b) => a - b);
  return typed.length === 3 && typed.every((n, i) => n === shown[i]);
}

/**
 * The calendar of one day, or a typed date: a picked day is at its midnight either way.
 * `onConfirm` gets the day on screen; nothing picked, nothing sent.
 */
export function DateDialog({
  label,
  date,
  locale,
  onChange,
  onDismiss,
  onConfirm,
}: {
  label: string;
  date: Date;
  locale: string;
  onChange?: (date: Date | undefined) => void;
  onDismiss: () => void;
  onConfirm: (date: Date) => void;
}) {
  const { t } = useTranslation();
  const [picked, setPicked] = useState<Date | undefined>(date);
  const [typing, setTyping] = useState(false);
  const window = useWindowDimensions();
  // a phone's whole screen, between its system bars
  const size =
    window.width > WIDE_SCREEN
      ? { width: 400, height: Math.min(600, window.height - 48), borderRadius: 28 }
      : { flex: 1, alignSelf: 'stretch' as const, borderRadius: 0 };
  const shown = useMemo(() => new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' }), [locale]);

  const [typedText, setTypedText] = useState<string>();
  // The field reads "13/45/2026" as a day of 2027: a day that does not exist is refused.
  const notADay =
    typing &&
    picked !== undefined &&
    typedText !== undefined &&
    typedComplete(typedText) &&
    !typedAsDay(typedText, picked);

  const change = (next: Date | undefined) => {
    onChange?.(next);
    setPicked(next);
  };

  return (
    <PickerDialog label={label} onDismiss={onDismiss} style={[styles.dateSurface, size]} testID="datePicker">
      <View style={styles.bar}>
        <IconButton
          icon="close"
          accessibilityLabel={t('btn_close')}
          onPress={onDismiss}
          style={iconTarget}
          testID="datePickerClose"
        />
        <CustomFlatButton
          onPressed={() => (picked && !notADay ? onConfirm(picked) : undefined)}
          testID="datePickerSave"
        >
          {t('btn_ok')}
        </CustomFlatButton>
      </View>
      <View style={styles.dateHeader}>
        <View style={styles.fill}>
          <Text variant="labelMedium">{label}</Text>
          <Text variant="headlineMedium" testID="datePickerShown">
            {picked ? shown.format(picked) : ' '}
          </Text>
        </View>
        <IconButton
          icon={typing ? 'calendar-blank' : 'pencil-outline'}
          accessibilityLabel={typing ? t('date_picker_calendar') : t('date_picker_type_in')}
          onPress={() => setTyping((was) => !was)}
          style={iconTarget}
          testID="datePickerMode"
        />
      </View>
      {typing ? (
        <View style={styles.typed}>
          {/* the label above the box, as every field of the forms has it */}
          <FieldLabel error={notADay ? '' : undefined}>{label}</FieldLabel>
          <DatePickerInput
            locale={locale}
            inputMode="start"
            mode="outlined"
            accessibilityLabel={label}
            // the format's letters are Latin in every language; the field opens filled in its order
            withDateFormatInLabel={false}
            value={picked}
            onChangeText={setTypedText}
            onChange={change}
            hasError={notADay}
            autoFocus
            testID="datePickerInput"
          />
          {notADay ? (
            <HelperText type="error" testID="datePickerNotADay">
              {t('date_picker_not_a_day')}
            </HelperText>
          ) : null}
        </View>
      ) : (
        <View style={styles.fill}>
          <MonthCalendar locale={locale} date={picked} onChange={change} />
        </View>
      )}
    </PickerDialog>
  );
}

/** The 24-hour clock, or the time typed in; `onConfirm` gets the hours and minutes on screen. */
export function TimeDialog({
  label,
  hours,
  minutes,
  locale,
  onDismiss,
  onConfirm,
}: {
  label: string;
  hours: number;
  minutes: number;
  locale: string;
  onDismiss: () => void;
  onConfirm: (time: { hours: number; minutes: number }) => void;
}) {
  const { t } = useTranslation();
  const [time, setTime] = useState({ hours, minutes });
  const [inputType, setInputType] = useState<TimeInputType>('picker');
  const [hand, setHand] = useState<ClockHand>('hours');
  const typing = inputType === 'keyboard';
  const window = useWindowDimensions();

  return (
    <PickerDialog
      label={label}
      onDismiss={onDismiss}
      // Material's 328, or the whole width of a narrower screen
      style={[styles.timeSurface, { minWidth: Math.min(328, window.width) }]}
      testID="timePicker"
    >
      <Text variant="labelMedium" style={styles.timeLabel}>
        {label}
      </Text>
      {/* a time reads hours first, from the left, in Arabic too: the clock is not mirrored */}
      <View style={[styles.clock, window.width < 328 ? styles.clockNarrow : null]} testID="timePickerClock">
        <TimePicker
          locale={locale}
          inputType={inputType}
          use24HourClock
          focused={hand}
          hours={time.hours}
          minutes={time.minutes}
          onFocusInput={setHand}
          onChange={(next) => {
            if (next.focused) setHand(next.focused);
            setTime({ hours: next.hours, minutes: next.minutes });
          }}
        />
      </View>
      <View style={styles.actions}>
        <IconButton
          icon={typing ? 'clock-outline' : 'keyboard-outline'}
          accessibilityLabel={typing ? t('time_picker_clock') : t('time_picker_type_in')}
          onPress={() => {
            Keyboard.dismiss();
            setInputType(typing ? 'picker' : 'keyboard');
          }}
          style={iconTarget}
          testID="timePickerMode"
        />
        <View style={styles.fill} />
        <CustomFlatButton onPressed={onDismiss} testID="timePickerCancel">
          {t('btn_cancel')}
        </CustomFlatButton>
        <CustomFlatButton onPressed={() => onConfirm(time)} testID="timePickerOk">
          {t('btn_ok')}
        </CustomFlatButton>
      </View>
    </PickerDialog>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  surface: { alignSelf: 'center', overflow: 'hidden' },
  dateSurface: { justifyContent: 'flex-start' },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4 },
  dateHeader: { flexDirection: 'row', alignItems: 'center', paddingStart: 24, paddingEnd: 12, paddingBottom: 8 },
  typed: { paddingHorizontal: 24, paddingTop: 16 },
  timeSurface: { borderRadius: 28, paddingVertical: 8 },
  timeLabel: { paddingHorizontal: 24, paddingTop: 16 },
  clock: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 16, alignItems: 'center', direction: 'ltr' },
  // the clock's own 280 and less space beside it, on a screen under 328 wide
  clockNarrow: { paddingHorizontal: 16 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
});
