import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import en from '../../../../assets/i18n/en.json';
import { createScriptedConnectivity, type ScriptedConnectivity } from '../../../platform/node/scripted_device';
import { formOf } from '../../../test_support/recording_server';
import { renderPages, RouteProbe, routeStack, settleScreen } from '../../../test_support/render_pages';
import { signedInEmployee } from '../../../test_support/signed_in_employee';
import { MyDatabaseUtils } from '../../database/helpers/database_utils';
import { Approval } from '../../entities/approval';
import { ApprovalReason } from '../../entities/approval_reason';
import { i18n, tr } from '../../i18n';
import { pushNamed } from '../../navigation_ref';
import { APPROVAL_DETAIL_PAGE } from '../../page_names';
import { ServerUtils } from '../../utils/server_utils';
import { ApprovalDetailPage } from './approval_detail_screen';

/**
 * Assigned inside the platform factory below, so a test body can change the network of the
 * signed-in employee while it runs.
 */
let connectivity: ScriptedConnectivity;

/**
 * Builds the record from server-shaped JSON, then lays the given fields over the parsed result.
 * Overrides such as decision or nextStepSequence therefore use the entity's own field names and
 * bypass fromJson.
 */
function approval(fields: Partial<Approval> = {}): Approval {
  return Object.assign(
    Approval.fromJson({
      approvedElement: { entityType: 'VacationRequest', id: 'VR-7', code: 'VR-7', name2: 'Annual leave - Omar' },
      enEntityType: 'Vacation request',
      summary: '<p>5 days</p>',
    }),
    fields,
  );
}

const employee = signedInEmployee({
  login: { user: 'demo' },
  language: 'en',
  // The assignment is an expression: the object handed to the platform is the same one the tests
  // hold, so setting its type later changes what the screen's connection check sees.
  platform: () => ({ connectivity: (connectivity = createScriptedConnectivity()) }),
  settle: settleScreen,
});
// Success is the default for both endpoints. A test that needs another answer replaces it with on,
// or puts one-off answers in front of it with queue.
beforeEach(() => {
  employee.server.on('submitApprovalReq', { json: true });
  employee.server.on('fetchApprovalsNotificationsCount', { json: { approvalsCount: 4, notificationsCount: 1 } });
});

/**
 * The id (AR-0001) and the code (AR-01) differ on purpose, so an assertion on the sent value shows
 * which of the two went out. These rows must be stored before the screen opens, because the
 * reasons are read once, at mount.
 */
async function storeReasons() {
  for (const [kelvaId, code, name2] of [
    ['AR-0001', 'AR-01', 'Within budget'],
    ['AR-0003', 'AR-03', 'Missing documents'],
  ]) {
    // name1 and name2 get the same text, so the label reads the same whichever of them the current
    // language selects.
    await MyDatabaseUtils.helper().saveOrUpdate(
      Object.assign(new ApprovalReason(), { kelvaId, code, name1: name2, name2 }),
    );
  }
}

/** The inbox stands under the decision screen, as when it pushed it. */
async function openDecision(record: Approval) {
  // RouteProbe stands in for the inbox. With a page underneath, going back has somewhere to land
  // and the route stack can prove that the screen closed.
  renderPages({ pages: { '/approvals': RouteProbe, [APPROVAL_DETAIL_PAGE]: ApprovalDetailPage } });
  await screen.findByTestId('routeProbe');
  act(() => {
    pushNamed(APPROVAL_DETAIL_PAGE, record);
  });
  // The button is drawn before the reasons have loaded, so finding it does not mean that the form
  // is complete.
  await screen.findByTestId('approvalSendButton');
  // An empty async act lets pending promises, such as the database read, settle and redraw before
  // the test touches the form.
  await act(async () => undefined);
}

const decisionField = () => screen.getByTestId('approvalDecisionsKey');
const sent = () => employee.server.requestsFor('submitApprovalReq').map(formOf);

