import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RichHtml, sanitizeHtml } from './RichHtml';

describe('RichHtml', () => {
  it('renders an announcement with a script, an onerror handler and a javascript: link harmlessly', () => {
    const { container } = render(
      <RichHtml
        html={[
          '<h2>维护公告</h2>',
          '<script>window.__hacked = true</script>',
          '<p>系统将于今晚维护<img src="x.png" onerror="window.__hacked = true" alt="图"></p>',
          '<a href="javascript:alert(1)">点我领奖</a>',
          '<a href=" JaVaScRiPt:alert(1)">再点</a>',
        ].join('')}
      />,
    );
    expect(screen.getByRole('heading', { name: '维护公告' })).toBeInTheDocument();
    expect(container.querySelector('script')).toBeNull();
    expect(container.innerHTML).not.toContain('__hacked');
    expect(screen.getByAltText('图')).not.toHaveAttribute('onerror');
    expect(screen.getByText('点我领奖')).not.toHaveAttribute('href');
    expect(screen.getByText('再点')).not.toHaveAttribute('href');
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
    expect((window as { __hacked?: boolean }).__hacked).toBeUndefined();
  });

  it.each([
    ['https://example.com/a', 'https://example.com/a', '_blank'],
    ['mailto:kefu@example.com', 'mailto:kefu@example.com', null],
    ['tel:4000000000', 'tel:4000000000', null],
    ['/m/orders', null, null],
    ['data:text/html,<b>x</b>', null, null],
    ['vbscript:msgbox(1)', null, null],
  ])('a link to %s keeps href %s', (href, kept, target) => {
    const html = sanitizeHtml(`<a href="${href}" target="_top" rel="opener">链接</a>`);
    const link = new DOMParser().parseFromString(html, 'text/html').querySelector('a');
    expect(link?.getAttribute('href')).toBe(kept);
    expect(link?.getAttribute('target')).toBe(target);
    expect(link?.getAttribute('rel')).toBe(kept ? 'noopener noreferrer' : 'opener');
  });

  it('keeps the formatting and drops style sheets and forms', () => {
    const html = sanitizeHtml(
      '<style>body{display:none}</style><form action="https://evil.example"><input name="pw"><button>登录</button></form>' +
        '<ol><li><strong>第一条</strong></li></ol><blockquote>引用</blockquote><table><tr><td>格</td></tr></table><pre><code>x</code></pre>',
    );
    // A dropped control leaves only its text.
    expect(html).toBe(
      '登录<ol><li><strong>第一条</strong></li></ol><blockquote>引用</blockquote><table><tbody><tr><td>格</td></tr></tbody></table><pre><code>x</code></pre>',
    );
  });

  it.each([
    ['an SVG link', '<svg><a href="javascript:alert(1)"><text>奖</text></a></svg>', 'a'],
    ['an SVG xlink', '<svg><a xlink:href="javascript:alert(1)"><text>奖</text></a></svg>', 'a'],
    [
      'an image-map area',
      '<map name="m"><area shape="rect" coords="0,0,9,9" href="javascript:alert(1)"></map>',
      'area',
    ],
  ])('drops the target of %s', (_name, html, tag) => {
    const clean = sanitizeHtml(html);
    const element = new DOMParser().parseFromString(clean, 'text/html').querySelector(tag);
    expect(element).not.toBeNull();
    expect(element?.getAttribute('href')).toBeNull();
    expect(element?.getAttribute('xlink:href')).toBeNull();
    expect(clean).not.toContain('javascript');
  });

  it('keeps a safe SVG link, opened apart from the page', () => {
    const clean = sanitizeHtml('<svg><a href="https://example.com/"><text>官网</text></a></svg>');
    const link = new DOMParser().parseFromString(clean, 'text/html').querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://example.com/');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('gives ids and names a prefix, so server HTML cannot clobber a global of the page', () => {
    render(<RichHtml html={'<img id="nativeShell" name="privacy" src="x.png" alt="图">'} />);
    expect(screen.getByAltText('图').id).not.toBe('nativeShell');
    expect((window as { nativeShell?: unknown }).nativeShell).toBeUndefined();
  });
});
