import { screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onAppEvent } from '../core/events';
import { forgetList } from '../core/listMemory';
import { demoUser, renderApp } from '../test/renderApp';
import { apiPath, HttpResponse, http, server, success } from '../test/server';
import HomeScreen from './HomeScreen';
import { prefetchHome } from './homePrefetch';
import { listing, marketServer } from './marketTestServer';
import type { FilterDefinition } from './types';

// Every test is a fresh visit: no list is kept from the one before.
beforeEach(() => {
  forgetList('feed');
  forgetList('search');
});

const filters: FilterDefinition[] = [
  {
    key: 'insurance_status',
    label: '安全箱',
    type: 'select',
    multiple: true,
    options: [
      { label: '2*3', value: '2*3' },
      { label: '3*3', value: '3*3' },
    ],
  },
  {
    key: 'server_region',
    label: '游戏区服',
    type: 'select',
    options: [
      { label: 'QQ', value: 'QQ' },
      { label: '微信', value: '微信' },
    ],
  },
  {
    key: 'hafu_coin',
    label: '哈夫币',
    type: 'inputSelect',
    unit: 'M',
    options: [{ label: '300M以上', range_start: '300', range_end: '' }],
  },
];

const params = (query: URLSearchParams) => Object.fromEntries([...query].filter(([k]) => k !== 'action'));

function renderHome(
  options: Parameters<typeof marketServer>[0] = {},
  user = undefined as typeof demoUser | undefined,
) {
  const requests = marketServer({ filters, ...options });
  if (user) server.use(http.get(apiPath('user.php'), () => success(user)));
  const view = renderApp(<HomeScreen />, { user });
  return { ...view, requests };
}