/** Picks an entry; a menu still opening ignores presses, so the press is repeated until the field shows it. */
async function choose(field: string, index: number, label: string) {
  // The dropdown's test id doubles as the prefix of its entries: entry 2 of approvalDecisionsKey
  // is approvalDecisionsKeyItem2.
  fireEvent.press(screen.getByTestId(field));
  // waitFor runs this block again until the expectation passes, so the press inside it is
  // deliberately repeatable. Once the menu has closed the entry is gone, the query gives null and
  // nothing more is pressed.
  await waitFor(() => {
    const entry = screen.queryByTestId(`${field}Item${index}`);
    if (entry) fireEvent.press(entry);
    // Looking within the field keeps the same label in the open menu from counting as a selection.
    expect(within(screen.getByTestId(field)).queryByText(label)).not.toBeNull();
  });
}

/**
 * Returns once the press has been handled and immediate promises have run, not when the send has
 * finished. Callers still wait for the request, the dialog or the route change.
 */
async function send() {
  fireEvent.press(screen.getByTestId('approvalSendButton'));
  await act(async () => undefined);
}

describe('the form', () => {
  // An empty decision falls back to Approve, while a decision already on the record is kept.
  it.each([
    { opened: 'by a tap', decision: '', shown: en.Approve },
    { opened: 'by an end-to-start swipe', decision: 'Reject', shown: en.Reject },
  ])('opened $opened preselects "$shown"; it shows the title and summary', async ({ decision, shown }) => {
    await openDecision(approval({ decision }));
    expect(within(decisionField()).getByText(shown)).toBeOnTheScreen();
    expect(screen.getByTestId('approvalTitle')).toHaveTextContent('Vacation request | VR-7 - Annual leave - Omar');
    expect(screen.getByTestId('htmlView')).toBeOnTheScreen();
    expect(screen.getByTestId('titleBarTitle')).toHaveTextContent(en.submit_approval);
  });

  it('offers the five decisions by translation, in order', async () => {
    await openDecision(approval());
    fireEvent.press(decisionField());
    const keys = ['Approve', 'Reject', 'Return', 'EscalateToSupervisor', 'ReturnToPreviousStep'] as const;
    // The index is part of the test id, so this checks the order as well as the texts: item 0 must
    // be Approve and item 4 ReturnToPreviousStep.
    for (const [i, key] of keys.entries()) {
      expect(await screen.findByTestId(`approvalDecisionsKeyItem${i}`)).toHaveTextContent(en[key]);
    }
    // Indexes start at 0, so a missing item 5 proves that the list ends after five entries.
    expect(screen.queryByTestId('approvalDecisionsKeyItem5')).toBeNull();
  });

  it('with no local reasons the list offers one blank entry', async () => {
    await openDecision(approval());
    fireEvent.press(screen.getByTestId('approvalReason'));
    // The blank reason has neither code nor name, which leaves just the separator of the "code |
    // name" label.
    expect(await screen.findByTestId('approvalReasonItem0')).toHaveTextContent(' | ');
    expect(screen.queryByTestId('approvalReasonItem1')).toBeNull();
  });

  it('a failed read of the reasons says so; the decision is still sent, without a reason', async () => {
    // Dropping the table before the screen opens makes the read reject, which is the path to the
    // error state.
    await (await MyDatabaseUtils.helper().db).execute('DROP TABLE approval_reason');
    await openDecision(approval());
    // The pattern fixes the screen's own prefix and the table name, and leaves the database's
    // wording in between open.
    expect(await screen.findByTestId('approvalReasonError')).toHaveTextContent(/^Some Error happens .*approval_reason/);
    await send();
    await waitFor(() => expect(sent()).toHaveLength(1));
    // In the error state the reason field is not drawn, so its onSaved never runs and the selected
    // reason stays undefined. It is sent as an empty string.
    expect(sent()[0]).toMatchObject({ decision: 'Approve', approvalReasonIdOrCode: '' });
  });
});

