/*
 * Runs the membership page through the whole app against a mock server. memberServer sets up the
 * replies for the user, the config, the statuses and the uploads, and returns the list of
 * application bodies it receives. The statuses form a queue, so a test describes what the page
 * sees before and after a reload. The cases cover a full application, a refusal because one is
 * pending, missing config, an active membership and a balance that is too small.
 */
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoUser, renderApp } from '../test/renderApp';
import { apiPath, failed, HttpResponse, http, server, success } from '../test/server';
import type { MemberStatus } from './types';

/**
 * The button names and shortfalls expected below are built from these two amounts: 1000 for a
 * club, 300 for an individual.
 */
const CONFIG = { club: { deposit_amount: 1000 }, individual: { deposit_amount: 300 } };
/**
 * The reply form the member and upload endpoints use; without data the key drops out of the JSON.
 */
const code200 = (data?: unknown) => HttpResponse.json({ code: 200, data });

beforeEach(() => {
  // jsdom keeps no object addresses; the tiles only need some text.
  URL.createObjectURL = vi.fn(() => 'blob:photo');
  // Stubbed along with its counterpart, so releasing a photo's address does not fail either.
  URL.revokeObjectURL = vi.fn();
});

/**
 * Registers the handlers for one test. Call it before rendering, since the page asks for the
 * config and status as it opens.
 */
function memberServer(
  statuses: MemberStatus[],
  apply: () => Response = () => code200(),
  config: () => Response = () => code200(CONFIG),
) {
  // The same array is returned to the test and filled later, so it can be read after the submit.
  const applied: unknown[] = [];
  let uploads = 0;
  server.use(
    http.get(apiPath('user.php'), () => success({ ...demoUser, token: undefined })),
    http.get(apiPath('member.php'), ({ request }) => {
      const action = new URL(request.url).searchParams.get('action');
      // Each status request takes the next entry, while the last one stays and is repeated. With
      // [{}, pending] the first load shows the form and each later one shows the pending view.
      return action === 'config' ? config() : code200(statuses.length > 1 ? statuses.shift() : statuses[0]);
    }),
    http.post(apiPath('member.php'), async ({ request }) => {
      // Recorded before the reply is made, so an application that is refused is kept too.
      applied.push(await request.json());
      return apply();
    }),
    http.post(apiPath('upload.php'), async ({ request }) => {
      // The upload has to arrive as form data with the picture under "image".
      expect((await request.formData()).has('image')).toBe(true);
      uploads += 1;
      // Numbered in the order the uploads arrive, P1, P2, P3, so a test can tell which photo ended
      // up in which field.
      return code200({ url: `http://localhost/server/api/upload.php?action=view&t=P${uploads}` });
    }),
    http.get(
      apiPath('upload.php'),
      () => new HttpResponse('png', { headers: { 'Content-Type': 'image/png' } }),
    ),
  );
  return applied;
}

const file = () => new File(['png'], 'id.png', { type: 'image/png' });

/**
 * Waits for a heading that belongs to the form, so it suits only tests whose first status leads
 * there.
 */
async function open() {
  const view = renderApp(undefined, { url: '/member-apply', user: demoUser });
  await screen.findByText('选择入驻身份');
  return view;
}