describe('HomeScreen feed', () => {
  it('loads page 1, appends page 2, and a sort change goes back to page 1 with one request', async () => {
    const { user, requests } = renderHome();
    await waitFor(() => expect(screen.getAllByRole('link', { name: /测试商品/ })).toHaveLength(10));
    await user.click(screen.getByRole('button', { name: '点击加载更多' }));
    await waitFor(() => expect(screen.getAllByRole('link', { name: /测试商品/ })).toHaveLength(20));
    expect(requests.lists.map(params)).toEqual([
      { page: '1', pageSize: '10' },
      { page: '2', pageSize: '10' },
    ]);
    await user.click(screen.getByRole('button', { name: '价格优先' }));
    await waitFor(() => expect(requests.lists).toHaveLength(3));
    expect(params(requests.lists[2])).toEqual({ page: '1', pageSize: '10', sort: 'price_asc' });
    await screen.findByRole('button', { name: '点击加载更多' });
    expect(requests.lists).toHaveLength(3);
  });

  it('takes over the requests started at start-up instead of sending them again', async () => {
    const requests = marketServer({ filters, banners: [{ title: '开服活动', image_url: '/b.png' }] });
    let bannerCalls = 0;
    server.use(
      http.get(apiPath('system.php'), () => {
        bannerCalls++;
      }),
    );
    prefetchHome();
    renderApp(<HomeScreen />);
    await waitFor(() => expect(screen.getAllByRole('link', { name: /测试商品/ })).toHaveLength(10));
    expect(await screen.findByRole('button', { name: '开服活动' })).toBeInTheDocument();
    expect(requests.lists).toHaveLength(1);
    expect(bannerCalls).toBe(1);
  });

  it('draws replies that arrived before the screen in its first render', async () => {
    const requests = marketServer({ filters, banners: [{ title: '开服活动', image_url: '/b.png' }] });
    prefetchHome();
    await waitFor(() => expect(requests.lists).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    renderApp(<HomeScreen />);
    expect(screen.getAllByRole('link', { name: /测试商品/ }).length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: '开服活动' })).toBeInTheDocument();
    expect(document.head.querySelector('link[rel="preload"][as="image"]')?.getAttribute('href')).toContain(
      '/b.png',
    );
    await waitFor(() => expect(screen.getAllByRole('link', { name: /测试商品/ })).toHaveLength(10));
    expect(requests.lists).toHaveLength(1);
  });

  it('the banner picture leads; the first cards load at once behind it, the others when near view', async () => {
    marketServer({ filters, banners: [{ title: '开服活动', image_url: '/b.png' }] });
    renderApp(<HomeScreen />);
    await waitFor(() => expect(screen.getAllByRole('link', { name: /测试商品/ })).toHaveLength(10));
    const banner = (await screen.findByRole('button', { name: '开服活动' })).querySelector('img');
    expect(banner?.getAttribute('fetchpriority')).toBe('high');
    const covers = screen
      .getAllByRole('link', { name: /测试商品/ })
      .map((card) => within(card).getByRole('img'))
      .map((img) => `${img.getAttribute('loading')} ${img.getAttribute('fetchpriority')}`);
    expect(covers).toEqual(['eager auto', 'eager auto', ...Array(8).fill('lazy auto')]);
  });

  it('later pages without a total keep the first page total, and a failed page is asked for again', async () => {
    const { user, requests } = renderHome({
      list: (query) => {
        const page = Number(query.get('page'));
        const list = Array.from({ length: 10 }, (_, i) => listing((page - 1) * 10 + i + 1));
        return page === 1 ? { list, total: 30 } : { list };
      },
    });
    await screen.findAllByRole('link', { name: /测试商品/ });
    server.use(http.get(apiPath('missions.php'), () => HttpResponse.error(), { once: true }));
    await user.click(screen.getByRole('button', { name: '点击加载更多' }));
    await user.click(await screen.findByRole('button', { name: '点击加载更多' }));
    await waitFor(() => expect(screen.getAllByRole('link', { name: /测试商品/ })).toHaveLength(20));
    await user.click(screen.getByRole('button', { name: '点击加载更多' }));
    await waitFor(() => expect(screen.getAllByRole('link', { name: /测试商品/ })).toHaveLength(30));
    expect(await screen.findByText('到底啦 ~')).toBeInTheDocument();
    expect(requests.lists.map((q) => q.get('page'))).toEqual(['1', '2', '3']);
  }, 15_000);

  it('a plain list of 10 is the whole feed: the end marker shows at once', async () => {
    renderHome({ list: () => Array.from({ length: 10 }, (_, i) => listing(i + 1)) });
    expect(await screen.findByText('到底啦 ~')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '点击加载更多' })).not.toBeInTheDocument();
  });

  it('大额专区 sends hafu_coin_start 300 without an end; a second tap removes it', async () => {
    const { user, requests } = renderHome();
    await screen.findAllByRole('link', { name: /测试商品/ });
    const big = screen.getByRole('button', { name: /大额专区/ });
    await user.click(big);
    await waitFor(() => expect(requests.lists).toHaveLength(2));
    expect(params(requests.lists[1])).toEqual({ page: '1', pageSize: '10', hafu_coin_start: '300' });
    expect(big).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('哈夫币: 300-∞M')).toBeInTheDocument();
    await user.click(big);
    await waitFor(() => expect(requests.lists).toHaveLength(3));
    expect(params(requests.lists[2])).toEqual({ page: '1', pageSize: '10' });
  });

  it('the filter sheet applies a multiple select and a range in one request and shows their chips', async () => {
    const { user, requests } = renderHome();
    await screen.findAllByRole('link', { name: /测试商品/ });
    await user.click(screen.getByRole('button', { name: '筛选' }));
    const sheet = await screen.findByRole('dialog', { name: '筛选条件' });
    await user.click(within(sheet).getByRole('button', { name: '2*3' }));
    await user.click(within(sheet).getByRole('button', { name: '3*3' }));
    await user.click(within(sheet).getByRole('button', { name: 'QQ' }));
    await user.click(within(sheet).getByRole('button', { name: 'QQ' }));
    expect(within(sheet).getByRole('button', { name: 'QQ' })).toHaveAttribute('aria-pressed', 'false');
    await user.type(within(sheet).getByLabelText('哈夫币最低'), '100');
    await user.type(within(sheet).getByLabelText('哈夫币最高'), '500');
    expect(requests.lists).toHaveLength(1);
    await user.click(within(sheet).getByRole('button', { name: '确认筛选' }));
    await waitFor(() => expect(requests.lists).toHaveLength(2));
    expect(params(requests.lists[1])).toEqual({
      page: '1',
      pageSize: '10',
      insurance_status: '2*3,3*3',
      hafu_coin_start: '100',
      hafu_coin_end: '500',
    });
    expect(screen.getByText('安全箱: 2*3, 3*3')).toBeInTheDocument();
    expect(screen.getByText('哈夫币: 100-500M')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '移除 安全箱: 2*3, 3*3' }));
    await waitFor(() => expect(requests.lists).toHaveLength(3));
    expect(params(requests.lists[2])).toEqual({
      page: '1',
      pageSize: '10',
      hafu_coin_start: '100',
      hafu_coin_end: '500',
    });
    await user.click(screen.getByRole('button', { name: '全部清除' }));
    await waitFor(() => expect(requests.lists).toHaveLength(4));
    expect(screen.queryByText(/哈夫币:/)).not.toBeInTheDocument();
  });

  it('a member sees the member price and the raised ratio', async () => {
    renderHome(
      { list: () => [listing(1, { pure_currency_wan: 300, price_ratio: 50, price: 600 })] },
      { ...demoUser, member_incentive: { ratio_bonus: 5 } },
    );
    const card = await screen.findByRole('link', { name: /测试商品1/ });
    await waitFor(() => expect(within(card).getByText('545.45')).toBeInTheDocument());
    expect(within(card).getByText('¥600').tagName).toBe('S');
    expect(within(card).getByText('1:50w').tagName).toBe('S');
    expect(within(card).getByText('1:55w')).toBeInTheDocument();
  });

  it('a banner linking to an announcement opens the document viewer', async () => {
    const opened = vi.fn();
    const off = onAppEvent('open-article', opened);
    const { user } = renderHome({
      banners: [{ title: '平台公告', image_url: '/uploads/b.png', link_url: ' announcement:12 ' }],
    });
    await user.click(await screen.findByRole('button', { name: '平台公告' }));
    expect(opened).toHaveBeenCalledWith({ id: '12', title: '系统公告' });
    off();
  });

  it('an empty feed offers to clear the filters', async () => {
    const { user, requests } = renderHome({ list: () => ({ list: [], total: 0 }) });
    await user.click(await screen.findByRole('button', { name: /捡漏/ }));
    await waitFor(() => expect(params(requests.lists[1])).toMatchObject({ sort: 'ratio_desc' }));
    expect(await screen.findByText('捡漏高性价比')).toBeInTheDocument();
    await user.click(await screen.findByRole('button', { name: '清除筛选' }));
    await waitFor(() => expect(params(requests.lists[2])).toEqual({ page: '1', pageSize: '10' }));
  });
});
