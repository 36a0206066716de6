/*
 * Drives the approvals inbox against a scripted server and checks what an entry displays, how
 * paging asks for pages, and how an entry opens the decision screen. The tests script
 * `listEmployeeApprovals` before `showInbox` renders the list, because the first page is requested
 * on mounting. Assertions read both the visible titles and the `startPage` values the server
 * recorded, so a needless or wrong request can fail a test even when the screen looks right. The
 * server counts pages from 0, while the number on screen starts at 1.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import en from '../../../../assets/i18n/en.json';
import { formOf } from '../../../test_support/recording_server';
import { renderPages, RouteProbe, settleScreen } from '../../../test_support/render_pages';
import { signedInEmployee } from '../../../test_support/signed_in_employee';
import { i18n } from '../../i18n';
import { navigationRef } from '../../navigation_ref';
import { APPROVAL_DETAIL_PAGE } from '../../page_names';
import { ApprovalListView } from './approval_list_view';

/** A server item; `n` makes its id and code. */
function item(n: number, extra: Record<string, unknown> = {}, element: Record<string, unknown> = {}) {
  // `element` replaces single fields inside `approvedElement`, while `extra` is spread last over
  // the entry itself. So item(2, {}, { name1: '', name2: '' }) keeps id PO-2 and code C2 and loses
  // only its names.
  return {
    approvedElement: {
      entityType: 'PurchaseOrder',
      id: `PO-${n}`,
      code: `C${n}`,
      name1: `شراء ${n}`,
      name2: `Buy ${n}`,
      ...element,
    },
    arEntityType: 'أمر شراء',
    enEntityType: 'Purchase order',
    summary: '',
    ...extra,
  };
}

/**
 * `total` counts the entries of all pages, not the length of `values`: page(16, [item(16)]) is a
 * second page holding one entry out of 16.
 */
const page = (total: number, values: unknown[]) => ({ json: { totalRecordsCount: total, values } });

const employee = signedInEmployee({ login: { user: 'demo' }, language: 'en', settle: settleScreen });

async function showInbox() {
  renderPages({ pages: { '/approvals': ApprovalListView, [APPROVAL_DETAIL_PAGE]: RouteProbe } });
  // The empty async act lets promises that are already pending settle, so the state updates they
  // cause are applied before the test goes on. Slower answers still need waitFor or findBy in the
  // test.
  await act(async () => undefined);
}

/**
 * Gives an empty array while no card is shown, so waitFor retries on the comparison and not on a
 * lookup error.
 */
const titles = () => screen.queryAllByTestId('approvalTitle').map((title) => title.props.children as string);
/**
 * Form values arrive as text, hence '0' and '1'. Repeated requests stay in the list, which is how
 * a test proves that a button press asked for nothing.
 */
const startPages = () =>
  employee.server.requestsFor('listEmployeeApprovals').map((request) => formOf(request).startPage);
/**
 * Without the option, a snack bar inside a part hidden from accessibility would not be found.
 */
const snackBar = () => screen.findByTestId('snackBar', { includeHiddenElements: true });

describe('what an entry shows', () => {
  // A title joins type, code and name and drops what is empty: with a code but no names 'Purchase
  // order | C2' is left, with neither only the type. English takes `enEntityType` and `name2`,
  // Arabic `arEntityType` and `name1`.
  it.each([
    { language: 'en', titles: ['Purchase order | C1 - Buy 1', 'Purchase order | C2', 'Purchase order'] },
    { language: 'ar', titles: ['أمر شراء | C1 - شراء 1', 'أمر شراء | C2', 'أمر شراء'] },
  ])('titles in $language; only a non-empty summary gets the HTML view', async ({ language, titles: expected }) => {
    await i18n.changeLanguage(language);
    employee.server.on(
      'listEmployeeApprovals',
      page(3, [
        item(1, { summary: '<p>Laptops</p>' }),
        item(2, {}, { name1: '', name2: '' }),
        item(3, {}, { code: '', name1: '', name2: '' }),
      ]),
    );
    await showInbox();
    await waitFor(() => expect(titles()).toEqual(expected));
    // Only item 1 has a summary, so the empty strings of the other two must not create a view. The
    // next check ties the single view to the right entry.
    expect(screen.getAllByTestId('htmlView')).toHaveLength(1);
    expect(within(screen.getByTestId('approvalItem-PurchaseOrder-PO-1')).getByTestId('htmlView')).toBeOnTheScreen();
  });

  it('no approvals: the empty view', async () => {
    employee.server.on('listEmployeeApprovals', page(0, []));
    await showInbox();
    // Nested texts are joined without a separator, so title and message are expected back to back.
    expect(await screen.findByTestId('emptyList')).toHaveTextContent(`${en.approvals}${en.no_approvals}`, {
      exact: false,
    });
  });

  it('a malformed answer shows the error in place of the list', async () => {
    // The id is a number where the entity demands text. One bad entry on the first load is enough
    // to replace the whole list with the error.
    employee.server.on('listEmployeeApprovals', page(1, [item(1, {}, { id: 5 })]));
    await showInbox();
    expect(await screen.findByTestId('listError')).toHaveTextContent(
      /^Error : TypeError: Approval "id" must be a text/,
    );
  });
});

