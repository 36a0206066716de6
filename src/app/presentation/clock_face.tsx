import { useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { type GestureResponderEvent, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useKelvaTheme } from '../theme';

/** The face's width: room for a 48 px number on each ring, inside a 320 px screen's dialog. */
export const FACE = 280;
const TARGET = 48;
const OUTER_RADIUS = FACE / 2 - TARGET / 2;
const INNER_RADIUS = OUTER_RADIUS - TARGET;

export type ClockHand = 'hours' | 'minutes';

/**
 * Where an hour stands on the 24-hour face: 0 to 11 on the outer ring, 12 to 23 on the
 * inner one, each ring from the top clockwise; `step` counts the twelfths from the top.
 */
export function hourPlace(hour: number): { inner: boolean; step: number } {
  return { inner: hour >= 12, step: hour % 12 };
}

/** The nearest minute of the face's twelve (every fifth), as the hand points at it. */
const minuteStep = (minute: number) => Math.round(minute / 5) % 12;

/**
 * What a point of the face picks, `x` and `y` from its top left corner: the hour of the
 * nearest twelfth on the ring nearer the point, or the nearest minute.
 */
export function valueAt(hand: ClockHand, x: number, y: number): number {
  const turn = (Math.atan2(x - FACE / 2, FACE / 2 - y) / (2 * Math.PI) + 1) % 1;
  if (hand === 'minutes') return Math.round(turn * 60) % 60;
  const inner = Math.hypot(x - FACE / 2, y - FACE / 2) < (OUTER_RADIUS + INNER_RADIUS) / 2;
  return (Math.round(turn * 12) % 12) + (inner ? 12 : 0);
}

function centreOf(step: number, radius: number): { x: number; y: number } {
  const angle = (step * Math.PI) / 6;
  return { x: FACE / 2 + radius * Math.sin(angle), y: FACE / 2 - radius * Math.cos(angle) };
}

/**
 * The clock's numbers in the language's own digits, as the face writes them (the hours
 * from 1 as they are, the first hour and the minutes in two digits), and what each picks,
 * named with the same digits a reader sees.
 */
export function useClockTexts(locale: string) {
  const { t } = useTranslation();
  return useMemo(() => {
    const twoDigits = new Intl.NumberFormat(locale, { minimumIntegerDigits: 2, useGrouping: false });
    const number = new Intl.NumberFormat(locale, { useGrouping: false });
    const faceHour = (hour: number) => (hour === 0 ? twoDigits.format(0) : number.format(hour));
    return {
      digits: (value: number) => twoDigits.format(value),
      faceHour,
      faceMinute: (minute: number) => twoDigits.format(minute),
      hourName: (hour: number) =>
        hour === 1
          ? t('time_picker_one_hour', { hour: faceHour(hour) })
          : t('time_picker_hours', { hour: faceHour(hour) }),
      minuteName: (minute: number) => t('time_picker_minutes', { minute: twoDigits.format(minute) }),
    };
  }, [locale, t]);
}

/**
 * The dial of hours or of minutes: every number is a button of its own, named by what it
 * picks ("14 hours"), and the hand points from the centre to the chosen one. A number's
 * digits sit on a patch of the face's own colour, drawn over the hand, so that the hand or
 * the chosen number's circle never runs under another number's text.
 */
export function ClockFace({
  hand,
  hours,
  minutes,
  locale,
  onPick,
}: {
  hand: ClockHand;
  hours: number;
  minutes: number;
  locale: string;
  /** A number pressed, or the hand moved on the face; `done` once the finger is lifted. */
  onPick: (value: number, done: boolean) => void;
}) {
  const theme = useKelvaTheme();
  const { faceHour, faceMinute, hourName, minuteName } = useClockTexts(locale);
  const numbers =
    hand === 'hours'
      ? Array.from({ length: 24 }, (_, hour) => {
          const { inner, step } = hourPlace(hour);
          return {
            value: hour,
            step,
            radius: inner ? INNER_RADIUS : OUTER_RADIUS,
            label: hourName(hour),
            shown: faceHour(hour),
          };
        })
      : Array.from({ length: 12 }, (_, step) => ({
          value: step * 5,
          step,
          radius: OUTER_RADIUS,
          label: minuteName(step * 5),
          shown: faceMinute(step * 5),
        }));
  const chosen =
    hand === 'hours'
      ? numbers.find((each) => each.value === hours)!
      : { step: minuteStep(minutes), radius: OUTER_RADIUS, value: minutes };
  // a minute between the face's fives points the hand between them, with no number chosen
  const chosenValue = hand === 'hours' || minutes % 5 === 0 ? chosen.value : undefined;

  // A press between the numbers, or a drag of the hand, picks where it is, to the minute:
  // positions are taken from the page, as the finger may pass over a number's own box.
  const origin = useRef({ x: 0, y: 0 });
  const at = (event: GestureResponderEvent) =>
    valueAt(hand, event.nativeEvent.pageX - origin.current.x, event.nativeEvent.pageY - origin.current.y);

  return (
    <View
      style={[styles.face, { backgroundColor: theme.colors.surfaceVariant }]}
      onStartShouldSetResponder={() => true}
      onResponderGrant={(event) => {
        const { pageX, pageY, locationX, locationY } = event.nativeEvent;
        origin.current = { x: pageX - locationX, y: pageY - locationY };
        onPick(at(event), false);
      }}
      onResponderMove={(event) => onPick(at(event), false)}
      onResponderRelease={(event) => onPick(at(event), true)}
      testID={hand === 'hours' ? 'clockHours' : 'clockMinutes'}
    >
      <View
        aria-hidden
        pointerEvents="none"
        style={[
          styles.hand,
          {
            width: 2 * chosen.radius,
            left: FACE / 2 - chosen.radius,
            transform: [{ rotate: `${(hand === 'hours' ? chosen.step : minutes / 5) * 30 - 90}deg` }],
          },
        ]}
      >
        <View style={[styles.handLine, { marginLeft: chosen.radius, backgroundColor: theme.colors.primary }]} />
      </View>
      <View aria-hidden pointerEvents="none" style={[styles.pin, { backgroundColor: theme.colors.primary }]} />
      {numbers.map(({ value, step, radius, label, shown }) => {
        const selected = value === chosenValue;
        const { x, y } = centreOf(step, radius);
        const face = selected ? theme.colors.primary : theme.colors.surfaceVariant;
        return (
          <Pressable
            key={value}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            onPress={() => onPick(value, true)}
            style={[
              styles.number,
              { left: x - TARGET / 2, top: y - TARGET / 2 },
              selected ? { backgroundColor: face, zIndex: 1 } : null,
            ]}
            testID={`clock-${hand}-${value}`}
          >
            <Text
              variant="bodyLarge"
              maxFontSizeMultiplier={1.5}
              selectable={false}
              style={[
                styles.digits,
                { backgroundColor: face, color: selected ? theme.colors.onPrimary : theme.colors.onSurface },
              ]}
            >
              {shown}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // The face is read and drawn clockwise from the top in both directions: its places are
  // set from the left, in a box laid out left to right.
  face: { width: FACE, height: FACE, borderRadius: FACE / 2, direction: 'ltr' },
  hand: { position: 'absolute', top: FACE / 2 - 1, height: 2 },
  handLine: { flex: 1 },
  pin: { position: 'absolute', width: 8, height: 8, borderRadius: 4, top: FACE / 2 - 4, left: FACE / 2 - 4 },
  number: {
    position: 'absolute',
    width: TARGET,
    height: TARGET,
    borderRadius: TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digits: { borderRadius: 8, paddingHorizontal: 2 },
});
