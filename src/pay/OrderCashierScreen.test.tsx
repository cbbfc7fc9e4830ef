import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onAppEvent } from '../core/events';
import { demoUser, renderApp } from '../test/renderApp';
import { apiPath, failed, HttpResponse, http, server, success } from '../test/server';
import { openPaymentLink } from './payLink';
import type { CashierPayment, PaymentMethod } from './types';

vi.mock('./payLink', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./payLink')>()),
  openPaymentLink: vi.fn(),
}));

const METHODS: PaymentMethod[] = [
  { type: 'alipay', name: '支付宝' },
  { type: 'bank', name: '银行卡转账' },
  { type: 'balance', name: '余额支付' },
];

interface Stand {
  order?: Record<string, unknown> | null;
  methods?: PaymentMethod[];
  create?: () => Response | Promise<Response>;
  status?: () => number;
}

/** Answers the cashier's endpoints and records what the screen sent. */
function serveCashier({ order = {}, methods = METHODS, create, status = () => 1 }: Stand = {}) {
  const sent = { creates: [] as Array<Record<string, unknown>>, queries: [] as string[] };
  server.use(
    http.get(apiPath('user.php'), () => success({ ...demoUser, token: undefined })),
    http.get(apiPath('system.php'), () =>
      success({ enabled: 1, content: '请按页面金额付款', image_url: '/uploads/n.png' }),
    ),
    http.get(apiPath('order.php'), () =>
      success(
        order === null ? undefined : { renter_id: 7, status: 'pending_payment', total_amount: 138, ...order },
      ),
    ),
    http.get(apiPath('cashier.php'), ({ request }) => {
      const params = new URL(request.url).searchParams;
      if (params.get('action') === 'list_methods') return success(methods);
      sent.queries.push(params.get('payment_id') ?? '');
      return success({ status: status() });
    }),
    http.post(apiPath('cashier.php'), async ({ request }) => {
      sent.creates.push((await request.json()) as Record<string, unknown>);
      return create ? create() : success(pending());
    }),
  );
  return sent;
}

const pending = (extra: Partial<CashierPayment> = {}): CashierPayment => ({
  status: 'pending',
  payment_id: 'P1',
  expires_in: 900,
  channel: 'bank',
  payment_source: 'manual',
  account_info: { bank_name: '招商银行', account_name: '栎栈科技', account_no: '6225 0000 1111' },
  ...extra,
});

const open = (code = 'LZ1') => renderApp(undefined, { url: `/pay/${code}`, user: demoUser });

async function payWith(view: ReturnType<typeof open>, method?: string) {
  if (method) await view.user.click(await screen.findByRole('radio', { name: method }));
  await view.user.click(await screen.findByRole('button', { name: /^立即支付 .* 元$/ }));
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.mocked(openPaymentLink).mockClear();
});

const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
/** The countdown schedules each second after the last one rendered. */
async function countDown(seconds: number) {
  for (let i = 0; i < seconds; i++) await advance(1000);
}

