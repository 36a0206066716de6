/*
 * Shows the stored vacation requests by giving `RequestListView` the record type, texts, form
 * route and card they need. Reading, redrawing and the add button are the shared view's work;
 * `standalone` decides whether the list gets a title bar and button or fills a home tab.
 */
import { useTranslation } from 'react-i18next';

import { Vacation } from '../../entities/vacation';
import { VacationCard } from '../../presentation/leave_request_cards';
import { RequestListView, type RequestListViewProps } from './request_list_view';

export { VACATION_LIST_PAGE } from '../../page_names';

/** The vacation requests sent from this device. */
export function VacationListView(props: RequestListViewProps) {
  const { t } = useTranslation();
  return (
    <RequestListView<Vacation>
      {...props}
      config={{
        type: Vacation,
        foundText: 'vacations was found',
        loadingText: t('reading_vacations_from_database'),
        empty: { icon: 'beach-access', title: t('vacation'), lines: [t('no_vacations'), t('add_some_vacations')] },
        title: t('create_vacation_req'),
        addRoute: '/vacationDetail',
        addTestID: 'addVacationFloatingHeroTag',
        // The card calls `redraw` through `onChanged`, so the list follows what the card did to
        // its record.
        renderCard: (vacation, redraw) => <VacationCard vacation={vacation} onChanged={redraw} />,
      }}
    />
  );
}

/** The drawer's page of the vacation list. */
export function StandaloneVacationListPage() {
  return <VacationListView standalone />;
}
