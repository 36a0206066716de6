/**
 * The web app's icons, drawn here rather than kept as binary files: a white "K" on the
 * app's deep orange. The maskable icon keeps the letter inside the centre circle that
 * every launcher shape leaves visible.
 */
import zlib from 'node:zlib';

const ORANGE = [0xff, 0x57, 0x22] as const;
const WHITE = [0xff, 0xff, 0xff] as const;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of `size` × `size` whose pixel colours `paint` gives (x, y in 0..1). */
function png(size: number, paint: (x: number, y: number) => readonly number[]): Buffer {
  const row = 1 + size * 3;
  const raw = Buffer.alloc(row * size);
  for (let y = 0; y < size; y += 1) {
    raw[y * row] = 0; // no filter
    for (let x = 0; x < size; x += 1) {
      const [r, g, b] = paint((x + 0.5) / size, (y + 0.5) / size);
      raw.set([r!, g!, b!], y * row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function distanceToSegment(px: number, py: number, [ax, ay, bx, by]: readonly number[]): number {
  const dx = bx! - ax!;
  const dy = by! - ay!;
  const t = Math.max(0, Math.min(1, ((px - ax!) * dx + (py - ay!) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax! + t * dx), py - (ay! + t * dy));
}

/** The strokes of the "K" in a unit square. */
const K_STROKES = [
  [0.3, 0.2, 0.3, 0.8],
  [0.72, 0.2, 0.34, 0.52],
  [0.44, 0.45, 0.74, 0.8],
];

function letterK(scale: number) {
  return (x: number, y: number) => {
    // the letter fills `scale` of the icon, centred
    const u = (x - 0.5) / scale + 0.5;
    const v = (y - 0.5) / scale + 0.5;
    const near = K_STROKES.some((stroke) => distanceToSegment(u, v, stroke) < 0.075);
    return near ? WHITE : ORANGE;
  };
}

export interface WebAppIcon {
  file: string;
  size: number;
  purpose: 'any' | 'maskable';
  bytes: Buffer;
}

export function webAppIcons(): WebAppIcon[] {
  return [
    { file: 'icons/icon-192.png', size: 192, purpose: 'any', bytes: png(192, letterK(0.85)) },
    { file: 'icons/icon-512.png', size: 512, purpose: 'any', bytes: png(512, letterK(0.85)) },
    { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable', bytes: png(512, letterK(0.6)) },
  ];
}
