/**
 * The ports through which the core reaches the device. Each port has a device,
 * a web and a Node implementation; the core imports only these types and the
 * registry, so it loads and runs in plain Node.
 */

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** The statements that may run inside one transaction. */
export interface SqlRunResult {
  /** What SQLite's last_insert_rowid() gives after the statement. */
  lastInsertRowId: number;
  changes: number;
}

export interface SqlExecutor {
  /** Inserts one row and gives the new row id. */
  insert(table: string, values: Record<string, SqlValue>): Promise<number>;
  /** Gives the number of rows changed. */
  update(table: string, values: Record<string, SqlValue>, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  /** Gives the number of rows deleted. */
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  query(table: string, columns: string[], where?: string, whereArgs?: SqlValue[]): Promise<SqlRow[]>;
  rawQuery(sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  /** Runs one statement: the row id of the last row it inserted, and how many rows it changed. */
  run(sql: string, args?: SqlValue[]): Promise<SqlRunResult>;
  /** The first column of the first row as an integer, or null when there is none. */
  firstIntValue(sql: string, args?: SqlValue[]): Promise<number | null>;
}

export interface SqlDatabase extends SqlExecutor {
  readonly path: string;
  /**
   * Runs `work` inside BEGIN/COMMIT; an error rolls back and is rethrown.
   * Transactions of one database run one after another, never interleaved.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqlOpenOptions {
  version: number;
  /**
   * Builds the schema of a new file. It runs in one transaction with the version write,
   * so a creation that is cut short leaves a file that is created again at the next open.
   */
  onCreate?: (db: SqlExecutor, version: number) => Promise<void>;
  /** Resolving to `false` keeps the old version, so the next open upgrades again. */
  onUpgrade?: (db: SqlDatabase, oldVersion: number, newVersion: number) => Promise<boolean | void>;
}

export interface SqlPort {
  /** The platform's folder for application databases. */
  databasesPath(): Promise<string>;
  join(folder: string, fileName: string): string;
  /** Opens (creating when missing) the file; the version lives in PRAGMA user_version. */
  open(path: string, options: SqlOpenOptions): Promise<SqlDatabase>;
}

/** Plain key-value preferences (AsyncStorage on the device). */
export interface KeyValuePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Encrypted storage for secrets. */
export interface SecureStorePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** A position as the device reports it. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres; null when the platform gives none. */
  accuracy: number | null;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
  timestamp: number;
  /** The platform says the position comes from a mock or simulated source. */
  mocked: boolean;
}

export type LocationPermissionState = 'denied' | 'disabled' | 'granted' | 'restricted' | 'unknown';

/** One reverse-geocoding result; a field the geocoder does not fill is empty text. */
export interface Placemark {
  name: string;
  isoCountryCode: string;
  country: string;
  postalCode: string;
  administrativeArea: string;
  subAdministrativeArea: string;
  locality: string;
  subLocality: string;
  thoroughfare: string;
  subThoroughfare: string;
}

/** What a position request ends with: a position, none, or the user's refusal. */
export type PositionResult = { position: GeoPosition } | { position: null; permissionDenied: boolean };

/** Geolocation with reverse geocoding. */
export interface GeolocationPort {
  isLocationServiceEnabled(): Promise<boolean>;
  /** Reads the permission state without asking the user. */
  checkPermission(): Promise<LocationPermissionState>;
  /**
   * A fresh position at the best accuracy, with no time-out of its own; asks for the
   * permission when it is not granted.
   */
  getCurrentPosition(): Promise<PositionResult>;
  /** Empty when the platform has no geocoder. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

/** A local notification that repeats every hour until cancelled. */
export interface RepeatingNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
}

/** Local notifications. */
export interface LocalNotificationsPort {
  /** Prepares the service (channel, permissions); `onSelect` gets the payload of a tapped notification. */
  initialize(onSelect: (payload: string | undefined) => void): Promise<void>;
  /** Replaces any notification with the same id. */
  showHourly(notification: RepeatingNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
}

/** What identifies this device to the server. */
export interface DeviceInfoPort {
  /** Stable for one device; fails where the platform has no such identity. */
  deviceFingerprint(): Promise<string>;
}

/** The kinds of connection the network probe tells apart. */
export type ConnectionType =
  'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'vpn' | 'wimax' | 'other' | 'none' | 'unknown';

/** The network probe. */
export interface ConnectivityPort {
  connectionType(): Promise<ConnectionType>;
  /** What a request to the server saw: an answer of any kind, or none at all. */
  noteReached?(reached: boolean): void;
  /** Calls `listener` with whether the network is out of reach now and on every change; gives the unsubscribe. */
  watch?(listener: (offline: boolean) => void): () => void;
}

/** The platform's answer to one authentication request; `error` names why it failed. */
export type BiometricsResult = { success: true } | { success: false; error: string };

/**
 * Biometric or device-credential (PIN, pattern, password) authentication, checked on the
 * device alone: no server takes part.
 */
export interface BiometricsPort {
  /** Shows the platform's prompt with `reason`; throws only on an unexpected fault. */
  authenticate(reason: string): Promise<BiometricsResult>;
  /** Whether the device can confirm its user at all (a sensor or a screen lock it offers). */
  available(): Promise<boolean>;
  /**
   * Readies the check for this device, asking the user once with `reason` (the browser makes
   * its credential here); `authenticate` needs it where the platform keeps no check of its own.
   */
  enrol(reason: string): Promise<BiometricsResult>;
  /** Forgets what `enrol` made. */
  forget(): Promise<void>;
}

/** Words the scanner's own view shows, in the current language. */
export interface ScannerTexts {
  title: string;
  hint: string;
  close: string;
  /** The button that reads a code from a picture (where the platform offers one). */
  fromImage: string;
  noCodeInImage: string;
  /** The texts of the refusals. */
  permissionDenied: string;
  unavailable: string;
  closed: string;
  /** The scanner's code could not be loaded (where it loads with the first scan). */
  notLoaded: string;
}

/** The QR code scanner. */
export interface ScannerPort {
  /**
   * The text of the first QR code read. Rejects with a `PlatformError` when the platform
   * refuses (no camera, no permission) or the user closes the scanner.
   */
  scan(texts: ScannerTexts): Promise<string>;
}

export interface ClipboardPort {
  setText(text: string): Promise<void>;
}

/** Opens addresses outside the app (browser, mail, phone). */
export interface UrlLauncherPort {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** A push message: "notification" with "title" and "body", "data" with "route"; a missing part is empty. */
export interface PushMessage {
  notification: { title?: string; body?: string };
  data: Record<string, unknown>;
}

export interface PushHandlers {
  /** A message arrived while the application is in front. */
  onMessage: (message: PushMessage) => void;
  /** A tap on the message started the application. */
  onLaunch: (message: PushMessage) => void;
  /** A tap on the message brought the running application to the front. */
  onResume: (message: PushMessage) => void;
}

/** Push messages from the company server. */
export interface PushPort {
  /** False where there is no push service (the browser, Node): nothing arrives, no token. */
  readonly available: boolean;
  /** Asks to show alerts, sounds and badges; what the system granted, or null where nothing is asked. */
  requestPermission(): Promise<{ granted: boolean; settings: string } | null>;
  /**
   * Delivers messages to `handlers` until the returned function is called. A tap that
   * started the process reaches `onLaunch` once per process, however often this is called.
   */
  listen(handlers: PushHandlers): () => void;
  /** The device's push token, or null where there is none; fails when the service refuses one. */
  getDeviceToken(): Promise<string | null>;
}

/** The store identifiers of this application. */
export interface StoreIds {
  androidPackage: string;
  iosStoreId: string;
}

/** The application store's review page. */
export interface StoreReviewPort {
  /** False where there is no application store (the browser, Node). */
  readonly available: boolean;
  /** Opens the page for writing a review of this application; false when it could not. */
  openReviewPage(ids: StoreIds): Promise<boolean>;
}

/** A text file made by the app, for the user to keep or send on. */
export interface TextFile {
  /** The file's name, e.g. "my-hours-2026-03-01.csv". */
  name: string;
  mimeType: string;
  /** The iOS type identifier, e.g. "public.comma-separated-values-text". */
  uti: string;
  /** Written as UTF-8, exactly as given (a byte-order mark included). */
  text: string;
}

/** Hands a file to the user: the system share sheet on phones, a download in the browser. */
export interface FileSharePort {
  /**
   * Resolves once the file was handed over (the share sheet closed, the download started);
   * rejects with a `PlatformError` where nothing can take a file.
   */
  shareTextFile(file: TextFile, dialogTitle: string): Promise<void>;
}

/** Random identifiers from the platform's cryptographic generator. */
export interface RandomIdPort {
  /** A new random (version 4) UUID, e.g. "3b241101-e2bb-4255-8caf-4136c566a962". */
  randomUUID(): string;
}

/** Which requests the platform lets carry headers of our own without asking the server first. */
export interface RequestOriginPort {
  /**
   * Whether `address` lies outside the origin the app was served from. A browser asks such a
   * server first (a CORS preflight) before it sends a header of our own, and refuses the
   * request when the server does not allow that header; phones and Node have no origin.
   */
  crossOrigin(address: string): boolean;
}

export interface Platform {
  sql: SqlPort;
  keyValue: KeyValuePort;
  secureStore: SecureStorePort;
  deviceInfo: DeviceInfoPort;
  geolocation: GeolocationPort;
  localNotifications: LocalNotificationsPort;
  connectivity: ConnectivityPort;
  biometrics: BiometricsPort;
  scanner: ScannerPort;
  clipboard: ClipboardPort;
  urlLauncher: UrlLauncherPort;
  push: PushPort;
  storeReview: StoreReviewPort;
  fileShare: FileSharePort;
  randomId: RandomIdPort;
  requestOrigin: RequestOriginPort;
}
