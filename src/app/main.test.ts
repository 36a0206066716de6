/** @jest-environment node */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { KelvaSavable, registeredRecordTypes } from '../common/savable_entity';
import { type FreshStore, freshStore } from '../test_support/fresh_store';
import { MyDatabaseUtils } from './database/helpers/database_utils';
import { Vacation } from './entities/vacation';
import { main, START_PAUSE_MS } from './main';

let store: FreshStore;
// The store is made anew before the database helper is reset, so each test starts on its own store
// and not on what an earlier test left behind.
beforeEach(async () => {
  store = await freshStore();
  MyDatabaseUtils.reset();
});
afterEach(() => store.dispose());

test('start-up runs its steps in order and starts the frame last, after the pause', async () => {
  const order: string[] = [];
  // Each injected step pushes its own label, so the array records the order in which main called
  // them. initDatabase is not injected, so it leaves no label; its effect is checked below through
  // the registered record types.
  await main({
    startSendNotSendAttendanceCron: () => {
      order.push('sender');
    },
    ensureBinding: () => {
      order.push('binding');
    },
    initTranslations: async () => {
      order.push('translations');
    },
    // Replaces the real timer, so the test does not sit through the pause; the label keeps the
    // requested length, giving "wait 5000".
    wait: async (ms) => {
      order.push(`wait ${ms}`);
    },
    startFrame: () => order.push('frame'),
  });
  expect(order).toEqual(['sender', 'binding', 'translations', `wait ${START_PAUSE_MS}`, 'frame']);
  expect(START_PAUSE_MS).toBe(5000);
  // toEqual compares position as well as content, so a type registered earlier, later or twice
  // fails here too.
  expect(registeredRecordTypes().map((t) => t.typeName)).toEqual([
    'ApprovalReason',
    'Attendance',
    'Customer',
    'Lead',
    'LeaveReason',
    'Permission',
    'Potential',
    'Vacation',
    'VacationType',
    'Project',
  ]);
  // the store is configured but the file is opened only by the first database operation
  expect(existsSync(join(store.dir, 'kelva_traker_db.db'))).toBe(false);
});

test('a failing step ends start-up without starting the frame', async () => {
  const startFrame = jest.fn();
  await expect(
    main({
      startSendNotSendAttendanceCron: () => undefined,
      // ensureBinding is left out because main calls it only when given. The rejection comes
      // before the pause, so main rejects with the same error and never reaches startFrame.
      initTranslations: () => Promise.reject(new Error('no translations')),
      wait: async () => undefined,
      startFrame,
    }),
  ).rejects.toThrow('no translations');
  expect(startFrame).not.toHaveBeenCalled();
});

test('each blank record is a new object', () => {
  const a = KelvaSavable.createInstance(Vacation);
  const b = KelvaSavable.createInstance(Vacation);
  // If createInstance handed out one shared blank, this write would show up in b.
  a.remarks = 'changed';
  expect(b.remarks).toBeUndefined();
});
