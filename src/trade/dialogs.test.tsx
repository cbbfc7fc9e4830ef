/*
 * Drives three trade dialogs the way a user would and checks what they pass to onSubmit. The loss
 * form is tested on its prices and its reset, the dispute dialog on its required reason, and the
 * account dialog on trimming and its two login modes. The two larger forms differ on purpose in
 * these cases: the loss form starts afresh when reopened, while the account dialog keeps typed
 * text until it is sent.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Toaster } from '../core/Toaster';
import { AccountProvideModal } from './AccountProvideModal';
import { LossAmountDialog } from './LossAmountDialog';
import { LossCheckForm } from './LossCheckForm';

/**
 * The AW count sits under mission_aw_status, and the currency is a string; the form has to cope
 * with both.
 */
const order = {
  group: {
    mission_aw_status: 100,
    lv6_ammo_groups: 50,
    lv6_armor: 2,
    lv6_helmet: 1,
    pure_currency_wan: '120.5',
  },
};

describe('LossCheckForm', () => {
  it('prices the worked example and submits every item with the plain total', async () => {
    const onSubmit = vi.fn();
    render(<LossCheckForm isOpen onClose={vi.fn()} onSubmit={onSubmit} order={order} />);
    const user = userEvent.setup();
    expect(screen.getByText('120.50M')).toBeInTheDocument();
    // The return fields open filled with the initial counts, so typing without clearing would
    // append to the 100.
    await user.clear(screen.getByLabelText('AW弹归还数量'));
    await user.type(screen.getByLabelText('AW弹归还数量'), '80');
    await user.clear(screen.getByLabelText('6级甲归还数量'));
    await user.type(screen.getByLabelText('6级甲归还数量'), '1');
    // The total: 20 missing AW rounds at 0.5 make 10, and one missing armour at 3 makes 13.
    expect(screen.getByText('￥13.00')).toBeInTheDocument();
    expect(screen.getByText('￥10.00')).toBeInTheDocument();
    // Red rounds and the helmet come back in full, which leaves two items without a loss.
    expect(screen.getAllByText('无')).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: '发送给出租方' }));
    // Items returned in full are sent too, with loss 0. The currency goes out as the number 120.5,
    // and its returned amount, never typed, as 0.
    expect(onSubmit).toHaveBeenCalledWith({
      items: {
        aw: { initial: 100, returned: 80, loss: 10 },
        helmet: { initial: 1, returned: 1, loss: 0 },
        armor: { initial: 2, returned: 1, loss: 3 },
        ammo: { initial: 50, returned: 50, loss: 0 },
      },
      total_loss: 13,
      pure_currency_wan: 120.5,
      returned_pure_currency_wan: 0,
      remark: '',
    });
  });

  it('counts a negative or empty return as nothing returned, and starts afresh on every opening', async () => {
    const { rerender } = render(<LossCheckForm isOpen onClose={vi.fn()} onSubmit={vi.fn()} order={order} />);
    const user = userEvent.setup();
    await user.clear(screen.getByLabelText('6级头归还数量'));
    await user.type(screen.getByLabelText('6级头归还数量'), '-5');
    // One helmet at 2 is lost, since -5 counts as 0 returned. It is also the whole total, so the
    // selector narrows the search to one element; getByText throws on several matches.
    expect(screen.getByText('￥2.00', { selector: 'span.block' })).toBeInTheDocument();
    // Rerendering keeps the component mounted, so the reset has to come from reopening and not
    // from a new instance.
    rerender(<LossCheckForm isOpen={false} onClose={vi.fn()} onSubmit={vi.fn()} order={order} />);
    rerender(<LossCheckForm isOpen onClose={vi.fn()} onSubmit={vi.fn()} order={order} />);
    expect(screen.getByLabelText('6级头归还数量')).toHaveValue('1');
  });
});

describe('LossAmountDialog', () => {
  it('needs a reason and sends a non-number as 0 with the trimmed reason', async () => {
    const onSubmit = vi.fn();
    render(<LossAmountDialog isOpen onClose={vi.fn()} onSubmit={onSubmit} startTotal={13} />);
    const user = userEvent.setup();
    const send = screen.getByRole('button', { name: '发送争议卡片' });
    expect(screen.getByDisplayValue('13')).toBeInTheDocument();
    await user.type(screen.getByPlaceholderText('请说明为什么要修改金额。'), '   ');
    // Spaces alone do not count as a reason.
    expect(send).toBeDisabled();
    await user.clear(screen.getByDisplayValue('13'));
    await user.type(screen.getByRole('textbox', { name: '新的损耗总金额（￥）' }), 'abc');
    // Lands after the three spaces typed earlier, so the expected reason proves trimming at both
    // ends.
    await user.type(screen.getByPlaceholderText('请说明为什么要修改金额。'), '少了一件甲 ');
    await user.click(send);
    expect(onSubmit).toHaveBeenCalledWith(0, '少了一件甲');
  });
});

describe('AccountProvideModal', () => {
  function renderModal(onSubmit = vi.fn()) {
    // The Toaster is rendered beside the dialog because a refused account is reported as a toast.
    const tree = (isOpen: boolean) => (
      <>
        <Toaster />
        <AccountProvideModal isOpen={isOpen} onClose={vi.fn()} onSubmit={onSubmit} />
      </>
    );
    const view = render(tree(true));
    // Toggles isOpen on the same mounted tree, which is what lets a test see whether typed text
    // survives closing.
    return { onSubmit, user: userEvent.setup(), setOpen: (isOpen: boolean) => view.rerender(tree(isOpen)) };
  }

  it('refuses an account of spaces, sends a trimmed one and empties the fields', async () => {
    const { user, onSubmit } = renderModal();
    await user.type(screen.getByPlaceholderText('请输入游戏/平台登录账号'), '   ');
    await user.click(screen.getByRole('button', { name: '确认并发送' }));
    expect(await screen.findByText('请输入账号')).toBeInTheDocument();
    expect(onSubmit).not.toHaveBeenCalled();
    // The field still holds three spaces from the refused attempt, so the input is trimmed on both
    // sides to game01.
    await user.type(screen.getByPlaceholderText('请输入游戏/平台登录账号'), ' game01 ');
    await user.type(screen.getByPlaceholderText('请输入登录密码（选填或扫码）'), '   ');
    await user.click(screen.getByRole('button', { name: '确认并发送' }));
    // A password of spaces is sent as an empty string and does not block sending.
    expect(onSubmit).toHaveBeenCalledWith({ type: 'account', account: 'game01', password: '' });
    expect(screen.getByPlaceholderText('请输入游戏/平台登录账号')).toHaveValue('');
  });

  it('keeps the typed text over closing and sends only the mode for a QR login', async () => {
    const { user, setOpen, onSubmit } = renderModal();
    await user.type(screen.getByPlaceholderText('请输入游戏/平台登录账号'), 'kept');
    setOpen(false);
    setOpen(true);
    expect(screen.getByPlaceholderText('请输入游戏/平台登录账号')).toHaveValue('kept');
    await user.click(screen.getByRole('button', { name: '扫码登录' }));
    expect(screen.getByText('要求买家发送二维码')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '确认并发送' }));
    // The account typed earlier is left out of the QR payload.
    expect(onSubmit).toHaveBeenCalledWith({ type: 'qrcode' });
    await user.click(screen.getByRole('button', { name: '账号密码' }));
    // Sending in QR mode empties the account field as well, even though it was hidden.
    expect(screen.getByPlaceholderText('请输入游戏/平台登录账号')).toHaveValue('');
  });
});