describe('sending', () => {
  it('sends the choices, shows the toast, refreshes the counters and closes', async () => {
    await storeReasons();
    await openDecision(approval({ nextStepSequence: 2 }));
    await choose('approvalDecisionsKey', 2, en.Return);
    // Index 1 is the second stored reason. The chosen label must show up in the field before the
    // test goes on.
    await choose('approvalReason', 1, 'AR-03 | Missing documents');
    fireEvent.changeText(screen.getByTestId('approvalComment'), 'Please attach the ticket');
    await send();
    await waitFor(() => expect(routeStack()).toEqual(['/approvals']));
    // Comparing the whole array also proves that a single request was made. The step went in as
    // the number 2 and is read back as the text '2', since form fields carry strings.
    expect(sent()).toEqual([
      expect.objectContaining({
        elementEntityType: 'VacationRequest',
        elementEntityId: 'VR-7',
        decision: 'Return',
        comment: 'Please attach the ticket',
        approvalReasonIdOrCode: 'AR-0003',
        nextStepSequence: '2',
      }),
    ]);
    expect(screen.getByTestId('toast')).toHaveTextContent(en.txt_approval_result);
    // The refresh follows a successful send, and the count of 4 from the default answer must reach
    // ServerUtils.
    expect(employee.server.requestsFor('fetchApprovalsNotificationsCount')).toHaveLength(1);
    expect(ServerUtils.approvalsCount).toBe(4);
  });

  // Choosing nothing and choosing the blank entry must look the same to the server: the reason
  // field is present but empty.
  it.each([
    { name: 'no reason chosen', pick: undefined },
    { name: 'the blank reason', pick: 0 },
  ])('$name and no step: an empty reason and no "nextStepSequence"', async ({ pick }) => {
    await openDecision(approval());
    if (pick !== undefined) await choose('approvalReason', pick, ' | ');
    await send();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toMatchObject({ decision: 'Approve', approvalReasonIdOrCode: '', comment: '' });
    // Without a step the field is left out altogether instead of being sent empty.
    expect(sent()[0]).not.toHaveProperty('nextStepSequence');
  });

  it('a refusal: the error, then the form with the decision and comment kept and the reason empty', async () => {
    await storeReasons();
    // The queued refusal answers the first press; the second press then meets the default success
    // answer.
    employee.server.queue('submitApprovalReq', {
      status: 409,
      headers: { 'kelva-error-message': 'This item has moved' },
    });
    await openDecision(approval());
    await choose('approvalDecisionsKey', 3, en.EscalateToSupervisor);
    await choose('approvalReason', 0, 'AR-01 | Within budget');
    fireEvent.changeText(screen.getByTestId('approvalComment'), 'Over my limit');
    await send();
    expect(await screen.findByTestId('dialogText')).toHaveTextContent('This item has moved');
    // While sending, the busy view replaces the form. The button's return means that the form has
    // been mounted afresh, so what it shows now comes from the screen and the record, not from old
    // field state.
    await screen.findByTestId('approvalSendButton');
    expect(within(decisionField()).getByText(en.EscalateToSupervisor)).toBeOnTheScreen();
    expect(screen.getByTestId('approvalComment').props.value).toBe('Over my limit');
    // The reason field shows its label again instead of AR-01, because it has no initial value to
    // start from after the remount.
    expect(within(screen.getByTestId('approvalReason')).getByText(en.approval_reason)).toBeOnTheScreen();
    expect(routeStack()).toEqual(['/approvals', APPROVAL_DETAIL_PAGE]);
    // Counters are refreshed after success alone, so a refusal must cause no such request.
    expect(employee.server.requestsFor('fetchApprovalsNotificationsCount')).toHaveLength(0);

    // sending again without touching the reason sends none
    fireEvent.press(screen.getByTestId('dialogClose'));
    await send();
    await waitFor(() => expect(sent()).toHaveLength(2));
    // The first request carried AR-0001 and the second carries none: saving the redrawn form
    // overwrites the earlier choice with the empty field.
    expect(sent()[0]).toMatchObject({ decision: 'EscalateToSupervisor', approvalReasonIdOrCode: 'AR-0001' });
    expect(sent()[1]).toMatchObject({
      decision: 'EscalateToSupervisor',
      comment: 'Over my limit',
      approvalReasonIdOrCode: '',
    });
    // one decision on one screen: one idempotency key, for every press
    const keys = employee.server.requestsFor('submitApprovalReq').map((request) => request.headers['idempotency-key']);
    // This is the shape of a random UUID: the third group starts with the version digit 4, the
    // fourth with a variant digit of 8, 9, a or b.
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keys[1]).toBe(keys[0]);
  });

  it('a lost answer from a server that honours keys: asked once more with the same key, the screen closes', async () => {
    // The header tells the client that this server recognises repeated keys. The same dropped
    // answer without it, tested further down, ends in a dialog and no automatic repeat.
    const honoured = { 'kelva-idempotency': 'honoured' };
    employee.server.on('fetchApprovalsNotificationsCount', {
      json: { approvalsCount: 1, notificationsCount: 0 },
      headers: honoured,
    });
    // Called before the decision is sent, so that the client has already seen the header when the
    // first answer gets lost.
    await ServerUtils.updateApprovalsAndNotificationsCount();
    // The first request arrives but its answer is dropped; the second gets a normal answer.
    employee.server.queue('submitApprovalReq', { drop: 'beforeAnswer' }, { json: true, headers: honoured });
    await openDecision(approval());
    await send();
    await waitFor(() => expect(routeStack()).toEqual(['/approvals']));
    const keys = employee.server.requestsFor('submitApprovalReq').map((request) => request.headers['idempotency-key']);
    // A single press led to two requests, so the repeat came from the sending code and not from
    // the user.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(screen.queryByTestId('dialogText')).toBeNull();
  });

  it('both answers lost from a server that honours keys: not "may already have it", but to press send again', async () => {
    const honoured = { 'kelva-idempotency': 'honoured' };
    employee.server.on('fetchApprovalsNotificationsCount', {
      json: { approvalsCount: 1, notificationsCount: 0 },
      headers: honoured,
    });
    await ServerUtils.updateApprovalsAndNotificationsCount();
    // Both the request and its automatic repeat lose their answers, which leaves the outcome
    // unknown even with a key.
    employee.server.queue('submitApprovalReq', { drop: 'beforeAnswer' }, { drop: 'beforeAnswer' });
    await openDecision(approval());
    await send();
    // The dialog may add further lines below the explanation, so the comparison takes the first
    // line alone.
    const [explanation] = ((await screen.findByTestId('dialogText')).props.children as string).split('\n');
    expect(explanation).toBe(en.error_decision_not_confirmed);
    expect(routeStack()).toEqual(['/approvals', APPROVAL_DETAIL_PAGE]);
  });

  it.each(['en', 'ar'])(
    'a connection lost before the answer, in %s: the server may have the decision, the form kept',
    async (language) => {
      await i18n.changeLanguage(language);
      // No honouring header has been seen in this test, so the lost answer is not followed by a
      // repeat and the user must be told that the decision may have arrived.
      employee.server.queue('submitApprovalReq', { drop: 'beforeAnswer' });
      await openDecision(approval());
      await send();
      // the platform's words say no more than this
      expect((await screen.findByTestId('dialogText')).props.children).toBe(tr('error_decision_may_be_on_server'));
      await screen.findByTestId('approvalSendButton');
      expect(routeStack()).toEqual(['/approvals', APPROVAL_DETAIL_PAGE]);
    },
  );

  it('without a connection: the snack bar, nothing sent, the form as it was', async () => {
    // The factory has run during setup, so the object exists here. It is changed before the press,
    // which is when the screen checks the connection.
    connectivity.type = 'none';
    await openDecision(approval());
    fireEvent.changeText(screen.getByTestId('approvalComment'), 'Later');
    await send();
    // The snack bar may sit in a part of the tree that counts as hidden for accessibility, and the
    // query skips such elements by default.
    expect(await screen.findByTestId('snackBar', { includeHiddenElements: true })).toHaveTextContent(
      en.no_connection_available,
    );
    // The connection check comes before the request, so nothing may have reached the server.
    expect(sent()).toEqual([]);
    expect(screen.getByTestId('approvalComment').props.value).toBe('Later');
  });

  it('a second press while the first is under way sends nothing more', async () => {
    // The delay keeps the first send under way long enough for the second press and the busy view
    // to be observed.
    employee.server.on('submitApprovalReq', { json: true, delayMs: 200 });
    await openDecision(approval());
    // The button is looked up once, since the first press can replace the form with the busy view
    // and a second lookup could then fail.
    const button = screen.getByTestId('approvalSendButton');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByTestId('busyView')).toHaveTextContent(en.validate_and_sending);
    await waitFor(() => expect(routeStack()).toEqual(['/approvals']));
    // Counted after the screen has closed, when a second request would already have been recorded.
    expect(sent()).toHaveLength(1);
  });
});
