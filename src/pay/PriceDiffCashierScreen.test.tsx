/*
 * Runs the price-difference cashier through the whole app against a mocked server. serve sets the
 * server's answers for a case and returns a record of what was asked; open then renders the page
 * with or without the chat's navigation state. The tests check both what the buyer sees and what
 * was sent, including the bill settled from the balance, the top-up before it, lost or refused
 * replies and a return without state. Handlers must be in place before open, since the page starts
 * asking as soon as it renders.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onAppEvent } from '../core/events';
import { demoUser, renderApp } from '../test/renderApp';
import { apiPath, failed, HttpResponse, http, server, success } from '../test/server';
import type { PaymentMethod } from './types';

/**
 * The balance stands first on purpose for the top-up test: it picks no method itself, yet expects
 * 'alipay' to be sent.
 */
const METHODS: PaymentMethod[] = [
  { type: 'balance', name: '余额支付' },
  { type: 'alipay', name: '支付宝' },
];

/**
 * What a case changes about the server; a field left out takes serve's default: no balance, both
 * methods, an unsettled bill, a successful settlement and a payment still waiting.
 */
interface Stand {
  balance?: number;
  methods?: PaymentMethod[];
  billStatus?: number;
  settle?: () => Response;
  queryStatus?: () => number;
}

function serve({
  balance = 0,
  methods = METHODS,
  billStatus = 0,
  settle,
  queryStatus = () => 1,
}: Stand = {}) {
  // The handlers go on changing this object after it is returned, so a test reads it once the page
  // has acted. reads counts system.php, order.php and the GET calls to cashier.php; bill checks
  // have their own counter, and user.php is not counted.
  const sent = { settles: [] as unknown[], creates: [] as unknown[], statusChecks: 0, reads: 0 };
  server.use(
    http.get(apiPath('user.php'), () => success({ ...demoUser, token: undefined, balance })),
    http.get(apiPath('system.php'), () => {
      sent.reads += 1;
      return success({ enabled: 0 });
    }),
    http.get(apiPath('order.php'), () => {
      sent.reads += 1;
      return success({ renter_id: 7, status: 'trading' });
    }),
    http.get(apiPath('service_group.php'), ({ request }) => {
      // Returning undefined lets the mock server try the next matching handler, so other actions
      // on this path are not answered here.
      if (new URL(request.url).searchParams.get('action') !== 'check_price_diff_status') return undefined;
      sent.statusChecks += 1;
      return success({ status: billStatus });
    }),
    http.post(apiPath('service_group.php'), async ({ request }) => {
      sent.settles.push(await request.json());
      return settle ? settle() : success();
    }),
    http.get(apiPath('cashier.php'), ({ request }) => {
      sent.reads += 1;
      return new URL(request.url).searchParams.get('action') === 'list_methods'
        ? success(methods)
        : success({ status: queryStatus() });
    }),
    http.post(apiPath('cashier.php'), async ({ request }) => {
      sent.creates.push(await request.json());
      return success({
        status: 'pending',
        payment_id: 'P9',
        channel: 'alipay',
        payment_source: 'sdk',
        sdk_pay_info: 'https://pay.example/x',
      });
    }),
  );
  return sent;
}

/**
 * The app starts with a user whose balance is 0, while user.php answers with the balance given to
 * serve; a case that needs money sets it there.
 */
const open = (state: unknown) =>
  renderApp(undefined, { url: '/pay-diff/LZ1', user: { ...demoUser, balance: 0 }, state });

/**
 * The amount is text, as the card may carry it; the top-up test expects it to go out as the number
 * 12.5 and to show as 12.50.
 */
const bill = { amount: '12.5', diff_id: 4 };

