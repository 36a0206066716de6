/*
 * Shows the stored permission requests by handing `RequestListView` the record type, texts, form
 * route and card that suit them. The shared view reads the table, draws the cards and rereads on
 * change; here only the choices are made, once for the embedded list and once for the standalone
 * page.
 */
import { useTranslation } from 'react-i18next';

import { Permission } from '../../entities/permission';
import { PermissionCard } from '../../presentation/leave_request_cards';
import { RequestListView, type RequestListViewProps } from './request_list_view';

export { PERMISSION_LIST_PAGE } from '../../page_names';

/** The permission requests sent from this device. */
export function PermissionListView(props: RequestListViewProps) {
  const { t } = useTranslation();
  return (
    <RequestListView<Permission>
      {...props}
      config={{
        type: Permission,
        foundText: 'permissions was found',
        loadingText: t('reading_permissions_from_database'),
        empty: {
          icon: 'departure-board',
          title: t('permission'),
          lines: [t('no_permissions'), t('add_some_permissions')],
        },
        title: t('permission_requests'),
        addRoute: '/permissionDetail',
        addTestID: 'addPermisionFloatingHeroTag',
        // `redraw` reaches the card as `onChanged`, so a change made from a card makes the list
        // read the table again.
        renderCard: (permission, redraw) => <PermissionCard permission={permission} onChanged={redraw} />,
      }}
    />
  );
}

/** The drawer's page of the permission list. */
export function StandalonePermissionListPage() {
  return <PermissionListView standalone />;
}
