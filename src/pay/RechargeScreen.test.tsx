/*
 * Runs the recharge page inside the whole app against a stubbed server, from the form to the
 * payment's end. A helper installs the handlers and returns a record of the requests, small
 * helpers open the page and move the clock, and each test then acts as the user and checks texts,
 * requests or the route. Timers are faked for every test, so countdowns and repeated status reads
 * happen only as far as the clock is moved. Status 1 stands for a pending payment, 2 for a paid
 * one and 3 for a lapsed one.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoUser, renderApp } from '../test/renderApp';
import { apiPath, failed, HttpResponse, http, server, success } from '../test/server';
import type { CashierPayment, PaymentMethod } from './types';

/**
 * The balance entry is there on purpose: a recharge must not offer it, so the page has to filter
 * it out. With alipay first, it is also the method the tests expect when none is clicked.
 */
const EXTERNAL: PaymentMethod[] = [
  { type: 'alipay', name: '支付宝' },
  { type: 'wxpay', name: '微信支付' },
  { type: 'balance', name: '余额支付' },
];

/**
 * What a test may change about the server. The function forms run again on each request, so a test
 * can alter a captured variable midway and the next reply follows it.
 */
interface Stand {
  user?: Record<string, unknown>;
  methods?: PaymentMethod[] | (() => Response);
  create?: (body: Record<string, unknown>) => Response;
  status?: () => number;
}

function serveRecharge({ user = {}, methods = EXTERNAL, create, status = () => 1 }: Stand = {}) {
  // The handlers go on writing to this object after it is returned, so tests read it after their
  // clicks, not before.
  const sent = { creates: [] as Array<Record<string, unknown>>, listed: 0 };
  // The overrides are spread last, so a test's own fields win over the demo user and over the
  // balance of 88.
  server.use(
    http.get(apiPath('user.php'), () => success({ ...demoUser, token: undefined, balance: 88, ...user })),
    http.get(apiPath('cashier.php'), ({ request }) => {
      if (new URL(request.url).searchParams.get('action') === 'list_methods') {
        sent.listed += 1;
        return typeof methods === 'function' ? methods() : success(methods);
      }
      // Any other GET on this path is taken as a status read. The status function is called anew
      // each time, which lets a pending payment become paid between two reads.
      return success({ status: status() });
    }),
    http.post(apiPath('cashier.php'), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      sent.creates.push(body);
      // By default the reply names the requested method as its channel. A test that passes its own
      // create function decides the channel itself.
      return create ? create(body) : success(instruction({ channel: String(body.method) }));
    }),
  );
  return sent;
}

/**
 * A pending payment with a link to open. The random id gives two creations different payments, as
 * a channel switch needs. No channel is set here, which the case without a channel relies on.
 */
const instruction = (extra: Partial<CashierPayment> = {}): CashierPayment => ({
  status: 'pending',
  payment_id: `R${Math.random()}`,
  expires_in: 900,
  payment_source: 'sdk',
  sdk_pay_type: 'link',
  sdk_pay_info: 'https://pay.example.com/h5',
  ...extra,
});

const open = (user = demoUser) => renderApp(undefined, { url: '/recharge', user });
/**
 * The pattern matches only the normal label. While the button shows its loading or offline text,
 * this lookup throws instead of returning it.
 */
const confirmButton = () => screen.getByRole('button', { name: /^确认充值/ });
/**
 * Running the timers inside act lets React apply the resulting updates before the next check, and
 * the async variant also lets promises settle between timers.
 */
const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

/**
 * Picks no method, so the payment goes out with whatever is selected already: alipay by default,
 * or the one a test clicked beforehand.
 */
async function rechargeFiveHundred(view: ReturnType<typeof open>) {
  await view.user.click(await screen.findByRole('button', { name: '¥500' }));
  await view.user.click(confirmButton());
}

