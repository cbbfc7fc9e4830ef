import jsQR from 'jsqr';
import { PNG } from 'pngjs';

/** The text of the QR code in a PNG picture (a Playwright screenshot); fails when it holds none. */
export function readQr(file: Buffer): string {
  const { data, width, height } = PNG.sync.read(file);
  const code = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), width, height);
  if (!code) throw new Error('no QR code in the picture');
  return code.data;
}
