/*
 * Renders the withdrawal and complaint panels together in a small room, then checks what they show
 * and what they post. The room component creates the one submitting mark that both panels receive,
 * so a test can see one panel react to the other's request. Each test registers its user endpoint
 * before rendering, drives the page by its visible labels, and compares the captured request body
 * where something is sent.
 */
import { screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useSubmitMark } from '../../core/useSubmitMark';
import type { SessionUser } from '../../session/types';
import { demoUser, renderApp } from '../../test/renderApp';
import { apiPath, HttpResponse, http, server, success } from '../../test/server';
import { ComplaintPanel } from './ComplaintPanel';
import { WithdrawPanel } from './WithdrawPanel';

/**
 * The filled cashout fields lead these tests to the amount form, while the plain demo user of the
 * binding test gets the binding form. The balance of 35.5 lies above the 20 named in the amount
 * field's placeholder, so withdrawing everything can go through.
 */
const bound: SessionUser = {
  ...demoUser,
  balance: 35.5,
  cashout_name: '王五',
  cashout_account: 'ww@pay',
  cashout_method: 'alipay',
};

/** Answers user.php get with the user, and each later call with `after` (the refreshed record). */
function userEndpoint(user: SessionUser, after?: Partial<SessionUser>) {
  // The count belongs to one registration. A second registration in the same test takes over the
  // route and starts again from its first answer.
  let calls = 0;
  server.use(
    http.get(apiPath('user.php'), () => {
      calls += 1;
      // With `bound` and { balance: 0 }, the second reply keeps the name and account but has
      // balance 0. Without `after`, the replies do not change.
      return success(calls > 1 && after ? { ...user, ...after } : user);
    }),
  );
  // Returned as a function, so a test reads the count at the moment it asks and not the zero from
  // registration.
  return () => calls;
}

/**
 * The withdrawal panel closes through state, which lets a test check that its dialog goes away.
 * The complaint panel's onClose does nothing, so it stays as the prop set it.
 */
function Room({ withdrawOpen = true, complaintOpen = false }) {
  const mark = useSubmitMark();
  const [withdraw, setWithdraw] = useState(withdrawOpen);
  return (
    <>
      <WithdrawPanel groupId="7" open={withdraw} onClose={() => setWithdraw(false)} mark={mark} />
      <ComplaintPanel
        groupId="7"
        open={complaintOpen}
        onClose={() => undefined}
        members={[
          { user_id: '3', nickname: '小栎', role: 'agent', role_name: '客服' },
          { user_id: '9', nickname: '买家', role: 'buyer', role_name: '买方' },
        ]}
        orders={[{ id: 5, order_no: 'LZ1', mission_title: '纯币300M安全箱3*3演示账号很长的标题' }]}
        mark={mark}
      />
    </>
  );
}