describe('membership application', () => {
  // Follows one user through both types to show that photos belong to the form and not to the
  // type.
  it('the individual choice adds the hand-held tile and drops club benefits; its photo stays and is sent', async () => {
    const applied = memberServer([
      {},
      {
        member_status: 'pending',
        latest_application: { member_type: 'club', deposit_amount: 1000, created_at: '2026-03-20 10:30:45' },
      },
    ]);
    const { user } = await open();
    expect(screen.getByText('子账号权限')).toBeInTheDocument();
    // First upload, so the portrait side becomes P1.
    await user.upload(screen.getByLabelText('身份证人像面'), file());
    // The national emblem side is still missing, so this click ends in the message below; the
    // exact list of one body at the end shows that it sent nothing.
    await user.click(screen.getByRole('button', { name: /支付保证金 ¥1000 并申请/ }));
    expect(await screen.findByText('请上传身份证正反面照片')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /个人入驻认证/ }));
    expect(screen.queryByText('子账号权限')).not.toBeInTheDocument();
    expect(screen.queryByText('每日下单激励')).not.toBeInTheDocument();
    // Second upload, P2; this tile is offered only for the individual choice.
    await user.upload(screen.getByLabelText('手持身份证照'), file());
    // Back to club: the hand-held tile goes, but its address stays with the other photos.
    await user.click(screen.getByRole('button', { name: /俱乐部入驻/ }));
    await user.upload(screen.getByLabelText('身份证国徽面'), file());
    // The hint appears only on a tile with a photo and no running upload, so two hints mean both
    // club photos are ready to send.
    await waitFor(() => expect(screen.getAllByText('点击更换')).toHaveLength(2));
    await user.click(screen.getByRole('button', { name: /支付保证金 ¥1000 并申请/ }));
    expect(await screen.findByRole('heading', { name: '申请审核中' })).toBeInTheDocument();
    // P3 stands for the emblem side because it was uploaded last, and the hand-held P2 is sent
    // although the type is club.
    expect(applied).toEqual([
      {
        member_type: 'club',
        id_card_front: 'http://localhost/server/api/upload.php?action=view&t=P1',
        id_card_back: 'http://localhost/server/api/upload.php?action=view&t=P3',
        id_card_handheld: 'http://localhost/server/api/upload.php?action=view&t=P2',
      },
    ]);
    // The first 16 characters of "2026-03-20 10:30:45", which cuts off the seconds.
    expect(screen.getByText('2026-03-20 10:30')).toBeInTheDocument();
  });

  // The refusal itself has to trigger the second status request; without that reload the form
  // would stay.
  it('a refusal that says "待审核" reloads into the pending view', async () => {
    memberServer(
      [
        {},
        { member_status: 'pending', latest_application: { member_type: 'individual', deposit_amount: 300 } },
      ],
      () => failed('您已有入驻申请待审核，请耐心等待审核结果'),
    );
    const { user } = await open();
    await user.upload(screen.getByLabelText('身份证人像面'), file());
    await user.upload(screen.getByLabelText('身份证国徽面'), file());
    await waitFor(() => expect(screen.getAllByText('点击更换')).toHaveLength(2));
    await user.click(screen.getByRole('button', { name: /支付保证金/ }));
    expect(await screen.findByRole('heading', { name: '申请审核中' })).toBeInTheDocument();
    // The server's message is still shown after the view has changed.
    expect(screen.getByText('您已有入驻申请待审核，请耐心等待审核结果')).toBeInTheDocument();
  });

  // The config request fails with 500 while the status request succeeds, so the form has to render
  // from the status alone.
  it('without a config shows "..." deposits; a rejection without a reason asks for new material', async () => {
    memberServer(
      [{ latest_application: { status: 'rejected', reject_reason: '' } }],
      () => code200(),
      () => failed('配置不可用', 500),
    );
    await open();
    // One for each choice card; the submit button has a longer text and is checked on its own.
    expect(screen.getAllByText('保证金 ¥...')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '支付保证金 ¥... 并申请' })).toBeInTheDocument();
    // An empty reason counts as none, so the fixed text takes its place.
    expect(screen.getByText('材料不符合要求，请重新上传')).toBeInTheDocument();
  });

  it('shows an active membership with its deposit', async () => {
    memberServer([{ member_status: 'active', member_type: 'club', member_deposit_balance: 1000 }]);
    // Rendered directly, because open() would wait for the form's heading, which an active member
    // does not get.
    renderApp(undefined, { url: '/member-apply', user: demoUser });
    expect(await screen.findByRole('heading', { name: '俱乐部会员' })).toBeInTheDocument();
    // The number 1000 is shown with two decimals.
    expect(screen.getByText('¥1000.00')).toBeInTheDocument();
  });

  it('with too little balance for the deposit says by how much and offers a recharge', async () => {
    memberServer([{}]);
    // Handlers added later are tried first, so this user reply replaces the one from memberServer.
    server.use(
      http.get(apiPath('user.php'), () => success({ ...demoUser, token: undefined, balance: '250.5' })),
    );
    // The starting user has the same balance as the server's reply, so the result does not depend
    // on when the user is refreshed.
    const view = renderApp(undefined, { url: '/member-apply', user: { ...demoUser, balance: '250.5' } });
    // 1000 - 250.5 = 749.50.
    expect(await screen.findByText('余额不足，还差 ¥749.50，请先充值')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /支付保证金/ })).toBeDisabled();
    // The individual plan's smaller deposit is also short.
    await view.user.click(screen.getByRole('button', { name: /个人入驻认证/ }));
    // 300 - 250.5 = 49.50, worked out again from the newly chosen type.
    expect(screen.getByText('余额不足，还差 ¥49.50，请先充值')).toBeInTheDocument();
    await view.user.click(screen.getByRole('button', { name: '去充值' }));
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/recharge'));
  });
});
