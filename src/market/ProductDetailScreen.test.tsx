import { screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { onAppEvent } from '../core/events';
import { writeStoredUser } from '../session/storedUser';
import type { SessionUser } from '../session/types';
import { demoUser, renderApp } from '../test/renderApp';
import { apiPath, HttpResponse, http, server, success } from '../test/server';
import { listing } from './marketTestServer';
import { prefetchProduct } from './pagePrefetch';
import type { ListingRecord } from './types';

interface Setup {
  user?: SessionUser;
  /** Runs once the endpoints answer, before the app starts. */
  beforeStart?: () => void;
  record?: Partial<ListingRecord>;
  order?: () => Response;
  discount?: Record<string, unknown>;
}

/** The product page of LZ7 inside the whole app, with the endpoints it calls. */
function renderProduct({ user, record, order, discount, beforeStart }: Setup = {}) {
  const posts: Array<{ action: string; body: unknown }> = [];
  let current = user;
  server.use(
    http.get(apiPath('user.php'), () => success(current)),
    http.get(apiPath('missions.php'), () =>
      success(listing(7, { price: 600, deposit_requirement: 200, ...record })),
    ),
    http.get(apiPath('member.php'), () =>
      success(discount ?? { ratio_bonus: 0, discount_price: 600, discount_amount: 0, member_type: '' }),
    ),
    http.get(apiPath('interaction.php'), () => success([])),
    http.post(apiPath('*'), async ({ request }) => {
      const action = new URL(request.url).searchParams.get('action') ?? '';
      posts.push({ action, body: await request.json() });
      if (action === 'verify') {
        current = current && { ...current, is_verified: 1 };
        return success(undefined, '认证成功');
      }
      if (action === 'create')
        return order?.() ?? success({ order_id: 9, order_no: 'LZ2026A', status: 'pending_payment' });
      return success();
    }),
    // The screens ordering leads to (cashier, order list) start loading before a test ends.
    http.get(apiPath('*'), () => success()),
  );
  beforeStart?.();
  const view = renderApp(undefined, { url: '/product/LZ7', user });
  return { ...view, posts, actions: () => posts.map((p) => p.action) };
}

// The route loads the screen lazily; loaded once here, its first test does not wait for the transform.
beforeAll(() => import('./ProductDetailScreen'));

const rentButton = () => screen.findByRole('button', { name: '立即租玩' });

describe('ProductDetailScreen', () => {
  it.each([
    ['a visitor’s page takes over the request started at start-up', undefined, 0],
    ['a request started under another session is not taken over', demoUser, 1],
  ])('%s', async (_name, user, again) => {
    renderProduct({
      user,
      beforeStart: () => {
        if (user) writeStoredUser({ ...user, token: 'earlier-session' });
        prefetchProduct('LZ7');
      },
    });
    let details = 0;
    server.use(
      http.get(apiPath('missions.php'), () => {
        details++;
      }),
    );
    expect(await screen.findByText('测试商品7')).toBeInTheDocument();
    expect(details).toBe(again);
  });

  it.each([
    ['rented', '已租用'],
    ['pending', '审核中'],
    ['closed', '已下架'],
  ])('a %s listing shows "%s" and cannot be rented', async (status, label) => {
    const { user, actions } = renderProduct({ user: demoUser, record: { status } });
    const button = await screen.findByRole('button', { name: label });
    expect(button).toBeDisabled();
    await user.click(button);
    expect(screen.queryByRole('button', { name: '立即租玩' })).not.toBeInTheDocument();
    expect(actions()).not.toContain('create');
  });

  it('the user’s own order awaiting payment offers "继续支付", straight to its cashier', async () => {
    const { user, router, actions } = renderProduct({
      user: demoUser,
      record: { status: 'trading', pending_order_no: 'LZ2026H' },
    });
    await user.click(await screen.findByRole('button', { name: '继续支付' }));
    expect(router.state.location.pathname).toBe('/pay/LZ2026H');
    expect(actions()).not.toContain('create');
  });

  it('a visitor tapping 收藏 is asked to log in, without a request', async () => {
    const opened = vi.fn();
    const off = onAppEvent('open-auth', opened);
    const { user, posts } = renderProduct();
    await user.click(await screen.findByRole('button', { name: '收藏' }));
    expect(await screen.findByText('请先登录')).toBeInTheDocument();
    expect(opened).toHaveBeenCalledWith('login');
    expect(posts).toEqual([]);
    await user.click(screen.getByRole('button', { name: /登录后租\/买/ }));
    expect(opened).toHaveBeenCalledTimes(2);
    off();
  });

  it('signed in: records the footprint; a double tap on the heart toggles once', async () => {
    const { user, actions } = renderProduct({ user: demoUser });
    const heart = await screen.findByRole('button', { name: '收藏' });
    await waitFor(() => expect(actions()).toEqual(['add_footprint']));
    let release: () => void = () => undefined;
    let toggles = 0;
    server.use(
      http.post(apiPath('interaction.php'), async () => {
        toggles += 1;
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return success({ is_favorite: true });
      }),
    );
    await user.dblClick(heart);
    expect(await screen.findByRole('button', { name: '...' })).toBeDisabled();
    release();
    expect(await screen.findByText('收藏成功')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '已收藏' })).toBeInTheDocument();
    expect(toggles).toBe(1);
  });

  it('an unverified user verifies in the sheet, pre-filled, and the order sheet opens by itself', async () => {
    const { user, posts } = renderProduct({
      user: { ...demoUser, is_verified: 0, real_name: '陈小明', id_card: '' },
    });
    await user.click(await rentButton());
    const sheet = await screen.findByRole('dialog', { name: '实人认证' });
    expect(within(sheet).getByLabelText('真实姓名')).toHaveValue('陈小明');
    await user.type(within(sheet).getByLabelText('身份证号'), '110101199003074514');
    await user.click(within(sheet).getByRole('button', { name: '立即认证' }));
    expect(await screen.findByRole('dialog', { name: '确认下单' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: '实人认证' })).not.toBeInTheDocument();
    expect(posts.find((p) => p.action === 'verify')?.body).toEqual({
      real_name: '陈小明',
      id_card: '110101199003074514',
      captchaToken: '',
    });
  });

  it('waives a deposit of 200 for a deposit-exempt user: the total is the rent alone', async () => {
    const { user } = renderProduct({ user: { ...demoUser, is_deposit_exempt: 1 } });
    await user.click(await rentButton());
    const sheet = await screen.findByRole('dialog', { name: '确认下单' });
    expect(within(sheet).getByText('¥200').tagName).toBe('S');
    expect(within(sheet).getByText('¥0 免押')).toBeInTheDocument();
    expect(within(sheet).getAllByText('¥600')).toHaveLength(2);
  });

  it('a member sees the discount in the price band and the order sheet', async () => {
    const { user } = renderProduct({
      user: demoUser,
      record: { pure_currency_wan: 300, price_ratio: 50 },
      discount: { ratio_bonus: 5, discount_price: 545.45, discount_amount: 54.55, member_type: 'club' },
    });
    expect(await screen.findByText('545.45')).toBeInTheDocument();
    expect(screen.getByText('1元=55万')).toBeInTheDocument();
    expect(screen.getByText('俱乐部激励生效')).toBeInTheDocument();
    await user.click(await rentButton());
    const sheet = await screen.findByRole('dialog', { name: '确认下单' });
    expect(within(sheet).getByText('会员让利 -¥54.55')).toBeInTheDocument();
    expect(within(sheet).getByText('¥0 免押')).toBeInTheDocument();
  });

  it('a double tap on 确认支付 makes one order and lands on the cashier', async () => {
    let release: () => void = () => undefined;
    let orders = 0;
    const { user, router } = renderProduct({ user: demoUser });
    server.use(
      http.post(apiPath('order.php'), async () => {
        orders += 1;
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return success({ order_id: 9, order_no: 'LZ2026A', status: 'pending_payment' });
      }),
    );
    await user.click(await rentButton());
    const pay = within(await screen.findByRole('dialog', { name: '确认下单' })).getByRole('button', {
      name: '确认支付',
    });
    await user.dblClick(pay);
    await waitFor(() => expect(pay).toBeDisabled());
    release();
    await waitFor(() => expect(router.state.location.pathname).toBe('/pay/LZ2026A'));
    expect(orders).toBe(1);
  });

  it('an order that needs no payment goes to the order list after 500 ms', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { user, router } = renderProduct({
      user: demoUser,
      order: () => success({ order_id: 9, order_no: 'LZ2026B', status: 'trading' }, '下单成功，已从余额支付'),
    });
    await user.click(await rentButton());
    await user.click(
      within(await screen.findByRole('dialog', { name: '确认下单' })).getByRole('button', {
        name: '确认支付',
      }),
    );
    expect(await screen.findByText('下单成功，已从余额支付')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/product/LZ7');
    vi.advanceTimersByTime(500);
    await waitFor(() => expect(router.state.location.pathname).toBe('/orders'));
  });

  it('a refused order keeps the sheet open with the message', async () => {
    const { user } = renderProduct({
      user: demoUser,
      order: () => HttpResponse.json({ status: 'error', code: 400, message: '该商品已被租用或已下架' }),
    });
    await user.click(await rentButton());
    const sheet = await screen.findByRole('dialog', { name: '确认下单' });
    await user.click(within(sheet).getByRole('button', { name: '确认支付' }));
    expect(await screen.findByText('该商品已被租用或已下架')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: '确认下单' })).toBeInTheDocument();
  });

  it('shows the seller hours, the watermarked gallery and an unknown listing as an error view', async () => {
    renderProduct({
      record: { handy_time_start: 9, handy_time_end: undefined, images: ['/a.png', '/b.png'] },
    });
    expect(await screen.findByText('卖家方便交易时间: 9:00 - 24:00')).toBeInTheDocument();
    const [first] = screen.getAllByAltText('截图 1');
    expect(first.getAttribute('src')).toMatch(
      /^http:\/\/localhost\/a\.png\?x-oss-process=image\/auto-orient,1\/resize,w_800\/quality,q_85\/watermark,/,
    );
  });

  it('an unknown listing shows the server message and a way home', async () => {
    server.use(
      http.get(apiPath('missions.php'), () =>
        HttpResponse.json({ status: 'error', code: 404, message: '商品不存在' }),
      ),
    );
    renderApp(undefined, { url: '/product/NOPE' });
    expect(await screen.findByText('商品不存在')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: '返回首页' })).toHaveAttribute('href', '/');
  });
});
