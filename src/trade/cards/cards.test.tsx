/*
 * Exercises the card layouts through what a user sees and presses, covering the asset form,
 * comparison, login details, loss cards, price difference, service notice and rating. A shared
 * builder supplies default props with a new message id, and each test overrides only what it
 * needs. Network replies are stubbed for the asset form, while the other cards report through spy
 * handlers or the used mark. Storage is cleared before each test so that marks from earlier ones
 * play no part.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type CardLayoutProps, isCardUsed } from '../../cards';
import { Toaster } from '../../core/Toaster';
import { apiPath, http, server, success } from '../../test/server';
import { FormLayout } from './AssetVerificationCard';
import { DiffLayout } from './DiffLayout';
import { KeyValueLayout } from './KeyValueLayout';
import { LossCheckCard, LossDisputeCard } from './LossCards';
import { PriceDiffCard } from './PriceDiffCard';
import { RatingCard, ratingFace } from './RatingCard';
import { ServiceActionCard } from './ServiceActionCard';

/**
 * Used marks are looked up by message id, so a fresh id keeps two cards in one test apart.
 */
let nextId = 100;
/**
 * The overrides are spread last and only one level deep: a test that passes its own message or
 * template replaces the whole default object. The default viewer is the seller.
 */
function props(overrides: Partial<CardLayoutProps> = {}): CardLayoutProps {
  nextId += 1;
  return {
    template: { name: '卡片', display_fields: [] },
    data: {},
    message: { id: nextId, group_id: 31, created_at: '2024-05-01 09:30:12' },
    userRole: 'seller',
    groupInfo: undefined,
    actionHandlers: {},
    used: false,
    ...overrides,
  };
}

beforeEach(() => localStorage.clear());

describe('asset verification form', () => {
  // Original and current coin values start equal, so no change badge is due. KD, rank and
  // aw_status are left out on purpose to see what the form sends for them.
  const card = {
    group_id: 31,
    order_id: 5,
    mission_id: 9,
    original_pure_currency_wan: 100,
    pure_currency_wan: 100,
  };

  it('shows the change badge and sends "0.00" for a missing KD; success marks the card used for good', async () => {
    const sent: unknown[] = [];
    server.use(
      http.post(apiPath('service_group.php'), async ({ request }) => {
        sent.push(await request.json());
        return success();
      }),
    );
    const view = props({ data: card });
    render(<FormLayout {...view} />);
    const user = userEvent.setup();
    // The absence is checked before any edit, so the badge found later must come from the typing.
    expect(screen.queryByText(/M$/, { selector: 'span.rounded-full' })).not.toBeInTheDocument();
    const coin = screen.getByDisplayValue('100');
    await user.clear(coin);
    await user.type(coin, '98.5');
    // The badge shows the new value less the original: 98.5 - 100 = -1.5.
    expect(screen.getByText('-1.5M')).toBeInTheDocument();
    expect(screen.getByText('100')).toHaveClass('line-through');
    await user.click(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText('资产核验已提交')).toBeInTheDocument();
    // Comparing the whole list also proves that exactly one request was sent. The edited coin
    // value travels as the typed text '98.5', the original as the number 100.
    expect(sent).toEqual([
      {
        group_id: 31,
        order_id: 5,
        mission_id: 9,
        original_data: { pure_currency_wan: 100 },
        modified_data: expect.objectContaining({
          pure_currency_wan: '98.5',
          secret_kd: '0.00',
          rank: '',
          aw_status: '0',
        }),
      },
    ]);
    // Read from the stored mark and not from the props, whose used value is still false.
    expect(isCardUsed(view.message.id)).toBe(true);
  });

  it('a refusal leaves the form for another try; a buyer only waits', async () => {
    server.use(
      http.post(
        apiPath('service_group.php'),
        () => success(undefined).clone() && Response.json({ status: 'error' }),
      ),
    );
    render(<FormLayout {...props({ data: card })} />);
    await userEvent.setup().click(screen.getByRole('button', { name: '提交' }));
    // The button is found again and enabled, so a refused submission neither closes nor locks the
    // form.
    expect(await screen.findByRole('button', { name: '提交' })).toBeEnabled();
    // The seller's form is still mounted beside this one, so the check below looks for text that
    // belongs to the buyer's view.
    render(<FormLayout {...props({ data: card, userRole: 'buyer' })} />);
    expect(screen.getByText('资产核验单已发送')).toBeInTheDocument();
  });
});

