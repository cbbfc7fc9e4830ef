/*
 * Draws card messages through the real renderer, registry and layouts, then checks the text,
 * headings and navigation they produce. `draw` turns an object into message JSON, supplies one
 * fixed template map through the context and mounts the card at `/chat` beside two target routes.
 * Because a layout may still be loading, the first look at a drawn card awaits a `find` query, and
 * later ones in the same test can use `get`. The final block preloads the layouts and so looks at
 * once.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { CardRenderer } from './CardRenderer';
import { preloadCardLayouts } from './registry';
import { CardTemplateContext, lookups } from './templateContext';
import type { CardActionHandlers, CardRole, TemplateMap } from './types';

/**
 * Shared by the order, SMS and notice templates. The fields card test compares against `primary`
 * literally, so changing it here means changing it there.
 */
const scheme = {
  primary: '#2563eb',
  border: '#bfdbfe',
  header_bg: '#eff6ff',
  bg: '#ffffff',
  text: '#1e3a8a',
};
/**
 * Entries are chosen for the branch they reach: `carousel` is a layout the renderer doesn't know,
 * `account_info` is limited to buyers, and the SMS template marks two fields prominent so that the
 * first-only rule can be seen. Order and listing tests send no `type`, so those cards are
 * recognised from their other fields.
 */
const templates: TemplateMap = {
  order: {
    layout_type: 'product_card',
    card_type: 'order',
    name: '订单',
    style_config: { color_scheme: scheme },
  },
  product: { layout_type: 'product_card', card_type: 'product', name: '商品' },
  withdrawal_request: {
    layout_type: 'header_body_footer',
    card_type: 'withdrawal_request',
    name: '提现申请',
  },
  mission_publish: { layout_type: 'header_body_footer', card_type: 'mission_publish', name: '商品审核' },
  complaint_request: { layout_type: 'header_body_footer', card_type: 'complaint_request', name: '投诉受理' },
  complaint_status_update: { layout_type: 'header_body', card_type: 'complaint_status_update', name: '投诉' },
  sms_notify_card: {
    layout_type: 'header_body_footer',
    card_type: 'sms_notify_card',
    name: '短信通知',
    style_config: { color_scheme: scheme, icon: 'sms' },
    display_fields: [
      { key: 'phone', label: '手机号', display: 'prominent' },
      { key: 'code', label: '验证码', display: 'prominent' },
      { key: 'sent_count', label: '发送次数' },
      { key: 'note', label: '备注' },
      { key: 'channel', label: '通道' },
    ],
  },
  system_notice: {
    layout_type: 'header_body',
    name: '系统通知',
    style_config: { color_scheme: scheme, icon: '📢', icon_type: 'emoji' },
  },
  voice_notify_card: { layout_type: 'compact', name: '语音通知' },
  asset_verification: { layout_type: 'form', name: '资产核验' },
  rating: { layout_type: 'compact', card_type: 'rating', name: '评价' },
  scan_tool_download: { layout_type: 'carousel', name: '扫码工具' },
  account_info: { layout_type: 'header_body', name: '账号', visibility_rules: { target_role: 'buyer' } },
};

/**
 * Renders a fresh tree on each call, so a test that draws twice must unmount the first. The role
 * defaults to buyer; a test about the seller's side has to pass it.
 */
function draw(
  content: Record<string, unknown>,
  { role = 'buyer', handlers = {} }: { role?: CardRole; handlers?: CardActionHandlers } = {},
) {
  // Content goes in as a JSON string, so each test also runs the decoding step. The id is the same
  // in every draw, and the renderer looks up the used state by that id.
  const message = {
    id: 5,
    group_id: 9,
    sender_id: 0,
    content: JSON.stringify(content),
    created_at: '2026-03-01 10:20:30',
  };
  // Built with the same `lookups` helper as the real provider, but already loaded and with a
  // refresh that does nothing, so no template request is needed.
  const value = { templates, isLoaded: true, ...lookups(templates), refreshTemplates: async () => undefined };
  // Leaving `/chat` unmounts the card and shows the target's paragraph, which is how a test sees
  // that navigation happened. The paragraphs do not print the route parameter, so only the route
  // itself is checked.
  return render(
    <CardTemplateContext.Provider value={value}>
      <MemoryRouter initialEntries={['/chat']}>
        <Routes>
          <Route
            path="/chat"
            element={
              <CardRenderer
                message={message}
                userRole={role}
                actionHandlers={handlers}
                fallback={<p>无法显示</p>}
              />
            }
          />
          <Route path="/product/:code" element={<p>商品页</p>} />
          <Route path="/order/:orderNo" element={<p>订单详情页</p>} />
        </Routes>
      </MemoryRouter>
    </CardTemplateContext.Provider>,
  );
}

