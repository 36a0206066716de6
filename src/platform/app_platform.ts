/*
 * Joins the separate adapter modules into one Platform object, which lets a caller use storage,
 * location or notifications without importing the libraries behind them. Nothing is started or
 * asked here: the function only passes on references.
 */
import { expoBiometrics } from './expo/biometrics';
import { expoClipboard } from './expo/clipboard';
import { expoConnectivity } from './expo/connectivity';
import { deviceInfo } from './expo/device_info';
import { expoFileShare } from './expo/file_share';
import { expoGeolocation } from './expo/geolocation';
import { asyncStorageKeyValue } from './expo/key_value';
import { expoLocalNotifications } from './expo/local_notifications';
import { expoPush } from './expo/push';
import { randomId } from './expo/random_id';
import { requestOrigin } from './expo/request_origin';
import { expoScanner } from './expo/scanner';
import { secureStore } from './expo/secure_store';
import { expoSql } from './expo/sql';
import { expoStoreReview } from './expo/store_review';
import { expoUrlLauncher } from './expo/url_launcher';
import type { Platform } from './types';

/** The ports of the running app (device or browser; metro picks the `.web` files). */
export function createAppPlatform(): Platform {
  // Each call returns a new object holding the same module-level ports, so state kept in a port's
  // module, such as the tap callback of the local notifications, is shared between the results.
  return {
    sql: expoSql,
    keyValue: asyncStorageKeyValue,
    secureStore,
    geolocation: expoGeolocation,
    localNotifications: expoLocalNotifications,
    connectivity: expoConnectivity,
    biometrics: expoBiometrics,
    scanner: expoScanner,
    clipboard: expoClipboard,
    urlLauncher: expoUrlLauncher,
    deviceInfo,
    push: expoPush,
    storeReview: expoStoreReview,
    fileShare: expoFileShare,
    randomId,
    requestOrigin,
  };
}
