/*
 * Checks the small rules behind a room and the conversation list: finding links in text, classing
 * domains, ordering and grouping messages, the night notice, and changing a list entry. They are
 * tested as plain functions, with no rendering. The merge cases matter most, since they fix both
 * the order of the timeline and which message objects survive a merge.
 */
import { describe, expect, it } from 'vitest';
import { incomingChange, toEntry, withEntry } from '../center/conversations';
import type { ChatMessage } from '../types';
import { isOwnDomainText, isQqLink, splitLinks } from './links';
import { nightNotice } from './nightNotice';
import { imageSource, mergeMessages, separatorBefore, startsRun } from './timeline';

describe('splitLinks', () => {
  // A link runs up to a space or a character such as "<", then loses its closing punctuation to
  // the next text run. In the second case the "?" before "b=1" stays, because only marks at the
  // very end are cut. Empty text gives no runs at all.
  it.each([
    [
      '看 https://a.cn/x。',
      [
        { kind: 'text', text: '看 ' },
        { kind: 'link', text: 'https://a.cn/x' },
        { kind: 'text', text: '。' },
      ],
    ],
    [
      'HTTP://A.CN/a?b=1!?',
      [
        { kind: 'link', text: 'HTTP://A.CN/a?b=1' },
        { kind: 'text', text: '!?' },
      ],
    ],
    [
      'a http://x.cn/<b> c',
      [
        { kind: 'text', text: 'a ' },
        { kind: 'link', text: 'http://x.cn/' },
        { kind: 'text', text: '<b> c' },
      ],
    ],
    [
      '两个 https://a.cn 和 https://b.cn',
      [
        { kind: 'text', text: '两个 ' },
        { kind: 'link', text: 'https://a.cn' },
        { kind: 'text', text: ' 和 ' },
        { kind: 'link', text: 'https://b.cn' },
      ],
    ],
    ['no links', [{ kind: 'text', text: 'no links' }]],
    ['', []],
  ])('%s', (text, runs) => expect(splitLinks(text)).toEqual(runs));
});

describe('link rules', () => {
  // The host must equal the domain or end with a dot and the domain, so a host that merely
  // contains it fails. Text that does not parse as a URL gives false instead of throwing.
  it.each([
    ['https://qm.qq.com/q/1', true],
    ['https://x.QM.qq.com/', true],
    ['https://evilqm.qq.com.cn/', false],
    ['not a url', false],
  ])('%s is a QQ link: %s', (link, qq) => expect(isQqLink(link, 'qm.qq.com')).toBe(qq));

  it('refuses the own domain in any case', () => {
    expect(isOwnDomainText('去 WWW.LIZHAN.EXAMPLE 看', ['lizhan.example'])).toBe(true);
    expect(isOwnDomainText('example.com', ['lizhan.example'])).toBe(false);
  });
});