describe('order cashier start', () => {
  it('shows the notice, the total of a numeric text with two decimals, and sends it as a number', async () => {
    const sent = serveCashier({ order: { total_amount: '12.5' } });
    const view = open();
    expect(await screen.findByText('¥')).toBeInTheDocument();
    expect(screen.getByText('12.50')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '支付说明' })).toBeInTheDocument();
    expect(screen.getByText('请按页面金额付款')).toBeInTheDocument();
    expect(screen.getByAltText('说明配图')).toHaveAttribute(
      'src',
      expect.stringContaining('/uploads/n.png?x-oss-process='),
    );
    // The first method is selected at once.
    expect(screen.getByRole('radio', { name: '支付宝' })).toBeChecked();
    await view.user.click(screen.getByRole('button', { name: '关闭说明' }));
    expect(screen.queryByRole('heading', { name: '支付说明' })).not.toBeInTheDocument();

    await payWith(view, '银行卡转账');
    await screen.findByText('支付剩余时间');
    expect(sent.creates).toEqual([{ amount: 12.5, out_trade_no: 'LZ1', method: 'bank', device: 'mobile' }]);
  });

  it.each([
    ['another buyer', { renter_id: 99 }, 'error', '非法请求，您不是该订单的买家'],
    ['an order no longer waiting', { status: 'trading' }, 'warning', '该订单已经支付或状态已改变'],
  ])('%s: toast and the order list', async (_name, order, _tone, toast) => {
    serveCashier({ order });
    const view = open();
    expect(await screen.findByText(toast)).toBeInTheDocument();
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/orders'));
    expect(screen.queryByText('应付总计')).not.toBeInTheDocument();
  });

  it('the server’s refusal of someone else’s order is recognised: toast and the order list', async () => {
    serveCashier();
    server.use(http.get(apiPath('order.php'), () => failed('无权访问', 403)));
    const view = open();
    expect(await screen.findByText('非法请求，您不是该订单的买家')).toBeInTheDocument();
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/orders'));
  });

  it('"重新选择" after a failed load asks for the order again instead of showing an empty cashier', async () => {
    let fail = true;
    serveCashier();
    server.use(
      http.get(apiPath('order.php'), () =>
        fail ? HttpResponse.error() : success({ renter_id: 7, status: 'pending_payment', total_amount: 138 }),
      ),
    );
    const view = open();
    await screen.findByRole('heading', { name: '支付暂不可用' });
    fail = false;
    await view.user.click(screen.getByRole('button', { name: '重新选择' }));
    expect(await screen.findByRole('button', { name: '立即支付 138.00 元' })).toBeEnabled();
    expect(screen.queryByText('¥0.00')).not.toBeInTheDocument();
  });

  it.each<[string, Stand, (() => Response) | null, string]>([
    ['an unreadable order', { order: null }, null, '订单加载失败或无权访问'],
    // An unknown number is no one's order: the buyer is not told off for it.
    ['an unknown order number (404)', {}, () => failed('订单不存在', 404), '订单加载失败或无权访问'],
    ['no methods', { methods: [] }, null, '当前暂无可用收款渠道'],
  ])('%s ends in the error view', async (_name, stand, orderReply, text) => {
    serveCashier(stand);
    if (orderReply) server.use(http.get(apiPath('order.php'), orderReply));
    const view = open();
    expect(await screen.findByRole('heading', { name: '支付暂不可用' })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText('非法请求，您不是该订单的买家')).not.toBeInTheDocument();
    expect(view.router.state.location.pathname).not.toBe('/orders');
  });
});

