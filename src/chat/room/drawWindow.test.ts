/*
 * Checks the pure rules that spread card drawing over time, using bare ids in place of messages.
 * `fillStart` finds where the rows drawn at once begin, `waits` tells which cards above that point
 * are placeholders, and `nextSlice` picks the ones to draw next. The later cases chain the three
 * as a room would, adding each slice to the drawn set before asking for another.
 */
import { describe, expect, it } from 'vitest';
import { CARD_HEIGHT, fillStart, nextSlice, TEXT_HEIGHT, waits } from './drawWindow';

const rows = (ids: number[]) => ids.map((id) => ({ id }));
// Even ids are cards, odd ones texts; negative ones are on their way.
const isCard = (row: { id: number }) => row.id > 0 && row.id % 2 === 0;
const waitingIds = (list: { id: number }[], start: number, drawn: ReadonlySet<number>) =>
  list.filter((row, i) => waits(row, i, start, isCard(row), drawn)).map((row) => row.id);

describe('which rows a room draws at once', () => {
  // Cards count CARD_HEIGHT, texts TEXT_HEIGHT, until drawn.
  it.each([
    ['rows that do not fill the height: all', [1, 2, 3], 1000, 0],
    ['rows that fill it exactly', [1, 2, 3], CARD_HEIGHT + 2 * TEXT_HEIGHT, 0],
    ['more rows: the newest that fill it', [1, 2, 3, 4, 5, 6, 7, 8], 2 * CARD_HEIGHT + 2 * TEXT_HEIGHT, 4],
    ['rows on their way count', [1, 2, 3, 4, 5, 6, -1, -2], CARD_HEIGHT + 3 * TEXT_HEIGHT, 4],
  ])('%s', (_, ids, height, start) => {
    // For eight rows the height is 432: from the end, 160, 216, 376, then 432 at id 5, which is
    // index 4. Reaching the height exactly is enough to stop.
    expect(fillStart(rows(ids), isCard, height)).toBe(start);
  });

  it('keeps texts, rows on their way, the fill and cards drawn before drawn; only other cards wait', () => {
    const list = rows([-3, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, -1]);
    // The fill starts at index 8, which is id 8, so cards 8 and 10 are drawn; of those above, 4
    // was drawn before.
    expect(waitingIds(list, 8, new Set([4]))).toEqual([2, 6]);
  });
});

describe('drawing the waiting cards', () => {
  it('draws them a slice at a time from the end upward until none waits', () => {
    const list = rows(Array.from({ length: 20 }, (_, i) => i + 1));
    // Four card heights are 640; counting from the end gives 592 at id 16 and 648 at id 15, so the
    // fill starts at index 14 and cards 2 to 14 wait.
    const start = fillStart(list, isCard, 4 * CARD_HEIGHT);
    const drawn = new Set<number>();
    const seen: number[][] = [waitingIds(list, start, drawn)];
    for (let slice = nextSlice(list, isCard, start, drawn, 3); slice.length > 0; ) {
      // Without this the same slice would come back each time and the loop would not end.
      for (const id of slice) drawn.add(id);
      seen.push(waitingIds(list, start, drawn));
      slice = nextSlice(list, isCard, start, drawn, 3);
    }
    expect(seen).toEqual([[2, 4, 6, 8, 10, 12, 14], [2, 4, 6, 8], [2], []]);
  });

  it('leaves a burst of new cards above the new fill waiting, nearest the end first', () => {
    const list = rows([2, 4, 6, 8, 10, 12, 14, 16]);
    const drawn = new Set([2, 4, 6]);
    // Cards 16 and 14 fill the 320, so the fill starts at index 6.
    const start = fillStart(list, isCard, 2 * CARD_HEIGHT);
    expect(waitingIds(list, start, drawn)).toEqual([8, 10, 12]);
    expect(nextSlice(list, isCard, start, drawn, 2)).toEqual([12, 10]);
  });

  it.each([
    ['the waiting ones near the screen first, then the nearest the end', new Set([4, 6]), [6, 4, 12]],
    ['no waiting row near it: the nearest the end', new Set([14, 3]), [12, 10, 8]],
  ])('a reader scrolled up: %s', (_, near, slice) => {
    const list = rows([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    // Near ids inside the fill (14) or of texts (3) match nothing, so the second case goes
    // straight to the cards nearest the end.
    expect(nextSlice(list, isCard, 12, new Set(), 3, near)).toEqual(slice);
  });
});
