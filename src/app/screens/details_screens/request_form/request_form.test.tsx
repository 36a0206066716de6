/*
 * Runs one set of tests against both the vacation and the permission form, with `kind` supplying
 * the ids, texts, server operation and stored records that differ. Each test scripts the server's
 * replies, fills the form through the screen, and then checks what was sent, what was stored and
 * which route is showing. A reply set inside a test takes the place of the one from `beforeEach`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import en from '../../../../../assets/i18n/en.json';
import { routeStack } from '../../../../test_support/render_pages';
import {
  choose,
  openForm,
  PERMISSION_FORM,
  requestFormFixture,
  sentRecords,
  VACATION_FORM,
} from '../../../../test_support/request_forms';
import { i18n } from '../../../i18n';

// Jest's usual 5 s would leave little room for a test that itself waits up to 4 s for the form to
// close.
jest.setTimeout(20_000);

const fixture = requestFormFixture();
/**
 * Looked up at each use, not once while the module loads.
 */
const server = () => fixture.employee.server;

beforeEach(() => {
  // a period for every type, so the vacation form's card has its answer
  server().on('fetchVacationData', { json: { remainingVacation: 25, vacationPeriod: 1 } });
});

describe.each([VACATION_FORM, PERMISSION_FORM])('the $name form', (kind) => {
  beforeEach(async () => {
    server().on(kind.operation, { body: kind.serverId });
    await kind.storeReferences();
  });

  it('without a type says the type is required and sends nothing; the message goes once a type is chosen', async () => {
    await openForm(kind);
    fireEvent.press(screen.getByTestId('sendButton'));
    expect(await screen.findByText(en[kind.requiredTypeKey])).toBeOnTheScreen();
    // Validation comes before the connection test and the send, so a missing type stops
    // everything.
    expect(server().requestsFor(kind.operation)).toEqual([]);

    // The choice alone must clear the message, without a second press on send.
    await choose(kind.typeField, 0);
    expect(screen.queryByText(en[kind.requiredTypeKey])).toBeNull();
  });

  it('the required message follows the language, and says nothing before a send or a choice', async () => {
    await openForm(kind);
    expect(screen.queryByText(en[kind.requiredTypeKey])).toBeNull();
    fireEvent.press(screen.getByTestId('sendButton'));
    expect(await screen.findByText(en[kind.requiredTypeKey])).toBeOnTheScreen();
    // The message has to be translated anew while it is showing; a text stored at validation would
    // stay English.
    await act(() => i18n.changeLanguage('ar'));
    expect(screen.queryByText(en[kind.requiredTypeKey])).toBeNull();
    expect(screen.getByText(i18n.t(kind.requiredTypeKey))).toBeOnTheScreen();
  });

  it('a sent request is sent once for two presses, stored as sent, and the form goes back after 2 s', async () => {
    await openForm(kind);
    await choose(kind.typeField, 0);
    fireEvent.press(screen.getByTestId('sendButton'));
    // Pressed again at once, without waiting for the busy view.
    fireEvent.press(screen.getByTestId('sendButton'));
    expect(await screen.findByTestId('busyView')).toHaveTextContent(en.validate_and_sending);
    await waitFor(() => expect(sentRecords(server(), kind)).toHaveLength(1));
    const [stored, ...more] = await kind.stored();
    expect(more).toEqual([]);
    expect(stored).toMatchObject({ kelvaId: kind.serverId, isSent: true });
    // Checked before the long wait, to show that the form does not close as soon as the record is
    // stored.
    expect(routeStack()).toEqual(['/home', kind.route]);
    // The default wait of 1 s would end before the 2 s delay does.
    await waitFor(() => expect(routeStack()).toEqual(['/home']), { timeout: 4000 });
  });

  it('a refused send keeps nothing and gives the form back as it was filled', async () => {
    server().on(kind.operation, { status: 400, headers: { 'kelva-error-message': 'Not this time' } });
    await openForm(kind);
    await choose(kind.typeField, 1);
    await choose(kind.reasonField, 0);
    fireEvent.changeText(screen.getByTestId('remarks'), 'please');
    fireEvent.press(screen.getByTestId('sendButton'));

    expect(await screen.findByTestId('dialogText')).toHaveTextContent('Not this time');
    expect(screen.getAllByTestId('dialog')).toHaveLength(1);
    // The busy view takes the place of the fields during a send, so they are mounted afresh here
    // and must get their values back from the hook's state.
    expect(await screen.findByTestId(kind.formID)).toBeOnTheScreen();
    expect(screen.getByTestId(kind.typeField)).toHaveTextContent(kind.secondType, { exact: false });
    expect(screen.getByTestId(kind.reasonField)).toHaveTextContent('TRAVEL | ', { exact: false });
    expect(screen.getByTestId('remarks').props.value).toBe('please');
    expect(await kind.stored()).toEqual([]);
    expect(routeStack()).toEqual(['/home', kind.route]);
  });

  it('without a connection says so and keeps the form', async () => {
    fixture.connectivity.type = 'none';
    await openForm(kind);
    // Without a type, validation would stop the press before the connection is tested.
    await choose(kind.typeField, 0);
    fireEvent.press(screen.getByTestId('sendButton'));
    expect(await screen.findByTestId('snackBar')).toHaveTextContent(en.no_connection_available);
    expect(screen.getByTestId(kind.formID)).toBeOnTheScreen();
    expect(server().requestsFor(kind.operation)).toEqual([]);
  });
});
