/*
 * Draws the vacation and permission lists over a fresh store and checks the cards against records
 * saved through the same database helper. Records are saved before `show` renders a list, because
 * a list reads the table when it is drawn and again only on a redraw. Two ways of redrawing are
 * followed: closing the form opened by the add button, and a call from the background sender
 * through `stateRefresher`. Type and reason lines are looked up apart from the records, so many
 * checks wait for them to arrive.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import ar from '../../../../assets/i18n/ar.json';
import en from '../../../../assets/i18n/en.json';
import { type FreshStore, freshStore } from '../../../test_support/fresh_store';
import { renderPages, RouteProbe, routeStack } from '../../../test_support/render_pages';
import { MyDatabaseUtils } from '../../database/helpers/database_utils';
import { LeaveReason } from '../../entities/leave_reason';
import { Permission } from '../../entities/permission';
import { Vacation } from '../../entities/vacation';
import { VacationType } from '../../entities/vacation_type';
import { i18n } from '../../i18n';
import { navigationRef } from '../../navigation_ref';
import { referenceLine } from '../../utils/leave_request_utils';
import { stateRefresher } from '../../utils/state_refresher';
import { PermissionListView, StandalonePermissionListPage } from './permission_list_view';
import { StandaloneVacationListPage, VacationListView } from './vacation_list_view';

let store: FreshStore;

beforeEach(async () => {
  store = await freshStore();
  // The language belongs to the shared `i18n` object and one test below switches it to Arabic, so
  // each test sets English anew.
  await i18n.changeLanguage('en');
});

afterEach(() => store.dispose());

/**
 * The plain look-up by id, used as the yardstick for lines that cards get when drawn together.
 */
const lookUpOneByOne = (type: typeof VacationType | typeof LeaveReason, id: number | undefined) =>
  MyDatabaseUtils.findEntityById(type, id);

const save = <T extends Vacation | Permission | VacationType | LeaveReason>(record: T) =>
  MyDatabaseUtils.helper().saveOrUpdate(record);

/**
 * Passes no `standalone`, so the list comes as a home tab would have it, without title bar or add
 * button.
 */
function EmbeddedVacations() {
  return <VacationListView />;
}

function EmbeddedPermissions() {
  return <PermissionListView />;
}

/**
 * Both form routes lead to `RouteProbe`, so the add button can push a route without the real form
 * being drawn. The `act` then lets the first effects settle.
 */
async function show(page: Parameters<typeof renderPages>[0]['pages'][string]) {
  renderPages({ pages: { '/home': page, '/vacationDetail': RouteProbe, '/permissionDetail': RouteProbe } });
  await act(async () => undefined);
}

/**
 * The anchored pattern takes only the cards themselves, such as "vacationCard-3", in drawing
 * order, so comparing the result with a list of ids also checks the order.
 */
const cardIds = (kind: string) =>
  screen.queryAllByTestId(new RegExp(`^${kind}Card-\\d+$`)).map((card) => card.props.testID as string);