/** The value shown with a tile's or row's label. */
const beside = async (label: string) => (await screen.findByText(label)).parentElement;

describe('order card', () => {
  // A buyer's rent is the amount less the deposit, 150 - 100 = 50. A seller's positive
  // `mission_cost` is shown as it is, 30 even with a deposit of 100, while a cost of 0 counts as
  // absent and falls back to 150 - 100 = 50. The last row has no `deposit`, so the listing's 60 is
  // shown, and its cost arrives as a string.
  it.each<[string, Record<string, unknown>, CardRole, string, string]>([
    ['buyer with a deposit', { amount: 150, deposit: 100 }, 'buyer', '¥50', '¥100'],
    ['buyer without a deposit', { amount: 150, deposit: 0 }, 'buyer', '¥150', '¥0'],
    ['seller with a cost', { amount: 150, deposit: 100, mission_cost: 30 }, 'seller', '¥30', '¥100'],
    ['seller without a cost', { amount: 150, deposit: 100, mission_cost: 0 }, 'seller', '¥50', '¥100'],
    [
      'seller with a cost and the listing deposit',
      { mission_cost: '30', mission_deposit_requirement: 60 },
      'seller',
      '¥30',
      '¥60',
    ],
  ])('shows the rent for the %s', async (_name, money, role, rent, deposit) => {
    draw({ mission_title: '800M 红皮号', order_no: 'DD1', status: 'trading', ...money }, { role });
    // `beside` returns the element holding both label and value; a string given to
    // `toHaveTextContent` matches part of the text, so the label need not be repeated.
    expect(await beside('订单租金')).toHaveTextContent(rent);
    expect(await beside('订单押金')).toHaveTextContent(deposit);
    expect(screen.getByText('交易中')).toBeInTheDocument();
  });

  it('shows a status that is already display text as itself, in grey', async () => {
    draw({ mission_title: '号', order_no: 'DD2', amount: 10, status: '交易中啦' });
    // The colour tints the status row; the text itself stays dark enough to read.
    const status = await screen.findByText('交易中啦');
    // The expected string stops inside the alpha value, so 0.1 and 0.12 both pass while the grey
    // itself stays fixed.
    expect(status.parentElement?.getAttribute('style')).toContain('rgba(107, 114, 128, 0.1');
    // The card's accessible name is fixed text, not the template's `name`, which is 订单 here.
    expect(screen.getByRole('article', { name: '核心交易订单' })).toBeInTheDocument();
  });

  // Values get the suffix without conversion, 98 becoming 98M. An empty string must count as zero,
  // or the tile would show a bare M.
  it('writes the coin tiles in M, 0M when empty', async () => {
    draw({ mission_title: '号', order_no: 'DD3', amount: 10, total_assets: 98, pure_currency_wan: '' });
    expect(await beside('总资产')).toHaveTextContent('98M');
    expect(await beside('纯币')).toHaveTextContent('0M');
  });
});

describe('order card’s detail button', () => {
  it('closes the chat and opens the order’s detail', async () => {
    const close = vi.fn();
    // The order number contains a space, so the built path must still match the single `:orderNo`
    // segment.
    draw(
      { mission_title: '号', order_no: 'LZ 7', amount: 10, status: 'trading' },
      { handlers: { close_chat: close } },
    );
    await userEvent.click(await screen.findByRole('button', { name: '订单详情' }));
    expect(close).toHaveBeenCalledOnce();
    expect(await screen.findByText('订单详情页')).toBeInTheDocument();
  });
});

