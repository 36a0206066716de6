import type { Page } from '@playwright/test';

import en from '../assets/i18n/en.json';
import { expect, test } from './support/app';

/** The focused element: its test id (or "body"), and whether it is inside the given area. */
function focused(page: Page, area: string): Promise<{ id: string; inArea: boolean }> {
  return page.evaluate((areaId) => {
    const element = document.activeElement as HTMLElement | null;
    return {
      id: element === document.body || !element ? 'body' : (element.dataset.testid ?? element.tagName),
      inArea: Boolean(element?.closest(`[data-testid="${areaId}"]`)),
    };
  }, area);
}

/** Presses Tab `times` times and gives what each press focused. */
async function tabThrough(page: Page, times: number, area: string) {
  const stops: { id: string; inArea: boolean }[] = [];
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page, area));
  }
  return stops;
}

test('Tab from home reaches the approvals badge without landing in the closed drawer', async ({ app, page }) => {
  await app.signInToHome();
  // from the centre button, the last stop of the page; the drawer follows it in the document
  const centre = app.home().getByTestId('addFloatingHeroTag0');
  await centre.focus();
  // the title bar's menu, drawn shut, keeps its hands off the focus
  await page.waitForTimeout(500);
  await expect(centre).toBeFocused();
  const stops: { id: string; inArea: boolean }[] = [];
  while (stops.length < 15 && stops[stops.length - 1]?.id !== '_approvalCounterWidget') {
    stops.push(...(await tabThrough(page, 1, 'drawerContent')));
  }
  expect(stops.filter((stop) => stop.inArea)).toEqual([]);
  // past the end of the page (the browser's own stop), then the title bar's controls
  expect(stops.map((stop) => stop.id).filter((id) => id !== 'body')).toEqual([
    'homeDrawerButton',
    '_notificationCounterWidget',
    '_approvalCounterWidget',
  ]);
  // nor is the closed drawer read out
  await expect(page.getByRole('button', { name: en.log_out })).toHaveCount(0);

  await app.openDrawer();
  await expect(page.getByRole('button', { name: en.log_out })).toBeVisible();
  const inDrawer = await tabThrough(page, 20, 'drawerContent');
  expect(inDrawer.filter((stop) => stop.inArea).length).toBeGreaterThan(5);
  await page.getByRole('button', { name: en.close_drawer }).click();
  await expect(page.getByRole('button', { name: en.log_out })).toHaveCount(0);
});

test('a page under the top one is neither a Tab stop nor read out', async ({ app, page }) => {
  await app.signInToHome();
  await app.openDrawerEntry('settings_page_title');
  await expect(app.shown('settingsSaveButton')).toBeVisible();
  await expect(page.getByRole('button', { name: en.open_drawer })).toHaveCount(0);
  const stops = await tabThrough(page, 25, 'homeScreenScaffold');
  expect(stops.filter((stop) => stop.inArea)).toEqual([]);
  expect(stops.map((stop) => stop.id)).toContain('settingsSaveButton');
});
