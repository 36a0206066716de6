import { PlatformError } from '../platform_error';
import type {
  BiometricsPort,
  BiometricsResult,
  ClipboardPort,
  ConnectionType,
  ConnectivityPort,
  FileSharePort,
  ScannerPort,
  ScannerTexts,
  TextFile,
  UrlLauncherPort,
} from '../types';

/** A network probe whose answer a test sets. */
export interface ScriptedConnectivity extends ConnectivityPort {
  type: ConnectionType;
  probes: number;
}

export function createScriptedConnectivity(type: ConnectionType = 'wifi'): ScriptedConnectivity {
  const port: ScriptedConnectivity = {
    type,
    probes: 0,
    async connectionType() {
      port.probes += 1;
      return port.type;
    },
  };
  return port;
}

/**
 * Authentication whose answer a test sets; a function answer may throw. The check counts
 * as available when the answer is a success, unless `availableAnswer` says otherwise.
 */
export interface ScriptedBiometrics extends BiometricsPort {
  answer: BiometricsResult | (() => BiometricsResult);
  availableAnswer?: boolean;
  reasons: string[];
  /** The reasons of the enrolments asked for, and how many were forgotten. */
  enrolments: string[];
  forgotten: number;
}

export function createScriptedBiometrics(
  answer: BiometricsResult | (() => BiometricsResult) = { success: false, error: 'not_available' },
): ScriptedBiometrics {
  const play = () => (typeof port.answer === 'function' ? port.answer() : port.answer);
  const port: ScriptedBiometrics = {
    answer,
    reasons: [],
    enrolments: [],
    forgotten: 0,
    async authenticate(reason) {
      port.reasons.push(reason);
      return play();
    },
    async available() {
      return port.availableAnswer ?? (typeof port.answer !== 'function' && port.answer.success);
    },
    async enrol(reason) {
      port.enrolments.push(reason);
      return play();
    },
    async forget() {
      port.forgotten += 1;
    },
  };
  return port;
}

/** One scripted scan: the text read, or the platform's refusal. */
export type ScriptedScan = { text: string } | { refuse: PlatformError };

/** A scanner that plays queued scans; with none queued it reports that no camera exists. */
export interface ScriptedScanner extends ScannerPort {
  queue: ScriptedScan[];
  /** The texts each scan was opened with. */
  opened: ScannerTexts[];
  push(scan: ScriptedScan): void;
}

export function createScriptedScanner(): ScriptedScanner {
  const port: ScriptedScanner = {
    queue: [],
    opened: [],
    push(scan) {
      port.queue.push(scan);
    },
    async scan(texts) {
      port.opened.push(texts);
      const next = port.queue.shift();
      if (!next) throw new PlatformError('NO_CAMERA', 'No camera is available');
      if ('refuse' in next) throw next.refuse;
      return next.text;
    },
  };
  return port;
}

export interface RecordingClipboard extends ClipboardPort {
  text: string | undefined;
}

export function createRecordingClipboard(): RecordingClipboard {
  const port: RecordingClipboard = {
    text: undefined,
    async setText(text) {
      port.text = text;
    },
  };
  return port;
}

/** Opens nothing; records what was opened. Only the listed schemes can be opened. */
export interface RecordingUrlLauncher extends UrlLauncherPort {
  opened: string[];
  schemes: string[];
}

export function createRecordingUrlLauncher(schemes = ['http', 'https', 'mailto', 'tel']): RecordingUrlLauncher {
  const port: RecordingUrlLauncher = {
    opened: [],
    schemes,
    async canOpen(url) {
      const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
      return scheme !== undefined && port.schemes.includes(scheme);
    },
    async open(url) {
      port.opened.push(url);
    },
  };
  return port;
}

/** A file share that keeps every file it was handed, with the title it was offered under. */
export interface RecordingFileShare extends FileSharePort {
  shared: { file: TextFile; dialogTitle: string }[];
  /** When set, every share fails with it. */
  refuse?: PlatformError;
}

export function createRecordingFileShare(): RecordingFileShare {
  const port: RecordingFileShare = {
    shared: [],
    async shareTextFile(file, dialogTitle) {
      if (port.refuse) throw port.refuse;
      port.shared.push({ file, dialogTitle });
    },
  };
  return port;
}
