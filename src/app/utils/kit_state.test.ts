/** @jest-environment node */
import { createScriptedBiometrics } from '../../platform/node/scripted_device';
import { type FreshStore, freshStore } from '../../test_support/fresh_store';
import { tr } from '../i18n';
import { Constants } from './app_constants';
import { FormController } from './form_controller';
import { LocalAuthUtils } from './local_auth_utils';
import { resetStateRefresher, stateRefresher } from './state_refresher';

describe('StateRefresher', () => {
  // The refresher is shared by the whole process, so an action or open flag left by one case would
  // still be there in the next. The reset has to run before each case.
  beforeEach(() => resetStateRefresher());

  test('is one instance for the process, inactive and without actions at first', () => {
    expect(stateRefresher()).toBe(stateRefresher());
    expect(stateRefresher()).toMatchObject({ archiveListActive: false, attendanceListActive: false });
    expect(stateRefresher().archiveListRefresher).toBeUndefined();
    // With no action registered and both lists closed, the call must do nothing instead of calling
    // an undefined function.
    expect(() => stateRefresher().refreshActiveLists()).not.toThrow();
  });

  test.each([
    [false, false, 0, 0],
    [true, false, 1, 0],
    [false, true, 0, 1],
    [true, true, 1, 1],
  ])('archive open %p, list open %p: only open lists reload', (archiveOpen, listOpen, archiveCalls, listCalls) => {
    const refresher = stateRefresher();
    // Both actions are registered in each row, so a count of 0 can only come from the list's flag
    // being false.
    refresher.archiveListRefresher = jest.fn();
    refresher.attendanceListRefresher = jest.fn();
    refresher.archiveListActive = archiveOpen;
    refresher.attendanceListActive = listOpen;
    refresher.refreshActiveLists();
    expect(refresher.archiveListRefresher).toHaveBeenCalledTimes(archiveCalls);
    expect(refresher.attendanceListRefresher).toHaveBeenCalledTimes(listCalls);
  });
});

test('a form validates every field, not only up to the first failure, and saves each', () => {
  const form = new FormController();
  const calls: string[] = [];
  const field = (name: string, ok: boolean) =>
    form.register({
      validate: () => {
        calls.push(name);
        return ok;
      },
      save: () => calls.push(`save ${name}`),
    });
  // The first field fails on purpose: a loop that stopped there would record only 'a' and never
  // let 'b' and 'c' show their errors.
  field('a', false);
  field('b', true);
  const removeC = field('c', false);
  expect(form.validate()).toBe(false);
  expect(calls).toEqual(['a', 'b', 'c']);
  removeC();
  // The field callbacks push into this same array, so it is emptied in place.
  calls.length = 0;
  // Saving does not look at validity: 'a' is saved although its check returned false, so a caller
  // has to validate first. 'c' is absent because its remover took it out.
  form.save();
  expect(calls).toEqual(['save a', 'save b']);
});

describe('LocalAuthUtils', () => {
  let store: FreshStore;
  const biometrics = createScriptedBiometrics();
  beforeEach(async () => {
    store = await freshStore({ biometrics });
    // The scripted device is created once for the group, so prompts recorded by earlier cases must
    // be dropped, or the exact one-entry comparison below would fail.
    biometrics.reasons = [];
  });
  afterEach(() => store.dispose());

  test.each([
    ['confirmed', { success: true as const }, true],
    ['no biometrics and no screen lock', { success: false as const, error: 'not_enrolled' }, false],
    ['no hardware', { success: false as const, error: 'not_available' }, false],
    ['locked out', { success: false as const, error: 'lockout' }, false],
    ['cancelled by the user', { success: false as const, error: 'user_cancel' }, false],
  ])('%s answers %p, asked with the "biometricsAuthorization" reason', async (_name, answer, expected) => {
    biometrics.answer = answer;
    expect(await LocalAuthUtils.authenticate()).toBe(expected);
    expect(biometrics.reasons).toEqual([tr('biometricsAuthorization')]);
  });

  test('an unexpected fault is passed on', async () => {
    biometrics.answer = () => {
      throw new Error('no activity');
    };
    // A thrown fault must reject; resolving to false would make it look the same as a user who
    // cancelled.
    await expect(LocalAuthUtils.authenticate()).rejects.toThrow('no activity');
  });
});

test('the fixed lists and the store identifier', () => {
  // The comparison covers order as well as content. These values also serve as translation keys on
  // the permission card, so a renamed entry needs its translation renamed too.
  expect(Constants.permissionTypes).toEqual([
    'EarlyLeavePermission',
    'LateArrivalPermission',
    'LeaveDuringWork',
    'ForgotCheckOut',
    'ForgotCheckIn',
    'Other1',
    'Other2',
    'Other3',
  ]);
  expect(Constants.approvalDecisions).toEqual([
    'Approve',
    'Reject',
    'Return',
    'EscalateToSupervisor',
    'ReturnToPreviousStep',
  ]);
  expect(Constants.relatedToTypes).toEqual(['Customer', 'Lead', 'Project', 'Potential']);
  expect(Constants.ANDROID_APP_ID).toBe('com.ostrel.kelvaess');
});
