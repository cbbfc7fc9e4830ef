/*
 * Opens the profile page in the whole app with a chosen user and family relation and checks what
 * it shows and where its buttons lead. profileServer answers both requests on the user endpoint,
 * and openProfile renders the page and waits until it is ready. The tests cover default figures,
 * the main account card, the order routes and the events that open the chat.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { onAppEvent } from '../core/events';
import type { SessionUser } from '../session/types';
import { demoUser, renderApp } from '../test/renderApp';
import { apiPath, http, server, success } from '../test/server';
import type { SubAccountRelation } from './types';

/**
 * One endpoint serves two requests: the action sub_account_info gets the relation, any other gets
 * the user.
 */
function profileServer(user: SessionUser, relation: SubAccountRelation) {
  server.use(
    http.get(apiPath('user.php'), ({ request }) =>
      new URL(request.url).searchParams.get('action') === 'sub_account_info'
        ? success(relation)
        : success({ ...user, token: undefined }),
    ),
  );
}

/**
 * Without a given relation the account is a normal one, which is what makes the "子账号功能" button
 * appear.
 */
async function openProfile(user: SessionUser, relation: SubAccountRelation = { type: 'normal' }) {
  // The handlers must be in place before the render, which starts the requests.
  profileServer(user, relation);
  // The given fields are laid over the demo user, so a test names only what it cares about.
  const view = renderApp(undefined, { url: '/profile', user: { ...demoUser, ...user } });
  // The logout button marks the page as drawn; the relation may still be loading, so what depends
  // on it is awaited in the tests.
  await screen.findByRole('button', { name: '退出登录' });
  return view;
}

describe('profile page', () => {
  // The club type alone must not bring the chip, the perks card or the deposit exemption, because
  // the status is "expired".
  it('shows the figures with their defaults and no perks for a lapsed club member', async () => {
    await openProfile({
      credit: 0,
      level: 0,
      balance: '12.5',
      member_type: 'club',
      member_status: 'expired',
    });
    expect(await screen.findByText('¥12.50')).toBeInTheDocument();
    // A credit of 0 is shown as the default 100, and likewise the level of 0 as LV.1 below.
    expect(screen.getByText('100')).toBeInTheDocument();
    expect(screen.getByText('LV.1')).toBeInTheDocument();
    expect(screen.queryByText('合伙俱乐部')).not.toBeInTheDocument();
    expect(screen.queryByText('俱乐部会员权益')).not.toBeInTheDocument();
    expect(screen.queryByText('免押金')).not.toBeInTheDocument();
  });

  // The relation has no sub_accounts at all, which must work like an empty list.
  it('a main account without sub-accounts reads 0 and folds open onto "暂无子账号"', async () => {
    const { user } = await openProfile({ account_type: 1 }, { type: 'main' });
    const row = await screen.findByRole('button', { name: /子账号管理/ });
    expect(row).toHaveTextContent('0 个子账号 · 累计消费 ¥0.00');
    await user.click(row);
    expect(screen.getByText('暂无子账号')).toBeInTheDocument();
  });

  it('opens the order list on the seller side for "我的卖单" and on its default side for "我的买单"', async () => {
    const { user, router } = await openProfile({});
    await user.click(screen.getByRole('button', { name: '我的卖单' }));
    // Checks the router state too, since the path is the same for both order entries.
    expect(router.state.location).toMatchObject({ pathname: '/orders', state: { role: 'seller' } });
    // Returns to the profile first, because the second button is on that page and not on the order
    // list.
    await waitFor(() => router.navigate('/profile'));
    await user.click(await screen.findByRole('button', { name: '我的买单' }));
    // The null state shows that the seller role from the first visit is not carried over.
    expect(router.state.location).toMatchObject({ pathname: '/orders', state: null });
  });

  it('asks the chat to open for "联系客服", "投诉意见" and the sub-account row', async () => {
    const opened: unknown[] = [];
    // Collects the details in the order of the clicks, so one comparison covers all three.
    const stop = onAppEvent('open-chat', (detail) => opened.push(detail));
    const { user } = await openProfile({});
    await user.click(screen.getByRole('button', { name: '联系客服' }));
    await user.click(screen.getByRole('button', { name: '投诉意见' }));
    // Awaited because the row is drawn only after the relation has loaded.
    await user.click(await screen.findByRole('button', { name: /子账号功能/ }));
    stop();
    // Contacting support and the sub-account row send the same empty detail; only the complaint
    // carries a payload.
    expect(opened).toEqual([{}, { advanced: true, payload: '投诉意见' }, {}]);
  });
});
