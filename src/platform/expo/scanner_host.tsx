/*
 * Asks for camera permission, then shows the back camera full screen until a QR code is read or
 * the user closes the page. The first reading settles the scan; later ones find no open request
 * and do nothing.
 */
import { Camera, CameraView } from 'expo-camera';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { PlatformError } from '../platform_error';
import type { ScannerTexts } from '../types';
import { ScannerFrame, useScanRequest } from './scanner_frame';

async function askForCamera(texts: ScannerTexts): Promise<void> {
  const permission = await Camera.requestCameraPermissionsAsync();
  if (!permission?.granted) throw new PlatformError('PERMISSION_DENIED', texts.permissionDenied);
}

/** The device's scanner view: the back camera reading QR codes. */
export function ScannerHost() {
  // A new function at each render would make useScanRequest register its presenter again.
  const prepare = useCallback(askForCamera, []);
  const { request, resolve, close } = useScanRequest(prepare);
  if (!request) return null;
  return (
    <ScannerFrame texts={request.texts} onClose={close}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={({ data }) => resolve(data)}
      />
    </ScannerFrame>
  );
}
