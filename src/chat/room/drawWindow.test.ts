import { describe, expect, it } from 'vitest';
import { nextCut, openingCut, waits } from './drawWindow';

const rows = (ids: number[]) => ids.map((id) => ({ id }));
// Even ids are cards, odd ones texts; negative ones are on their way.
const isCard = (row: { id: number }) => row.id > 0 && row.id % 2 === 0;
const waitingIds = (list: { id: number }[], cut: number) =>
  list.filter((row) => waits(row, isCard(row), cut)).map((row) => row.id);

describe('which rows a room draws first', () => {
  it.each([
    ['fewer rows than the first draw', [1, 2, 3], 0],
    ['exactly the first draw', [1, 2, 3, 4], 0],
    ['more rows: the newest four', [1, 2, 3, 4, 5, 6, 7, 8], 5],
    ['rows on their way among the newest', [1, 2, 3, 4, 5, 6, -1, -2], 5],
    ['only rows on their way at the cut', [1, 2, -1, -2, -3, -4], 0],
  ])('%s', (_, ids, cut) => {
    expect(openingCut(rows(ids), 4)).toBe(cut);
  });

  it('leaves texts, rows on their way and the newest rows drawn; only cards above the cut wait', () => {
    const list = rows([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, -1]);
    expect(waitingIds(list, openingCut(list, 4))).toEqual([2, 4, 6]);
  });
});

describe('drawing the waiting cards', () => {
  it('draws them a slice at a time from the end upward until none waits', () => {
    const list = rows(Array.from({ length: 20 }, (_, i) => i + 1));
    let cut = openingCut(list, 4);
    const seen: number[][] = [waitingIds(list, cut)];
    while (cut !== 0) {
      cut = nextCut(list, isCard, cut, 3);
      seen.push(waitingIds(list, cut));
    }
    expect(seen).toEqual([[2, 4, 6, 8, 10, 12, 14, 16], [2, 4, 6, 8, 10], [2, 4], []]);
  });

  it('keeps rows that arrive later drawn, and draws nothing twice', () => {
    const list = rows([2, 4, 6, 8, 10, 12]);
    const cut = nextCut(list, isCard, 9, 2);
    expect(waitingIds(list, cut)).toEqual([2, 4]);
    const grown = [...list, ...rows([14, 16])];
    expect(waitingIds(grown, cut)).toEqual([2, 4]);
    expect(nextCut(grown, isCard, cut, 2)).toBe(0);
  });
});
