/*
 * Runs the orders screen against a mocked `order.php` and checks what it asks for and what it
 * draws. `listEndpoint` sets the replies and hands back the recorded queries, and `order` builds
 * the rows. The cases cover the opening tab and chips, a failed page asked for again, the support
 * chat's target, and the detail link with the rental line.
 */
import { screen, waitFor } from '@testing-library/react';
import { useLocation } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { onAppEvent } from '../core/events';
import { forgetList } from '../core/listMemory';
import { demoUser, renderApp } from '../test/renderApp';
import { apiPath, HttpResponse, http, server, success } from '../test/server';
import { takeConsoleErrors } from '../test/setup';
import OrdersScreen from './OrdersScreen';
import type { OrderListItem } from './types';

/**
 * Everything follows from the id: 1 gives `LZ1`, `M1` and `账号1`. `extra` is spread last, so a test
 * can override any of these fields.
 */
const order = (id: number, extra: Partial<OrderListItem> = {}): OrderListItem => ({
  id,
  order_no: `LZ${id}`,
  status: 'trading',
  mission_display_no: `M${id}`,
  mission_title: `账号${id}`,
  amount: 100,
  deposit: 50,
  ...extra,
});

/** Answers the list with `answer(params)` and records every query. */
function listEndpoint(answer: (params: URLSearchParams) => Response) {
  // Returned before any request is made and filled as requests arrive, so a test reads it again
  // after each step.
  const queries: URLSearchParams[] = [];
  server.use(
    http.get(apiPath('order.php'), ({ request }) => {
      const params = new URL(request.url).searchParams;
      queries.push(params);
      return answer(params);
    }),
  );
  return queries;
}

/** The screen mounted afresh on each arrival, as the route table mounts it. */
function ArrivingScreen() {
  // Each navigation brings a new `location.key`, which remounts the screen so that its initial
  // state is read from that navigation. On other paths nothing is drawn, which lets a test start
  // at `/profile`.
  const location = useLocation();
  return location.pathname === '/orders' ? <OrdersScreen key={location.key} /> : null;
}

beforeEach(() => {
  server.use(http.get(apiPath('user.php'), () => success(demoUser)));
  // A test router's first screen counts as a way back: no list is kept from the test before.
  forgetList('orders');
});

describe('OrdersScreen', () => {
  it('opens on the seller tab from the navigation state and sends the chip as status', async () => {
    // The default `amount` stays 100, so the expected rent of ¥80 can only come from
    // `mission_cost`, the seller's figure.
    const queries = listEndpoint(() => success({ list: [order(1, { mission_cost: 80 })], total: 1 }));
    const { user, router } = renderApp(<ArrivingScreen />, { user: demoUser, url: '/profile' });
    await router.navigate('/orders', { state: { role: 'seller' } });
    expect(await screen.findByText('租金 ¥80 押金 ¥50')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '我的卖单' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByRole('button', { name: '立即付款' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '待付款' }));
    await user.click(screen.getByRole('button', { name: '全部' }));
    // The opening load, the `待付款` chip and the return to `全部` make three requests. Only the last
    // two are compared: the first of them carries `status=pending`, the second has no `status` at
    // all.
    await waitFor(() => expect(queries.length).toBeGreaterThanOrEqual(3));
    const last = queries.slice(-2).map((q) => q.toString());
    expect(last).toEqual([
      'action=list&page=1&pageSize=20&role=seller&status=pending&token=test-token&user_id=7',
      'action=list&page=1&pageSize=20&role=seller&token=test-token&user_id=7',
    ]);
  });

  it('asks again for a page that failed, and counts a page without total as the total', async () => {
    // Page 2 fails once; the flag is cleared before the error is returned, so the second attempt
    // gets its rows.
    let failNext = true;
    const queries = listEndpoint((params) => {
      const page = Number(params.get('page'));
      if (page === 2 && failNext) {
        failNext = false;
        return HttpResponse.error();
      }
      // Ids run from 100 to 119 on page 1 and from 200 to 219 on page 2, so no row repeats and
      // both pages add up to 40 cards.
      const list = Array.from({ length: 20 }, (_, i) => order(page * 100 + i));
      // Page 2 is a bare array without a total. Were the 45 of page 1 still in force, 40 shown
      // rows would keep the load button; the end text proves it was replaced.
      return success(page === 1 ? { list, total: 45 } : list);
    });
    const { user } = renderApp(<OrdersScreen />, { user: demoUser, url: '/orders' });
    await user.click(await screen.findByRole('button', { name: '点击加载更多' }));
    await waitFor(() => expect(queries).toHaveLength(2));
    expect(takeConsoleErrors()[0]?.[0]).toBe('加载订单失败:');
    // The button is still there because 20 rows are fewer than 45. This click must ask for page 2
    // again, not page 3, hence the pages 1, 2, 2.
    await user.click(screen.getByRole('button', { name: '点击加载更多' }));
    expect(await screen.findByText('没有更多了~')).toBeInTheDocument();
    expect(queries.map((q) => q.get('page'))).toEqual(['1', '2', '2']);
    // The page's first rows are drawn at once, the rest right after.
    await waitFor(() => expect(screen.getAllByRole('button', { name: '联系客服' })).toHaveLength(40));
  });

  it('"联系客服" opens the chat on the order\'s group, or without target when none is joined', async () => {
    // The endpoint below grants a group to `M1` only, so the second order, with the code `BAD`,
    // takes the path without a group.
    listEndpoint(() => success({ list: [order(1), order(2, { mission_display_no: 'BAD' })], total: 2 }));
    server.use(
      http.post(apiPath('service_group.php'), async ({ request }) => {
        const body = (await request.json()) as { mission_code: string };
        return body.mission_code === 'M1'
          ? success({ group: { id: 7 } })
          : HttpResponse.json({ status: 'error' });
      }),
    );
    const targets: (string | undefined)[] = [];
    const stop = onAppEvent('open-chat', (detail) => targets.push(detail?.target));
    const { user } = renderApp(<OrdersScreen />, { user: demoUser, url: '/orders' });
    const buttons = await screen.findAllByRole('button', { name: '联系客服' });
    await user.click(buttons[0]);
    // Waiting for the first event before the second click keeps the order of `targets` fixed.
    await waitFor(() => expect(targets).toEqual(['group_7']));
    await user.click(buttons[1]);
    await waitFor(() => expect(targets).toHaveLength(2));
    // The length of 2 has already shown that the chat was opened; this checks that it was opened
    // without a target.
    expect(targets[1]).toBeUndefined();
    stop();
  });

  it('each card offers "订单详情"; a started trade shows its end and what is left, a finished one does not', async () => {
    // The end lies 2670 seconds ahead, or 44.5 minutes, yet 45 are expected: a started minute
    // counts as whole. The spare half minute also keeps the text the same if rendering takes a few
    // seconds.
    const endsAt = Date.now() + (45 * 60 - 30) * 1000;
    const rental = { rental_ends_at: '2026-03-04 17:05:00', rental_ends_at_ms: endsAt };
    listEndpoint(() =>
      success({ list: [order(1, rental), order(2, { ...rental, status: 'settled' })], total: 2 }),
    );
    renderApp(<OrdersScreen />, { user: demoUser, url: '/orders' });
    const links = await screen.findAllByRole('link', { name: '订单详情' });
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['/order/LZ1', '/order/LZ2']);
    // Both orders carry the end time, so a single match shows that the settled one leaves it out.
    expect(screen.getAllByText('租期至 2026-03-04 17:05:00')).toHaveLength(1);
    expect(screen.getByText('剩余 45分钟')).toBeInTheDocument();
  });
});