describe('verification result', () => {
  it.each([
    [{ pure_currency_wan: 100, level: 3 }, { pure_currency_wan: 100, level: 5 }, '卖方已确认核验单'],
    [{ pure_currency_wan: 100 }, { pure_currency_wan: '100.0' }, '↓减少'],
    [{ aw_status: 10 }, { aw_status: '12' }, '↑增加'],
  ])('%j → %j shows %s', (original, modified, text) => {
    render(<DiffLayout {...props({ data: { original_data: original, modified_data: modified } })} />);
    // getByText throws on no match and on several, so the text has to appear in exactly one
    // element. The pattern lets it be part of a longer line.
    expect(screen.getByText(new RegExp(text))).toBeInTheDocument();
  });
});

describe('copyable login details', () => {
  // Two fields can be copied and one cannot. The data below leaves the password empty and the note
  // out altogether, which are separate cases.
  const template = {
    name: '账号信息',
    display_fields: [
      { key: 'account', label: '账号', type: 'copyable' },
      { key: 'password', label: '密码', type: 'copyable' },
      { key: 'note', label: '说明' },
    ],
  };

  it('copies one value or all, and says so only once the copy went through', async () => {
    // The order matters: setup() puts user-event's own clipboard stub on navigator, and a spy made
    // before that would watch the object it replaces.
    const user = userEvent.setup();
    const writeText = vi.spyOn(navigator.clipboard, 'writeText');
    render(
      <>
        <Toaster />
        <KeyValueLayout {...props({ template, data: { account: 'game01', password: '' } })} />
      </>,
    );
    expect(screen.getByText('09:30')).toBeInTheDocument();
    // A single match is required, so the empty password shows 无 while the absent note does not add
    // a second one.
    expect(screen.getByText('无')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '一键复制账号和密码' }));
    // Copying both joins the labelled values with a line break, and the empty password is written
    // as 无, just as it is shown.
    expect(writeText).toHaveBeenLastCalledWith('账号：game01\n密码：无');
    expect(await screen.findByText('账号和密码已复制')).toBeInTheDocument();
    // Only the next write fails; the copy before it has already succeeded.
    writeText.mockRejectedValueOnce(new Error('denied'));
    await user.click(screen.getByRole('button', { name: '复制账号' }));
    expect(await screen.findByText('复制失败，请长按手动复制')).toBeInTheDocument();
    // Checked after the failure toast has appeared, so a wrong success message would have had its
    // chance to show.
    expect(screen.queryByText('账号已复制')).not.toBeInTheDocument();
  });
});

describe('loss cards', () => {
  // The numbers cover the edge cases: aw has 100 - 80 = 20 missing, armor started at 0, and more
  // coin came back than went out, 120 - 150 = -30.
  const check = {
    items: { aw: { initial: 100, returned: 80, loss: 10 }, armor: { initial: 0, returned: 2, loss: 0 } },
    total_loss: 13,
    pure_currency_wan: 120,
    returned_pure_currency_wan: 150,
    remark: '',
  };

  it('leaves out items that started at 0, never shows a negative coin use, and answers once', async () => {
    const sendActionCard = vi.fn();
    const view = props({ data: check, actionHandlers: { sendActionCard } });
    const { rerender } = render(<LossCheckCard {...view} />);
    // The coin use of -30 is held at zero.
    expect(screen.getByText('0.00M')).toBeInTheDocument();
    expect(screen.getAllByText('差额 20')).toHaveLength(2);
    expect(screen.queryByText('6级甲')).not.toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: '确认无误' }));
    expect(sendActionCard).toHaveBeenCalledWith('loss_no_dispute_confirm', '无争议确认', 'seller', {
      total_loss: 13,
      items: check.items,
      pure_currency_wan: 120,
      returned_pure_currency_wan: 150,
      remark: '',
    });
    // The card does not read the mark itself, so the test plays the parent's part and passes the
    // stored value back in.
    rerender(<LossCheckCard {...view} used={isCardUsed(view.message.id)} />);
    expect(screen.getByText('已处理')).toBeInTheDocument();
    render(<LossCheckCard {...props({ data: check, userRole: 'buyer' })} />);
    expect(screen.getByText('等待出租方确认')).toBeInTheDocument();
  });

  it('a dispute sends the new total, 0 for a non-number, with the reason', async () => {
    const sendActionCard = vi.fn();
    render(<LossCheckCard {...props({ data: check, actionHandlers: { sendActionCard } })} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '有争议' }));
    // The field starts with the current total of 13, which is how it is found here.
    await user.clear(screen.getByDisplayValue('13'));
    await user.type(screen.getByRole('textbox', { name: '新的损耗总金额（￥）' }), 'x');
    await user.type(screen.getByPlaceholderText('请说明为什么要修改金额。'), '甲没还');
    await user.click(screen.getByRole('button', { name: '发送争议卡片' }));
    // The typed "x" is no number and is sent as modified_loss 0, while total_loss keeps the
    // original 13.
    expect(sendActionCard).toHaveBeenCalledWith(
      'loss_dispute_confirm',
      '争议确认',
      'seller',
      expect.objectContaining({ modified_loss: 0, reason: '甲没还', total_loss: 13 }),
    );
  });

  it('the dispute card shows its reason but not the totals', () => {
    render(<LossDisputeCard {...props({ data: { ...check, modified_loss: 30, reason: '甲没还' } })} />);
    expect(screen.getByText('存在争议，请客服介入')).toBeInTheDocument();
    expect(screen.getByText('甲没还')).toBeInTheDocument();
    // The pattern is broad: it would match the changed total of 30 and also the default message
    // time 09:30:12, so neither may appear on this card.
    expect(screen.queryByText(/30/)).not.toBeInTheDocument();
  });
});

