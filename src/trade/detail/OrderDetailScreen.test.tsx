/*
 * Renders the order page on its route against a mocked server and checks what it shows. One path
 * serves two replies, told apart by the action query parameter: the order record and the timeline.
 * The cases go from a failing timeline, through an open refund window and a refund that gets
 * decided, to an order the server refuses. The fixtures hold ordinary replies, and a case
 * overrides just the parts it is about.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoUser, renderApp } from '../../test/renderApp';
import { apiPath, failed, HttpResponse, http, server, success } from '../../test/server';
import type { OrderTimeline } from '../orderTypes';
import OrderDetailScreen from './OrderDetailScreen';

/**
 * Carries no rental end, so when the timeline fails the page has nothing to draw a rental clock
 * from.
 */
const detail = {
  id: 31,
  order_id: 31,
  order_no: 'LZ31',
  mission_no: 'M31',
  title: '880M 哈夫币账号',
  mission_image: '',
  renter_id: 7,
  seller_id: 8,
  status: 'trading',
  rent_amount: 88,
  deposit_amount: 50,
  total_amount: 138,
  created_at: '2026-03-02 09:00:00',
  paid_at: '2026-03-02 09:01:00',
};

/**
 * Both millisecond values are 0, long past, so a case that needs a running clock or an open refund
 * window must set its own. The money lines agree with the total: 88 + 50 = 138.
 */
const life: OrderTimeline = {
  order_no: 'LZ31',
  status: 'trading',
  role: 'buyer',
  steps: [
    { key: 'created', label: '下单', time: '2026-03-02 17:00:00' },
    { key: 'started', label: '交易开始', time: '2026-03-02 17:05:00' },
  ],
  rental: { days: 2, started_at: '2026-03-02 17:05:00', ends_at: '2026-03-04 17:05:00', ends_at_ms: 0 },
  refund: {
    allowed: true,
    window_minutes: 30,
    deadline_at: '2026-03-02 17:35:00',
    deadline_ms: 0,
    latest: null,
  },
  money: {
    lines: [
      { key: 'rent', label: '租金', amount: 88, in_total: true },
      { key: 'deposit', label: '押金', amount: 50, in_total: true },
    ],
    total: { label: '实付合计', amount: 138 },
    entries: [],
    balanced: true,
  },
};

/** The order endpoint: the detail always, the timeline as `timeline` answers. */
function orderEndpoint(timeline: () => Response) {
  // Matching on the action lets a case fail the timeline while the record still loads.
  server.use(
    http.get(apiPath('order.php'), ({ request }) =>
      new URL(request.url).searchParams.get('action') === 'timeline' ? timeline() : success(detail),
    ),
  );
}

const open = () =>
  renderApp(<OrderDetailScreen />, { user: demoUser, url: '/order/LZ31', path: '/order/:orderNo' });

beforeEach(() => {
  server.use(http.get(apiPath('user.php'), () => success(demoUser)));
});

describe('OrderDetailScreen', () => {
  it.each([
    [
      'missing',
      () => HttpResponse.json({ status: 'error', code: 404, message: '未知的接口或操作' }, { status: 404 }),
    ],
    ['refusing', () => failed('服务器繁忙')],
    ['unreachable', () => HttpResponse.error()],
  ])(
    'with the timeline endpoint %s, shows what the order record gives and offers no refund',
    async (_, answer) => {
      orderEndpoint(answer);
      open();
      // An unreachable endpoint first counts as a network failure; the screen settles on the record.
      await waitFor(() =>
        expect(
          within(screen.getByRole('region', { name: '订单金额' })).getByText('¥138.00'),
        ).toBeInTheDocument(),
      );
      expect(screen.getByRole('region', { name: '订单商品' })).toHaveTextContent('交易中');
      // The two entries come from the record's created_at and paid_at, since the timeline gave
      // none.
      expect(within(screen.getByRole('region', { name: '订单进度' })).getAllByRole('listitem')).toHaveLength(
        2,
      );
      expect(screen.getByRole('button', { name: '联系客服' })).toBeInTheDocument();
      // queryByRole gives null for a missing button, where getByRole would throw.
      expect(screen.queryByRole('button', { name: '申请退款' })).not.toBeInTheDocument();
    },
  );

  it('with the timeline, shows its steps, the clock, the money lines as sent and the refund while the window is open', async () => {
    const now = Date.now();
    // The spare second covers the time spent before the clock is read; without it the remainder
    // could already be just under 2 days 5 hours. The refund deadline lies ten minutes ahead.
    orderEndpoint(() =>
      success({
        ...life,
        rental: { ...life.rental, ends_at_ms: now + (2 * 24 * 60 + 5 * 60) * 60_000 + 1000 },
        refund: { ...life.refund, deadline_ms: now + 600_000 },
      }),
    );
    const { user } = open();
    // This region needs the timeline's answer, so once it is found the checks below can run
    // without waiting.
    const money = await screen.findByRole('region', { name: '费用明细' });
    expect(money).toHaveTextContent('实付合计¥138.00');
    expect(money).toHaveTextContent('以上各项合计与账户流水一致');
    expect(screen.getByRole('region', { name: '租期' })).toHaveTextContent(
      '租期至 2026-03-04 17:05:00剩余 2天5小时',
    );
    await user.click(screen.getByRole('button', { name: '申请退款' }));
    expect(screen.getByRole('dialog', { name: '申请退款' })).toBeInTheDocument();
  });

  it('while a refund is under review, asks again when shown and reads the order afresh once decided', async () => {
    // The handler reads this flag on each request, so flipping it changes both replies from then
    // on.
    let decided = false;
    // Counts record requests alone, not timeline ones.
    let records = 0;
    server.use(
      http.get(apiPath('order.php'), ({ request }) => {
        if (new URL(request.url).searchParams.get('action') !== 'timeline') {
          records += 1;
          return success(decided ? { ...detail, status: 'refunded' } : detail);
        }
        const latest = { id: 1, status: decided ? 'approved' : 'pending', reason: '描述不符' };
        return success({ ...life, refund: { ...life.refund, allowed: false, latest } });
      }),
    );
    open();
    expect(await screen.findByText('退款申请审核中，请耐心等待客服处理')).toBeInTheDocument();
    decided = true;
    // Once the follow-up's effects have run, so that its listener is in.
    await act(async () => undefined);
    // Stands in for the user returning to the page, which spares the test the 15-second poll.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(await screen.findByText('退款已完成，款项已退回余额')).toBeInTheDocument();
    // The approved text comes from the timeline, and the record is requested afterwards in an
    // effect, so the second request has to be waited for separately.
    await waitFor(() => expect(records).toBe(2));
  });

  it('refuses a stranger’s order with the server’s reason', async () => {
    // Answers whatever the action is; the record's refusal alone must produce the alert.
    server.use(http.get(apiPath('order.php'), () => failed('非法请求，您不是该订单的买家', 403)));
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent('非法请求，您不是该订单的买家');
  });
});
