/*
 * Tests the trade area through its real hook and dock: which buttons a role gets in which order
 * state, what is sent into the chat, and when dialogs open and close. A harness plays the room,
 * feeding in group info and messages and passing sent text to a mock, whose JSON the tests parse
 * back into cards. Dialogs are small fakes put into the shared registry, and the suites that add
 * one take it out again after each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AccountProvideDialogProps, TRADE_START_SENTENCE, tradeDialogRegistry } from '../../cards';
import { demoUser, renderApp } from '../../test/renderApp';
import { apiPath, http, server, success } from '../../test/server';
import type { ChatMessage, GroupInfo } from '../types';
import { TradeDock } from './TradeDock';
import { type RoomTrade, useRoomTrade } from './useRoomTrade';

/**
 * Serves both as the hook's user and as the group's single member, so the role name given to
 * groupOf is the current user's own.
 */
const ME = 7;

const groupOf = (status: string, roleName: string): GroupInfo => ({
  group: { order_id: 5, order_no: 'LZ5', order_status: status },
  members: [{ user_id: ME, role_name: roleName }],
});

interface HarnessProps {
  groupInfo: GroupInfo | null;
  messages?: ChatMessage[];
  sendText(content: string): Promise<void>;
  closeOverlay?(): void;
  /**
   * Hands out the hook's latest result on each render, for a test that calls a handler directly
   * instead of pressing a button.
   */
  expose?(trade: RoomTrade): void;
}

function Harness({
  groupInfo,
  messages = [],
  sendText,
  closeOverlay = () => undefined,
  expose,
}: HarnessProps) {
  const trade = useRoomTrade({
    room: 'group_41',
    visible: true,
    groupInfo,
    userId: ME,
    messages,
    sendText,
    closeOverlay,
  });
  expose?.(trade);
  return <TradeDock trade={trade} groupInfo={groupInfo} onImage={() => undefined} />;
}

/**
 * Parsing fails on anything that is not JSON, so reading a card this way also proves that no plain
 * text was sent.
 */
const sentCards = (send: ReturnType<typeof vi.fn>) =>
  send.mock.calls.map(([content]) => JSON.parse(String(content)) as Record<string, unknown>);

beforeEach(() => {
  server.use(http.get(apiPath('user.php'), () => success(demoUser)));
});

/**
 * A function and not a constant, because each test renders its own toolbar and must query it anew.
 */
const toolbar = () => screen.getByRole('toolbar', { name: '交易操作' });
const buttonNames = () =>
  within(toolbar())
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('TradeActionBar', () => {
  // The order state decides the columns and the role decides the buttons. The last value is text
  // because it is compared with an HTML attribute.
  it.each([
    ['the buyer during a trade', 'trading', '买方', ['订单', '协助', '要号/码', '已打完'], '4'],
    ['the buyer after it', 'completed', '买方', ['收藏', '足迹', '订单'], '3'],
    ['support during a trade', 'appealing', '客服', ['订单', '协助'], '4'],
    ['the seller during a trade', 'rented', '卖方', ['订单', '协助', '发账号', '去结算'], '4'],
  ])('%s', (_, status, role, names, columns) => {
    renderApp(<Harness groupInfo={groupOf(status, role)} sendText={vi.fn()} />, { user: demoUser });
    // The comparison covers the order of the buttons, not just their presence.
    expect(buttonNames()).toEqual(names);
    expect(toolbar()).toHaveAttribute('data-columns', columns);
  });

  it('sends the seller’s settlement request and the buyer’s call for help as action cards', async () => {
    const send = vi.fn(async () => undefined);
    const seller = renderApp(<Harness groupInfo={groupOf('trading', '卖方')} sendText={send} />, {
      user: demoUser,
    });
    await seller.user.click(screen.getByRole('button', { name: '去结算' }));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // The seller's page goes first, so that only one toolbar is left to query. The mock is kept,
    // which is why its count runs on from 1 to 3.
    seller.unmount();
    // 租客 is another name for the renting side: the help card below must still carry the sender
    // role buyer.
    const { user } = renderApp(<Harness groupInfo={groupOf('trading', '租客')} sendText={send} />, {
      user: demoUser,
    });
    await user.click(await screen.findByRole('button', { name: '协助' }));
    await user.click(screen.getByRole('button', { name: '要号/码' }));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(3));
    const [settle, help, assist] = sentCards(send);
    // The harness's room is group_41, and the card carries only the part after the prefix.
    expect(settle).toMatchObject({
      type: 'service_action_card',
      action: 'request_settlement',
      title: '给我结算',
      sender_role: 'seller',
      group_id: '41',
      priority: 'high',
    });
    // Only the shape is checked, as the value depends on when the test runs.
    expect(settle.timestamp).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(help).toMatchObject({ action: 'request_help', title: '客服协助', sender_role: 'buyer' });
    // toEqual allows no further fields here, whereas the two checks above accept extra ones.
    expect(assist).toEqual({ type: 'assist_login' });
  });
});

