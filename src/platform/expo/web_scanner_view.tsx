import { CameraView, scanFromURLAsync } from 'expo-camera';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { ScanRequest } from './scanner';
import { ScannerFrame, scannerStyles, useScannerButton } from './scanner_frame';

// The QR decoder's WebAssembly is served with the app instead of being fetched from a CDN.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a bundled asset, not a module
const readerWasm: string | { uri: string } = require('zxing-wasm/reader/zxing_reader.wasm');
const readerWasmUrl = typeof readerWasm === 'string' ? readerWasm : readerWasm.uri;

/**
 * Points the decoder at the served WebAssembly; run before the first scan. The camera
 * module loads the decoder with an `import()` of its own, and so do we: a static import
 * here would put the decoder into a chunk shared with the first page.
 */
export async function prepareDecoder(): Promise<void> {
  const { prepareZXingModule } = await import('barcode-detector');
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasmUrl : prefix + path),
    },
  });
}

async function hasCamera(): Promise<boolean> {
  try {
    const devices = (await navigator.mediaDevices?.enumerateDevices()) ?? [];
    return devices.some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

/** Lets the user pick a picture and gives the text of the first QR code in it, or undefined. */
function readCodeFromPicture(): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.onchange = async () => {
      const file = input.files?.[0];
      input.remove();
      if (!file) return resolve(undefined);
      const url = URL.createObjectURL(file);
      try {
        const results = await scanFromURLAsync(url, ['qr']);
        resolve(results[0]?.data);
      } catch (error) {
        reject(error);
      } finally {
        URL.revokeObjectURL(url);
      }
    };
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The browser's scanner view: the camera where the browser has one, and always the choice
 * of a picture (a photo of the code), both decoded in the page. Its code (the decoder and
 * the camera) loads with the first scan (scanner_host.web).
 */
export function WebScannerView({
  request,
  resolve,
  close,
}: {
  request: ScanRequest;
  resolve: (text: string) => void;
  close: () => void;
}) {
  const [camera, setCamera] = useState<'checking' | 'none' | 'ready' | 'refused'>('checking');
  const [pictureMessage, setPictureMessage] = useState<string>();
  const fromImageButton = useScannerButton();

  // A new scan checks the camera anew.
  useEffect(() => {
    let live = true;
    setCamera('checking');
    setPictureMessage(undefined);
    void hasCamera().then((present) => {
      if (live) setCamera(present ? 'ready' : 'none');
    });
    return () => {
      live = false;
    };
  }, [request]);

  const { texts } = request;

  const fromPicture = async () => {
    setPictureMessage(undefined);
    try {
      const text = await readCodeFromPicture();
      if (text !== undefined) resolve(text);
      else setPictureMessage(texts.noCodeInImage);
    } catch {
      setPictureMessage(texts.noCodeInImage);
    }
  };

  return (
    <ScannerFrame
      texts={texts}
      onClose={close}
      cameraShown={camera === 'ready'}
      footer={
        <>
          {pictureMessage ? (
            <Text style={scannerStyles.message} testID="qrScannerMessage">
              {pictureMessage}
            </Text>
          ) : null}
          <Pressable
            accessibilityRole="button"
            onPress={() => void fromPicture()}
            style={fromImageButton.button}
            testID="qrScannerFromImage"
          >
            <Text style={fromImageButton.text}>{texts.fromImage}</Text>
          </Pressable>
        </>
      }
    >
      {camera === 'ready' ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={({ data }) => resolve(data)}
          onMountError={() => setCamera('refused')}
        />
      ) : null}
      {camera === 'none' ? (
        <Text style={scannerStyles.message} testID="qrScannerNoCamera">
          {texts.unavailable}
        </Text>
      ) : null}
      {camera === 'refused' ? (
        <Text style={scannerStyles.message} testID="qrScannerNoCamera">
          {texts.permissionDenied}
        </Text>
      ) : null}
    </ScannerFrame>
  );
}
