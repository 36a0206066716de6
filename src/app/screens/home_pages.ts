import { setUpInParts } from '../utils/set_up_in_parts';
import type * as HomePages from './home_pages_set';

/**
 * Home's chunk is set up in parts, each in a task of its own, so that the page answers
 * between them while start-up's pause shows (the last part finds the others set up): the
 * list parts, the tabs' lists, the capture page, the drawer, home itself.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- deferred set-up, not a second download */
const PARTS: (() => unknown)[] = [
  () => require('../presentation/list_kit'),
  () => require('./list_screens/attendance_list_view'),
  () => require('./details_screens/attendance_detail_screen'),
  () => require('../presentation/home_drawer'),
  () => require('./home_screen'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

export function setUpHomePages(): Promise<typeof HomePages> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the last part, set up here
  return setUpInParts(PARTS, () => require('./home_pages_set') as typeof HomePages);
}
