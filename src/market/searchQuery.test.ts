import { describe, expect, it } from 'vitest';
import { bannerTarget } from './banner';
import { hasMorePages, searchQuery } from './searchQuery';

describe('searchQuery', () => {
  it.each([
    [
      'default sort sends no sort',
      { text: '', type: '', sort: '综合排序' },
      'action=list&page=1&pageSize=20',
    ],
    [
      'trimmed text, type, price ascending',
      { text: ' 3*3 ', type: '3', sort: '价格优先' },
      'action=list&page=1&pageSize=20&search=3*3&type=3&sortBy=price&sortOrder=asc',
    ],
    [
      'newest first',
      { text: '', type: '', sort: '最新发布' },
      'action=list&page=1&pageSize=20&sortBy=created_at&sortOrder=desc',
    ],
  ] as const)('%s', (_name, criteria, expected) => {
    expect(searchQuery(1, criteria)).toBe(expected);
  });

  it('a full page means more pages', () => {
    expect([hasMorePages(20), hasMorePages(19), hasMorePages(0)]).toEqual([true, false, false]);
  });
});

describe('bannerTarget', () => {
  it.each([
    ['  ', { kind: 'none' }],
    ['mission:LZ260041', { kind: 'product', path: '/product/LZ260041' }],
    ['announcement:12', { kind: 'article', id: '12' }],
    ['HTTPS://Example.com/a', { kind: 'external', url: 'HTTPS://Example.com/a' }],
    ['search?type=1', { kind: 'route', path: '/search?type=1' }],
    ['/favorites', { kind: 'route', path: '/favorites' }],
    ['//evil.example/x', { kind: 'route', path: '/evil.example/x' }],
    ['javascript:alert(1)', { kind: 'route', path: '/javascript:alert(1)' }],
  ])('%s', (link, target) => {
    expect(bannerTarget(link)).toEqual(target);
  });
});
