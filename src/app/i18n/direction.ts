import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import { Logger } from '../../common/logger_utils';

/**
 * Lays the app out right-to-left for Arabic. The native layout direction is fixed when
 * the app starts, so a change of direction reloads the app once to take effect.
 */
export function applyDirection(rtl: boolean, language: string): void {
  I18nManager.allowRTL(rtl);
  if (I18nManager.isRTL === rtl) return;
  I18nManager.forceRTL(rtl);
  Logger.info(`layout direction changes for ${language}: reloading`);
  reloadAppAsync('layout direction changed').catch((error: unknown) => {
    Logger.error(`reload failed, the direction changes at the next start: ${String(error)}`);
  });
}