describe('paying', () => {
  it('the countdown reaching zero shows "订单已超时"; a later status 2 still shows "支付成功"', async () => {
    let status = 1;
    serveCashier({ create: () => success(pending({ expires_in: 3 })), status: () => status });
    const opened = vi.fn();
    const off = onAppEvent('open_chat_after_payment', opened);
    const view = open();
    await payWith(view);
    expect(await screen.findByText('0:03')).toBeInTheDocument();
    await countDown(2);
    expect(screen.getByText('0:01')).toBeInTheDocument();
    await countDown(1);
    expect(screen.getByRole('heading', { name: '订单已超时' })).toBeInTheDocument();
    expect(screen.getByText('支付指令已过期，请重新发起下单。')).toBeInTheDocument();

    status = 2;
    await advance(7000);
    expect(await screen.findByRole('heading', { name: '支付成功' })).toBeInTheDocument();
    expect(screen.getByText('我们将立即为您发货')).toBeInTheDocument();
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    await advance(1500);
    expect(view.router.state.location.pathname).toBe('/orders');
    off();
  });

  it('"重新选择" stops the polling: a payment completed afterwards is not noticed', async () => {
    let status = 1;
    const sent = serveCashier({ status: () => status });
    const view = open();
    await payWith(view);
    await screen.findByText('15:00');
    await advance(10_000);
    expect(sent.queries).toEqual(['P1']);
    await view.user.click(screen.getByRole('button', { name: '重新选择' }));
    expect(screen.getByRole('heading', { name: '选择支付方式' })).toBeInTheDocument();
    status = 2;
    await advance(60_000);
    expect(sent.queries).toEqual(['P1']);
    expect(screen.queryByText('支付成功')).not.toBeInTheDocument();
  });

  it('a lapse reported by the query ends in "订单已超时" and stops the polling', async () => {
    const sent = serveCashier({ status: () => 3 });
    const view = open();
    await payWith(view);
    await advance(10_000);
    expect(await screen.findByRole('heading', { name: '订单已超时' })).toBeInTheDocument();
    await advance(30_000);
    expect(sent.queries).toHaveLength(1);
    await view.user.click(screen.getByRole('button', { name: '重新选择' }));
    expect(screen.getByRole('radio', { name: '支付宝' })).toBeInTheDocument();
  });

  it('after "重新选择" from the timed-out view, the old payment no longer moves the screen', async () => {
    let status = 1;
    let settles = false;
    const sent = serveCashier({
      create: () => success(settles ? { status: 'success', payment_id: 'P9' } : pending({ expires_in: 1 })),
      status: () => status,
    });
    const opened = vi.fn();
    const off = onAppEvent('open_chat_after_payment', opened);
    const view = open();
    await payWith(view);
    await screen.findByText('0:01');
    await countDown(1);
    await view.user.click(screen.getByRole('button', { name: '重新选择' }));
    // The server's own lapse of the old payment arrives while the buyer chooses again.
    status = 3;
    await advance(9000);
    expect(sent.queries).toEqual(['P1']);
    expect(screen.getByRole('heading', { name: '选择支付方式' })).toBeInTheDocument();
    expect(screen.queryByText('订单已超时')).not.toBeInTheDocument();

    // A second attempt that settles at once is counted once, whatever the old payment does.
    await payWith(view);
    await screen.findByText('0:01');
    await countDown(1);
    await view.user.click(screen.getByRole('button', { name: '重新选择' }));
    settles = true;
    status = 2;
    // Settled inside the old poll's next period and before the screen leaves 1.5 s later.
    await advance(7600);
    await payWith(view, '余额支付');
    expect(await screen.findByRole('heading', { name: '支付成功' })).toBeInTheDocument();
    await advance(1450);
    expect(sent.queries).toEqual(['P1']);
    expect(opened).toHaveBeenCalledTimes(1);
    off();
  });

  it('a payment settled at once shows success and leaves for the orders 1.5 s later', async () => {
    serveCashier({ create: () => success({ status: 'success', payment_id: 'P9' }) });
    const view = open();
    await payWith(view, '余额支付');
    expect(await screen.findByRole('heading', { name: '支付成功' })).toBeInTheDocument();
    await advance(1000);
    expect(view.router.state.location.pathname).toBe('/pay/LZ1');
    await advance(500);
    expect(view.router.state.location.pathname).toBe('/orders');
  });

  it.each([
    [
      'a refusal with a message',
      () => failed('余额不足，请选择其他支付方式'),
      '余额不足，请选择其他支付方式',
    ],
    ['a refusal without one', () => HttpResponse.json({ status: 'error' }), '该渠道暂时繁忙，请尝试其他方式'],
  ])('%s toasts and keeps the selection usable', async (_name, create, toast) => {
    serveCashier({ create });
    const view = open();
    await payWith(view, '银行卡转账');
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: '银行卡转账' })).toBeChecked();
  });

  it('a create that fails in transport shows "请求支付时发生错误"', async () => {
    serveCashier({ create: () => HttpResponse.error() });
    const view = open();
    await payWith(view);
    expect(await screen.findByRole('heading', { name: '支付暂不可用' })).toBeInTheDocument();
    expect(screen.getAllByText('请求支付时发生错误')).toHaveLength(2);
  });

  it('"已付款去刷新" toasts and goes to the orders', async () => {
    serveCashier();
    const view = open();
    await payWith(view);
    await view.user.click(await screen.findByRole('button', { name: '已付款去刷新' }));
    expect(await screen.findByText('我们会自动监测您的支付进度')).toBeInTheDocument();
    expect(view.router.state.location.pathname).toBe('/orders');
  });
});

