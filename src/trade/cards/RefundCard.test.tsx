/*
 * Checks who may decide on a refund request and what a rejection does from the first press to the
 * final label. A small builder makes the card's props from a sender id, one group member and the
 * card data, so each case changes just the part it is about. The order endpoint is stubbed only
 * where a decision is sent, and its request bodies are collected for comparison.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FixedCardProps } from '../../cards';
import { demoUser, renderApp } from '../../test/renderApp';
import { apiPath, http, server, success } from '../../test/server';
import { RefundCard } from './RefundCard';

const card = {
  type: 'refund_request',
  refund_id: 4,
  reason: '纯币不足',
  note: '只有 500 万',
  amount: 138,
  images: [],
  status: 'pending',
};
/**
 * Both members carry the signed-in user's id, so the role alone separates support from buyer.
 */
const agent = { user_id: demoUser.id, role: 'agent' };
const buyer = { user_id: demoUser.id, role: 'buyer' };

/**
 * Counts up so that each view has its own message id, the first being 501, and a used mark set for
 * one message does not touch another.
 */
let nextId = 500;
const view = (sender: number, member: { user_id?: number; role: string }, data = card): FixedCardProps => {
  nextId += 1;
  return {
    data,
    message: { id: nextId, group_id: 31, sender_id: sender },
    userRole: 'other',
    groupInfo: { members: [member] },
    actionHandlers: {},
    used: false,
  };
};

beforeEach(() => {
  server.use(http.get(apiPath('user.php'), () => success(demoUser)));
});

describe('the refund card', () => {
  // Each row breaks one condition for deciding and keeps the others: the role, then the sender id
  // of 0, then the pending status.
  it.each([
    ['the platform’s card, to a buyer', 0, buyer, card],
    ['a member’s copy, to support', 12, agent, card],
    ['a decided card, to support', 0, agent, { ...card, status: 'approved' }],
  ])('%s offers no decision', async (_, sender, member, data) => {
    renderApp(<RefundCard {...view(sender, member, data)} />, { user: demoUser });
    // Waiting for the card first gives the next check its meaning: a missing button proves nothing
    // before the card is drawn.
    expect(await screen.findByRole('article', { name: '不符退款申请' })).toHaveTextContent('¥138.00');
    expect(screen.queryByRole('button', { name: '同意退款' })).not.toBeInTheDocument();
  });

  it('lets support reject only with a reason, then shows the outcome without the buttons', async () => {
    const sent: unknown[] = [];
    server.use(
      http.post(apiPath('order.php'), async ({ request }) => {
        sent.push(await request.json());
        // The card takes its outcome from the button pressed, not from the status in this reply,
        // which is why the label below reads 已驳回.
        return success({ status: 'approved' });
      }),
    );
    const { user } = renderApp(<RefundCard {...view(0, agent)} />, { user: demoUser });
    await user.click(await screen.findByRole('button', { name: '驳回' }));
    // The first press only opened the reason field; this one tries to send it blank and must stop
    // at the warning with no request made.
    await user.click(screen.getByRole('button', { name: '确认驳回' }));
    expect(await screen.findByText('请填写驳回原因')).toBeInTheDocument();
    expect(sent).toEqual([]);
    await user.type(screen.getByRole('textbox', { name: '驳回原因' }), '截图不清晰');
    await user.click(screen.getByRole('button', { name: '确认驳回' }));
    expect(await screen.findByText('已驳回')).toBeInTheDocument();
    expect(sent).toEqual([{ refund_id: 4, approve: false, reason: '截图不清晰' }]);
    // The used prop is still false here, so it is the card's own recorded outcome that removes the
    // buttons.
    expect(screen.queryByRole('button', { name: '同意退款' })).not.toBeInTheDocument();
  });
});
