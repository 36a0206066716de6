import { useFocusEffect } from '@react-navigation/native';
import { getLocales } from 'expo-localization';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Logger } from '../../../common/logger_utils';
import { Attendance } from '../../entities/attendance';
import { Dialogs } from '../../presentation/dialogs';
import { listBody, mapLoad, useListQuery } from '../../presentation/list_kit';
import { usePageGround } from '../../theme';
import { KelvaAppBar } from '../../utils/common_widget';
import { computeMyHours, firstDayOfWeek, hoursLocaleTag, type WeekHours } from '../../utils/my_hours';
import { shareMyHours } from '../../utils/my_hours_export';
import { hoursTexts, WeekCard } from './week_card';

/** An open record keeps counting while the page is shown. */
const TICK_MS = 60_000;

const searchAll = () => Attendance.searchAll();

/**
 * The worked hours of this week and the three before it, from the attendance on this
 * device: no server call. Read again each time the page comes into view.
 */
export function MyHoursScreen() {
  const { t, i18n } = useTranslation();
  const ground = usePageGround();
  const { load, redraw } = useListQuery(searchAll, 0);
  const [now, setNow] = useState(() => new Date());

  useEffect(() => {
    const tick = setInterval(() => setNow(new Date()), TICK_MS);
    return () => clearInterval(tick);
  }, []);

  // the first view is the query's own first load
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current) redraw();
      shownBefore.current = true;
    }, [redraw]),
  );
  useEffect(() => {
    if (load.state === 'done') setNow(new Date());
  }, [load]);

  const localeTag = hoursLocaleTag(i18n.language, getLocales()[0]?.regionCode);
  const texts = useMemo(() => hoursTexts(t, localeTag), [t, localeTag]);
  // the current week first
  const weeks = useMemo(
    () =>
      mapLoad(load, (records) =>
        computeMyHours(records, { now, firstDayOfWeek: firstDayOfWeek(localeTag) })
          .reverse()
          .map((week, position) => ({ week, position })),
      ),
    [load, now, localeTag],
  );

  // one file at a time: a second press while the first is on its way does nothing
  const exporting = useRef(false);
  const exportFile = async () => {
    if (exporting.current) return;
    exporting.current = true;
    try {
      await shareMyHours(now, localeTag);
    } catch (error) {
      Logger.error(`my hours file: ${String(error)}`);
      void Dialogs.errorDialog(t('my_hours_export_failed'));
    } finally {
      exporting.current = false;
    }
  };

  const card = ({ week, position }: { week: WeekHours; position: number }) => {
    const duration = texts.duration(week.workedMs);
    const title =
      position === 0
        ? t('my_hours_this_week', { duration })
        : t('my_hours_week_from', { date: texts.dayLong(week.start), duration });
    return <WeekCard week={week} title={title} texts={texts} testID={`myHoursWeek-${position}`} />;
  };

  return (
    <View style={[styles.page, ground]} testID="myHoursScreen">
      <KelvaAppBar
        title={t('my_hours')}
        actions={[
          {
            icon: 'file-export-outline',
            onPress: () => void exportFile(),
            accessibilityLabel: t('my_hours_export'),
            testID: 'myHoursExport',
          },
        ]}
      />
      {/* the week cards show figures only: the list is the keyboard's way to scroll them */}
      {listBody(weeks, t('reading_my_hours'), card, null, undefined, undefined, true)}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
