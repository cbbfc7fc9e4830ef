import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type TestStandIn } from '../test/helpers';

let s: TestStandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(async () => {
  await s.app.close();
});

interface Page {
  list: Array<{ id: number; title: string; content: string; created_at: string }>;
  total: number;
}

const list = async (query?: Record<string, string>) =>
  (await s.call('announcements', 'list', { query })).json.data as Page;

describe('announcements list', () => {
  it('without paging holds the legal documents as readable HTML, newest first', async () => {
    const page = await list();
    expect(page.total).toBe(page.list.length);
    const titles = page.list.map((a) => a.title);
    expect(titles).toEqual(expect.arrayContaining(['用户服务协议', '隐私政策', '栎栈账号注销须知']));
    // Both documents need a heading, subheadings, a list and more than 600 characters, so a stub
    // or plain text would fail.
    for (const title of ['用户服务协议', '隐私政策']) {
      const content = page.list.find((a) => a.title === title)?.content ?? '';
      expect(content).toMatch(/<h1>.+<\/h1>/);
      expect(content).toMatch(/<h2>/);
      expect(content).toMatch(/<(ul|ol)>\s*<li>/);
      expect(content.length).toBeGreaterThan(600);
    }
    // The closure screen shows its notice as plain lines: paragraphs and line breaks only.
    const notice = page.list.find((a) => a.title === '栎栈账号注销须知')?.content ?? '';
    expect(notice).toMatch(/<p>.+<br>.+<\/p>/);
    expect(notice).not.toMatch(/<(h\d|ul|ol|li)\b/);
    const dates = page.list.map((a) => a.created_at);
    // Sorting the date strings and reversing them must change nothing. Rows with equal dates pass
    // in either order.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  // Each row holds the query, the expected count and the expected offset. With 7 announcements,
  // page 3 of size 3 starts at offset 6 and has 1 left. The last row's unusable values fall back
  // to page 1 and size 100, which gives all 7.
  it.each([
    [{ page: '1', pageSize: '3' }, 3, 0],
    [{ page: '2', pageSize: '3' }, 3, 3],
    [{ page: '3', pageSize: '3' }, 1, 6],
    [{ page: 'x', pageSize: '-4' }, 7, 0],
  ])('paging %j gives %i from offset %i', async (query, count, offset) => {
    const all = (await list()).list;
    const page = await list(query);
    expect(page.total).toBe(7);
    expect(page.list.map((a) => a.id)).toEqual(all.slice(offset, offset + count).map((a) => a.id));
  });
});
