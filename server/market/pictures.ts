/*
 * Draws the sample pictures in memory as RGBA rasters. Each picture function creates a Raster,
 * covers its whole area, paints shapes over that and returns it for the caller to encode. Later
 * shapes lie over earlier ones, so the order of the calls is part of the picture. Random details
 * come from a generator made anew from the seed inside each function, so a picture depends on its
 * arguments alone; adding or moving one draw changes the details drawn after it.
 */
import { Raster, type Rgba } from '../images/png';

// Generated pictures for the demo listings and banners: game-screen-like panels drawn with plain shapes.

/** A small seeded random source, so that every run draws the same pictures. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift yields 0 to 4294967295, so the quotient can be 0 but stays below 1. Code
    // that multiplies by a length and floors relies on that.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Hue is in degrees, saturation and lightness run from 0 to 1, alpha from 0 to 255. hsl(0, 1, 0.5)
 * gives f(0) = 1, f(8) = 0 and f(4) = 0, so [255, 0, 0, 255]. Hues of 360 and more wrap in k; a
 * negative one does not, because % keeps the sign.
 */
export function hsl(h: number, s: number, l: number, a = 255): Rgba {
  const k = (n: number) => (n + h / 30) % 12;
  const f = (n: number) => l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), a];
}

// 5×7 glyphs for the figures drawn on the pictures.
const GLYPHS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  '.': ['00000', '00000', '00000', '00000', '00000', '01100', '01100'],
  '*': ['00000', '10101', '01110', '11111', '01110', '10101', '00000'],
};

export function drawText(
  raster: Raster,
  text: string,
  x: number,
  y: number,
  scale: number,
  color: Rgba,
): void {
  let cursor = x;
  for (const ch of text) {
    const glyph = GLYPHS[ch];
    if (glyph) {
      glyph.forEach((row, gy) => {
        for (let gx = 0; gx < 5; gx++)
          if (row[gx] === '1') raster.fillRect(cursor + gx * scale, y + gy * scale, scale, scale, color);
      });
    }
    // Five columns plus one of spacing. A character without a glyph still advances the cursor and
    // leaves a gap. "150M" at scale 4 takes 4 × 24 = 96 pixels.
    cursor += 6 * scale;
  }
}

/** A vertical gradient written straight into the pixels (the per-pixel path is slow for whole pictures). */
function gradient(r: Raster, top: Rgba, bottom: Rgba): void {
  // One buffer serves all rows, since set copies the bytes. It overwrites colour and alpha without
  // blending, so the gradient has to come before the other shapes.
  const row = new Uint8Array(r.width * 4);
  for (let y = 0; y < r.height; y++) {
    // Runs from 0 on the first row to exactly 1 on the last; the guard avoids 0 / 0 for a picture
    // one pixel high.
    const t = r.height > 1 ? y / (r.height - 1) : 0;
    for (let k = 0; k < 4; k++) {
      const c = Math.round(top[k] + (bottom[k] - top[k]) * t);
      for (let x = 0; x < r.width; x++) row[x * 4 + k] = c;
    }
    r.pixels.set(row, y * r.width * 4);
  }
}

/**
 * Ordered from commonest to rarest; the thresholds in warehousePicture index into it, so both must
 * change together.
 */
const RARITY: Rgba[] = [
  [120, 126, 138, 255],
  [72, 160, 96, 255],
  [64, 132, 220, 255],
  [156, 92, 220, 255],
  [236, 180, 48, 255],
  [222, 62, 62, 255],
];

/** The warehouse: the coin amount on top, a grid of item cells coloured by rarity. */
export function warehousePicture(seed: number, hue: number, coin: string): Raster {
  const rnd = seededRandom(seed);
  const r = new Raster(480, 360);
  gradient(r, hsl(hue, 0.35, 0.16), hsl(hue, 0.45, 0.06));
  r.fillRect(0, 0, 480, 52, [0, 0, 0, 120]);
  r.fillCircle(30, 26, 14, [236, 180, 48, 255]);
  r.fillCircle(30, 26, 8, [180, 120, 20, 255]);
  drawText(r, `${coin}M`, 56, 12, 4, [255, 214, 102, 255]);
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 8; col++) {
      const x = 16 + col * 57;
      const y = 68 + row * 57;
      // One roll settles colour and content: 0.9 gives rarity 4, 0.2 gives rarity 0 with an item,
      // and 0.1 gives rarity 0 with the cell left empty.
      const roll = rnd();
      const rarity =
        roll > 0.96 ? 5 : roll > 0.88 ? 4 : roll > 0.75 ? 3 : roll > 0.55 ? 2 : roll > 0.3 ? 1 : 0;
      r.fillRect(x, y, 51, 51, [255, 255, 255, 24]);
      r.fillRect(x, y + 47, 51, 4, RARITY[rarity]);
      if (roll > 0.15) {
        const [cr, cg, cb] = RARITY[rarity];
        r.fillRect(x + 10, y + 14, 31, 22, [cr, cg, cb, 170]);
        r.fillCircle(x + 25, y + 25, 7, [255, 255, 255, 90]);
      }
    }
  }
  return r;
}

