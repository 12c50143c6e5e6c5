import fs from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import QRCode from 'qrcode';
import { E2E_ROOT } from './paths';

const WIDTH = 640;
const HEIGHT = 480;
/** Pixels per QR module: a label held about a hand's width from the camera. */
const MODULE_PX = 8;
const FRAMES = 30;

/**
 * Writes an MJPEG file (identical JPEG frames, one after another) that shows a QR code of `text`
 * in the middle of a white picture, for Chromium's fake camera to play in a loop. Returns the path.
 */
export function writeLabelVideo(text: string, name = 'label.mjpeg'): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const side = size * MODULE_PX;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 4, 0xff);
  for (let row = 0; row < size; row += 1) {
    for (let col = 0; col < size; col += 1) {
      if (!qr.modules.get(row, col)) continue;
      for (let y = 0; y < MODULE_PX; y += 1) {
        const start = ((top + row * MODULE_PX + y) * WIDTH + left + col * MODULE_PX) * 4;
        for (let x = 0; x < MODULE_PX * 4; x += 4) {
          pixels[start + x] = 0;
          pixels[start + x + 1] = 0;
          pixels[start + x + 2] = 0;
        }
      }
    }
  }
  const frame = jpeg.encode({ data: pixels, width: WIDTH, height: HEIGHT }, 90).data;
  const dir = path.join(E2E_ROOT, 'test-results');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, name);
  fs.writeFileSync(file, Buffer.concat(Array.from({ length: FRAMES }, () => frame)));
  return file;
}

/** Chromium's fake camera playing `file`, with its permission question answered yes. */
export function fakeCameraArgs(file: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}
