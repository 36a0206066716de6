import { act, fireEvent, screen } from '@testing-library/react-native';

import en from '../../assets/i18n/en.json';
import { MyDatabaseUtils } from '../app/database/helpers/database_utils';
import { LeaveReason } from '../app/entities/leave_reason';
import { Permission } from '../app/entities/permission';
import { Vacation } from '../app/entities/vacation';
import { VacationType } from '../app/entities/vacation_type';
import { pushNamed, type RouteBuilder } from '../app/navigation_ref';
import { blankRecordRoute } from '../app/routes';
import { PermissionDetailScreen } from '../app/screens/details_screens/permission_detail_screen/permission_detail_screen';
import { VacationDetailScreen } from '../app/screens/details_screens/vacation_detail_screen/vacation_detail_screen';
import { createScriptedConnectivity, type ScriptedConnectivity } from '../platform/node/scripted_device';
import { formOf, type RecordingServer } from './recording_server';
import { renderPages, RouteProbe } from './render_pages';
import { signedInEmployee } from './signed_in_employee';

/** Every form test opens on Friday 10 July 2026 at 10:15. */
export const FORM_OPENED_AT = new Date(2026, 6, 10, 10, 15);

/** Only the date is the test's: timers, network and promise callbacks run as usual. */
const ONLY_DATE_IS_FAKE = [
  'nextTick',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
  'queueMicrotask',
  'hrtime',
  'performance',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
] as const;

/**
 * A request form's test file: a signed-in employee on Wi-Fi (the probe in `connectivity`)
 * whose clock says `FORM_OPENED_AT`, and the server taking the kind's record.
 */
export function requestFormFixture() {
  let connectivity: ScriptedConnectivity | undefined;
  beforeEach(() => {
    jest.useFakeTimers({ now: FORM_OPENED_AT, doNotFake: [...ONLY_DATE_IS_FAKE] });
  });
  afterEach(() => jest.useRealTimers());
  const employee = signedInEmployee({
    language: 'en',
    platform: () => ({ connectivity: (connectivity = createScriptedConnectivity('wifi')) }),
  });
  return {
    employee,
    get connectivity(): ScriptedConnectivity {
      if (!connectivity) throw new Error('requestFormFixture: used outside a test');
      return connectivity;
    },
  };
}

/** What tells the two request forms apart in a test. */
export interface RequestFormKind {
  name: 'vacation' | 'permission';
  route: '/vacationDetail' | '/permissionDetail';
  page: RouteBuilder;
  /** The form's test id and its fields'. */
  formID: string;
  typeField: string;
  reasonField: string;
  requiredTypeKey: 'required_vacation_type' | 'required_permission_type';
  /** What the type field shows with its second entry chosen. */
  secondType: string;
  operation: 'saveVacationReq' | 'savePermissionReq';
  /** The form field that carries the record's JSON. */
  recordField: 'crmVacationReq' | 'crmPermissionReq';
  /** What the server answers for a stored request. */
  serverId: string;
  /** The local tables the form's choices come from. */
  storeReferences: () => Promise<void>;
  stored: () => Promise<unknown[]>;
}

const save = (record: VacationType | LeaveReason) => MyDatabaseUtils.helper().saveOrUpdate(record);
const travel = () =>
  save(Object.assign(new LeaveReason(), { kelvaId: 'LR-T', code: 'TRAVEL', name1: 'سفر', name2: '' }));

export const VACATION_FORM: RequestFormKind = {
  name: 'vacation',
  route: '/vacationDetail',
  page: blankRecordRoute(() => new Vacation(), VacationDetailScreen),
  formID: 'vacationForm',
  typeField: 'vacationType',
  reasonField: 'vacationReason',
  requiredTypeKey: 'required_vacation_type',
  secondType: 'SICK | Sick',
  operation: 'saveVacationReq',
  recordField: 'crmVacationReq',
  serverId: 'VAC-7',
  async storeReferences() {
    await save(Object.assign(new VacationType(), { kelvaId: 'VT-A', code: 'ANNUAL', name1: 'سنوية', name2: 'Annual' }));
    await save(Object.assign(new VacationType(), { kelvaId: 'VT-S', code: 'SICK', name1: 'مرضية', name2: 'Sick' }));
    await travel();
  },
  stored: () => MyDatabaseUtils.findAll(Vacation),
};

export const PERMISSION_FORM: RequestFormKind = {
  name: 'permission',
  route: '/permissionDetail',
  page: blankRecordRoute(() => new Permission(), PermissionDetailScreen),
  formID: 'permissionForm',
  typeField: 'permissionType',
  reasonField: 'permissionReason',
  requiredTypeKey: 'required_permission_type',
  secondType: en.LateArrivalPermission,
  operation: 'savePermissionReq',
  recordField: 'crmPermissionReq',
  serverId: 'PRM-3',
  storeReferences: async () => {
    await travel();
  },
  stored: () => MyDatabaseUtils.findAll(Permission),
};

/** The form on top of a home page, as the centre button opens it, once its reasons are read. */
export async function openForm(kind: RequestFormKind) {
  renderPages({ pages: { '/home': RouteProbe, [kind.route]: kind.page } });
  await act(async () => {
    pushNamed(kind.route);
  });
  await screen.findByTestId(kind.reasonField);
  await act(async () => undefined);
}

/** The menu's entries must be pressed before it settles, or they are drawn anew. */
export async function choose(field: string, index: number) {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(screen.getByTestId(`${field}Item${index}`));
  await act(async () => undefined);
}

const asTyped = (date: Date) =>
  `${String(date.getMonth() + 1).padStart(2, '0')}/${String(date.getDate()).padStart(2, '0')}/${date.getFullYear()}`;

/** The calendar needs a real layout, so the date is typed into the picker's own input. */
export async function pickDate(field: string, date: Date, opensAt: Date = dayShown(field)) {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(await screen.findByTestId('datePickerMode'));
  fireEvent.changeText(screen.getByDisplayValue(asTyped(opensAt)), asTyped(date));
  fireEvent.press(screen.getByTestId('datePickerSave'));
  await act(async () => undefined);
}

/** Types the time into the picker's keyboard inputs and confirms it. */
export async function pickTime(field: string, hours: number, minutes: number) {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(await screen.findByTestId('timePickerMode'));
  const [hourInput, minuteInput] = screen.getAllByPlaceholderText('00');
  fireEvent.changeText(hourInput!, String(hours));
  fireEvent.changeText(minuteInput!, String(minutes));
  fireEvent.press(screen.getByTestId('timePickerOk'));
  await act(async () => undefined);
}

/** What a date or time field shows. */
export const shown = (field: string) => screen.getByTestId(`${field}Value`).props.children as string;

function dayShown(field: string): Date {
  const [year, month, day] = shown(field).split('-').map(Number);
  return new Date(year!, month! - 1, day);
}

/** The records of the kind that reached the server, as sent. */
export function sentRecords(server: RecordingServer, kind: RequestFormKind): Record<string, unknown>[] {
  return server
    .requestsFor(kind.operation)
    .map((r) => JSON.parse(formOf(r)[kind.recordField]!) as Record<string, unknown>);
}
