// A small reader for the browser suite: PNG pictures (Playwright screenshots) and the QR codes in them.
// It reads clean, upright codes on a light background, as a screen shows them, without error correction:
// a misread module garbles the text, so a test comparing the text fails rather than passes by luck.
import { inflateSync } from 'node:zlib';

export interface Picture {
  width: number;
  height: number;
  /** Whether the pixel is dark. */
  dark(x: number, y: number): boolean;
}

export function readPng(file: Buffer): Picture {
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced PNGs');
      colourType = body[9];
    } else if (type === 'IDAT') data.push(body);
    offset += length + 12;
  }
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colourType];
  if (!channels) throw new Error(`PNG colour type ${colourType} not read`);
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const value = raw[y * (stride + 1) + 1 + i];
      const left = i >= channels ? pixels[y * stride + i - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const corner = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels] : 0;
      const paeth = () => {
        const p = left + up - corner;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
        return a <= b && a <= c ? left : b <= c ? up : corner;
      };
      const predictor = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter];
      pixels[y * stride + i] = (value + predictor) & 0xff;
    }
  }
  return {
    width,
    height,
    dark(x, y) {
      const i = y * stride + x * channels;
      const grey =
        channels >= 3 ? (pixels[i] * 299 + pixels[i + 1] * 587 + pixels[i + 2] * 114) / 1000 : pixels[i];
      return grey < 128;
    },
  };
}

// Level M: per version, the error-correction codewords per block and the data codewords of each block.
const LEVEL_M: Record<number, { ec: number; blocks: number[] }> = {
  1: { ec: 10, blocks: [16] },
  2: { ec: 16, blocks: [28] },
  3: { ec: 26, blocks: [44] },
  4: { ec: 18, blocks: [32, 32] },
  5: { ec: 24, blocks: [43, 43] },
  6: { ec: 16, blocks: [27, 27, 27, 27] },
  7: { ec: 18, blocks: [31, 31, 31, 31] },
  8: { ec: 22, blocks: [38, 38, 39, 39] },
  9: { ec: 22, blocks: [36, 36, 36, 37, 37] },
  10: { ec: 26, blocks: [43, 43, 43, 43, 44] },
};
const ALIGNMENT: Record<number, number[]> = {
  2: [6, 18],
  3: [6, 22],
  4: [6, 26],
  5: [6, 30],
  6: [6, 34],
  7: [6, 22, 38],
  8: [6, 24, 42],
  9: [6, 26, 46],
  10: [6, 28, 50],
};

/** The module grid: the code spans the box of dark pixels; a finder pattern is 7 modules wide. */
function sampleGrid(picture: Picture): boolean[][] {
  let [left, top, right, bottom] = [picture.width, picture.height, -1, -1];
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      if (!picture.dark(x, y)) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) throw new Error('no code in the picture');
  const probe = Math.round(top + (bottom - top) * 0.01);
  let run = 0;
  while (picture.dark(left + run, probe)) run++;
  const width = right - left + 1;
  const size = 17 + 4 * Math.round((width / (run / 7) - 17) / 4);
  const step = width / size;
  const stepY = (bottom - top + 1) / size;
  return Array.from({ length: size }, (_, row) =>
    Array.from({ length: size }, (_, col) =>
      picture.dark(Math.floor(left + (col + 0.5) * step), Math.floor(top + (row + 0.5) * stepY)),
    ),
  );
}

const MASKS: Array<(r: number, c: number) => boolean> = [
  (r, c) => (r + c) % 2 === 0,
  (r) => r % 2 === 0,
  (_r, c) => c % 3 === 0,
  (r, c) => (r + c) % 3 === 0,
  (r, c) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
  (r, c) => ((r * c) % 2) + ((r * c) % 3) === 0,
  (r, c) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
  (r, c) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
];

function formatBits(grid: boolean[][]): { level: number; mask: number } {
  const bits: boolean[] = [];
  for (let c = 0; c <= 8; c++) if (c !== 6) bits.push(grid[8][c]);
  for (let r = 7; r >= 0; r--) if (r !== 6) bits.push(grid[r][8]);
  const read = bits.reduce((n, bit) => (n << 1) | (bit ? 1 : 0), 0);
  // The closest valid format word, so that a stray module in it does not matter.
  let best = { distance: 16, value: 0 };
  for (let value = 0; value < 32; value++) {
    let word = value << 10;
    for (let i = 14; i >= 10; i--) if (word & (1 << i)) word ^= 0x537 << (i - 10);
    const code = ((value << 10) | word) ^ 0x5412;
    let distance = 0;
    for (let x = code ^ read; x; x >>= 1) distance += x & 1;
    if (distance < best.distance) best = { distance, value };
  }
  return { level: best.value >> 3, mask: best.value & 7 };
}

