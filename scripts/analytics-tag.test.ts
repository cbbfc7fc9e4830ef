import { describe, expect, it } from 'vitest';
import { analyticsTag } from './analytics-tag';

const ID = '0123456789abcdef0123456789abcdef';

describe('analyticsTag', () => {
  it('defines the queue unless present and loads the provider script with the site id before the first script', () => {
    const tag = analyticsTag(ID, 'https://stats.example/t.js', '_q');
    expect(tag).toContain('var _q = window._q || [];');
    expect(tag).toContain(`s.src = "https://stats.example/t.js?${ID}";`);
    expect(tag).toContain('first.parentNode.insertBefore(s, first);');
  });

  it.each([
    ['no site id', '', 'https://stats.example/t.js', '_q'],
    ['a site id that is not 32 hex digits', 'abc"<script>', 'https://stats.example/t.js', '_q'],
    ['a script over plain HTTP', ID, 'http://stats.example/t.js', '_q'],
    ['a queue name that is not an identifier', ID, 'https://stats.example/t.js', 'x;alert(1)'],
  ])('leaves the tag out for %s', (_name, id, script, queue) => {
    expect(analyticsTag(id, script, queue)).toBe('');
  });
});
