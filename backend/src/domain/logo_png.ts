/*
 * Renders a fixed 256 by 256 logo in memory and hands it out as PNG bytes with a short version
 * string. drawLogo tests each pixel against a stack of shapes through coverage and blends their
 * colours, and encodePng wraps the pixels in PNG chunks. brandLogo runs this once and keeps the
 * result for the life of the process.
 */
import crypto from 'node:crypto';
import zlib from 'node:zlib';

// The brand logo, drawn here and encoded as PNG: a navy disc with a gold ring and a white
// wallet shape. Nothing is read from disk or the network.

const SIZE = 256;
const NAVY = [0x0b, 0x2a, 0x5b] as const;
const GOLD = [0xd4, 0xa0, 0x17] as const;
const WHITE = [0xff, 0xff, 0xff] as const;

/**
 * Remainders for the 256 byte values under the reflected CRC-32 polynomial, so crc32 can take a
 * byte per step instead of a bit.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  // The final shift makes the result unsigned; XOR yields a signed number, which writeUInt32BE
  // would refuse when negative.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** RGBA pixels (row-major) to a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Each row has one leading filter byte: at width 256 a row takes 1025 bytes. Header bytes 10 to
  // 12 stay zero, meaning standard compression, standard filtering and no interlacing.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    // A view on the row, not a copy; byteOffset matters when rgba is itself a slice of a larger
    // buffer.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Coverage of a pixel by a shape, with 4x4 supersampling for smooth edges. */
function coverage(x: number, y: number, inside: (px: number, py: number) => boolean): number {
  let hits = 0;
  for (let i = 0; i < 4; i += 1) for (let j = 0; j < 4; j += 1) if (inside(x + (i + 0.5) / 4, y + (j + 0.5) / 4)) hits += 1;
  return hits / 16;
}

function roundedRect(left: number, top: number, right: number, bottom: number, radius: number) {
  return (px: number, py: number): boolean => {
    if (px < left || px > right || py < top || py > bottom) return false;
    // Clamps the point to the rectangle shrunk by the radius, then measures the distance to it.
    // With (64, 84, 192, 178, 18), point (65, 85) clamps to (82, 102): 17² + 17² = 578 exceeds
    // 324, so it lies outside the corner. The radius must not exceed half the shorter side.
    const cx = Math.min(Math.max(px, left + radius), right - radius);
    const cy = Math.min(Math.max(py, top + radius), bottom - radius);
    return (px - cx) ** 2 + (py - cy) ** 2 <= radius ** 2;
  };
}

function drawLogo(): Uint8Array {
  const pixels = new Uint8Array(SIZE * SIZE * 4);
  const c = SIZE / 2;
  const disc = (r: number) => (px: number, py: number) => (px - c) ** 2 + (py - c) ** 2 <= r * r;
  // Painted from first to last, so order matters: the navy disc covers the gold one except for a
  // ring 12 pixels wide.
  const layers: [(px: number, py: number) => boolean, readonly [number, number, number]][] = [
    [disc(126), GOLD],
    [disc(114), NAVY],
    [roundedRect(64, 84, 192, 178, 18), WHITE],
    [roundedRect(64, 84, 192, 104, 10), GOLD],
    [roundedRect(140, 118, 200, 150, 12), NAVY],
    [(px, py) => (px - 160) ** 2 + (py - 134) ** 2 <= 7 * 7, GOLD],
  ];
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const [shape, colour] of layers) {
        const k = coverage(x, y, shape);
        if (k === 0) continue;
        r = r * (1 - k) + colour[0] * k;
        g = g * (1 - k) + colour[1] * k;
        b = b * (1 - k) + colour[2] * k;
        a = a * (1 - k) + 255 * k;
      }
      const o = (y * SIZE + x) * 4;
      // Colours were blended against transparent black; undo that where the edge is partial.
      const alpha = a / 255;
      // Half-covered gold on an empty pixel has r = 106 and alpha 0.5, giving back the full 212.
      // The zero test avoids dividing by zero outside the disc.
      pixels[o] = alpha > 0 ? Math.round(r / alpha) : 0;
      pixels[o + 1] = alpha > 0 ? Math.round(g / alpha) : 0;
      pixels[o + 2] = alpha > 0 ? Math.round(b / alpha) : 0;
      pixels[o + 3] = Math.round(a);
    }
  }
  return pixels;
}

let cached: { png: Buffer; version: string } | null = null;

export function brandLogo(): { png: Buffer; version: string } {
  if (!cached) {
    const png = encodePng(SIZE, SIZE, drawLogo());
    // The version comes from the bytes, so it changes when the drawing does. Callers share this
    // one Buffer and must not modify it.
    cached = { png, version: crypto.createHash('sha256').update(png).digest('hex').slice(0, 8) };
  }
  return cached;
}
