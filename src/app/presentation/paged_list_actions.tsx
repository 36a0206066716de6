import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { isArabic } from '../i18n';
import { useKelvaTheme } from '../theme';
import { showSnackBar } from '../utils/common_utils';
import { iconTarget } from '../utils/common_widget';
import { type Choice, ChoiceMenu } from './choice';
import { nextPage, type PageMove, pageNumber, previousPage } from './paging';

/** The title-bar menu of a paged list: the single choice "refresh". */
export function _fetchNotifyMenuChoices(t: (key: string) => string): Choice[] {
  return [{ title: t('refresh'), icon: 'refresh' }];
}

/**
 * The page shown and the total of the last successful answer; both live as long as the
 * screen. A refused move says why and leaves the page as it is.
 */
export function usePaging() {
  const { t } = useTranslation();
  const [pageIndex, setPageIndex] = useState(0);
  const total = useRef(0);
  const apply = (to: PageMove) => {
    if ('refusalKey' in to) showSnackBar(t(to.refusalKey));
    else setPageIndex(to.pageIndex);
  };
  return {
    pageIndex,
    total,
    previous: () => apply(previousPage(pageIndex)),
    next: () => apply(nextPage(total.current, pageIndex)),
  };
}

export interface PagedListActionsProps {
  pageIndex: number;
  onPrevious: () => void;
  onNext: () => void;
  onRefresh: () => void;
}

/** Previous, the page number, next and the refresh menu, in the title bar of a paged list. */
export function PagedListActions({ pageIndex, onPrevious, onNext, onRefresh }: PagedListActionsProps) {
  const { t, i18n } = useTranslation();
  const theme = useKelvaTheme();
  const rightToLeft = isArabic(i18n.language);
  const choices = _fetchNotifyMenuChoices(t);

  const _onMenuSelectedAction = (choice: Choice) => {
    if (choices.indexOf(choice) === 0) onRefresh();
  };

  return (
    <>
      <Appbar.Action
        icon={rightToLeft ? 'arrow-right' : 'arrow-left'}
        color={theme.colors.icon}
        onPress={onPrevious}
        accessibilityLabel={t('previous')}
        style={iconTarget}
        testID="previousPage"
      />
      <Text style={[styles.pageNumber, { color: theme.colors.onTitleBar }]} testID="pageNumber">
        {pageNumber(pageIndex)}
      </Text>
      <Appbar.Action
        icon={rightToLeft ? 'arrow-left' : 'arrow-right'}
        color={theme.colors.icon}
        onPress={onNext}
        accessibilityLabel={t('next')}
        style={iconTarget}
        testID="nextPage"
      />
      <ChoiceMenu choices={choices} onSelected={_onMenuSelectedAction} testID="pagedListMenu" />
    </>
  );
}

const styles = StyleSheet.create({
  pageNumber: { fontSize: 26, textAlign: 'center', minWidth: 32 },
});