describe('SharePicker', () => {
  // The two routes answer in different shapes, a bare array and an object with a list, and the
  // picker must show both. Prices and deposits mix text and numbers on purpose of the rent checks.
  beforeEach(() => {
    server.use(
      http.get(apiPath('interaction.php'), () =>
        success([
          { display_no: 'M120', title: '押金小于价格', price: '120', deposit_requirement: 100 },
          { display_no: 'M80', title: '押金大于价格', price: 80, deposit_requirement: '100' },
        ]),
      ),
      http.get(apiPath('order.php'), () =>
        success({
          list: [
            {
              id: 9,
              order_no: 'LZ9',
              mission_title: '三角洲号',
              status: 'trading',
              mission_image: '/uploads/a.jpg,/uploads/b.jpg',
              total_amount: 138,
              deposit: 50,
            },
          ],
        }),
      ),
    );
  });

  it('shows the rent of each favorite: the price less the deposit only when the price covers it', async () => {
    const { user } = renderApp(<Harness groupInfo={null} sendText={vi.fn()} />, { user: demoUser });
    await user.click(screen.getByRole('button', { name: '收藏' }));
    const panel = screen.getByRole('region', { name: '发送收藏' });
    const rows = await within(panel).findAllByRole('listitem');
    expect(rows[0]).toHaveTextContent('编号: M120');
    // 120 less the deposit of 100 leaves 20, although the price is text and the deposit a number.
    expect(rows[0]).toHaveTextContent('租金: ¥20');
    expect(rows[0]).toHaveTextContent('押金: ¥100');
    // 80 does not cover the deposit of 100, so the price stands as the rent instead of turning
    // into -20.
    expect(rows[1]).toHaveTextContent('租金: ¥80');
  });

  it('shares an order with its status text, and two quick taps send one card', async () => {
    // Keeps the send pending until the test releases it, so that the second tap falls into the
    // time the first is still under way.
    let release: () => void = () => undefined;
    const send = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    const { user } = renderApp(<Harness groupInfo={null} sendText={send} />, { user: demoUser });
    await user.click(screen.getByRole('button', { name: '订单' }));
    const panel = screen.getByRole('region', { name: '发送记录' });
    const order = await within(panel).findByRole('button', { name: /三角洲号/ });
    expect(order).toHaveTextContent('交易中');
    // The order's pictures come as one comma-separated text: the first one is shown and shared.
    const thumb = within(panel).getByRole('button', { name: '查看大图' }).querySelector('img');
    // The question mark belongs to the check: the thumbnail's address has a query, while the
    // shared picture below must end in .jpg.
    expect(thumb?.getAttribute('src')).toMatch(/\/uploads\/a\.jpg\?/);
    await user.click(order);
    await user.click(order);
    expect(send).toHaveBeenCalledTimes(1);
    // The card is not a copy of the order: total_amount arrives as amount, and the status trading
    // as its display text.
    expect(sentCards(send)[0]).toMatchObject({
      id: 9,
      order_no: 'LZ9',
      amount: 138,
      deposit: 50,
      status: '交易中',
      mission_image: expect.stringMatching(/\/uploads\/a\.jpg$/),
    });
    // act lets the updates that follow the finished send settle before the query, by which time
    // the picker must be closed.
    await act(async () => release());
    expect(screen.queryByRole('region', { name: '发送记录' })).toBeNull();
  });

  it('shows the empty text for an empty list', async () => {
    // Registered after the one in beforeEach, this handler takes precedence for this test.
    server.use(http.get(apiPath('interaction.php'), () => success({ list: [] })));
    const { user } = renderApp(<Harness groupInfo={null} sendText={vi.fn()} />, { user: demoUser });
    await user.click(screen.getByRole('button', { name: '足迹' }));
    expect(await screen.findByText('暂无数据记录哦~')).toBeInTheDocument();
  });
});

/**
 * Renders nothing while closed, so in these tests the absence of a dialog role means the hand-over
 * is not open. Its submit button sends fixed values, which makes the resulting card predictable.
 */
function FakeHandOver({ isOpen, onClose, onSubmit }: AccountProvideDialogProps) {
  if (!isOpen) return null;
  return (
    <div role="dialog" aria-label="填写出租账号信息">
      <button type="button" onClick={() => onSubmit({ type: 'account', account: 'acc', password: 'pw' })}>
        确认并发送
      </button>
      <button type="button" onClick={onClose}>
        关闭
      </button>
    </div>
  );
}