beforeEach(() => {
  // The fake clock also moves with real time, so findBy and waitFor can go on polling while a test
  // is still able to jump ahead by seconds.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

describe('price-difference cashier', () => {
  it('a balance equal to the bill settles at once, without offering methods, and reopens the chat', async () => {
    const sent = serve({ balance: 12.5 });
    const opened: unknown[] = [];
    // Subscribed before the page opens, so that an event sent early is not missed; stop at the end
    // keeps the listener out of later tests.
    const stop = onAppEvent('open_chat_after_payment', (detail) => opened.push(detail));
    open({ msgData: bill, groupId: 31 });
    expect(await screen.findByRole('heading', { name: '补差价成功' })).toBeInTheDocument();
    expect(screen.getByText('补差价支付成功！订单已自动调整')).toBeInTheDocument();
    expect(sent.settles).toEqual([{ group_id: 31, diff_id: 4 }]);
    await waitFor(() => expect(opened).toEqual(['group_31']));
    expect(screen.queryByText('选择付款方式')).not.toBeInTheDocument();
    stop();
  });

  it('offers only external methods, tops up under the DIFF trade number and settles after the confirmation', async () => {
    let paid = false;
    // paid is read afresh at each query, so flipping it later changes the next answer from 1,
    // waiting, to 2, confirmed.
    const sent = serve({ balance: 0, queryStatus: () => (paid ? 2 : 1) });
    const view = open({ msgData: bill });
    expect(await screen.findByRole('button', { name: '确认补款 12.50' })).toBeEnabled();
    expect(screen.queryByRole('radio', { name: '余额支付' })).not.toBeInTheDocument();
    await view.user.click(screen.getByRole('button', { name: '确认补款 12.50' }));
    expect(await screen.findByText('差额补款')).toBeInTheDocument();
    // The trade number joins the code from the address, LZ1, with the bill's diff_id, 4.
    expect(sent.creates).toEqual([
      { amount: 12.5, out_trade_no: 'DIFF_LZ1_4', method: 'alipay', device: 'mobile' },
    ]);
    paid = true;
    // Jumps over the wait until the next status query; act lets React apply the updates that the
    // timers set off.
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(await screen.findByRole('heading', { name: '补差价成功' })).toBeInTheDocument();
    // Without a group nothing is reopened, and the server is told group 0.
    expect(sent.settles).toEqual([{ group_id: 0, diff_id: 4 }]);
  });

  // Each row gives the case name, the server's setup, the expected heading and the expected text.
  // A balance of 50 covers the 12.5 bill and leads straight to settling; rows without a balance
  // need a top-up and so depend on the methods. Note that a 409 ends in success, while other
  // refusals show the server's own message.
  it.each<[string, Stand, string, string]>([
    [
      'already settled (409)',
      { balance: 50, settle: () => failed('已处理', 409) },
      '补差价成功',
      '该笔补差已经处理过了，无需重复操作',
    ],
    ['refused', { balance: 50, settle: () => failed('余额不足') }, '服务不可用', '余额不足'],
    [
      'only the balance to top up with',
      { methods: [{ type: 'balance', name: '余额支付' }] },
      '服务不可用',
      '当前暂无可用充值收款渠道，余额不足',
    ],
    ['no methods at all', { methods: [] }, '服务不可用', '当前暂无可用收款渠道'],
    [
      'a bill the status check reports paid',
      { billStatus: 1 },
      '补差价成功',
      '该系统差价单已成功支付或核销完结，无需重复操作',
    ],
  ])('%s', async (_case, stand, heading, text) => {
    serve(stand);
    open({ msgData: bill, groupId: 31 });
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    // The text may stand in more than one place on the page, so one match or several will do.
    expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
  });

  it('a lost settlement reply is success only when the bill says it is settled', async () => {
    let checks = 0;
    serve({ balance: 50, settle: () => HttpResponse.error() });
    server.use(
      http.get(apiPath('service_group.php'), ({ request }) =>
        new URL(request.url).searchParams.get('action') === 'check_price_diff_status'
          ? success({ status: checks++ === 0 ? 0 : 1 })
          : undefined,
      ),
    );
    open({ msgData: bill });
    expect(await screen.findByText('补差价已自动完成')).toBeInTheDocument();

    // These handlers go ahead of the earlier ones, so a status check would now say 0; this bill
    // also has no diff_id. Nothing confirms the settlement, and the error is shown.
    serve({ balance: 50, settle: () => HttpResponse.error() });
    open({ msgData: { amount: 3 } });
    expect(await screen.findByText('网络连接异常或余额扣除失败')).toBeInTheDocument();
  });

  it('a text bill id is sent as the text it came as', async () => {
    const sent = serve({ balance: 50 });
    open({ msgData: { amount: 3, diff_id: '55' }, groupId: 7 });
    expect(await screen.findByRole('heading', { name: '补差价成功' })).toBeInTheDocument();
    // toEqual tells '55' from 55, so turning the id into a number would fail here.
    expect(sent.settles).toEqual([{ group_id: 7, diff_id: '55' }]);
  });

  it('without the card’s content asks nothing, shows no amount and leads back', async () => {
    const sent = serve();
    const view = open(null);
    expect(await screen.findByText('缺少差价单信息，请返回聊天记录重新点击')).toBeInTheDocument();
    expect(screen.queryByText('系统公告')).not.toBeInTheDocument();
    expect(screen.queryByText('¥0.00')).not.toBeInTheDocument();
    // reads at 0 shows that not even the notice, the order or the methods were requested.
    expect(sent).toMatchObject({ settles: [], creates: [], statusChecks: 0, reads: 0 });
    // Opened by its address alone, the way back is the order list, with the chat open over it.
    const opened: unknown[] = [];
    const stop = onAppEvent('open_chat_after_payment', (detail) => opened.push(detail));
    await view.user.click(screen.getByRole('button', { name: '返回聊天' }));
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/orders'));
    await waitFor(() => expect(opened).toHaveLength(1));
    // An event without a detail may deliver null or undefined; both count as no group named.
    expect(opened[0] ?? undefined).toBeUndefined();
    stop();
  });

  it('back from the provider’s page without the chat’s state, the kept payment is watched to the end', async () => {
    let paid = false;
    const sent = serve({
      balance: 0,
      queryStatus: () => (paid ? 2 : 1),
      // The 409 stands for a bill settled elsewhere in the meantime. The first visit never meets
      // it: with no balance and the payment unconfirmed, it does not try to settle.
      settle: () => failed('该差价单已支付完成', 409),
    });
    const first = open({ msgData: bill, groupId: 31, messageId: 90 });
    await first.user.click(await screen.findByRole('button', { name: '确认补款 12.50' }));
    expect(await screen.findByText('差额补款')).toBeInTheDocument();
    // Ends the first visit, so the group and diff_id expected below can only come from what was
    // kept outside the component.
    first.unmount();

    // The provider confirmed; its page links to /pay-diff/LZ1, a fresh visit with no state.
    paid = true;
    const opened: unknown[] = [];
    const stop = onAppEvent('open_chat_after_payment', (detail) => opened.push(detail));
    open(null);
    expect(await screen.findByRole('heading', { name: '补差价成功' })).toBeInTheDocument();
    expect(screen.getByText('该笔补差已经处理过了，无需重复操作')).toBeInTheDocument();
    expect(sent.settles).toEqual([{ group_id: 31, diff_id: 4 }]);
    await waitFor(() => expect(opened).toEqual(['group_31']));
    stop();

    // Settled, nothing is kept: the next bare visit is told the card is missing.
    open(null);
    expect(await screen.findByText('缺少差价单信息，请返回聊天记录重新点击')).toBeInTheDocument();
  });
});
