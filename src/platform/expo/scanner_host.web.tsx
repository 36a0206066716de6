import { useCallback } from 'react';

import { PlatformError } from '../platform_error';
import type { ScannerTexts } from '../types';
import { useScanRequest } from './scanner_frame';
import type { WebScannerView } from './web_scanner_view';

type ScannerView = typeof WebScannerView;

/** The scanner view, once its code has loaded; the QR decoder is not part of the first download. */
let loadedView: ScannerView | undefined;

async function loadView(texts: ScannerTexts): Promise<void> {
  if (loadedView) return;
  try {
    const view = await import('./web_scanner_view');
    await view.prepareDecoder();
    loadedView = view.WebScannerView;
  } catch {
    throw new PlatformError('NOT_LOADED', texts.notLoaded);
  }
}

/** The browser's scanner view, whose code loads before the first scan opens. */
export function ScannerHost() {
  const prepare = useCallback(loadView, []);
  const { request, resolve, close } = useScanRequest(prepare);
  if (!request || !loadedView) return null;
  const View = loadedView;
  return <View request={request} resolve={resolve} close={close} />;
}