/** The career panel: the KD in large figures beside a bar chart of recent matches. */
export function statsPicture(seed: number, hue: number, kd: string): Raster {
  const rnd = seededRandom(seed);
  const r = new Raster(480, 360);
  gradient(r, hsl((hue + 200) % 360, 0.4, 0.18), hsl((hue + 220) % 360, 0.5, 0.08));
  r.fillRect(24, 24, 200, 130, [255, 255, 255, 20]);
  drawText(r, 'KD', 40, 40, 4, [160, 200, 255, 255]);
  drawText(r, kd, 40, 90, 6, [255, 255, 255, 255]);
  for (let i = 0; i < 3; i++) r.fillCircle(300 + i * 60, 90, 24, hsl((hue + i * 40) % 360, 0.7, 0.55, 200));
  for (let i = 0; i < 10; i++) {
    // Heights run from 30 to 170, and each bar starts at 330 - h, so all of them stand on the same
    // line. The height is drawn before the lightness.
    const h = 30 + Math.round(rnd() * 140);
    r.fillRect(32 + i * 43, 330 - h, 28, h, hsl((hue + 180) % 360, 0.65, 0.5 + rnd() * 0.15));
  }
  r.fillRect(24, 332, 432, 2, [255, 255, 255, 80]);
  return r;
}

/** The collection: an operator figure with a knife, on a coloured stage. */
export function skinPicture(seed: number, hue: number): Raster {
  const rnd = seededRandom(seed);
  const r = new Raster(480, 360);
  gradient(r, hsl(hue, 0.6, 0.45), hsl((hue + 40) % 360, 0.55, 0.15));
  for (let i = 0; i < 14; i++)
    r.fillCircle(rnd() * 480, rnd() * 360, 4 + rnd() * 18, [255, 255, 255, Math.round(20 + rnd() * 40)]);
  r.fillCircle(240, 300, 150, [0, 0, 0, 60]);
  r.fillCircle(240, 110, 38, hsl((hue + 180) % 360, 0.3, 0.75));
  r.fillRect(196, 150, 88, 130, hsl((hue + 180) % 360, 0.35, 0.35));
  r.fillRect(172, 160, 24, 100, hsl((hue + 180) % 360, 0.35, 0.3));
  r.fillRect(284, 160, 24, 100, hsl((hue + 180) % 360, 0.35, 0.3));
  // The blade is 60 overlapping squares, each one pixel right of and above the last, from (308,
  // 200) to (367, 141).
  for (let i = 0; i < 60; i++) r.fillRect(308 + i, 200 - i, 8, 8, [220, 230, 240, 230]);
  return r;
}

/** A ban-record page: rows of entries, each with a status pill (green cleared, red a ban). */
export function banRecordPicture(seed: number, banned: boolean): Raster {
  const rnd = seededRandom(seed);
  const r = new Raster(480, 300, [246, 247, 250, 255]);
  r.fillRect(0, 0, 480, 48, [40, 44, 56, 255]);
  r.fillRect(20, 18, 120, 12, [255, 255, 255, 200]);
  for (let row = 0; row < 5; row++) {
    const y = 66 + row * 45;
    r.fillRect(16, y, 448, 36, [255, 255, 255, 255]);
    r.fillRect(28, y + 10, 90 + Math.round(rnd() * 120), 8, [170, 176, 188, 255]);
    r.fillRect(28, y + 22, 60 + Math.round(rnd() * 60), 6, [210, 214, 222, 255]);
    // Only the second row can turn red. The random draws do not depend on the flag, so one seed
    // gives the same rows either way.
    const ban = banned && row === 1;
    r.fillRect(380, y + 9, 70, 18, ban ? [222, 62, 62, 255] : [52, 168, 96, 255]);
    r.fillCircle(392, y + 18, 4, [255, 255, 255, 255]);
  }
  return r;
}

/** A promotion banner: warm gradient, coins and a figure. */
export function bannerPicture(seed: number, hue: number): Raster {
  const rnd = seededRandom(seed);
  const r = new Raster(750, 320);
  gradient(r, hsl(hue, 0.85, 0.55), hsl((hue + 330) % 360, 0.75, 0.3));
  for (let i = 0; i < 26; i++) {
    // Centres start at 380 and radii stay below 32, which keeps the coins clear of the dark circle
    // ending at x = 320.
    const x = 380 + rnd() * 360;
    const y = rnd() * 320;
    const size = 8 + rnd() * 24;
    r.fillCircle(x, y, size, [255, 206, 84, 220]);
    r.fillCircle(x, y, size * 0.6, [230, 150, 30, 220]);
  }
  r.fillCircle(120, 340, 200, [0, 0, 0, 50]);
  return r;
}