describe('timeline', () => {
  const at = (id: number, time: string, sender = 2): ChatMessage => ({
    id,
    sender_id: sender,
    created_at: time,
  });
  it('separates messages more than 5 minutes apart and starts runs there', () => {
    const list = [
      at(1, '2026-01-01 10:00:00'),
      at(2, '2026-01-01 10:04:00'),
      at(3, '2026-01-01 10:10:00'),
      at(4, '2026-01-01 10:11:00', 3),
    ];
    // The gaps are 4, 6 and 1 minutes, so only the 6 sets a separator. The last message starts a
    // run without one because its sender changes.
    expect(list.map((_, i) => separatorBefore(list, i))).toEqual([true, false, true, false]);
    expect(list.map((_, i) => startsRun(list, i))).toEqual([true, false, true, true]);
  });
  // A single stored arrival newer than all the stored ones is put straight after them; the other
  // cases go through the map by id and are sorted if out of order. Local messages keep the order
  // shown, so -20 stays before -30. In the last case a local message sits between stored ones,
  // which rules out the direct insertion.
  it.each([
    ['frames in the server’s order', [1, 2], [[3], [4]], [1, 2, 3, 4]],
    ['a reply before its cause', [1, 2], [[4], [3]], [1, 2, 3, 4]],
    ['a history load over live ones', [1, 4], [[2, 3, 4, 5]], [1, 2, 3, 4, 5]],
    ['a repeat', [1, 2], [[2], [2, 1]], [1, 2]],
    ['texts on their way stay last', [1, -20, -30], [[5], [3]], [1, 3, 5, -20, -30]],
    ['a live one after texts on their way', [1, -20, 2], [[3]], [1, 2, 3, -20]],
  ])('merges %s into one timeline in id order', (_case, start, arrivals, ids) => {
    // Times are left empty because merging goes by id alone.
    let list = start.map((id) => at(id, ''));
    for (const batch of arrivals)
      list = mergeMessages(
        list,
        batch.map((id) => at(id, '')),
      );
    expect(list.map((m) => m.id)).toEqual(ids);
  });
  it('takes the newer copy of a message a load brings (a recall)', () => {
    const merged = mergeMessages([at(1, ''), at(2, '')], [{ ...at(2, ''), is_recalled: 1 }]);
    expect(merged[1].is_recalled).toBe(1);
  });
  it('keeps the copies shown when a load brings them again unchanged', () => {
    // A live copy carries fields the history does not.
    const shown = [at(1, ''), { ...at(2, ''), group_name: '房间' }];
    // `toBe` checks identity, not equal content: the memoised rows skip a redraw only while they
    // get the same message object. The history copy of 2 lacks `group_name`, but each field it has
    // matches, so the richer live copy stays.
    expect(mergeMessages(shown, [at(1, ''), at(2, '')])).toBe(shown);
    const grown = mergeMessages(shown, [at(2, ''), at(3, '')]);
    expect(grown.map((m) => m.id)).toEqual([1, 2, 3]);
    expect(grown[0]).toBe(shown[0]);
    expect(grown[1]).toBe(shown[1]);
  });
  it('finds the picture of an image message', () => {
    // The label stands for a picture without an address, so it must not be returned as a source.
    expect(imageSource({ id: 1, message_type: 'image', content: '[图片]' })).toBe('');
    expect(imageSource({ id: 1, image_url: 'a.png', content: 'b.png' })).toBe('a.png');
  });
});

describe('night notice', () => {
  const order = { group: { order_no: 'LZ1' } };
  // Both edges of the window are tried: 01:40 is minute 100, the first with a notice, and 09:00 is
  // minute 540, the first without.
  it.each([
    ['01:39', null],
    ['01:40', '期间双方尽量协商'],
    ['08:59', '期间双方尽量协商'],
    ['09:00', null],
  ])('at %s', (time, part) => {
    const [h, m] = time.split(':').map(Number);
    // Built from local parts, as the notice reads local hours, so the result does not depend on
    // the machine's time zone.
    const text = nightNotice(new Date(2026, 0, 1, h, m), order);
    if (part === null) expect(text).toBeNull();
    else expect(text).toContain(part);
  });
  it('speaks of orders only with an order', () => {
    expect(nightNotice(new Date(2026, 0, 1, 3, 0), {})).toContain('期间不影响下单交易');
  });
});

describe('updateEntry', () => {
  const list = [1, 2, 3].map((id) =>
    toEntry({ id, group_name: `群${id}`, unread_count: 1, my_role: '买方' }),
  );
  it('moves a changed entry to the top, or changes it in place, or reports it missing', () => {
    // The id is given as a string here and as a number below; both find entry 3. The final `true`
    // is what keeps the entry in place.
    expect(withEntry(list, '3', () => ({ unread_count: 0 }))?.map((e) => e.group_id)).toEqual([3, 1, 2]);
    expect(withEntry(list, 3, () => ({ unread_count: 0 }), true)?.map((e) => e.group_id)).toEqual([1, 2, 3]);
    expect(withEntry(list, 9, () => ({}))).toBeNull();
  });
  it('counts unread messages unless read on arrival', () => {
    const message = { content: '你好', created_at: '2026-01-01 10:00:00' };
    // The entry starts with one unread message, so an arrival makes two; one read on arrival sets
    // the count to 0 rather than leaving it at 1.
    expect(incomingChange(message, false)(list[0])).toEqual({
      last_message: '你好',
      last_time: '2026-01-01 10:00:00',
      unread_count: 2,
    });
    expect(incomingChange(message, true)(list[0]).unread_count).toBe(0);
  });
});
