/**
 * The employee photo of "file.download": a generated avatar, a light head-and-shoulders
 * figure on a colour chosen from the user id. PNG, because every image loader the app
 * runs on (browser, Android, iOS) shows it.
 */
import crypto from 'node:crypto';
import zlib from 'node:zlib';

/**
 * Draws a 128 by 128 picture and packs it as a PNG by hand. avatarPng hashes the user id to pick a
 * palette colour, blends the figure over it with figureMask, and writes raw rows that are deflated
 * and wrapped by chunk, which adds a crc32. The mask holds no colour, so it is computed once
 * through coverage and shared by later calls.
 */
const SIZE = 128;
const SAMPLES = 4;
const PALETTE: [number, number, number][] = [
  [230, 81, 0],
  [0, 137, 123],
  [57, 73, 171],
  [142, 36, 170],
  [67, 160, 71],
  [244, 81, 30],
  [30, 136, 229],
  [109, 76, 65],
];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bit operations give signed numbers; >>> 0 makes the entry unsigned.
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  // The length counts the data alone, while the checksum covers type and data.
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** How much of the pixel's area the figure covers, from 0 to 1 (supersampled edges). */
function coverage(x: number, y: number): number {
  let inside = 0;
  for (let sy = 0; sy < SAMPLES; sy += 1) {
    for (let sx = 0; sx < SAMPLES; sx += 1) {
      // Samples sit at cell centres: 0.125, 0.375, 0.625 and 0.875 of the pixel.
      const px = x + (sx + 0.5) / SAMPLES;
      const py = y + (sy + 0.5) / SAMPLES;
      const head = (px - 64) ** 2 + (py - 50) ** 2 <= 23 ** 2;
      const shoulders = ((px - 64) / 44) ** 2 + ((py - 122) / 40) ** 2 <= 1;
      if (head || shoulders) inside += 1;
    }
  }
  return inside / (SAMPLES * SAMPLES);
}

let figure: Float32Array | null = null;

function figureMask(): Float32Array {
  if (!figure) {
    figure = new Float32Array(SIZE * SIZE);
    for (let y = 0; y < SIZE; y += 1) for (let x = 0; x < SIZE; x += 1) figure[y * SIZE + x] = coverage(x, y);
  }
  return figure;
}

export function avatarPng(userId: string): Buffer {
  const digest = crypto.createHash('sha256').update(userId).digest();
  const [r, g, b] = PALETTE[digest[0] % PALETTE.length];
  const mask = figureMask();
  // A row is one filter byte plus 384 colour bytes, 385 in all.
  const rows = Buffer.alloc(SIZE * (1 + SIZE * 3));
  for (let y = 0; y < SIZE; y += 1) {
    const rowStart = y * (1 + SIZE * 3);
    rows[rowStart] = 0; // no filter
    for (let x = 0; x < SIZE; x += 1) {
      // 0.92 lets some colour through: a channel of 0 becomes 235 under full coverage.
      const a = mask[y * SIZE + x] * 0.92;
      const offset = rowStart + 1 + x * 3;
      rows[offset] = Math.round(r + (255 - r) * a);
      rows[offset + 1] = Math.round(g + (255 - g) * a);
      rows[offset + 2] = Math.round(b + (255 - b) * a);
    }
  }
  // Bytes 10 to 12 stay zero: deflate, standard filtering, no interlace.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
