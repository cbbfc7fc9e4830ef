/*
 * Drives the whole listing form through the app's router with mocked endpoints, as a seller would
 * use it. Most tests open the form, fill it by typing or by restoring a stored draft, submit, and
 * then compare the messages on screen with the requests recorded in the sent list. Three groups
 * cover publishing, the real-name verification that comes before it, and editing an existing
 * listing. The tests depend on localStorage for drafts and on handlers that may be replaced in the
 * middle of a test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { apiPath, failed, HttpResponse, http, server, success } from '../test/server';
import { DRAFT_KEY, DRAFT_MAX_AGE_MS } from './draft';
import { completeFields, listingEndpoints, seller, storeDraft } from './test-fixtures';

// The route loads the form lazily; loaded once here, its first test does not wait for the transform.
beforeAll(() => import('./ListingFormScreen'));

/**
 * Waits for the heading, since the route is loaded lazily and nothing can be found before it. Any
 * url other than exactly '/publish' is expected to show the editing heading.
 */
async function openForm(url = '/publish', user: Record<string, unknown> = seller) {
  const view = renderApp(undefined, { url, user });
  await screen.findByRole('heading', { name: url === '/publish' ? '发布出租(新)' : '编辑出租(新)' });
  return view;
}

const input = (name: string) => screen.getByRole('textbox', { name });
/**
 * Searching within the named group is needed because the same label can occur in several groups,
 * such as a skin and its chosen entry.
 */
const chip = (group: string, name: string) =>
  within(screen.getByRole('group', { name: group })).getByRole('button', { name });

/**
 * Waiting for the 300 makes sure the draft has reached the inputs before a test goes on; it
 * therefore suits only drafts that keep that amount.
 */
async function restoreCompleteDraft(user: Awaited<ReturnType<typeof openForm>>['user']) {
  await user.click(await screen.findByRole('button', { name: '恢复填写' }));
  await waitFor(() => expect(input('仓库纯币 (M)')).toHaveValue('300'));
}

