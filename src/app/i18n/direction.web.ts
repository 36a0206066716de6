import { I18nManager } from 'react-native';

/*
 * react-native-web's I18nManager always answers left-to-right, and components that read it
 * (Paper's Text, TextInput and back arrow) would stay left-to-right in Arabic. The page
 * direction lives on the document and the root view; I18nManager is made to report it.
 * The browser changes direction at once, so nothing ever waits for a restart.
 */
let rtlNow = false;
const manager = I18nManager as unknown as {
  getConstants: () => { isRTL: boolean; doLeftAndRightSwapInRTL: boolean };
  isRTL: boolean;
};
manager.getConstants = () => ({ isRTL: rtlNow, doLeftAndRightSwapInRTL: true });
Object.defineProperty(manager, 'isRTL', { configurable: true, get: () => rtlNow });

export function applyDirection(rtl: boolean, language: string): void {
  rtlNow = rtl;
  if (typeof document !== 'undefined') {
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    document.documentElement.lang = language;
  }
}

export function deferDirectionRestarts(): void {}

export function directionRestartPending(): boolean {
  return false;
}

export function restartForDirection(): void {}