describe('vacation list', () => {
  it('shows the requests in table order with their looked-up type and reason lines', async () => {
    const type = await save(Object.assign(new VacationType(), { kelvaId: 'VT-A', code: 'ANNUAL', name2: 'Annual' }));
    // Has a name but an empty code; the missing line further down shows that a name alone is not
    // enough.
    const blankType = await save(Object.assign(new VacationType(), { code: '', name2: 'nameless' }));
    // Only `name1` is filled, so the English page has to show the Arabic name for this reason.
    const reason = await save(Object.assign(new LeaveReason(), { code: 'TRAVEL', name1: 'سفر' }));
    const first = await save(
      Object.assign(new Vacation(), {
        startDate: new Date(2026, 6, 10, 0, 30),
        returnDate: new Date(2026, 6, 12, 9, 0),
        vacationTypeId: type.id,
        vacationReasonId: reason.id,
        isSent: true,
      }),
    );
    // No reason with id 99 is saved, which stands for a reference whose target is gone.
    const second = await save(Object.assign(new Vacation(), { vacationTypeId: blankType.id, vacationReasonId: 99 }));
    const third = await save(Object.assign(new Vacation(), { vacationTypeId: type.id }));
    await show(EmbeddedVacations);

    await waitFor(() =>
      expect(cardIds('vacation')).toEqual([
        `vacationCard-${first.id}`,
        `vacationCard-${second.id}`,
        `vacationCard-${third.id}`,
      ]),
    );
    const card = within(screen.getByTestId(`vacationCard-${first.id}`));
    // `Date` counts months from zero, so month 6 is July. The first hour of the day is written as
    // 24, which turns 00:30 into "24:30" while the date stays the 10th.
    expect(card.getByTestId('startDateLine')).toHaveTextContent(`${en.start_date}: 2026-07-10 – 24:30`);
    expect(card.getByTestId('returnDateLine')).toHaveTextContent(`${en.return_date}: 2026-07-12 – 09:00`);
    expect(await card.findByTestId('vacationTypeLine')).toHaveTextContent(`${en.vacation_type}: Annual`);
    expect(await card.findByTestId('vacationReasonLine')).toHaveTextContent(`${en.vacation_reason}: سفر`);

    // a code-less type and a reason no longer stored give no lines; no reason, no reason line
    const blank = within(screen.getByTestId(`vacationCard-${second.id}`));
    const noReason = within(screen.getByTestId(`vacationCard-${third.id}`));
    // Waits until look-ups have visibly finished before checking for missing lines; a line still
    // loading is absent too and would let those checks pass too early.
    expect(await noReason.findByTestId('vacationTypeLine')).toBeOnTheScreen();
    await waitFor(() => expect(blank.queryByTestId('vacationTypeLineLoading')).toBeNull());
    expect(blank.queryByTestId('vacationTypeLine')).toBeNull();
    expect(blank.queryByTestId('vacationReasonLine')).toBeNull();
    expect(noReason.queryByTestId('vacationReasonLine')).toBeNull();
    expect(screen.queryByTestId('titleBar')).toBeNull();
    expect(screen.queryByTestId('addVacationFloatingHeroTag')).toBeNull();
  });

  it('cards drawn together show the type and reason lines the look-up one card at a time gives', async () => {
    await i18n.changeLanguage('ar');
    const [annual, sick] = await Promise.all([
      save(Object.assign(new VacationType(), { code: 'ANNUAL', name1: 'سنوية', name2: 'Annual' })),
      save(Object.assign(new VacationType(), { code: 'SICK', name2: 'Sick' })),
    ]);
    const travel = await save(Object.assign(new LeaveReason(), { code: 'TRAVEL', name1: 'سفر' }));
    // Pairs of type and reason ids: some ids are shared by several cards, some are left out, and
    // 998 and 999 match no record. Together they check that a shared look-up gives each card its
    // own lines and that a miss on one card does not touch another.
    const references: [number | undefined, number | undefined][] = [
      [annual.id, travel.id],
      [sick.id, undefined],
      [annual.id, 999],
      [undefined, travel.id],
      [998, travel.id],
      [sick.id, travel.id],
    ];
    const vacations: Vacation[] = [];
    for (const [vacationTypeId, vacationReasonId] of references) {
      const vacation = Object.assign(new Vacation(), { vacationTypeId, vacationReasonId });
      await save(vacation);
      vacations.push(vacation);
    }
    await show(EmbeddedVacations);
    // No card may still be loading, or an absent line could be mistaken for a reference that gives
    // none.
    await waitFor(() => expect(screen.queryAllByTestId(/^vacation(Type|Reason)LineLoading$/)).toHaveLength(0));

    const t = i18n.t.bind(i18n);
    for (const vacation of vacations) {
      const card = within(screen.getByTestId(`vacationCard-${vacation.id}`));
      // For an unset or unknown id both sides must be `undefined`: a missing line on the card
      // gives that through `?.`, and `referenceLine` has to agree.
      const type = referenceLine(t('vacation_type'), await lookUpOneByOne(VacationType, vacation.vacationTypeId));
      const reason = referenceLine(t('vacation_reason'), await lookUpOneByOne(LeaveReason, vacation.vacationReasonId));
      expect([
        card.queryByTestId('vacationTypeLine')?.props.children,
        card.queryByTestId('vacationReasonLine')?.props.children,
      ]).toEqual([type, reason]);
    }
    // A fixed text besides the comparison, since card and yardstick share `referenceLine` and
    // could be wrong in the same way. In Arabic `name1` wins over the English `name2`.
    expect(
      within(screen.getByTestId(`vacationCard-${vacations[0]!.id}`)).getByTestId('vacationTypeLine'),
    ).toHaveTextContent(`${ar.vacation_type}: سنوية`);
  });

  it('the page of its own: title bar, the empty view and the add button; a request sent meanwhile shows on return', async () => {
    await show(StandaloneVacationListPage);
    expect(await screen.findByTestId('emptyList')).toHaveTextContent(
      `${en.vacation}${en.no_vacations}${en.add_some_vacations}`,
      { exact: false },
    );
    expect(screen.getByTestId('titleBarTitle')).toHaveTextContent(en.create_vacation_req);

    fireEvent.press(screen.getByTestId('addVacationFloatingHeroTag'));
    await waitFor(() => expect(routeStack()).toEqual(['/home', '/vacationDetail']));
    // Saved while the form lies on top, so the list beneath has read an empty table and knows
    // nothing of this record yet.
    const sent = await save(Object.assign(new Vacation(), { kelvaId: 'VAC-1', isSent: true }));
    // Closing the form is what triggers the second read; nothing else tells the list about the new
    // record.
    act(() => navigationRef.goBack());
    expect(await screen.findByTestId(`vacationCard-${sent.id}`)).toBeOnTheScreen();
  });
});