describe('the listing form', () => {
  it('restores a draft, submits the whole payload and lands on the management screen 1.5 s later', async () => {
    const sent = listingEndpoints();
    storeDraft(completeFields);
    const { user, router } = await openForm();
    await restoreCompleteDraft(user);
    // The offer must disappear once it has been taken.
    expect(screen.queryByText('发现历史草稿')).not.toBeInTheDocument();
    expect(input('出租金额')).toHaveValue('698');

    await user.click(screen.getByRole('button', { name: '确认发布' }));
    expect(await screen.findByText('发布成功，等待客服审核中')).toBeInTheDocument();
    // The overlay still stands beside the success message and covers the form until the screen
    // changes.
    expect(screen.getByText('发布中，请稍候...')).toBeInTheDocument();
    expect(sent).toHaveLength(1);
    expect(sent[0].url.searchParams.get('action')).toBe('publish');
    // Compares only the listed keys, so the payload may hold more. The knife skin appears twice in
    // different forms: by name in the title and as a list of ids in knife_skin_ids.
    expect(sent[0].body).toMatchObject({
      title: '纯币300M|安全箱3*3|AW弹20发|刀皮暗星|备注 禁止使用仓库大红',
      server_region: 'QQ',
      login_method: '账密',
      rank_level: 3,
      deposit_requirement: 400,
      cost: 698,
      rental_period: 10,
      knife_skin_ids: '[1003]',
      platform_insurance_rate: 5,
      tags: '超级赔付:是|赠送物品:',
    });
    // A published draft must not be offered again on the next visit.
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull();
    // The default wait of one second would end before the 1.5 s delay is over.
    await waitFor(() => expect(router.state.location.pathname).toBe('/publish-manage'), { timeout: 4000 });
  });

  it('takes a retry at once after a refusal, and refuses a second submission while one runs', async () => {
    // The promise's executor runs at once, so release is the real resolver before any request can
    // arrive; the empty function only satisfies the type checker.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let calls = 0;
    // The first request is refused immediately, the second hangs until release() is called. That
    // gives the test a submission that is reliably still running.
    const sent = listingEndpoints(seller, async () => {
      calls += 1;
      if (calls === 1) return failed('标题含有敏感词');
      await held;
      return success({ id: 9 });
    });
    storeDraft(completeFields);
    const { user } = await openForm();
    await restoreCompleteDraft(user);

    await user.click(screen.getByRole('button', { name: '确认发布' }));
    expect(await screen.findByText('标题含有敏感词')).toBeInTheDocument();
    // Clicked without any pause, so a waiting time after a refusal would make this test fail.
    await user.click(screen.getByRole('button', { name: '确认发布' }));
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(screen.getByRole('button', { name: /提交中/ })).toBeDisabled();
    // The button is disabled by now, so Enter in a field is the way left to trigger another
    // submission. The form has to refuse it by itself.
    await user.type(input('游戏等级'), '{Enter}');
    expect(await screen.findByText('太频繁了')).toBeInTheDocument();
    await act(async () => release());
    expect(await screen.findByText('发布成功，等待客服审核中')).toBeInTheDocument();
    // Two in all: the refused one and the successful one. The attempt by Enter never reached the
    // server.
    expect(sent).toHaveLength(2);
  });

  it('checks the fields in order and shows the first failure only', async () => {
    listingEndpoints();
    // Two fields are invalid at once, so that the test can tell the first failure from a list of
    // all of them.
    storeDraft({ ...completeFields, area: '' as const, kd: '' });
    const { user } = await openForm();
    await restoreCompleteDraft(user);
    await user.click(screen.getByRole('button', { name: '确认发布' }));
    expect(await screen.findByText('请选择区服')).toBeInTheDocument();
    expect(screen.queryByText('请输入绝密KD')).not.toBeInTheDocument();
  });

  it('saves the draft 800 ms after the last change and offers it on the next visit', async () => {
    listingEndpoints();
    const first = await openForm();
    // The filters work on every keystroke: the letter a is dropped as it is typed, leaving 420,
    // and the second point of 2.5.1 is dropped, leaving 2.51.
    await first.user.type(input('总资产 (M)'), '4a2b0');
    await first.user.type(input('绝密 KD'), '2.5.1');
    await first.user.click(chip('赛季安全箱', '2*3'));
    expect(input('总资产 (M)')).toHaveValue('420');
    expect(input('绝密 KD')).toHaveValue('2.51');
    // A point typed in front of the held one is the one dropped.
    await first.user.type(input('绝密 KD'), '.', { initialSelectionStart: 0, initialSelectionEnd: 0 });
    expect(input('绝密 KD')).toHaveValue('2.51');
    // Checked right after the typing, while the 800 ms delay is still running: a save on each
    // change would already have left a draft.
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull();
    // Looks for the last change made, which shows that the save took the newest values. The limit
    // of 1500 ms leaves room for the 800 ms delay.
    await waitFor(() => expect(localStorage.getItem(DRAFT_KEY)).toContain('"insurance":"2*3"'), {
      timeout: 1500,
    });
    first.unmount();

    const second = await openForm();
    // A found draft is only offered; the inputs stay empty until the seller accepts it.
    expect(input('总资产 (M)')).toHaveValue('');
    await second.user.click(screen.getByRole('button', { name: '恢复填写' }));
    expect(input('总资产 (M)')).toHaveValue('420');
    expect(input('绝密 KD')).toHaveValue('2.51');
    expect(chip('赛季安全箱', '2*3')).toHaveAttribute('aria-pressed', 'true');
  });

  it('deletes a draft older than 7 days without offering it', async () => {
    listingEndpoints();
    // One minute past the limit, so the time the test takes cannot decide the outcome.
    storeDraft({ hafuCoin: '300' }, Date.now() - DRAFT_MAX_AGE_MS - 60_000);
    await openForm();
    expect(screen.queryByText('发现历史草稿')).not.toBeInTheDocument();
    // Opening the form is enough to remove an expired draft.
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull();
  });

  it('lets the recommendation, ratio, rent and rental days follow the inputs', async () => {
    listingEndpoints();
    const { user } = await openForm();
    expect(screen.getByText('填完信息自动算比例')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '提高比例' })).toBeDisabled();
    // No pure coin, no range: a dash instead of "1~0天" and a maximum of 0.
    expect(screen.getByRole('status', { name: '最长租期' })).toHaveTextContent('—');
    expect(screen.getByText('范围: — | 最高日消耗 10M')).toBeInTheDocument();
    // These four inputs together yield the recommendation; before them the form showed only a
    // request to fill in the details.
    await user.type(input('总资产 (M)'), '420');
    await user.type(input('仓库纯币 (M)'), '300');
    await user.click(chip('赛季安全箱', '3*3'));
    await user.click(chip('体力等级', '7级'));
    expect(screen.getByText('推荐: 43')).toBeInTheDocument();
    expect(input('比例设置')).toHaveValue('43');
    // The rent fits 300 × 100 / 43 = 697.67, rounded to 698. One step up, at ratio 44, 681.82
    // becomes 682, so a higher ratio means a lower rent.
    expect(input('出租金额')).toHaveValue('698');
    expect(screen.getByRole('status', { name: '最长租期' })).toHaveTextContent('30');
    // The range follows from 300M of pure coin: at 50M a day it lasts 6 days, and at 10M a day it
    // lasts 30.
    expect(screen.getByText('范围: 6~30天 | 最高日消耗 50M')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '提高比例' }));
    expect(input('比例设置')).toHaveValue('44');
    expect(input('出租金额')).toHaveValue('682');
    await user.click(screen.getByRole('button', { name: '降低比例' }));
    expect(input('比例设置')).toHaveValue('43');
    // Back at the recommended 43 the lowering button is absent, whereas the raising button was
    // present but disabled before there was a ratio.
    expect(screen.queryByRole('button', { name: '降低比例' })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '减少租期' }));
    expect(screen.getByRole('status', { name: '最长租期' })).toHaveTextContent('29');
    // 300M over 29 days is 10.34M a day, shown rounded up as 11.
    expect(screen.getByRole('status', { name: '日均保底使用' })).toHaveTextContent('11');
    await user.click(screen.getByRole('button', { name: '增加租期' }));
    // 30 days is the top of the range, so there is no further step.
    expect(screen.getByRole('button', { name: '增加租期' })).toBeDisabled();

    await user.click(chip('超级赔付', '200%赔付'));
    // Twice the rent of 698. The same amount must appear in the bottom bar and beside the choice.
    expect(screen.getByText('+1396￥(200%赔付)')).toBeInTheDocument();
    expect(screen.getByText('+1396元')).toBeInTheDocument();
  });

  it('rewrites the remark from the trial-card choice', async () => {
    listingEndpoints();
    const { user } = await openForm();
    await user.type(screen.getByRole('textbox', { name: '备注' }), '别动大红');
    // The choices about trial cards appear only once a number of cards has been entered.
    expect(screen.queryByRole('radio')).not.toBeInTheDocument();
    await user.clear(input('3*3体验卡'));
    await user.type(input('3*3体验卡'), '2');
    // The second choice must replace the line written by the first, not add another, while the
    // seller's own text above it stays.
    await user.click(screen.getByRole('radio', { name: '免费赠送3*3' }));
    await user.click(screen.getByRole('radio', { name: '一张3元 使用了付费' }));
    expect(screen.getByRole('textbox', { name: '备注' })).toHaveValue(
      '别动大红\n3*3体验卡一张3元，使用了付费',
    );
  });

  it('picks operator skins per operator and lists every chosen entry', async () => {
    listingEndpoints();
    const { user } = await openForm();
    const operators = await screen.findByRole('group', { name: '干员' });
    // The operators come with the publish options, which may arrive after the group is drawn.
    await user.click(await within(operators).findByRole('button', { name: '红狼' }));
    await user.click(chip('红狼 的皮肤', '夜行者'));
    await user.click(chip('红狼 的皮肤', '烈焰'));
    await user.click(within(operators).getByRole('button', { name: '威龙' }));
    // Only one operator's skins are open at a time; switching closes the panel but keeps what was
    // chosen in it.
    expect(screen.queryByText('红狼 的皮肤：')).not.toBeInTheDocument();
    await user.click(chip('威龙 的皮肤', '龙鳞'));
    const chosen = screen.getByRole('list', { name: '已选干员皮肤' });
    // The list does not follow the order of tapping: 夜行者 was chosen before 烈焰 but stands after it.
    expect(
      within(chosen)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['红狼烈焰', '红狼夜行者', '威龙龙鳞']);
    // Removes a single skin; the operator's other skin stays chosen.
    await user.click(within(chosen).getByRole('button', { name: '移除红狼-烈焰' }));
    expect(within(chosen).getAllByRole('listitem')).toHaveLength(2);
  });

  it('refills the phone with the account number on /publish whenever it is emptied', async () => {
    listingEndpoints();
    const { user } = await openForm();
    await waitFor(() => expect(input('联系电话')).toHaveValue('13800000002'));
    // The number already has its full 11 digits, so further typing changes nothing.
    await user.type(input('联系电话'), '999');
    expect(input('联系电话')).toHaveValue('13800000002');
    // Clearing the field brings the account's number straight back, so here it cannot be left
    // empty.
    await user.clear(input('联系电话'));
    expect(input('联系电话')).toHaveValue('13800000002');
  });

  it('shows a sub-account the notice instead of the form', async () => {
    listingEndpoints({ ...seller, account_type: 2 });
    // Rendered directly, because openForm would wait for a form heading that this account does not
    // get. The account type is set both in the session and in the endpoint's answer, so the two
    // agree.
    renderApp(undefined, { url: '/publish', user: { ...seller, account_type: 2 } });
    expect(await screen.findByRole('heading', { name: '子账号无法发布' })).toBeInTheDocument();
    expect(screen.getByText('发布账号需使用主账号操作，请切换账号后重试。')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '确认发布' })).not.toBeInTheDocument();
  });
});