describe('the room’s trade handlers and dialogs', () => {
  beforeEach(() => {
    tradeDialogRegistry.accountProvide = FakeHandOver;
  });
  afterEach(() => {
    delete tradeDialogRegistry.accountProvide;
    // The fired trigger is remembered in localStorage; left there, it would keep the hand-over
    // from opening in a later test.
    localStorage.clear();
  });

  it('opens the seller’s hand-over once for the passed verification, and sends the account', async () => {
    const send = vi.fn(async () => undefined);
    // Nobody presses a button to open the dialog: this sentence among the messages brings it up
    // for the seller.
    const messages: ChatMessage[] = [{ id: 77, group_id: 41, sender_id: 0, content: TRADE_START_SENTENCE }];
    const first = renderApp(
      <Harness groupInfo={groupOf('trading', '卖方')} messages={messages} sendText={send} />,
      { user: demoUser },
    );
    const { user } = first;
    const dialog = await screen.findByRole('dialog', { name: '填写出租账号信息' });
    await user.click(within(dialog).getByRole('button', { name: '确认并发送' }));
    // The dialog submits type account, and the card goes out as account_info with the same fields.
    expect(sentCards(send)).toEqual([{ type: 'account_info', account: 'acc', password: 'pw' }]);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Back into the room, with the sentence said once more: nothing opens by itself on this device.
    first.unmount();
    // Id 78 makes this a new message, so what holds the dialog back is not the message id but the
    // stored entry for this room and trigger, checked below.
    const again = [...messages, { id: 78, group_id: 41, sender_id: 0, content: TRADE_START_SENTENCE }];
    renderApp(<Harness groupInfo={groupOf('trading', '卖方')} messages={again} sendText={send} />, {
      user: demoUser,
    });
    // Waiting for the toolbar makes sure the room has rendered before the dialog's absence is
    // checked.
    await screen.findByRole('toolbar');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(JSON.parse(localStorage.getItem('fired_triggers') ?? '{}')).toEqual({
      'group_41:account_provide': true,
    });
  });

  it('pay_diff closes the overlay and opens the bill’s cashier with the card and its message', async () => {
    const close = vi.fn();
    let trade: RoomTrade | undefined;
    const { router } = renderApp(
      <Harness
        groupInfo={null}
        sendText={vi.fn()}
        closeOverlay={close}
        expose={(t) => {
          trade = t;
        }}
      />,
      { user: demoUser },
    );
    const data = { order_id: 5, diff_id: 3, amount: 12.5 };
    // Called inside act because the handler navigates, which updates the rendered router.
    act(() => trade?.handlersFor({ id: 88, group_id: 41 }).pay_diff?.(data));
    expect(close).toHaveBeenCalled();
    expect(router.state.location.pathname).toBe('/pay-diff/5');
    // There is no group info here, so the group and message ids can only come from the message
    // given to handlersFor. The card's data passes through unchanged, and its order_id forms the
    // path.
    expect(router.state.location.state).toEqual({ msgData: data, groupId: 41, messageId: 88 });
  });
});

describe('the buyer’s refund button', () => {
  afterEach(() => {
    // Done here and not at the end of the test, so the fake is removed even when an assertion
    // fails.
    delete tradeDialogRegistry.refund;
  });

  it('shows while the platform says the window is open, opens the refund sheet, and goes at the window’s end', async () => {
    const asked: string[] = [];
    server.use(
      http.get(apiPath('order.php'), ({ request }) => {
        // A call to order.php without an order_id would add an empty text, so the check for ['5']
        // also shows that nothing else was requested there.
        asked.push(new URL(request.url).searchParams.get('order_id') ?? '');
        // The window ends 1.5 seconds after the reply: time enough to press the button, yet short
        // enough to wait out for real.
        return success({ refund: { allowed: true, deadline_ms: Date.now() + 1500 } });
      }),
    );
    // This fake ignores its open prop. The dock mounts it only while the refund is open, so
    // finding it means the sheet is open.
    tradeDialogRegistry.refund = ({ orderId }) => (
      <p role="dialog" aria-label="申请退款">
        {orderId}
      </p>
    );
    const { user } = renderApp(<Harness groupInfo={groupOf('trading', '买方')} sendText={vi.fn()} />, {
      user: demoUser,
    });
    await user.click(await screen.findByRole('button', { name: '申请退款' }));
    expect(screen.getByRole('dialog', { name: '申请退款' })).toHaveTextContent('5');
    expect(asked).toEqual(['5']);
    // waitFor gives up after one second by default, before the 1.5 second window has ended, hence
    // the longer timeout.
    await waitFor(() => expect(screen.queryByRole('button', { name: '申请退款' })).not.toBeInTheDocument(), {
      timeout: 3000,
    });
    // The open sheet must go together with the button when the window ends, without anyone closing
    // it.
    expect(screen.queryByRole('dialog', { name: '申请退款' })).not.toBeInTheDocument();
  });
});