describe('listing card', () => {
  it('takes the deposit out of the price and opens the listing', async () => {
    const close = vi.fn();
    // In floating point 100.5 - 100.2 comes out just below 0.3, so an unrounded rent would print a
    // long run of digits and fail the ¥0.3 check.
    draw(
      { title: '满级号', price: 100.5, deposit: 100.2, id: 12, display_no: 'A88', external_id: '' },
      { handlers: { close_chat: close } },
    );
    expect(await beside('单价租金')).toHaveTextContent('¥0.3');
    expect(await beside('所需押金')).toHaveTextContent('¥100.2');
    // `getByText` throws on several matches, so exactly one element may read 无 for this data.
    expect(screen.getByText('无')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '查看详情' }));
    expect(close).toHaveBeenCalledOnce();
    expect(await screen.findByText('商品页')).toBeInTheDocument();
  });

  // Unlike the order card's `mission_cost`, a listing's `cost` still contains the deposit: 40 - 10
  // = 30. Using `price` by mistake would give 50 - 10 = 40. The deposit is a string here and must
  // be read as a number.
  it('shows the seller the cost', async () => {
    draw({ title: '号', price: 50, cost: 40, deposit_requirement: '10' }, { role: 'seller' });
    expect(await beside('单价租金')).toHaveTextContent('¥30');
    expect(await beside('所需押金')).toHaveTextContent('¥10');
  });
});

describe('withdrawal notice', () => {
  // The heading follows the status; only the pending row's title equals the template's name.
  // Amounts are written with two decimals whether they come as number or string, and a missing one
  // becomes ¥0.00.
  it.each([
    [{ status: 'completed', amount: 88 }, '提现到账通知', '已完成', '¥88.00'],
    [{ status: 'rejected', amount: '5' }, '提现被拦截', '已拒绝', '¥5.00'],
    [{ status: 'pending' }, '提现申请', '待审核', '¥0.00'],
  ])('%j is titled %s', async (data, title, status, amount) => {
    draw({ type: 'withdrawal_request', withdraw_id: 'W1', ...data });
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(status)).toBeInTheDocument();
    expect(screen.getByText(amount)).toBeInTheDocument();
  });
});

describe('fields card', () => {
  // `phone` and `code` are both prominent, but only the first in template order is drawn; the
  // second is dropped altogether, not moved to a row. A count of 0 is treated as empty, just like
  // the empty note.
  it('highlights the first prominent field only and leaves empty rows out', async () => {
    draw({
      type: 'sms_notify_card',
      phone: '138****0001',
      code: '4821',
      sent_count: 0,
      note: '',
      channel: '阿里云',
    });
    expect(await screen.findByText('138****0001')).toHaveStyle({ color: '#2563eb' });
    expect(screen.getByText('手机号')).toBeInTheDocument();
    expect(screen.queryByText('4821')).not.toBeInTheDocument();
    // Row labels end in a colon while the highlighted label has none. The absent rows must be
    // queried with the colon, since without it the query would find nothing even if the row were
    // drawn.
    expect(screen.queryByText('发送次数:')).not.toBeInTheDocument();
    expect(screen.queryByText('备注:')).not.toBeInTheDocument();
    expect(await beside('通道:')).toHaveTextContent('阿里云');
  });
});