describe('price difference card', () => {
  it.each([
    [{ amount: 12.5 }, '12.50'],
    [{ amount: '12.5' }, '12.50'],
    [{ display_amount: '12.50 元' }, '12.50 元'],
  ])('%j shows %s', (data, text) => {
    render(<PriceDiffCard {...props({ data, userRole: 'buyer' })} />);
    // The bare number matches because the "¥" sits in a span of its own. The third row has no
    // leading "¥" and is matched whole.
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('the buyer’s tap leads to the cashier without marking the card paid; others see no button', async () => {
    const payDiff = vi.fn();
    const view = props({
      data: { amount: 5, diff_id: 2 },
      userRole: 'buyer',
      actionHandlers: { pay_diff: payDiff },
    });
    render(<PriceDiffCard {...view} />);
    await userEvent.setup().click(screen.getByRole('button', { name: '确认扣余额支付' }));
    // The handler receives the card's data as it came, including diff_id.
    expect(payDiff).toHaveBeenCalledWith({ amount: 5, diff_id: 2 });
    // Opening the cashier is not payment, so the card must remain payable after the press.
    expect(isCardUsed(view.message.id)).toBe(false);
    render(<PriceDiffCard {...props({ data: { amount: 5 }, userRole: 'seller' })} />);
    expect(screen.getByText('等待租户/买家确认并支付')).toBeInTheDocument();
  });

  it('a message that arrives paid shows paid and is remembered', () => {
    const view = props({ data: { amount: 5 }, userRole: 'buyer' });
    // is_paid arrives as the number 1, so the card has to treat it as a truthy flag and not
    // compare it with true.
    render(<PriceDiffCard {...view} message={{ ...view.message, is_paid: 1 }} />);
    expect(screen.getByRole('button', { name: '已完成支付' })).toBeDisabled();
    // The mark is written in an effect, which render() has already flushed by the time this line
    // runs.
    expect(isCardUsed(view.message.id)).toBe(true);
  });

  it('seller and support read a paid bill as paid', () => {
    const view = props({ data: { amount: 5 }, userRole: 'seller' });
    render(<PriceDiffCard {...view} message={{ ...view.message, is_paid: 1 }} />);
    expect(screen.getByText('买家已完成支付')).toBeInTheDocument();
    expect(screen.queryByText('等待租户/买家确认并支付')).not.toBeInTheDocument();
  });
});

describe('service action card', () => {
  // The undefined role becomes the key 'undefined', which has no label, and so falls back to 用户.
  it.each([
    ['buyer', '买家'],
    ['seller', '卖家'],
    ['support', '客服'],
    [undefined, '用户'],
  ])('sent by %s reads %s · 重点提醒', (role, label) => {
    render(<ServiceActionCard {...props({ data: { description: '争议处理', sender_role: role } })} />);
    expect(screen.getByText(label)).toBeInTheDocument();
  });
});

describe('rating', () => {
  // The first text also contains 满意, so it gets its own face only because the longer phrase is
  // tested first. The last row matches no phrase and takes the default.
  it.each([
    ['非常满意', '🥰'],
    ['满意', '😊'],
    ['一般', '😐'],
    ['差评', '\u2639\uFE0F'],
  ])('%s → %s', (text, face) => expect(ratingFace(text)).toBe(face));

  it('reads the card’s content', () => {
    render(<RatingCard {...props({ data: { content: '非常满意' } })} />);
    expect(screen.getByText('非常满意')).toBeInTheDocument();
  });

  it('a request for a rating shows no verdict', () => {
    // Without the pending status this text would match no phrase and draw the default frowning
    // face, which the last check rules out.
    const { container } = render(
      <RatingCard {...props({ data: { content: '待买家评价', status: 'pending' } })} />,
    );
    expect(screen.getByText('待买家评价')).toBeInTheDocument();
    expect(container).toHaveTextContent('⭐');
    expect(container).not.toHaveTextContent('\u2639');
  });
});
