import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

let prepared = false;

/** A PNG of a QR code holding `text`, made with the same ZXing the app decodes with. */
export async function qrCodePng(text: string): Promise<Buffer> {
  if (!prepared) {
    const wasm = readFileSync(
      join(__dirname, '..', '..', 'node_modules', 'zxing-wasm', 'dist', 'writer', 'zxing_writer.wasm'),
    );
    prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    });
    prepared = true;
  }
  const written = await writeBarcode(text, { format: 'QRCode', scale: 8 });
  if (!written.image) throw new Error(`no QR image: ${written.error}`);
  return Buffer.from(await written.image.arrayBuffer());
}