describe('the instruction panel in the order cashier', () => {
  it('a bank reply without channel still shows the bank rows, the warning and working copy buttons', async () => {
    serveCashier({ create: () => success(pending({ channel: undefined })) });
    const view = open();
    await payWith(view, '银行卡转账');
    expect(await screen.findByText('收款银行')).toBeInTheDocument();
    expect(screen.getByText('反欺诈监控中')).toBeInTheDocument();
    expect(
      screen.getByText('严禁自行修改金额！必须支付与上方**一分不差**的数字，否则直接没收且不充值。'),
    ).toBeInTheDocument();
    expect(screen.getByText('请使用您的网银转账至上述账号')).toBeInTheDocument();
    await view.user.click(screen.getByRole('button', { name: '复制卡号' }));
    expect(await navigator.clipboard.readText()).toBe('6225 0000 1111');
    expect(await screen.findByText('卡号复制成功')).toBeInTheDocument();

    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValueOnce(new Error('denied'));
    await view.user.click(screen.getByRole('button', { name: '复制姓名' }));
    expect(await screen.findByText('浏览器不支持自动复制，请手动复制')).toBeInTheDocument();
  });

  it('an online QR channel shows the QR code without the warning, and jumps only to a safe link', async () => {
    const link = 'http://localhost/pay-provider/P1';
    serveCashier({
      create: () =>
        success(
          pending({ payment_source: 'sdk', sdk_pay_type: 'qrcode', sdk_pay_info: link, channel: 'alipay' }),
        ),
    });
    const view = open();
    await payWith(view);
    expect(await screen.findByText('官方在线通道，安全秒到')).toBeInTheDocument();
    expect(screen.queryByText('反欺诈监控中')).not.toBeInTheDocument();
    expect(await screen.findByAltText('支付二维码')).toHaveAttribute(
      'src',
      expect.stringMatching(/^data:image\/png/),
    );
    expect(screen.getByText('长按图片识别或截屏后扫码')).toBeInTheDocument();
    await view.user.click(screen.getByRole('button', { name: '尝试直接跳转支付' }));
    expect(openPaymentLink).toHaveBeenCalledWith(link);
  });

  it('a link channel with an unsafe link is not followed', async () => {
    serveCashier({
      create: () =>
        success(
          pending({ payment_source: 'sdk', sdk_pay_type: 'link', sdk_pay_info: 'javascript:alert(1)' }),
        ),
    });
    const view = open();
    await payWith(view);
    expect(await screen.findByText('点击后将自动跳转到支付宝/微信完成付款')).toBeInTheDocument();
    await view.user.click(screen.getByRole('button', { name: '立即支付' }));
    expect(openPaymentLink).not.toHaveBeenCalled();
    expect(await screen.findByText('支付链接无效，请选择其他支付方式')).toBeInTheDocument();
  });

  it('a pay-in QR picture goes through the chat preset', async () => {
    serveCashier({
      create: () =>
        success(pending({ channel: 'personal_qr', account_info: { qrcode_url: '/uploads/code.png' } })),
    });
    const view = open();
    await payWith(view);
    expect(await screen.findByAltText('收款码')).toHaveAttribute(
      'src',
      expect.stringMatching(/\/uploads\/code\.png\?x-oss-process=image\/auto-orient,1\/resize,w_500/),
    );
    expect(screen.getByText('请截图并在微信/支付宝扫码付')).toBeInTheDocument();
  });
});