describe('permission list', () => {
  it('shows the date, the times with 24 for the first hour, the translated type and the reason', async () => {
    const reason = await save(Object.assign(new LeaveReason(), { code: 'DOC', name2: 'Doctor' }));
    // The day and the times come from separate fields: 10:15 in `fromDate` must not show up, while
    // `fromTime` 00:30 and `toTime` 02:00 give "24:30" and "02:00".
    const permission = await save(
      Object.assign(new Permission(), {
        fromDate: new Date(2026, 6, 10, 10, 15),
        toDate: new Date(2026, 6, 10, 10, 15),
        fromTime: new Date(2026, 6, 10, 0, 30),
        toTime: new Date(2026, 6, 10, 2, 0),
        leavePermissionType: 'LeaveDuringWork',
        permissionReasonId: reason.id,
      }),
    );
    await show(EmbeddedPermissions);
    const card = within(await screen.findByTestId(`permissionCard-${permission.id}`));
    expect(card.getByTestId('permissionDateLine')).toHaveTextContent(`${en.pick_date}: 2026-07-10`);
    expect(card.getByTestId('permissionTimeLine')).toHaveTextContent(
      `${en.pick_from_time}: 24:30, ${en.pick_to_time}: 02:00`,
    );
    expect(card.getByTestId('permissionTypeLine')).toHaveTextContent(`${en.permission_type}: ${en.LeaveDuringWork}`);
    // The reason has only `name2`, and its line arrives after the card, hence `findBy`.
    expect(await card.findByTestId('permissionReasonLine')).toHaveTextContent(`${en.permission_reason}: Doctor`);
  });

  it('the page of its own with an empty table: its title, the empty view and the add button', async () => {
    await show(StandalonePermissionListPage);
    expect(await screen.findByTestId('emptyList')).toHaveTextContent(
      `${en.permission}${en.no_permissions}${en.add_some_permissions}`,
      { exact: false },
    );
    expect(screen.getByTestId('titleBarTitle')).toHaveTextContent(en.permission_requests);
    fireEvent.press(screen.getByTestId('addPermisionFloatingHeroTag'));
    // The add button pushes the form above the list and does not replace it, so going back returns
    // to the list.
    await waitFor(() => expect(routeStack()).toEqual(['/home', '/permissionDetail']));
  });
});

describe('requests the server does not have yet', () => {
  // Each row holds a function and not a record, so a record is made inside the test that saves it.
  it.each([
    ['vacation', EmbeddedVacations, (): Vacation | Permission => new Vacation()],
    ['permission', EmbeddedPermissions, (): Vacation | Permission => new Permission()],
  ] as const)('a %s that may be on the server says so, and the list follows the sender', async (kind, page, make) => {
    const record = make();
    // `isSent` is left unset; this state is what makes the card show the unsure text and the
    // button to send again.
    Object.assign(record, { sendKey: 'key-1', sendState: 'unsureUnkeyed' });
    await save(record);
    await show(page);
    const card = await screen.findByTestId(`${kind}Card-${record.id}`);
    expect(within(card).getByTestId('sendStateText')).toHaveTextContent(en.send_state_unsure);
    expect(within(card).getByTestId('sendAgainButton')).toBeOnTheScreen();

    // the background sender has sent it: the list that is shown reads again
    Object.assign(record, { isSent: true, kelvaId: 'REQ-1', sendState: '' });
    // The record kept its id from the first save, so this updates the stored row and the list
    // still has one card to redraw.
    await save(record);
    // Stands in for the sender: it calls the `redraw` of every list on screen. The table is read
    // asynchronously, so the changed card is waited for.
    act(() => stateRefresher().refreshRequestLists());
    await waitFor(() => expect(screen.queryByTestId('sendStateText')).toBeNull());
    screen.unmount();
    // Unmounting must take the list's `redraw` out of the set; one left behind would be called for
    // a list that is gone.
    expect(stateRefresher().requestListRefreshers.size).toBe(0);
  });
});
