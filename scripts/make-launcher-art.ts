// Draws the app icon and the tray pictures into launcher/: PNG files and a Windows ICO, from plain shapes.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Red, green, blue and alpha, each 0 to 255. Colours are held unweighted by alpha, which is also
 * how PNG stores them.
 */
type Rgba = [number, number, number, number];
/**
 * x then y as fractions of the picture's side, with y growing downwards like the pixel rows.
 */
type Point = [number, number];

/** The aircraft seen from above, in a 0..1 square: fuselage, swept wings and tailplane. */
const AIRCRAFT: Point[][] = [
  [[0.47, 0.12], [0.53, 0.12], [0.56, 0.2], [0.56, 0.8], [0.5, 0.88], [0.44, 0.8], [0.44, 0.2]],
  [[0.44, 0.4], [0.56, 0.4], [0.9, 0.6], [0.9, 0.66], [0.56, 0.56], [0.44, 0.56], [0.1, 0.66], [0.1, 0.6]],
  [[0.45, 0.74], [0.55, 0.74], [0.7, 0.84], [0.7, 0.88], [0.5, 0.84], [0.3, 0.88], [0.3, 0.84]],
]; // prettier-ignore

/** The dot of each tray state. */
export const STATE_COLOURS: Record<string, Rgba> = {
  connected: [46, 204, 113, 255],
  demo: [52, 152, 219, 255],
  error: [231, 76, 60, 255],
  waiting: [149, 165, 166, 255],
};

/**
 * Even-odd test: follows a horizontal line from the point towards larger x and flips the answer at
 * each edge it crosses, so an odd number of crossings means inside. `j` trails `i` by one and
 * starts at the last corner, which closes the outline.
 */
function inside(polygon: Point[], x: number, y: number): boolean {
  let hit = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i]!;
    const [xj, yj] = polygon[j]!;
    // The first comparison holds only when the edge spans `y`, so a level edge is skipped and `yj
    // - yi` is never zero when it divides. Counting a corner on one side only keeps two edges that
    // meet there from being counted twice.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

function inRoundedSquare(x: number, y: number, radius: number): boolean {
  // How far the point lies outside the inner square that the corner circles are centred on, 0
  // between its sides. With radius 0.22, the corner (0, 0) gives 0.22 both ways: 0.0968 exceeds
  // 0.0484, so it is cut off, while (0, 0.5) gives 0.0484 and stays.
  const dx = Math.max(radius - x, 0, x - (1 - radius));
  const dy = Math.max(radius - y, 0, y - (1 - radius));
  return dx * dx + dy * dy <= radius * radius;
}

/** The colour of one point of the picture, in 0..1 coordinates. */
function paint(x: number, y: number, dot: Rgba | undefined): Rgba {
  // The dot and its dark ring are decided before the rounded square and the aircraft, so they
  // cover both.
  if (dot) {
    const dx = x - 0.76;
    const dy = y - 0.76;
    const d = Math.sqrt(dx * dx + dy * dy);
    if (d <= 0.2) return dot;
    if (d <= 0.25) return [10, 10, 11, 255];
  }
  if (!inRoundedSquare(x, y, 0.22)) return [0, 0, 0, 0];
  if (AIRCRAFT.some((part) => inside(part, x, y))) return [255, 255, 255, 255];
  // A deep blue sky, lighter towards the top.
  return [
    Math.round(18 + 20 * (1 - y)),
    Math.round(48 + 60 * (1 - y)),
    Math.round(110 + 110 * (1 - y)),
    255,
  ];
}

/** Renders a square picture with 4 × 4 samples per pixel for smooth edges. */
export function render(size: number, dot?: Rgba): Buffer {
  const pixels = Buffer.alloc(size * size * 4);
  const samples = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      // Sums over the 16 samples: the colours weighted by their alpha, then the alpha itself.
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const colour = paint(
            (px + (sx + 0.5) / samples) / size,
            (py + (sy + 0.5) / samples) / size,
            dot,
          );
          const alpha = colour[3] / 255;
          // Clear samples are black with alpha 0; without the weight they would darken the edges.
          for (let c = 0; c < 3; c++) sum[c]! += colour[c]! * alpha;
          sum[3]! += colour[3];
        }
      }
      const n = samples * samples;
      const alpha = sum[3]! / n;
      const at = (py * size + px) * 4;
      // Takes the alpha weight out again. With 8 white samples and 8 clear ones, the mean colour
      // and mean alpha are both 127.5, so the colour comes back as 255 and only the alpha (128)
      // shows the half cover. A wholly clear pixel would divide by zero, hence the 0.
      for (let c = 0; c < 3; c++)
        pixels[at + c] = alpha > 0 ? Math.round((sum[c]! / n) * (255 / alpha)) : 0;
      pixels[at + 3] = Math.round(alpha);
    }
  }
  return pixels;
}

/**
 * The CRC-32 remainder of each byte value, worked out once so that `crc32` takes a whole byte per
 * step.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // JavaScript's bit operators give signed numbers; `>>> 0` makes the result unsigned, as
  // `writeUInt32BE` refuses a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * One PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes RGBA pixels as a PNG file. */
export function encodePng(size: number, pixels: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // 8 bits per channel, colour type 6 (RGB with alpha), then the standard compression and
  // filtering, not interlaced.
  header.set([8, 6, 0, 0, 0], 8);
  // Each row is led by a filter byte, left at 0 for "no filter", so a 16-pixel row takes 65 bytes
  // rather than 64.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++)
    pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A Windows icon file holding PNG pictures of the given sizes (256 is stored as 0). */
export function encodeIco(images: { size: number; png: Buffer }[]): Buffer {
  const head = Buffer.alloc(6);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(images.length, 4);
  // The pictures follow the 6-byte head and the 16-byte entries: with seven pictures, the first
  // starts at 6 + 112 = 118.
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    // Moved on only after this entry is written, and in the same order as the pictures are joined
    // below.
    offset += png.length;
    return entry;
  });
  return Buffer.concat([head, ...entries, ...images.map((image) => image.png)]);
}

/** Writes app.ico, app.png and the tray pictures at 1×, 2× and 3×. */
export function makeLauncherArt(folder: string): void {
  mkdirSync(folder, { recursive: true });
  const png = (size: number, dot?: Rgba) => encodePng(size, render(size, dot));
  writeFileSync(path.join(folder, 'app.png'), png(512));
  writeFileSync(
    path.join(folder, 'app.ico'),
    encodeIco([16, 24, 32, 48, 64, 128, 256].map((size) => ({ size, png: png(size) }))),
  );
  for (const [state, colour] of Object.entries(STATE_COLOURS)) {
    writeFileSync(path.join(folder, `tray-${state}.png`), png(16, colour));
    writeFileSync(path.join(folder, `tray-${state}@2x.png`), png(32, colour));
    writeFileSync(path.join(folder, `tray-${state}@3x.png`), png(48, colour));
  }
}

// True only when the script is run directly, so importing it draws nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  makeLauncherArt(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'launcher'));
}
