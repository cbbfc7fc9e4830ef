// Writes the chat's notification sound: a soft two-tone chime (E6 then A6, bell-like partials with an
// exponential fade), encoded as a small mono MP3. Run with `npm run make:sound`; the output is committed.
import fs from 'node:fs';
import { Mp3Encoder } from '@breezystack/lamejs';

const RATE = 22_050;
const OUT = 'src/chat/notification.mp3';

/** One struck tone: a fundamental with two quieter partials, a 5 ms attack and an exponential decay. */
function tone(samples: Float32Array, startS: number, hz: number, lengthS: number, gain: number): void {
  const start = Math.round(startS * RATE);
  const length = Math.round(lengthS * RATE);
  for (let i = 0; i < length && start + i < samples.length; i += 1) {
    const t = i / RATE;
    const envelope = Math.min(1, t / 0.005) * Math.exp(-t * 7);
    const wave =
      Math.sin(2 * Math.PI * hz * t) +
      0.35 * Math.sin(2 * Math.PI * hz * 2 * t) +
      0.12 * Math.sin(2 * Math.PI * hz * 3 * t);
    samples[start + i] += gain * envelope * wave;
  }
}

export function chime(): Int16Array {
  const samples = new Float32Array(Math.round(0.75 * RATE));
  tone(samples, 0, 1318.5, 0.6, 0.35);
  tone(samples, 0.14, 1760, 0.6, 0.3);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i += 1) pcm[i] = Math.max(-1, Math.min(1, samples[i])) * 32_767;
  return pcm;
}

const encoder = new Mp3Encoder(1, RATE, 64);
const pcm = chime();
const parts: Uint8Array[] = [];
for (let i = 0; i < pcm.length; i += 1152) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
parts.push(encoder.flush());
const mp3 = Buffer.concat(parts.map((part) => Buffer.from(part)));
fs.writeFileSync(OUT, mp3);
console.log(`${OUT}: ${mp3.length} bytes`);