describe('WithdrawPanel', () => {
  it('withdraws everything with the group, tells the arrival time and refreshes the balance', async () => {
    // Only Date is faked, so the timers that waitFor and the simulated typing depend on keep
    // running for real.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
    // Months count from 0, so this is 20 March, 10:15 local time. The message expected below names
    // 11:15, one hour later.
    vi.setSystemTime(new Date(2026, 2, 20, 10, 15));
    const calls = userEndpoint(bound, { balance: 0 });
    let sent: unknown;
    server.use(
      http.post(apiPath('financial.php'), async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ code: 200, message: 'ok' });
      }),
    );
    const { user } = renderApp(<Room />, { user: bound });
    await user.click(await screen.findByRole('button', { name: '全部提现' }));
    expect(screen.getByPlaceholderText('最低提现20元')).toHaveValue(35.5);
    await user.click(screen.getByRole('button', { name: '确认提交提现申请' }));
    expect(await screen.findByText('提现申请已提交！预计将在 11:15 前到账')).toBeInTheDocument();
    expect(sent).toEqual({ amount: 35.5, group_id: '7' });
    expect(screen.queryByRole('dialog', { name: '申请提现' })).not.toBeInTheDocument();
    // The first call loads the user, the second is the refresh after the withdrawal. That refresh
    // can finish after the message appears, hence the wait.
    await waitFor(() => expect(calls()).toBe(2));
  });

  // 19 is one below the minimum of 20, and abc is no number at all.
  it.each(['19', 'abc'])('keeps the button disabled for %s', async (text) => {
    userEndpoint(bound);
    const { user } = renderApp(<Room />, { user: bound });
    await user.type(await screen.findByPlaceholderText('最低提现20元'), text);
    expect(screen.getByRole('button', { name: '确认提交提现申请' })).toBeDisabled();
  });

  it('shows the chat copy of the binding form and hides the code line of a WeChat account without one', async () => {
    userEndpoint({ ...demoUser });
    const first = renderApp(<Room />, { user: { ...demoUser } });
    await first.user.click(await screen.findByRole('button', { name: '微信' }));
    expect(screen.getByText('提款姓名')).toBeInTheDocument();
    expect(screen.getByText('点击上传收款码图片')).toBeInTheDocument();
    // The first page has to go before the second render, or the queries below would search both.
    first.unmount();
    const wechat = { ...bound, cashout_method: 'wechat', wechat_qr_code: '' };
    userEndpoint(wechat);
    renderApp(<Room />, { user: wechat });
    // Waiting for the name line first gives the absence check below its meaning, since before
    // loading nothing would be there either.
    expect(await screen.findByText('提款姓名：王五')).toBeInTheDocument();
    expect(screen.queryByText('微信收款码:')).not.toBeInTheDocument();
  });
});

describe('ComplaintPanel', () => {
  it('offers the support members, and sends nothing chosen as null', async () => {
    userEndpoint(bound);
    let sent: unknown;
    server.use(
      http.post(apiPath('complaint.php'), async ({ request }) => {
        sent = await request.json();
        return success({ complaint_id: 1 }, '已受理');
      }),
    );
    const { user } = renderApp(<Room withdrawOpen={false} complaintOpen />, { user: bound });
    const agent = await screen.findByRole('combobox', { name: '选择投诉对象 (选填)' });
    // Of the two members only the one with role agent is listed, after the placeholder option; the
    // buyer is left out.
    expect([...(agent as HTMLSelectElement).options].map((o) => o.text)).toEqual([
      '-- 请选择当前群内客服 --',
      '小栎 (客服)',
    ]);
    // The label keeps the first 15 characters of the title, which end at 账, and then adds the
    // dots. The order has no display_no, so its order_no is shown.
    expect(
      screen.getByRole('option', { name: '单号: LZ1 - 纯币300M安全箱3*3演示账...' }),
    ).toBeInTheDocument();
    await user.type(screen.getByPlaceholderText('详细描述您的问题'), ' 不回复 ');
    await user.click(screen.getByRole('button', { name: '提交工单' }));
    expect(await screen.findByText('已受理')).toBeInTheDocument();
    // The spaces around the text survive. Neither select was touched: complaintBody turns an empty
    // order value into null, and a member value that does not parse to a number into null as well.
    expect(sent).toEqual({
      content: ' 不回复 ',
      target_order_id: null,
      target_agent_id: null,
      group_id: '7',
    });
  });

  it('is disabled while a withdrawal submits', async () => {
    userEndpoint(bound);
    // Replaced by the resolver once the request arrives, so the reply stays held back until the
    // test calls it.
    let release: () => void = () => undefined;
    server.use(
      http.post(apiPath('financial.php'), async () => {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return success();
      }),
    );
    const { user } = renderApp(<Room complaintOpen />, { user: bound });
    await user.type(await screen.findByPlaceholderText('详细描述您的问题'), '问题');
    await user.type(screen.getByPlaceholderText('最低提现20元'), '20');
    await user.click(screen.getByRole('button', { name: '确认提交提现申请' }));
    // getByRole fails on two matches, so just one button may carry this name while the request is
    // pending.
    await waitFor(() => expect(screen.getByRole('button', { name: '提交中...' })).toBeDisabled());
    release();
    // The complaint text was typed before the withdrawal started, so once the shared mark is free
    // nothing else keeps this button disabled.
    await waitFor(() => expect(screen.getByRole('button', { name: '提交工单' })).toBeEnabled());
  });
});