beforeEach(() => {
  // The fake clock also moves along with real time. Without that, the waiting done by the find
  // queries and the simulated clicks could hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

describe('recharge form', () => {
  it('a sub-account sees only the notice and asks for no methods', async () => {
    // The user given to the app and the one the server returns both carry account type 2, so the
    // page sees a sub-account whichever it reads.
    const sent = serveRecharge({ user: { account_type: 2 } });
    open({ ...demoUser, account_type: 2 });
    expect(await screen.findByRole('heading', { name: '子账号无法充值' })).toBeInTheDocument();
    expect(screen.getByText('充值请联系主账号操作，子账号消费由主账号余额自动扣除。')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(screen.queryByText('账户充值')).not.toBeInTheDocument();
    // The notice replaces the whole flow, so the hook that reads the methods is never mounted.
    expect(sent.listed).toBe(0);
  });

  it('"¥500" fills the field and the button; typing removes the preset highlight; "自定义" clears', async () => {
    serveRecharge();
    const view = open();
    expect(await screen.findByText('88.00')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '自定义' })).toHaveAttribute('aria-pressed', 'true');
    await view.user.click(await screen.findByRole('button', { name: '¥500' }));
    expect(screen.getByLabelText('充值金额')).toHaveValue(500);
    expect(confirmButton()).toHaveTextContent('确认充值 ¥500.00');
    expect(screen.getByRole('button', { name: '¥500' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '自定义' })).toHaveAttribute('aria-pressed', 'false');

    // Typing appends to what is there, so without clearing first the field would read 500600.
    await view.user.clear(screen.getByLabelText('充值金额'));
    await view.user.type(screen.getByLabelText('充值金额'), '600');
    expect(screen.getByRole('button', { name: '¥500' })).toHaveAttribute('aria-pressed', 'false');
    expect(confirmButton()).toHaveTextContent('确认充值 ¥600.00');
    await view.user.click(screen.getByRole('button', { name: '自定义' }));
    // An empty number input reports its value as null, not as an empty string.
    expect(screen.getByLabelText('充值金额')).toHaveValue(null);
    expect(confirmButton()).toHaveTextContent('确认充值 ¥0.00');
  });

  // Both limits are inclusive: 1 and 50000 pass, while one cent below or above fails.
  it.each([
    ['0.99', false],
    ['1', true],
    ['50000', true],
    ['50000.01', false],
  ])('an amount of %s enables the confirm button: %s', async (amount, enabled) => {
    serveRecharge();
    const view = open();
    // The button is also disabled as long as no method is selected. Waiting for the methods makes
    // sure that the amount alone decides the outcome.
    await screen.findByRole('button', { name: '支付宝' });
    await view.user.type(screen.getByLabelText('充值金额'), amount);
    if (enabled) expect(confirmButton()).toBeEnabled();
    else expect(confirmButton()).toBeDisabled();
  });

  it('a third decimal cannot be typed, so the amount on the button is the amount sent', async () => {
    const sent = serveRecharge();
    const view = open();
    await screen.findByRole('button', { name: '支付宝' });
    await view.user.type(screen.getByLabelText('充值金额'), '12.345');
    // The last keystroke is refused, not rounded: 12.34 stays as it was when the 5 arrives.
    expect(screen.getByLabelText('充值金额')).toHaveValue(12.34);
    await view.user.click(screen.getByRole('button', { name: '确认充值 ¥12.34' }));
    // The form carries this text only as the input's label attribute, so finding it as text means
    // the payment panel is on show and the create request has been answered.
    await screen.findByText('充值金额');
    expect(sent.creates).toEqual([{ amount: 12.34, method: 'alipay', device: 'mobile' }]);
  });

  it('a list holding only "balance" offers no method', async () => {
    serveRecharge({ methods: [{ type: 'balance', name: '余额支付' }] });
    const view = open();
    expect(await screen.findByText('暂无可用支付方式')).toBeInTheDocument();
    await view.user.click(screen.getByRole('button', { name: '¥100' }));
    expect(confirmButton()).toBeDisabled();
  });

  it('a failed method read toasts "加载支付方式失败"', async () => {
    // A transport error instead of a refusal. The page treats the list as empty and keeps the form
    // on screen next to the toast.
    serveRecharge({ methods: () => HttpResponse.error() });
    open();
    expect(await screen.findByText('加载支付方式失败')).toBeInTheDocument();
    expect(screen.getByText('暂无可用支付方式')).toBeInTheDocument();
  });
});

describe('recharge payment', () => {
  it('sends the amount, shows the recharge texts, and a confirmation shows "+¥500.00"', async () => {
    let status = 1;
    const sent = serveRecharge({ status: () => status });
    const view = open();
    await rechargeFiveHundred(view);
    expect(await screen.findByText('充值金额')).toBeInTheDocument();
    expect(sent.creates).toEqual([{ amount: 500, method: 'alipay', device: 'mobile' }]);
    expect(screen.getByText('点击后自动跳转支付宝/微信完成付款')).toBeInTheDocument();
    // Only the server's answer changes here. The page learns of it at its next status read, which
    // the ten seconds below leave time for.
    status = 2;
    await advance(10_000);
    expect(await screen.findByRole('heading', { name: '充值成功' })).toBeInTheDocument();
    expect(screen.getByText('金额已实时到账，快去购物吧')).toBeInTheDocument();
    expect(screen.getByText('+¥500.00')).toBeInTheDocument();
    await view.user.click(screen.getByRole('button', { name: '查看余额' }));
    expect(view.router.state.location.pathname).toBe('/wallet');
  });

  it('the countdown at zero shows the lapse; a confirmation arriving afterwards still succeeds', async () => {
    let status = 1;
    serveRecharge({ create: () => success(instruction({ expires_in: 2 })), status: () => status });
    const view = open();
    await rechargeFiveHundred(view);
    expect(await screen.findByText('0:02')).toBeInTheDocument();
    // Two separate steps let React render 0:01 before the second tick takes the countdown to zero.
    await advance(1000);
    await advance(1000);
    expect(screen.getByRole('heading', { name: '充值失败' })).toBeInTheDocument();
    expect(screen.getByText('支付已超时，请重新发起充值')).toBeInTheDocument();
    status = 2;
    // Status reads go on after the countdown has ended, so a payment confirmed late by the server
    // still replaces the failure view.
    await advance(8000);
    expect(await screen.findByRole('heading', { name: '充值成功' })).toBeInTheDocument();
  });

  it('the old payment’s lapse arriving after "重新充值" leaves the form alone', async () => {
    // The server reports status 3 from the start, but the one-second countdown ends first. The
    // user is therefore back at the form when the report arrives during the nine seconds below.
    serveRecharge({ create: () => success(instruction({ expires_in: 1 })), status: () => 3 });
    const view = open();
    await rechargeFiveHundred(view);
    await screen.findByText('0:01');
    await advance(1000);
    await view.user.click(screen.getByRole('button', { name: '重新充值' }));
    await advance(9000);
    expect(confirmButton()).toHaveTextContent('确认充值 ¥500.00');
    expect(screen.queryByText('充值失败')).not.toBeInTheDocument();
  });

  // A channel called wechat lights the button of the wxpay method. Without a channel in the reply
  // nothing is lit, even though the user picked that method.
  it.each([
    ['wxpay answered as "wechat"', { channel: 'wechat' }, '微信支付'],
    ['wxpay without channel', {}, null],
  ])('the channel row: %s', async (_name, reply, lit) => {
    serveRecharge({ create: () => success(instruction(reply)) });
    const view = open();
    await view.user.click(await screen.findByRole('button', { name: '微信支付' }));
    await rechargeFiveHundred(view);
    await screen.findByText('支付剩余时间');
    // The form is gone by now, so a pressed button with one of these names belongs to the channel
    // row. The queryAll form returns an empty list where a get query would throw, which the second
    // case needs.
    const pressed = screen
      .queryAllByRole('button', { pressed: true })
      .map((b) => b.textContent)
      .filter((t) => t === '支付宝' || t === '微信支付');
    expect(pressed).toEqual(lit ? [lit] : []);
  });

  it('switching the channel restarts the instruction; a refused switch keeps the old one', async () => {
    // While this is null, creations succeed. Setting it later makes just the following switch
    // fail.
    let switchReply: Response | null = null;
    const sent = serveRecharge({
      create: (body) =>
        switchReply ?? success(instruction({ channel: String(body.method), expires_in: 600 })),
    });
    const view = open();
    await rechargeFiveHundred(view);
    expect(await screen.findByText('10:00')).toBeInTheDocument();
    await advance(1000);
    // Seeing 9:59 first matters: the 10:00 found after the switch can then only come from the new
    // instruction's 600 seconds.
    expect(screen.getByText('9:59')).toBeInTheDocument();

    await view.user.click(screen.getByRole('button', { name: '微信支付' }));
    expect(await screen.findByText('10:00')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '微信支付' })).toHaveAttribute('aria-pressed', 'false');
    // The switch creates a new payment for the same 500 with the other method; the user does not
    // enter the amount again.
    expect(sent.creates[sent.creates.length - 1]).toEqual({ amount: 500, method: 'wxpay', device: 'mobile' });

    switchReply = failed('通道维护中');
    await view.user.click(screen.getByRole('button', { name: '支付宝' }));
    expect(await screen.findByText('通道维护中')).toBeInTheDocument();
    // The countdown caption shows that the refusal appeared as a message while the instruction
    // stayed, instead of leading to the error view.
    expect(screen.getByText('支付剩余时间')).toBeInTheDocument();
  });

  it('a single external method shows no channel row; "我已完成付款" goes to the wallet', async () => {
    serveRecharge({
      methods: [{ type: 'bank', name: '银行卡转账' }],
      create: () =>
        success(
          instruction({ payment_source: 'manual', channel: 'bank', account_info: { account_no: '6225' } }),
        ),
    });
    const view = open();
    await rechargeFiveHundred(view);
    expect(await screen.findByText('请使用网银转账至上述账号')).toBeInTheDocument();
    expect(screen.getByText('反欺诈监控中')).toBeInTheDocument();
    // The words sit in their own element within the warning, which is why they can be found as a
    // text of their own.
    expect(screen.getByText('一分不差').tagName).toBe('STRONG');
    expect(screen.queryByRole('group', { name: '切换支付方式' })).not.toBeInTheDocument();
    await view.user.click(screen.getByRole('button', { name: '我已完成付款' }));
    // Pressing the button does not mark the payment as paid. The status is still 1, so the page
    // just leaves for the wallet with a message that the balance will follow.
    expect(await screen.findByText('充值到账后余额自动更新')).toBeInTheDocument();
    expect(view.router.state.location.pathname).toBe('/wallet');
  });

  // The server's own message is shown when there is one, a fixed text covers a refusal without a
  // message, and a transport failure has its own wording.
  it.each([
    ['a refusal', () => failed('充值通道维护中'), '充值通道维护中'],
    [
      'a refusal without message',
      () => HttpResponse.json({ status: 'error' }),
      '暂无可用收款通道，请稍后重试',
    ],
    ['a transport failure', () => HttpResponse.error(), '请求失败，请检查网络后重试'],
  ])('%s shows the error view; "重新充值" returns to the form', async (_name, create, text) => {
    serveRecharge({ create });
    const view = open();
    await rechargeFiveHundred(view);
    expect(await screen.findByRole('heading', { name: '充值失败' })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    await view.user.click(screen.getByRole('button', { name: '重新充值' }));
    // Retrying keeps the amount, so the user can confirm again without entering 500 a second time.
    expect(confirmButton()).toHaveTextContent('确认充值 ¥500.00');
  });
});