function functionModules(size: number, version: number): boolean[][] {
  const taken = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  const mark = (r0: number, c0: number, h: number, w: number) => {
    for (let r = Math.max(0, r0); r < Math.min(size, r0 + h); r++)
      for (let c = Math.max(0, c0); c < Math.min(size, c0 + w); c++) taken[r][c] = true;
  };
  mark(0, 0, 9, 9);
  mark(0, size - 8, 9, 8);
  mark(size - 8, 0, 8, 9);
  mark(6, 0, 1, size);
  mark(0, 6, size, 1);
  const centres = ALIGNMENT[version] ?? [];
  for (const r of centres)
    for (const c of centres) {
      const onFinder = (r === 6 && c === 6) || (r === 6 && c === size - 7) || (r === size - 7 && c === 6);
      if (!onFinder) mark(r - 2, c - 2, 5, 5);
    }
  if (version >= 7) {
    mark(0, size - 11, 6, 3);
    mark(size - 11, 0, 3, 6);
  }
  return taken;
}

class BitReader {
  private position = 0;
  constructor(private readonly bytes: number[]) {}
  read(count: number): number {
    let value = 0;
    for (let i = 0; i < count; i++, this.position++) {
      const byte = this.bytes[this.position >> 3] ?? 0;
      value = (value << 1) | ((byte >> (7 - (this.position & 7))) & 1);
    }
    return value;
  }
  get left(): number {
    return this.bytes.length * 8 - this.position;
  }
}

const ALPHANUMERIC = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:';

/** The text of the QR code (level M, versions 1 to 10) that fills a picture. */
export function decodeQr(picture: Picture): string {
  const grid = sampleGrid(picture);
  const size = grid.length;
  const version = (size - 17) / 4;
  const { level, mask } = formatBits(grid);
  if (level !== 0) throw new Error(`error-correction level bits ${level}, expected M`);
  const layout = LEVEL_M[version];
  if (!layout) throw new Error(`version ${version} not read`);

  const taken = functionModules(size, version);
  const bits: number[] = [];
  let upward = true;
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    for (let i = 0; i < size; i++) {
      const row = upward ? size - 1 - i : i;
      for (const col of [right, right - 1]) {
        if (taken[row][col]) continue;
        bits.push(grid[row][col] !== MASKS[mask](row, col) ? 1 : 0);
      }
    }
    upward = !upward;
  }
  const codewords: number[] = [];
  for (let i = 0; i + 8 <= bits.length; i += 8)
    codewords.push(bits.slice(i, i + 8).reduce((n, b) => (n << 1) | b, 0));

  // Data codewords are interleaved block by block; error-correction codewords follow and are not needed.
  const blocks = layout.blocks.map(() => [] as number[]);
  let next = 0;
  for (let i = 0; i < Math.max(...layout.blocks); i++)
    layout.blocks.forEach((length, b) => {
      if (i < length) blocks[b].push(codewords[next++]);
    });
  const reader = new BitReader(blocks.flat());

  const bytes: number[] = [];
  let text = '';
  const flushBytes = () => {
    text += new TextDecoder().decode(Uint8Array.from(bytes));
    bytes.length = 0;
  };
  const wide = version >= 10;
  while (reader.left >= 4) {
    const mode = reader.read(4);
    if (mode === 0) break;
    if (mode === 4) {
      for (let n = reader.read(wide ? 16 : 8); n > 0; n--) bytes.push(reader.read(8));
      continue;
    }
    flushBytes();
    if (mode === 1) {
      let n = reader.read(wide ? 12 : 10);
      for (; n >= 3; n -= 3) text += String(reader.read(10)).padStart(3, '0');
      if (n === 2) text += String(reader.read(7)).padStart(2, '0');
      if (n === 1) text += String(reader.read(4));
    } else if (mode === 2) {
      let n = reader.read(wide ? 11 : 9);
      for (; n >= 2; n -= 2) {
        const pair = reader.read(11);
        text += ALPHANUMERIC[Math.floor(pair / 45)] + ALPHANUMERIC[pair % 45];
      }
      if (n === 1) text += ALPHANUMERIC[reader.read(6)];
    } else throw new Error(`QR mode ${mode} not read`);
  }
  flushBytes();
  return text;
}
