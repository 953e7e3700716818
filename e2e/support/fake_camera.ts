import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const QUIET_MODULES = 4;
const FRAMES = 10;
// Video levels: Y 16 is black and 235 white; U and V at 128 leave the picture grey.
const DARK = 16;
const LIGHT = 235;
const NEUTRAL = 128;

/**
 * A Y4M video (640x480, 4:2:0) that shows the QR code of `text`, black on white, in the
 * middle of every frame: what Chromium's fake camera plays back to the page.
 */
export function qrVideoFile(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const span = modules.size + 2 * QUIET_MODULES;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / span);
  const left = Math.floor((WIDTH - span * scale) / 2);
  const top = Math.floor((HEIGHT - span * scale) / 2);

  const luma = Buffer.alloc(WIDTH * HEIGHT, LIGHT);
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (!modules.get(row, column)) continue;
      const x0 = left + (column + QUIET_MODULES) * scale;
      const y0 = top + (row + QUIET_MODULES) * scale;
      for (let y = y0; y < y0 + scale; y += 1) luma.fill(DARK, y * WIDTH + x0, y * WIDTH + x0 + scale);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), NEUTRAL);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);

  const file = join(mkdtempSync(join(tmpdir(), 'wallet-camera-')), 'qr.y4m');
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return file;
}

/** Chromium flags for a fake camera that plays the QR code of `text`. */
export function fakeCameraArgs(text: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${qrVideoFile(text)}`];
}
