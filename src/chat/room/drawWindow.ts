// A room draws at once only its newest rows, about half a screen of them; the cards above wait as light
// placeholders and are drawn a few at a time while the browser is idle, those near where the reader is
// first, then from the end upward. A card takes long to draw the first time (new glyphs to shape and
// paint), so a room of them, or a burst of arrivals, is spread over frames.

/** What a row is taken to measure before it is drawn: a card's usual height, a text's. */
export const CARD_HEIGHT = 160;
export const TEXT_HEIGHT = 56;
/** Waiting cards drawn per slice. */
export const CARDS_PER_SLICE = 2;
/** At most this many when the screen shows waiting cards: with half a screen drawn, one slice fills it. */
export const SCREEN_CARDS_PER_SLICE = 3;

interface Row {
  id: number;
}

/** The index of the first of the newest rows whose usual heights fill `height`; these are drawn at once. */
export function fillStart(rows: readonly Row[], isCard: (row: Row) => boolean, height: number): number {
  let filled = 0;
  for (let i = rows.length - 1; i >= 0; i -= 1) {
    filled += isCard(rows[i]) ? CARD_HEIGHT : TEXT_HEIGHT;
    if (filled >= height) return i;
  }
  return 0;
}

/** Whether the row at `index` waits as a placeholder: a stored card above the fill, not drawn before. */
export const waits = (
  row: Row,
  index: number,
  start: number,
  isCard: boolean,
  drawn: ReadonlySet<number>,
): boolean => isCard && index < start && row.id > 0 && !drawn.has(row.id);

/**
 * The ids of the next slice: the `perSlice` waiting cards nearest the end, those `near` the screen (where
 * a reader has scrolled to) first.
 */
export function nextSlice(
  rows: readonly Row[],
  isCard: (row: Row) => boolean,
  start: number,
  drawn: ReadonlySet<number>,
  perSlice = CARDS_PER_SLICE,
  near: ReadonlySet<number> = new Set(),
): number[] {
  const slice: number[] = [];
  for (const first of [true, false])
    for (let i = Math.min(start, rows.length) - 1; i >= 0 && slice.length < perSlice; i -= 1) {
      const row = rows[i];
      if (near.has(row.id) !== first || !waits(row, i, start, isCard(row), drawn)) continue;
      slice.push(row.id);
    }
  return slice;
}
