/*
 * Draws the vacation period and the remaining balance as two rows of one card, each a grey label,
 * a large number and a grey day unit. It keeps no state and redraws from the values it is given.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import { NOT_NARROWER_THAN_ITS_WORDS } from '../../../presentation/content_width';
import { useKelvaTheme } from '../../../theme';
import { remainingBalanceText, type VacationPeriod } from '../../../utils/leave_request_utils';

/**
 * The value is padded with a space on each side inside one string, so the text's child for 1 is '
 * 1 ', which tests compare exactly.
 */
function PeriodRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  const { t } = useTranslation();
  const grey = { color: useKelvaTheme().colors.onSurfaceVariant };
  return (
    <View style={styles.row}>
      <Text style={[styles.side, grey, styles.label, NOT_NARROWER_THAN_ITS_WORDS]}>{label}</Text>
      <Text style={[styles.value, NOT_NARROWER_THAN_ITS_WORDS]} testID={testID}>{` ${value} `}</Text>
      <Text style={[styles.side, grey, styles.unit, NOT_NARROWER_THAN_ITS_WORDS]}>{t('day')}</Text>
    </View>
  );
}

/** `buildRemainingTextField`: the period and the remaining balance as the server last gave them. */
export function PeriodCard({ shown }: { shown: VacationPeriod }) {
  const { t } = useTranslation();
  return (
    <Card testID="periodCard">
      <Card.Content style={styles.content}>
        <PeriodRow label={t('vacation_period')} value={String(shown.period)} testID="vacationPeriod" />
        <View style={styles.gap} />
        <Divider style={styles.divider} />
        <View style={styles.gap} />
        <PeriodRow
          label={t('remaining_balance')}
          value={remainingBalanceText(shown.balance)}
          testID="remainingBalance"
        />
      </Card.Content>
    </Card>
  );
}

/**
 * Label, value and unit share a row 6 to 3 to 1: a width of 300 gives 180, 90 and 30, unless the
 * words need more.
 */
const styles = StyleSheet.create({
  content: { padding: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  side: { fontSize: 16 },
  label: { flex: 6 },
  value: { flex: 3, fontSize: 26, fontWeight: 'bold', textAlign: 'center' },
  unit: { flex: 1 },
  gap: { height: 10 },
  divider: { marginHorizontal: 5 },
});
