import { format } from 'date-fns/format';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { dateLocale } from '../i18n';
import { useKelvaTheme } from '../theme';

interface ClockTexts {
  date: string;
  time: string;
}

/** Date and 12-hour time (no AM/PM marker) from one reading of the clock; Arabic names its months in Arabic. */
export function clockTexts(now: Date = new Date()): ClockTexts {
  const locale = dateLocale();
  return { date: format(now, 'dd MMM yyyy', { locale }), time: format(now, 'hh:mm:ss', { locale }) };
}

/** The running date and time at the top of the capture screen; ticks while shown. */
export function TextClockWidget() {
  const { colors } = useKelvaTheme();
  const [texts, setTexts] = useState(clockTexts);
  const text = [styles.text, { color: colors.onClock }];

  useEffect(() => {
    const timer = setInterval(() => setTexts(clockTexts()), 1000);
    return () => clearInterval(timer);
  }, []);

  return (
    <View style={[styles.box, { backgroundColor: colors.clock }]} testID="textClock">
      <Text style={text} testID="textClockDate">
        {texts.date}
      </Text>
      <View style={styles.gap} />
      <Text style={text} testID="textClockTime">
        {texts.time}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 90,
    marginVertical: 22,
    padding: 10,
    justifyContent: 'center',
  },
  gap: { height: 8 },
  text: { fontSize: 22, textAlign: 'center' },
});
