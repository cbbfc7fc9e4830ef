/*
 * Checks through the rendered dialog that an amount out of range is explained under its field and
 * blocks the submit button, and that a valid amount clears both, with the wallet's and the chat's
 * wording.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { demoUser, renderApp } from '../test/renderApp';
import { apiPath, http, server, success } from '../test/server';
import { CHAT_WITHDRAW, WALLET_BINDING, WALLET_WITHDRAW } from './copies';
import { WithdrawDialog } from './WithdrawDialog';

/**
 * The filled cashout_name makes the dialog show the amount field instead of the binding form. A
 * balance of 100 puts 100.01 just above the limit.
 */
const bound = {
  ...demoUser,
  balance: 100,
  cashout_method: 'alipay',
  cashout_account: 'a@b.cn',
  cashout_name: '张三',
};

describe('withdrawal amount', () => {
  it.each([
    ['below the minimum', WALLET_WITHDRAW, '19.99', '提现金额最低为20元'],
    ['above the balance (wallet)', WALLET_WITHDRAW, '100.01', '余额不足'],
    ['above the balance (chat)', CHAT_WITHDRAW, '150', '提现金额不能大于可提现余额'],
  ])('%s says why under the field', async (_case, copy, amount, reason) => {
    // The endpoint answers with the same balance, so reading the user again does not move the
    // limits.
    server.use(http.get(apiPath('user.php'), () => success({ ...bound, token: undefined })));
    const view = renderApp(
      <WithdrawDialog open onClose={() => undefined} copy={copy} bindingCopy={WALLET_BINDING} />,
      { user: bound },
    );
    const field = await screen.findByLabelText('提现金额');
    // An empty amount already counts as below the minimum, but no reason is shown until something
    // is typed.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await view.user.type(field, amount);
    expect(screen.getByRole('alert')).toHaveTextContent(reason);
    expect(field).toHaveAccessibleDescription(reason);
    expect(screen.getByRole('button', { name: copy.submitLabel })).toBeDisabled();

    await view.user.clear(field);
    // Exactly 20 is accepted: the minimum is inclusive.
    await view.user.type(field, '20');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: copy.submitLabel })).toBeEnabled();
  });
});