describe('paging', () => {
  it('16 in all: next shows page 2 by asking for startPage "1"; previous goes back; none before the first', async () => {
    // 16 entries at 15 a page make two pages: startPage '0' gets items 1 to 15, and a request for
    // another page gets item 16 alone.
    employee.server.on('listEmployeeApprovals', (request) =>
      formOf(request).startPage === '0'
        ? page(
            16,
            Array.from({ length: 15 }, (_, i) => item(i + 1)),
          )
        : page(16, [item(16)]),
    );
    await showInbox();
    await waitFor(() => expect(titles()[0]).toBe('Purchase order | C1 - Buy 1'));
    expect(formOf(employee.server.requestsFor('listEmployeeApprovals')[0]!)).toMatchObject({
      startPage: '0',
      pageSize: '15',
    });

    // On page 1 the press is refused locally: the recorded requests still hold just the first
    // load.
    fireEvent.press(screen.getByTestId('previousPage'));
    expect(await snackBar()).toHaveTextContent(en.error_no_previous);
    expect(startPages()).toEqual(['0']);

    fireEvent.press(screen.getByTestId('nextPage'));
    await waitFor(() => expect(titles()).toEqual(['Purchase order | C16 - Buy 16']));
    expect(screen.getByTestId('pageNumber')).toHaveTextContent('2');

    // Page 2 ends at entry 16 of 16, so this press is refused as well; the final list of start
    // pages shows that it sent no request.
    fireEvent.press(screen.getByTestId('nextPage'));
    expect(await snackBar()).toHaveTextContent(en.error_no_next);

    fireEvent.press(screen.getByTestId('previousPage'));
    // Going back asks the server again instead of showing a kept copy of page 1, so the third
    // request is awaited before the titles.
    await waitFor(() => expect(startPages()).toHaveLength(3));
    await waitFor(() => expect(titles()[0]).toBe('Purchase order | C1 - Buy 1'));
    expect(screen.getByTestId('pageNumber')).toHaveTextContent('1');
    expect(startPages()).toEqual(['0', '1', '0']);
  });

  // The boundary case: one page that is exactly full. A full page must not be taken as a sign that
  // more follows; the total of 15 decides.
  it('15 in all: no next page, and nothing is asked for', async () => {
    employee.server.on(
      'listEmployeeApprovals',
      page(
        15,
        Array.from({ length: 15 }, (_, i) => item(i + 1)),
      ),
    );
    await showInbox();
    await waitFor(() => expect(titles()[0]).toBe('Purchase order | C1 - Buy 1'));
    fireEvent.press(screen.getByTestId('nextPage'));
    expect(await snackBar()).toHaveTextContent(en.error_no_next);
    expect(screen.getByTestId('pageNumber')).toHaveTextContent('1');
    expect(startPages()).toEqual(['0']);
  });

  it('"refresh" asks for the current page again; a failed answer keeps the entries and shows the error', async () => {
    // The queued answer serves the first load and the standing one serves what comes later, so the
    // list fills and then its refresh fails.
    employee.server.queue('listEmployeeApprovals', page(2, [item(1), item(2)]));
    employee.server.on('listEmployeeApprovals', {
      status: 500,
      headers: { 'kelva-error-message': 'Inbox closed for audit' },
    });
    await showInbox();
    await waitFor(() => expect(titles()).toHaveLength(2));
    fireEvent.press(screen.getByTestId('pagedListMenu'));
    fireEvent.press(await screen.findByText(en.refresh));
    expect(await screen.findByTestId('dialogText')).toHaveTextContent('Inbox closed for audit');
    // A failed refresh leaves the two loaded entries in place and reports in a dialog, unlike a
    // failed first load, which has nothing to keep.
    expect(titles()).toHaveLength(2);
    expect(startPages()).toEqual(['0', '0']);
  });

  it('only the latest request is shown: a slow earlier answer is dropped', async () => {
    // The first answer is held back for 400 ms and carries item 1, while the refresh is answered
    // at once with item 2, so the answers arrive in the reverse order of their requests.
    employee.server.queue('listEmployeeApprovals', { ...page(1, [item(1)]), delayMs: 400 });
    employee.server.on('listEmployeeApprovals', page(1, [item(2)]));
    await showInbox();
    fireEvent.press(screen.getByTestId('pagedListMenu'));
    fireEvent.press(await screen.findByText(en.refresh));
    await waitFor(() => expect(titles()).toEqual(['Purchase order | C2 - Buy 2']));
    // 500 ms outlasts the 400 ms delay. Without this wait the test would end before the old answer
    // arrived and would pass even if that answer replaced item 2.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(titles()).toEqual(['Purchase order | C2 - Buy 2']);
  });
});