describe('real-name verification before publishing', () => {
  // Has a name on record but no identity number, so the dialog opens half filled and the first
  // attempt is incomplete.
  const newcomer = { ...seller, is_verified: 0, real_name: '王五', id_card: '' };

  it('asks an unverified seller before any field check, then submits 300 ms later by itself', async () => {
    const verified: unknown[] = [];
    const sent = listingEndpoints(newcomer);
    server.use(
      http.post(apiPath('user.php'), async ({ request }) => {
        verified.push(await request.json());
        // Swaps the profile answer only after the verification was posted, so reading the profile
        // again then finds a verified seller.
        server.use(
          http.get(apiPath('user.php'), () => success({ ...newcomer, is_verified: 1, token: undefined })),
        );
        return success();
      }),
    );
    // The draft is stored but never restored, so the form has no region. The region check would
    // fail at once if it came before the verification.
    storeDraft({ ...completeFields, area: '' });
    const { user } = await openForm('/publish', newcomer);
    await user.click(screen.getByRole('button', { name: '确认发布' }));
    const dialog = await screen.findByRole('dialog', { name: '实人认证' });
    expect(screen.queryByText('请选择区服')).not.toBeInTheDocument();
    expect(within(dialog).getByText('根据平台规定，发布商品前需完成实名验证')).toBeInTheDocument();
    expect(within(dialog).getByPlaceholderText('真实姓名')).toHaveValue('王五');
    await user.click(within(dialog).getByRole('button', { name: '立即认证并发布' }));
    expect(await screen.findByText('请填写完整的认证信息')).toBeInTheDocument();

    // One character too many is typed: the X is kept in the last place and the digit after it is
    // dropped.
    await user.type(within(dialog).getByPlaceholderText('18位身份证号码'), '11010119900307451X9');
    expect(within(dialog).getByPlaceholderText('18位身份证号码')).toHaveValue('11010119900307451X');
    await user.click(within(dialog).getByRole('button', { name: '立即认证并发布' }));
    expect(await screen.findByText('实名认证成功')).toBeInTheDocument();
    // Exactly one request: the earlier tap with the number missing was stopped in the dialog.
    expect(verified).toEqual([{ real_name: '王五', id_card: '11010119900307451X', captchaToken: '' }]);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '实人认证' })).not.toBeInTheDocument());
    // The form's own checks run after the verification, without a second tap.
    expect(await screen.findByText('请选择区服')).toBeInTheDocument();
    // The verification went through, but the listing was held back by the missing region.
    expect(sent).toHaveLength(0);
  });

  it('sends the listing after the verification when everything is filled in', async () => {
    const withId = { ...newcomer, id_card: '11010119900307451X' };
    const sent = listingEndpoints(withId);
    // Only the verification request is overridden here; it is enough for it to succeed for the
    // listing to follow.
    server.use(http.post(apiPath('user.php'), () => success()));
    storeDraft(completeFields);
    const { user } = await openForm('/publish', withId);
    await restoreCompleteDraft(user);
    await user.click(screen.getByRole('button', { name: '确认发布' }));
    await user.click(await screen.findByRole('button', { name: '立即认证并发布' }));
    // There was no second tap on the publish button: the submission continues from the
    // verification.
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(await screen.findByText('发布成功，等待客服审核中')).toBeInTheDocument();
  });

  it('asks for the slider captcha once the server demands it', async () => {
    const withId = { ...newcomer, id_card: '11010119900307451X' };
    listingEndpoints(withId);
    // The refusal carries require_captcha, which is what makes the dialog offer the security
    // check. The captcha endpoint itself answers with an error, so the test covers the opening of
    // the captcha dialog and not the solving of it.
    server.use(
      http.post(apiPath('user.php'), () =>
        HttpResponse.json({ status: 'error', code: 400, message: '身份证号校验失败', require_captcha: true }),
      ),
      http.get(apiPath('captcha.php'), () => failed('验证码服务繁忙')),
    );
    const { user } = await openForm('/publish', withId);
    await user.click(screen.getByRole('button', { name: '确认发布' }));
    await user.click(await screen.findByRole('button', { name: '立即认证并发布' }));
    expect(await screen.findByText('身份证号校验失败')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '点击完成安全验证' }));
    expect(await screen.findByRole('dialog', { name: '安全验证' })).toBeInTheDocument();
  });
});

