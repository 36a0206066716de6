import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { isArabic } from '../../i18n';
import { iconTarget } from '../../utils/common_widget';

export interface TablePaginationProps {
  /** The page shown, from 0. */
  page: number;
  pages: number;
  onPageChange: (page: number) => void;
  /** What the page shows, e.g. "11–12 of 12". */
  label: string;
}

/**
 * The rows shown and the first, previous, next and last page buttons at the end side of a
 * table: the kit's own pagination names its buttons after their icons and draws them
 * smaller than a finger. In a right-to-left page the arrows point the way the pages turn.
 */
export function TablePagination({ page, pages, onPageChange, label }: TablePaginationProps) {
  const { t, i18n } = useTranslation();
  const rtl = isArabic(i18n.language);
  const atStart = page <= 0;
  const atEnd = page >= pages - 1;
  const buttons = [
    { name: 'first', label: t('first_page'), icon: rtl ? 'page-last' : 'page-first', to: 0, disabled: atStart },
    {
      name: 'previous',
      label: t('previous'),
      icon: rtl ? 'chevron-right' : 'chevron-left',
      to: page - 1,
      disabled: atStart,
    },
    { name: 'next', label: t('next'), icon: rtl ? 'chevron-left' : 'chevron-right', to: page + 1, disabled: atEnd },
    { name: 'last', label: t('last_page'), icon: rtl ? 'page-first' : 'page-last', to: pages - 1, disabled: atEnd },
  ];
  return (
    <View style={styles.row} testID="tablePagination">
      <Text style={styles.label} testID="tablePaginationLabel">
        {label}
      </Text>
      {buttons.map((button) => (
        <IconButton
          key={button.name}
          icon={button.icon}
          onPress={() => onPageChange(button.to)}
          disabled={button.disabled}
          accessibilityLabel={button.label}
          style={[iconTarget, styles.button]}
          testID={`tablePage-${button.name}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: 8 },
  label: { marginHorizontal: 16 },
  button: { margin: 0 },
});
