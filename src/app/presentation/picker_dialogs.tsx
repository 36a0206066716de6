import { type ComponentProps, type ReactNode, type RefObject, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  type TextInput as RNTextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { HelperText, IconButton, Modal, Portal, Text, TextInput } from 'react-native-paper';
import DatePickerInput from 'react-native-paper-dates/lib/module/Date/DatePickerInputWithoutModal';

import { useKelvaTheme } from '../theme';
import { CustomFlatButton, iconTarget } from '../utils/common_widget';
import { ClockFace, type ClockHand, useClockTexts } from './clock_face';
import { MonthCalendar } from './month_calendar';
import { FieldLabel } from './outlined_field';

/** Wider than this, the date dialog floats at a tablet's size instead of filling the screen. */
const WIDE_SCREEN = 650;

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

/** What a time field shows typed: its two digits, or what is being typed while it has the focus. */
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Typed digits in either script, as a number; undefined for anything else. */
function typedNumber(text: string): number | undefined {
  const latin = text.replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660));
  return /^\d{1,2}$/.test(latin) ? Number(latin) : undefined;
}

/** One of the typed time's two fields, with its name under it. */
function TypedTimeField({
  label,
  text,
  onChangeText,
  error,
  inputRef,
  autoFocus,
  testID,
}: {
  label: string;
  text: string;
  onChangeText: (text: string) => void;
  error: boolean;
  inputRef?: RefObject<RNTextInput | null>;
  autoFocus?: boolean;
  testID: string;
}) {
  const theme = useKelvaTheme();
  const [focused, setFocused] = useState(false);
  const number = typedNumber(text);
  return (
    <View style={styles.typedTimeField}>
      <TextInput
        ref={inputRef}
        mode="outlined"
        accessibilityLabel={label}
        placeholder="00"
        value={focused || number === undefined ? text : twoDigits(number)}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType="number-pad"
        maxLength={2}
        error={error}
        autoFocus={autoFocus}
        selectTextOnFocus
        style={styles.typedTimeInput}
        contentStyle={styles.typedTimeText}
        maxFontSizeMultiplier={1.5}
        testID={testID}
      />
      <Text
        variant="bodySmall"
        style={[styles.typedTimeName, { color: error ? theme.colors.error : theme.colors.onSurfaceVariant }]}
      >
        {label}
      </Text>
    </View>
  );
}

/** The hours or the minutes of the clock's heading: a button that turns the face to them. */
function HandButton({
  shown,
  label,
  selected,
  onPress,
  testID,
}: {
  shown: string;
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useKelvaTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.handButton,
        { backgroundColor: selected ? theme.colors.primaryContainer : theme.colors.surfaceVariant },
      ]}
      testID={testID}
    >
      <Text
        maxFontSizeMultiplier={1.2}
        style={[
          styles.handDigits,
          { color: selected ? theme.colors.onPrimaryContainer : theme.colors.onSurfaceVariant },
        ]}
      >
        {shown}
      </Text>
    </Pressable>
  );
}

/**
 * The 24-hour clock, hours then minutes, or the time typed in; `onConfirm` gets the hours
 * and minutes on screen. A typed hour past 23 or minute past 59 is refused with a message.
 */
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
  const [typing, setTyping] = useState(false);
  const [hand, setHand] = useState<ClockHand>('hours');
  const [typed, setTyped] = useState({ hours: twoDigits(hours), minutes: twoDigits(minutes) });
  const minuteInput = useRef<RNTextInput>(null);
  const window = useWindowDimensions();

  const typedHours = typedNumber(typed.hours);
  const typedMinutes = typedNumber(typed.minutes);
  const hoursWrong = typedHours === undefined || typedHours > 23;
  const minutesWrong = typedMinutes === undefined || typedMinutes > 59;
  const notATime = typing && (hoursWrong || minutesWrong);

  const pick = (value: number, done: boolean) => {
    setTime((was) => (hand === 'hours' ? { ...was, hours: value } : { ...was, minutes: value }));
    if (hand === 'hours' && done) setHand('minutes');
  };
  const switchMode = () => {
    Keyboard.dismiss();
    if (typing) {
      // the clock shows what was typed, where it is a time
      if (!hoursWrong && !minutesWrong) setTime({ hours: typedHours, minutes: typedMinutes });
    } else {
      setTyped({ hours: twoDigits(time.hours), minutes: twoDigits(time.minutes) });
    }
    setTyping(!typing);
  };
  const confirm = () => {
    if (!typing) onConfirm(time);
    else if (!notATime) onConfirm({ hours: typedHours!, minutes: typedMinutes! });
  };
  const { digits } = useClockTexts(locale);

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
        {typing ? (
          <View style={styles.timeRow}>
            <TypedTimeField
              label={t('time_picker_hour')}
              text={typed.hours}
              onChangeText={(text) => {
                setTyped((was) => ({ ...was, hours: text }));
                // two digits typed: the minutes come next
                if (text.length === 2 && typedNumber(text) !== undefined) minuteInput.current?.focus();
              }}
              error={notATime && hoursWrong}
              autoFocus
              testID="timePickerHourInput"
            />
            <Text style={styles.colon}>:</Text>
            <TypedTimeField
              label={t('time_picker_minute')}
              text={typed.minutes}
              onChangeText={(text) => setTyped((was) => ({ ...was, minutes: text }))}
              error={notATime && minutesWrong}
              inputRef={minuteInput}
              testID="timePickerMinuteInput"
            />
          </View>
        ) : (
          <>
            <View style={styles.timeRow}>
              <HandButton
                shown={digits(time.hours)}
                label={t('time_picker_choose_hour', { hour: digits(time.hours) })}
                selected={hand === 'hours'}
                onPress={() => setHand('hours')}
                testID="timePickerHours"
              />
              <Text style={styles.colon}>:</Text>
              <HandButton
                shown={digits(time.minutes)}
                label={t('time_picker_choose_minute', { minute: digits(time.minutes) })}
                selected={hand === 'minutes'}
                onPress={() => setHand('minutes')}
                testID="timePickerMinutes"
              />
            </View>
            <View style={styles.face}>
              <ClockFace hand={hand} hours={time.hours} minutes={time.minutes} locale={locale} onPick={pick} />
            </View>
          </>
        )}
      </View>
      {notATime ? (
        <HelperText type="error" style={styles.timeLabel} testID="timePickerNotATime">
          {t('time_picker_not_a_time')}
        </HelperText>
      ) : null}
      <View style={styles.actions}>
        <IconButton
          icon={typing ? 'clock-outline' : 'keyboard-outline'}
          accessibilityLabel={typing ? t('time_picker_clock') : t('time_picker_type_in')}
          onPress={switchMode}
          style={iconTarget}
          testID="timePickerMode"
        />
        <View style={styles.fill} />
        <CustomFlatButton onPressed={onDismiss} testID="timePickerCancel">
          {t('btn_cancel')}
        </CustomFlatButton>
        <CustomFlatButton onPressed={confirm} testID="timePickerOk">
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
  timeRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'center' },
  colon: { fontSize: 48, lineHeight: 72, width: 24, textAlign: 'center' },
  handButton: { width: 96, minHeight: 72, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  handDigits: { fontSize: 48, lineHeight: 64 },
  face: { paddingTop: 24 },
  typedTimeField: { width: 96, gap: 4 },
  typedTimeInput: { height: 72 },
  typedTimeText: { fontSize: 40, textAlign: 'center' },
  typedTimeName: { textAlign: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
});