describe('other branches', () => {
  it('opens a reviewed listing from its notice', async () => {
    const close = vi.fn();
    // There is no `id` and no `total_assets`: the display number alone must be enough to open the
    // listing, and the missing total is drawn as 0M.
    draw(
      {
        type: 'mission_publish',
        title: '审核结果',
        mission_display_no: 'M9',
        status: 'approved',
        pure_currency_wan: 800,
      },
      { handlers: { close_chat: close } },
    );
    expect(await screen.findByText('审核通过')).toBeInTheDocument();
    expect(screen.getByText('编号: #M9')).toBeInTheDocument();
    expect(await beside('纯币')).toHaveTextContent('800M');
    expect(await beside('总资产')).toHaveTextContent('0M');
    await userEvent.click(screen.getByRole('button', { name: '查看详情' }));
    expect(close).toHaveBeenCalled();
    expect(await screen.findByText('商品页')).toBeInTheDocument();
  });

  it('shows a complaint with its defaults and its progress with a fixed title', async () => {
    // Neither status nor title is given, so the progress text checked below is the default for a
    // new complaint.
    const { unmount } = draw({
      type: 'complaint_request',
      complaint_id: 'C3',
      target_order_id: 77,
      content: '未按时归还',
    });
    expect(await screen.findByText('订单 #77')).toBeInTheDocument();
    expect(screen.getByText('待跟进处理')).toBeInTheDocument();
    // Removes the first card so that the queries after the second draw cannot match its text.
    unmount();
    draw({ type: 'complaint_status_update', status: 'resolved', reply: '已补偿' });
    // The heading stays the same whatever the template says; its `name` is just 投诉.
    expect(await screen.findByRole('heading', { name: '投诉处理进度更新' })).toBeInTheDocument();
    expect(screen.getByText('已解决')).toBeInTheDocument();
    expect(screen.getByText(/官方回复: 已补偿/)).toBeInTheDocument();
  });

  it('draws an emoji icon, the description and the sender chip', async () => {
    draw({ type: 'system_notice', description: '今晚维护\n请提前归还', sender_label: '平台' });
    expect(await screen.findByText('📢')).toBeInTheDocument();
    // The description holds a line break, so a pattern matches one part of it, and the class is
    // what keeps the break visible.
    expect(screen.getByText(/今晚维护/)).toHaveClass('whitespace-pre-wrap');
    expect(screen.getByText('发送方：平台')).toBeInTheDocument();
    expect(screen.getByText('NOTICE')).toBeInTheDocument();
  });

  // The title in the data wins over the template's name 语音通知.
  it('draws a compact notice with the data title and details', async () => {
    draw({ type: 'voice_notify_card', title: '语音提醒已拨出', details: '已拨打号主电话' });
    expect(await screen.findByRole('heading', { name: '语音提醒已拨出' })).toBeInTheDocument();
    expect(screen.getByText('已拨打号主电话')).toBeInTheDocument();
  });
});

describe('what the renderer declines', () => {
  // `rating` uses the `compact` layout, which the voice notice draws without trouble; it is
  // declined because its template also names a `card_type` that needs its own branch. These cases
  // differ from an unknown layout, which additionally logs a warning.
  it.each([
    ['a trade layout not yet registered', { type: 'asset_verification' }],
    ['a trade branch not yet registered', { type: 'rating', content: '满意' }],
    ['a type without template', { type: 'promo' }],
  ])('shows the fallback for %s', async (_name, content) => {
    draw(content);
    expect(await screen.findByText('无法显示')).toBeInTheDocument();
  });

  it('warns about an unknown layout and shows the fallback', async () => {
    // Silences the expected warning while recording it; restored at the end so later tests see the
    // real console.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    draw({ type: 'scan_tool_download' });
    expect(await screen.findByText('无法显示')).toBeInTheDocument();
    expect(warn).toHaveBeenCalledWith('[CardRenderer] Unknown layout type: carousel');
    warn.mockRestore();
  });

  // Being hidden is a different result from being undrawable: the renderer returns null before it
  // reaches the fallback, so the container can be checked without waiting.
  it('draws nothing, not even the fallback, for a card meant for the other side', () => {
    const { container } = draw({ type: 'account_info' }, { role: 'seller' });
    expect(container).toBeEmptyDOMElement();
  });
});

describe('preloaded layouts', () => {
  // The query right after `draw` is deliberately synchronous. A layout that still suspended would
  // leave the empty Suspense fallback in place and fail it, so the preload has to be awaited
  // first.
  it('draw a card in the first render, without suspending', async () => {
    await preloadCardLayouts();
    draw({ type: 'system_notice', description: '今晚维护', sender_label: '平台' });
    expect(screen.getByText('发送方：平台')).toBeInTheDocument();
  });
});
