import { PlatformError } from '../platform_error';
import type { ScannerPort, ScannerTexts } from '../types';

/** One open scan, settled by the scanner view. */
export interface ScanRequest {
  texts: ScannerTexts;
  resolve(text: string): void;
  reject(error: PlatformError): void;
}

type Presenter = (request: ScanRequest) => void;

let presenter: Presenter | undefined;

/** The scanner view (drawn by the app's root) registers here; gives the function that leaves. */
export function setScanPresenter(next: Presenter): () => void {
  presenter = next;
  return () => {
    if (presenter === next) presenter = undefined;
  };
}

/** The app's own scanner view over the camera (expo-camera), on the device and in the browser. */
export const expoScanner = {
  scan(texts: ScannerTexts): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      if (!presenter) {
        reject(new PlatformError('UNAVAILABLE', texts.unavailable));
        return;
      }
      presenter({ texts, resolve, reject });
    });
  },
} satisfies ScannerPort;
