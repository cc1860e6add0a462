/**
 * Draws the application's images into assets/: the firm's initial "M" in white
 * over a short amber bar, on the brand navy. Run with `npx tsx scripts/make_logo.ts`
 * after changing the drawing; the images are kept in the repository.
 *
 * No image library: shapes are polygons filled with 4×4 supersampling and
 * written by the small PNG encoder below.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgba = [number, number, number, number];
type Point = [number, number];

const NAVY: Rgba = [0x00, 0x32, 0x7d, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const AMBER: Rgba = [0xd8, 0x98, 0x30, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

// The letter in a unit box (y downwards): two uprights joined by a V that
// stops above the baseline.
const LETTER_M: Point[] = [
  [0, 1],
  [0, 0],
  [0.21, 0],
  [0.5, 0.46],
  [0.79, 0],
  [1, 0],
  [1, 1],
  [0.79, 1],
  [0.79, 0.4],
  [0.5, 0.84],
  [0.21, 0.4],
  [0.21, 1],
];

const BAR: Point[] = [
  [0, 0],
  [1, 0],
  [1, 1],
  [0, 1],
];

type Shape = { points: Point[]; color: Rgba };

/** The mark within a square of side `extent` centred in the image (fractions of the image side). */
function mark(extent: number, letter: Rgba, bar: Rgba | null): Shape[] {
  const left = (1 - extent) / 2;
  const place = (pts: Point[], x: number, y: number, w: number, h: number): Point[] =>
    pts.map(([px, py]) => [left + (x + px * w) * extent, left + (y + py * h) * extent]);
  const shapes: Shape[] = [{ points: place(LETTER_M, 0.1, 0.12, 0.8, 0.6), color: letter }];
  if (bar) shapes.push({ points: place(BAR, 0.3, 0.8, 0.4, 0.075), color: bar });
  return shapes;
}

function inside(points: Point[], x: number, y: number): boolean {
  let hit = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

const SAMPLES = 4;

function draw(size: number, background: Rgba, shapes: Shape[]): Buffer {
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      // Premultiplied accumulation over the sub-samples.
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) / size;
          const y = (py + (sy + 0.5) / SAMPLES) / size;
          let c = background;
          for (const shape of shapes) if (inside(shape.points, x, y)) c = shape.color;
          const a = c[3] / 255;
          sum[0] += c[0] * a;
          sum[1] += c[1] * a;
          sum[2] += c[2] * a;
          sum[3] += a;
        }
      }
      const n = SAMPLES * SAMPLES;
      const alpha = sum[3] / n;
      const o = (py * size + px) * 4;
      for (let k = 0; k < 3; k++) pixels[o + k] = alpha ? Math.round(sum[k] / n / alpha) : 0;
      pixels[o + 3] = Math.round(alpha * 255);
    }
  }
  return png(size, size, pixels);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** 8-bit RGBA, no interlace, every row with filter type 0. */
export function png(width: number, height: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const images: [string, () => Buffer][] = [
  ['logo.png', () => draw(512, NAVY, mark(0.8, WHITE, AMBER))],
  ['icon.png', () => draw(1024, NAVY, mark(0.8, WHITE, AMBER))],
  // Android masks adaptive icons to a circle or squircle within the middle 66 %.
  ['adaptive_icon.png', () => draw(1024, CLEAR, mark(0.5, WHITE, AMBER))],
  ['splash_icon.png', () => draw(512, CLEAR, mark(0.9, WHITE, AMBER))],
  // Status-bar icons must be white on transparent; the system tints them.
  ['notification_icon.png', () => draw(96, CLEAR, mark(0.9, WHITE, WHITE))],
  ['favicon.png', () => draw(48, NAVY, mark(0.9, WHITE, AMBER))],
];

if (require.main === module) {
  const dir = join(__dirname, '..', 'assets');
  for (const [name, make] of images) {
    writeFileSync(join(dir, name), make());
    process.stdout.write(`assets/${name}\n`);
  }
}
