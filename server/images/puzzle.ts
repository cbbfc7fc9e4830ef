import { randomInt } from 'node:crypto';
import { Raster, type Rgba } from './png';

export const PUZZLE_WIDTH = 300;
export const PUZZLE_HEIGHT = 150;
/** The piece picture is a square of this size; its left edge is the answer. */
export const PIECE_SIZE = 50;
/** The slider's travel: the track (300 px) less its handle (50 px). */
export const MAX_OFFSET = PUZZLE_WIDTH - PIECE_SIZE;

export interface Puzzle {
  background: Raster;
  piece: Raster;
  /** Where the gap is: the piece's left and top edge in the background. */
  x: number;
  y: number;
}

const BODY = { left: 2, top: 10, size: 38 };
const KNOB_RADIUS = 7;

/** Inside the piece: a square body with a round knob on its top edge and one on its right edge. */
export function insidePiece(px: number, py: number): boolean {
  const { left, top, size } = BODY;
  if (px >= left && px < left + size && py >= top && py < top + size) return true;
  const knob = (cx: number, cy: number) => (px - cx) ** 2 + (py - cy) ** 2 <= KNOB_RADIUS ** 2;
  return knob(left + size / 2, top) || knob(left + size, top + size / 2);
}

function onOutline(px: number, py: number): boolean {
  if (!insidePiece(px, py)) return false;
  return (
    !insidePiece(px - 1, py) ||
    !insidePiece(px + 1, py) ||
    !insidePiece(px, py - 1) ||
    !insidePiece(px, py + 1)
  );
}

const shade = ([r, g, b]: Rgba, f: number): Rgba => [
  Math.min(255, Math.round(r * f)),
  Math.min(255, Math.round(g * f)),
  Math.min(255, Math.round(b * f)),
  255,
];

const PALETTES: Array<{ sky: [Rgba, Rgba]; land: Rgba; sun: Rgba }> = [
  {
    sky: [
      [86, 148, 214, 255],
      [196, 226, 247, 255],
    ],
    land: [62, 122, 78, 255],
    sun: [255, 236, 150, 255],
  },
  {
    sky: [
      [242, 128, 76, 255],
      [252, 214, 148, 255],
    ],
    land: [112, 64, 86, 255],
    sun: [255, 250, 210, 255],
  },
  {
    sky: [
      [38, 52, 104, 255],
      [120, 110, 170, 255],
    ],
    land: [34, 40, 66, 255],
    sun: [240, 240, 255, 255],
  },
  {
    sky: [
      [120, 190, 200, 255],
      [232, 244, 226, 255],
    ],
    land: [150, 120, 70, 255],
    sun: [255, 255, 255, 255],
  },
];

/** A generated landscape: sky, sun, three ridges and a little grain, so every challenge looks different. */
function drawScene(): Raster {
  const palette = PALETTES[randomInt(PALETTES.length)];
  const scene = new Raster(PUZZLE_WIDTH, PUZZLE_HEIGHT);
  scene.gradient(palette.sky[0], palette.sky[1]);
  scene.fillCircle(40 + Math.random() * 220, 22 + Math.random() * 30, 14 + Math.random() * 8, palette.sun);
  for (let layer = 0; layer < 3; layer++) {
    const base = 70 + layer * 25;
    const [phase1, phase2] = [Math.random() * 6.3, Math.random() * 6.3];
    const color = shade(palette.land, 1.35 - layer * 0.25);
    for (let x = 0; x < PUZZLE_WIDTH; x++) {
      const ridge = base + 14 * Math.sin(x / 37 + phase1) + 7 * Math.sin(x / 13 + phase2);
      for (let y = Math.max(0, Math.floor(ridge)); y < PUZZLE_HEIGHT; y++) scene.set(x, y, color);
    }
  }
  for (let i = 0; i < scene.pixels.length; i += 4) {
    const grain = Math.round((Math.random() - 0.5) * 14);
    for (let k = 0; k < 3; k++) scene.pixels[i + k] = Math.max(0, Math.min(255, scene.pixels[i + k] + grain));
  }
  return scene;
}

/** The gap's left edge lies clear of the piece's starting place: from here to `MAX_OFFSET`. */
export const GAP_MIN = PIECE_SIZE;

/** A background with the gap cut out at `x` (by default a random place), and the matching piece. */
export function drawPuzzle(x = randomInt(GAP_MIN, MAX_OFFSET + 1)): Puzzle {
  const y = randomInt(4, PUZZLE_HEIGHT - PIECE_SIZE - 4 + 1);
  const background = drawScene();
  const piece = new Raster(PIECE_SIZE, PIECE_SIZE, [0, 0, 0, 0]);
  for (let py = 0; py < PIECE_SIZE; py++) {
    for (let px = 0; px < PIECE_SIZE; px++) {
      if (!insidePiece(px, py)) continue;
      piece.set(px, py, background.get(x + px, y + py));
      if (onOutline(px, py)) {
        piece.blend(px, py, [255, 255, 255, 230]);
        background.blend(x + px, y + py, [255, 255, 255, 180]);
      } else {
        background.blend(x + px, y + py, [0, 0, 0, 120]);
      }
    }
  }
  return { background, piece, x, y };
}
