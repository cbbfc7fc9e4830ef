/*
 * Checks how notice HTML is split into lines and how the notice is picked from the announcements.
 */
import { describe, expect, it } from 'vitest';
import { findClosureNotice, noticeLines } from './closureNotice';

describe('closure notice', () => {
  // In the second row the closing tag and the newline after it each break, hence the empty line.
  it.each([
    ['<p>第一段</p><p>第二段<br>换行<BR/>再换<br />行</p>', ['第一段', '第二段', '换行', '再换', '行']],
    ['<p><strong>加粗</strong>文字</p>\n<p>下一段</p>', ['加粗文字', '', '下一段']],
    ['<p>甲</p><p></p><p>乙</p>', ['甲', '', '乙']],
    ['纯文本', ['纯文本']],
    ['', ['']],
  ])('%j becomes lines %j', (html, lines) => expect(noticeLines(html)).toEqual(lines));

  it('finds only the exact title', () => {
    const list = [
      { id: 1, title: '栎栈账号注销须知（旧版）', content: 'old' },
      { id: 2, title: '栎栈账号注销须知', content: 'new' },
    ];
    expect(findClosureNotice(list)?.id).toBe(2);
    // The older title contains the wanted one, so a substring match would fail here.
    expect(findClosureNotice(list.slice(0, 1))).toBeUndefined();
  });
});
