import { useFocusEffect } from '@react-navigation/native';
import { getLocales } from 'expo-localization';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Logger } from '../../../common/logger_utils';
import { Attendance } from '../../entities/attendance';
import { buildLoadingDataIndicator, KelvaAppBar } from '../../utils/common_widget';
import { computeMyHours, firstDayOfWeek, hoursLocaleTag } from '../../utils/my_hours';
import { hoursTexts, WeekCard } from './week_card';

/** An open record keeps counting while the page is shown. */
const TICK_MS = 60_000;

type Load = { state: 'loading' } | { state: 'error'; error: string } | { state: 'done'; records: Attendance[] };

/**
 * The worked hours of this week and the three before it, from the attendance on this
 * device: no server call. Read again each time the page comes into view.
 */
export function MyHoursScreen() {
  const { t, i18n } = useTranslation();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [now, setNow] = useState(() => new Date());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const tick = setInterval(() => setNow(new Date()), TICK_MS);
    return () => {
      mounted.current = false;
      clearInterval(tick);
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      setLoad({ state: 'loading' });
      Attendance.searchAll()
        .then((records) => {
          if (!mounted.current) return;
          setNow(new Date());
          setLoad({ state: 'done', records });
        })
        .catch((e: unknown) => {
          Logger.log(`snapshot error : ${String(e)}`);
          if (mounted.current) setLoad({ state: 'error', error: String(e) });
        });
    }, []),
  );

  const localeTag = hoursLocaleTag(i18n.language, getLocales()[0]?.regionCode);
  const texts = useMemo(() => hoursTexts(t, localeTag), [t, localeTag]);
  const weeks = useMemo(
    () =>
      load.state === 'done' ? computeMyHours(load.records, { now, firstDayOfWeek: firstDayOfWeek(localeTag) }) : [],
    [load, now, localeTag],
  );

  const body = () => {
    if (load.state === 'loading') return buildLoadingDataIndicator(t('reading_my_hours'));
    if (load.state === 'error') {
      return (
        <View style={styles.error}>
          <Text>{`Error : ${load.error}`}</Text>
        </View>
      );
    }
    // the current week first
    const newestFirst = [...weeks].reverse();
    return (
      <ScrollView contentContainerStyle={styles.list} testID="myHoursList">
        {newestFirst.map((week, index) => {
          const duration = texts.duration(week.workedMs);
          const title =
            index === 0
              ? t('my_hours_this_week', { duration })
              : t('my_hours_week_from', { date: texts.dayLong(week.start), duration });
          return (
            <WeekCard
              key={week.start.getTime()}
              week={week}
              title={title}
              texts={texts}
              testID={`myHoursWeek-${index}`}
            />
          );
        })}
      </ScrollView>
    );
  };

  return (
    <View style={styles.page} testID="myHoursScreen">
      <KelvaAppBar title={t('my_hours')} />
      {body()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  list: { paddingBottom: 24 },
  error: { padding: 16 },
});