describe('editing a listing', () => {
  // A listing as the server returns it, under field names unlike the form's own: rank and skins
  // come as names, and tags packs name:value pairs separated by '|'. It has no contact phone,
  // which a test adds when it needs one.
  const record = {
    id: 31,
    server_region: '微信',
    total_assets: 420,
    pure_currency_wan: 300,
    insurance_status: '3*3',
    stamina: 7,
    weight_capacity: 5,
    login_method: '扫码',
    rank_level: '黑鹰',
    kd_ratio: 2.5,
    level: 60,
    aw_status: 20,
    lv6_ammo_groups: 300,
    lv6_armor: 2,
    lv6_helmet: 1,
    real_name_status: '是本人',
    knife_skin: '暗星',
    operator_skin: '红狼-烈焰',
    cost_ratio: 45,
    rental_period: 15,
    remark: '禁止使用仓库大红',
    image_url: 'http://localhost/uploads/chat/a.png',
    ban_image: 'http://localhost/uploads/chat/b.png',
    tags: '超级赔付:双倍|赠送物品:',
    platform_insurance_rate: 10,
  };

  // The handler added last is tried first, so the record must be registered after the general
  // endpoints to take precedence over them.
  const serve = (data: Record<string, unknown>) => {
    const sent = listingEndpoints();
    server.use(http.get(apiPath('missions.php'), () => success(data)));
    return sent;
  };

  it('loads chips, skins, super compensation and gift, and sends the update with the rank value', async () => {
    // The phone is added because the submission is refused without one.
    const sent = serve({ ...record, contact_phone: '13800000002' });
    const { user } = await openForm('/edit/31');
    // The heading is there before the record has arrived; the amount shows that the fields are
    // filled.
    await waitFor(() => expect(input('仓库纯币 (M)')).toHaveValue('300'));
    expect(chip('游戏段位', '黑鹰')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('服务器区服', '微信')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('登录方式', '扫码')).toHaveAttribute('aria-pressed', 'true');
    // Taken from the tags text, where 双倍 stands for the 200% choice; nothing after the colon of
    // 赠送物品 gives an empty gift field.
    expect(chip('超级赔付', '200%赔付')).toHaveAttribute('aria-pressed', 'true');
    expect(input('赠送物品')).toHaveValue('');
    // Searched for with a wait, because the skins come with the publish options, separately from
    // the record.
    expect(await screen.findByRole('button', { name: '暗星' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('list', { name: '已选干员皮肤' })).toHaveTextContent('红狼烈焰');
    // The days shown differ from the stored rental_period of 15, and the update below still sends
    // 15 back: the screen's figure and the stored one are not interchangeable.
    expect(screen.getByRole('status', { name: '最长租期' })).toHaveTextContent('20');
    // The anchor in the pattern leaves out the ban record's picture, whose name begins with 封号.
    expect(screen.getAllByRole('img', { name: /^截图/ })).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: '确认修改' }));
    expect(await screen.findByText('修改提交成功')).toBeInTheDocument();
    expect(sent[0].url.searchParams.get('action')).toBe('update');
    expect(sent[0].url.searchParams.get('code')).toBe('31');
    // The rank was loaded as the name 黑鹰 but has to be sent as its number, 6.
    expect(sent[0].body).toMatchObject({
      rank_level: 6,
      cost_ratio: 45,
      rental_period: 15,
      tags: '超级赔付:双倍|赠送物品:',
    });
  });

  it('leaves the phone empty when the listing has none, and the submission says so', async () => {
    serve(record);
    const { user } = await openForm('/edit/31');
    await waitFor(() => expect(input('仓库纯币 (M)')).toHaveValue('300'));
    // Unlike on /publish, the account's number is not filled in here, so an edit cannot silently
    // put another contact on the listing.
    expect(input('联系电话')).toHaveValue('');
    await user.click(screen.getByRole('button', { name: '确认修改' }));
    expect(await screen.findByText('请输入正确的11位手机号码')).toBeInTheDocument();
  });
});
