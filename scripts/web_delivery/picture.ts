// RGBA pictures for the app icons: scaled and laid on a backdrop, with nothing but arithmetic.

import { PNG } from 'pngjs';

/** Four bytes a pixel (red, green, blue, alpha), row by row. */
export type Picture = { width: number; height: number; data: Uint8Array };

export function readPng(file: Buffer): Picture {
  const { width, height, data } = PNG.sync.read(file);
  return { width, height, data: new Uint8Array(data) };
}

export function writePng({ width, height, data }: Picture): Buffer {
  return PNG.sync.write({ width, height, data: Buffer.from(data) });
}

/** A picture of one opaque colour. */
export function filled(width: number, height: number, rgb: readonly [number, number, number]): Picture {
  const data = new Uint8Array(width * height * 4);
  for (let at = 0; at < data.length; at += 4) data.set([rgb[0], rgb[1], rgb[2], 255], at);
  return { width, height, data };
}

// Each target pixel averages SAMPLES x SAMPLES bilinear samples of the source: smooth when
// enlarging, and every source pixel counts when shrinking by up to that factor. Colours are
// weighted by alpha so that transparent corners do not darken the edge.
const SAMPLES = 4;

function bilinear(source: Picture, x: number, y: number, out: Float64Array): void {
  const { width, height, data } = source;
  const fx = Math.min(Math.max(x - 0.5, 0), width - 1);
  const fy = Math.min(Math.max(y - 0.5, 0), height - 1);
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const x1 = Math.min(x0 + 1, width - 1);
  const y1 = Math.min(y0 + 1, height - 1);
  const tx = fx - x0;
  const ty = fy - y0;
  out.fill(0);
  const corners: [number, number, number][] = [
    [x0, y0, (1 - tx) * (1 - ty)],
    [x1, y0, tx * (1 - ty)],
    [x0, y1, (1 - tx) * ty],
    [x1, y1, tx * ty],
  ];
  for (const [cx, cy, weight] of corners) {
    const at = (cy * width + cx) * 4;
    const alpha = (data[at + 3] ?? 0) / 255;
    for (let c = 0; c < 3; c += 1) out[c]! += (data[at + c] ?? 0) * alpha * weight;
    out[3]! += alpha * weight;
  }
}

/** `source` scaled to `size` by `size` (the source is square). */
export function resized(source: Picture, size: number): Picture {
  const data = new Uint8Array(size * size * 4);
  const scale = source.width / size;
  const sample = new Float64Array(4);
  const sum = new Float64Array(4);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      sum.fill(0);
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          bilinear(source, (x + (sx + 0.5) / SAMPLES) * scale, (y + (sy + 0.5) / SAMPLES) * scale, sample);
          for (let c = 0; c < 4; c += 1) sum[c]! += sample[c]!;
        }
      }
      const alpha = sum[3]! / (SAMPLES * SAMPLES);
      const at = (y * size + x) * 4;
      for (let c = 0; c < 3; c += 1) data[at + c] = alpha > 0 ? Math.round(sum[c]! / sum[3]!) : 0;
      data[at + 3] = Math.round(alpha * 255);
    }
  }
  return { width: size, height: size, data };
}

/** `top` laid over `base` with its top-left corner at (left, topEdge). */
export function composited(base: Picture, top: Picture, left: number, topEdge: number): Picture {
  const data = new Uint8Array(base.data);
  for (let y = 0; y < top.height; y += 1) {
    for (let x = 0; x < top.width; x += 1) {
      const bx = x + left;
      const by = y + topEdge;
      if (bx < 0 || by < 0 || bx >= base.width || by >= base.height) continue;
      const from = (y * top.width + x) * 4;
      const to = (by * base.width + bx) * 4;
      const alpha = (top.data[from + 3] ?? 0) / 255;
      const under = (data[to + 3] ?? 0) / 255;
      const outAlpha = alpha + under * (1 - alpha);
      for (let c = 0; c < 3; c += 1) {
        const mixed = (top.data[from + c] ?? 0) * alpha + (data[to + c] ?? 0) * under * (1 - alpha);
        data[to + c] = outAlpha > 0 ? Math.round(mixed / outAlpha) : 0;
      }
      data[to + 3] = Math.round(outAlpha * 255);
    }
  }
  return { width: base.width, height: base.height, data };
}
