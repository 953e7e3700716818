import { type BrowserContext } from 'playwright-core';

/** An RGBA picture, four bytes a pixel, row by row. */
export type Pixels = { width: number; height: number; data: Uint8Array };

// A plain script: functions compiled by the test runner carry helpers the page lacks.
const DECODE = `async (base64) => {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }), {
    colorSpaceConversion: 'none', premultiplyAlpha: 'none',
  });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  context.drawImage(bitmap, 0, 0);
  const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  let text = '';
  for (let at = 0; at < data.length; at += 0x8000) text += String.fromCharCode(...data.subarray(at, at + 0x8000));
  return { width: bitmap.width, height: bitmap.height, data: btoa(text) };
}`;

/** Decodes PNG bytes with the browser's own decoder, in a blank page of `context`. */
export async function decodePng(context: BrowserContext, png: Buffer): Promise<Pixels> {
  const page = await context.newPage();
  try {
    const decoded = (await page.evaluate(`(${DECODE})(${JSON.stringify(png.toString('base64'))})`)) as {
      width: number;
      height: number;
      data: string;
    };
    return { width: decoded.width, height: decoded.height, data: new Uint8Array(Buffer.from(decoded.data, 'base64')) };
  } finally {
    await page.close();
  }
}

const byte = (picture: Pixels, index: number): number => picture.data[index] ?? 0;

/**
 * The picture at one pixel per CSS pixel: each `factor` by `factor` block averaged, over white
 * (what the sheet behind the card is), so that transparent corners compare as the page shows them.
 */
export function toCssPixels(picture: Pixels, factor: number): Pixels {
  const width = Math.floor(picture.width / factor);
  const height = Math.floor(picture.height / factor);
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const out = (y * width + x) * 4;
      for (let channel = 0; channel < 3; channel += 1) {
        let sum = 0;
        for (let dy = 0; dy < factor; dy += 1) {
          for (let dx = 0; dx < factor; dx += 1) {
            const at = ((y * factor + dy) * picture.width + (x * factor + dx)) * 4;
            const alpha = byte(picture, at + 3) / 255;
            sum += byte(picture, at + channel) * alpha + 255 * (1 - alpha);
          }
        }
        data[out + channel] = Math.round(sum / (factor * factor));
      }
      data[out + 3] = 255;
    }
  }
  return { width, height, data };
}

export type Box = { x: number; y: number; width: number; height: number };

/** The largest channel difference between pixel (x, y) of `a` and pixel (x + dx, y + dy) of `b`. */
function channelGap(a: Pixels, b: Pixels, x: number, y: number, dx: number, dy: number): number {
  const bx = Math.min(b.width - 1, Math.max(0, x + dx));
  const by = Math.min(b.height - 1, Math.max(0, y + dy));
  let largest = 0;
  for (let channel = 0; channel < 3; channel += 1) {
    largest = Math.max(largest, Math.abs(byte(a, (y * a.width + x) * 4 + channel) - byte(b, (by * b.width + bx) * 4 + channel)));
  }
  return largest;
}

/**
 * The share of pixels inside `box` (all of the pictures by default) that differ by more than
 * `tolerance` in their largest channel from every pixel within `reach` pixels of the same place
 * in the other picture, looked at both ways. The reach forgives text drawn a fraction of a pixel
 * off; a glyph drawn differently still differs.
 */
export function differingShare(a: Pixels, b: Pixels, { tolerance, reach, box }: { tolerance: number; reach: number; box?: Box }): number {
  const x0 = Math.max(0, Math.floor(box?.x ?? 0));
  const y0 = Math.max(0, Math.floor(box?.y ?? 0));
  const x1 = Math.min(a.width, b.width, Math.ceil(box ? box.x + box.width : Infinity));
  const y1 = Math.min(a.height, b.height, Math.ceil(box ? box.y + box.height : Infinity));
  const unmatched = (from: Pixels, to: Pixels, x: number, y: number) => {
    for (let dy = -reach; dy <= reach; dy += 1) {
      for (let dx = -reach; dx <= reach; dx += 1) if (channelGap(from, to, x, y, dx, dy) <= tolerance) return false;
    }
    return true;
  };
  let differing = 0;
  for (let y = y0; y < y1; y += 1) {
    for (let x = x0; x < x1; x += 1) if (unmatched(a, b, x, y) || unmatched(b, a, x, y)) differing += 1;
  }
  return differing / Math.max(1, (x1 - x0) * (y1 - y0));
}
