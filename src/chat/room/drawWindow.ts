// A room opens with its newest rows drawn and the cards above them waiting as light placeholders; the
// waiting cards are then drawn a few at a time from the end upward, so no single task draws the room.

/** Rows drawn when a room opens: more than a tall phone screen shows. */
export const FIRST_ROWS = 12;
/** Waiting cards drawn per slice. */
export const CARDS_PER_SLICE = 6;

interface Row {
  id: number;
}

/**
 * The cut when a room opens: stored cards with an id below it wait. 0 when the room's rows all fit the
 * first draw (nothing waits).
 */
export function openingCut(rows: readonly Row[], first = FIRST_ROWS): number {
  if (rows.length <= first) return 0;
  const id = rows[rows.length - first].id;
  return Math.max(id, 0);
}

/** Whether the row is drawn as a placeholder: a stored card above the cut. Texts are always drawn. */
export const waits = (row: Row, isCard: boolean, cut: number): boolean =>
  isCard && row.id > 0 && row.id < cut;

/**
 * The cut after one more slice: the `perSlice` waiting cards nearest above the cut are drawn. 0 once no card
 * above the new cut would wait.
 */
export function nextCut(
  rows: readonly Row[],
  isCard: (row: Row) => boolean,
  cut: number,
  perSlice = CARDS_PER_SLICE,
): number {
  let drawn = 0;
  for (let i = rows.length - 1; i >= 0; i -= 1) {
    const row = rows[i];
    if (!waits(row, isCard(row), cut)) continue;
    if (drawn === perSlice) return row.id + 1;
    drawn += 1;
  }
  return 0;
}