describe('opening the decision screen', () => {
  // The probe's text is the route name, one space and the route parameters as JSON, so cutting the
  // name's length plus one leaves the JSON.
  const probe = async () =>
    JSON.parse((await screen.findByTestId('routeProbe')).props.children.slice(APPROVAL_DETAIL_PAGE.length + 1));

  it.each([
    { how: 'a tap', act: () => fireEvent.press(screen.getByTestId('approvalCard')), decision: '' },
    {
      how: 'the approve button',
      act: () =>
        fireEvent.press(within(screen.getByTestId('approvalItem-PurchaseOrder-PO-1')).getByTestId('swipeApprove')),
      decision: 'Approve',
    },
    {
      how: 'the reject button',
      act: () =>
        fireEvent.press(within(screen.getByTestId('approvalItem-PurchaseOrder-PO-1')).getByTestId('swipeReject')),
      decision: 'Reject',
    },
    {
      how: 'the screen reader action "reject"',
      // The event is fired two levels above the element labelled Reject, so this step depends on
      // the nesting inside the swipe row and has to follow a change there.
      act: () =>
        fireEvent(screen.getByLabelText(en.Reject, { exact: true }).parent!.parent!, 'accessibilityAction', {
          nativeEvent: { actionName: 'reject' },
        }),
      decision: 'Reject',
    },
  ])('by $how, with the decision "$decision"', async ({ act: open, decision }) => {
    // A sequence of 2 shows that the entry's other fields travel to the decision screen together
    // with the id and the decision.
    employee.server.on('listEmployeeApprovals', page(1, [item(1, { nextStepSequence: 2 })]));
    await showInbox();
    await screen.findByTestId('approvalCard');
    open();
    expect(await probe()).toEqual({
      arguments: expect.objectContaining({ id: 'PO-1', nextStepSequence: 2, decision }),
    });
  });

  it('coming back reloads the current page', async () => {
    employee.server.on('listEmployeeApprovals', (request) =>
      page(16, formOf(request).startPage === '0' ? Array.from({ length: 15 }, (_, i) => item(i + 1)) : [item(16)]),
    );
    await showInbox();
    await waitFor(() => expect(titles()[0]).toBe('Purchase order | C1 - Buy 1'));
    fireEvent.press(screen.getByTestId('nextPage'));
    await waitFor(() => expect(titles()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('approvalCard'));
    await screen.findByTestId('routeProbe');
    act(() => navigationRef.goBack());
    // The last '1' is the reload on return: it repeats the page in view and does not fall back to
    // '0'.
    await waitFor(() => expect(startPages()).toEqual(['0', '1', '1']));
    expect(screen.getByTestId('pageNumber')).toHaveTextContent('2');
  });
});
