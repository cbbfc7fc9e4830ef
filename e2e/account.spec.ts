/*
 * Drives the account screens under /m as a signed-in user: profile, menu, nickname, password,
 * real-name check, account closure and member application. A test signs in with loginAs, acts
 * through roles, labels and visible text, and where the screen alone is no proof it asks the API
 * through the request fixture. Tests that change a nickname, password, identity or membership do
 * so on a fresh phone number, while the demo accounts serve the ones that need seeded data. Steps
 * that need an SMS code share requestCode, which has to run while the screen with the code button
 * is open.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import {
  captchaToken,
  DEMO,
  dragCaptcha,
  expect,
  freshIdCard,
  freshPhone,
  signIn,
  smsCode,
  TEST_PASSWORD,
  test,
} from './fixtures';
import { devOrder, devPayment } from './payments';

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * Waiting for the sign-out button matters to callers that check for absence: a count of 0 would
 * pass at once on a page that has not rendered yet.
 */
async function openProfile(page: Page) {
  await page.goto('/m/profile');
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
}

/** Logs in by password through the API; the reply's status tells whether the password still works. */
async function passwordLogin(request: APIRequestContext, phone: string, password: string) {
  // The login takes a captcha token too, so one is fetched for each call; without it a refusal
  // would say nothing about the password.
  const reply = await request.post('/server/api/auth.php?action=login', {
    data: { username: phone, password, captchaToken: await captchaToken(request) },
  });
  // The verdict is read from the JSON body ("success" or "error"), and Playwright's request does
  // not throw on an HTTP error status, so callers can assert a refused login as a plain value.
  return (await reply.json()).status as string;
}

/** Asks for an SMS code on the open screen: the code button, then the slider. */
async function requestCode(page: Page, request: APIRequestContext, phone: string, button = '获取验证码') {
  await page.getByRole('button', { name: button }).click();
  await dragCaptcha(page);
  await expect(page.getByRole('dialog', { name: '安全验证' })).toHaveCount(0);
  // Solving the slider and issuing the code are not simultaneous. A lookup that fails becomes '',
  // which does not match six digits, so the poll tries again instead of ending the test.
  await expect.poll(() => smsCode(request, phone).catch(() => '')).toMatch(/^\d{6}$/);
  // Read once more because expect.poll only asserts and does not hand back the value it matched.
  return smsCode(request, phone);
}

test.describe('profile', () => {
  // Strings are matched against an element's whole text, so "98" is not satisfied by a longer
  // number; a regular expression serves where part of the line varies, as with the seller's
  // spending. Texts under hides must be absent for that account.
  const cases: { who: string; phone: string; shows: (string | RegExp)[]; hides?: string[] }[] = [
    { who: 'buyer', phone: DEMO.buyer, shows: ['演示租客', '黄金租客', '¥1,000.00', 'LV.3', '子账号功能'] },
    {
      who: 'seller',
      phone: DEMO.seller,
      // The family's spending also counts the demo seller's own seeded orders.
      shows: ['演示号主', '主账号', '金牌号主', '98', 'LV.5', /^2 个子账号 · 累计消费 ¥\d+\.\d{2}$/],
    },
    { who: 'sub-account', phone: DEMO.subAccount, shows: ['号主子账号', '子账号身份', '归属主账号'] },
    {
      who: 'club member',
      phone: '13800000021',
      shows: ['合伙俱乐部', '俱乐部会员权益', '今日未达标', '+5额度'],
      // Membership waives deposits at the order; the privilege tile is the exemption flag's alone.
      hides: ['免押金'],
    },
    { who: 'deposit-exempt renter', phone: '13800000022', shows: ['免押租客', '特权', '免押金'] },
  ];
  // The loop registers one test per row while the file loads, so each account signs in on its own
  // page and a failure names the account.
  for (const { who, phone, shows, hides = [] } of cases) {
    test(`of the ${who} shows its figures and chips`, async ({ page, loginAs }) => {
      await loginAs(phone);
      await openProfile(page);
      for (const text of shows) await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
      // Absence is checked after the expected texts have appeared; earlier it could pass merely
      // because the figures were still loading.
      for (const text of hides) await expect(page.getByText(text, { exact: true })).toHaveCount(0);
      if (who === 'seller') {
        await page.getByRole('button', { name: /子账号管理/ }).click();
        await expect(page.getByText('号主子账号二')).toBeVisible();
        // Two ID lines match the "2 个子账号" of the summary line, so the opened list agrees with the
        // count.
        await expect(page.getByText(/^ID: \d+$/)).toHaveCount(2);
      }
      if (who === 'sub-account') await expect(page.getByText('演示号主')).toBeVisible();
      await expectAccessible(page);
    });
  }
});

test('every menu entry leads to its screen, and 退出登录 signs out to the home screen', async ({
  page,
  loginAs,
}) => {
  await loginAs(DEMO.buyer);
  await openProfile(page);
  // Records the detail of each open-chat event for the check near the end. The array lives on
  // window, so it must be set up after openProfile has loaded the page, and a full page load
  // before the check would lose it; the menu steps in between therefore have to stay within the
  // same document.
  await page.evaluate(() => {
    const seen: unknown[] = [];
    (window as unknown as { chatRequests: unknown[] }).chatRequests = seen;
    window.addEventListener('open-chat', (e) => seen.push((e as CustomEvent).detail));
  });
  // The third entry is a text that proves the screen has content. With null only the address is
  // checked, and the accessibility scan is skipped as well.
  const routes: [string, RegExp, string | null][] = [
    ['俱乐部入驻', /\/m\/member-apply$/, '选择入驻身份'],
    ['我的买单', /\/m\/orders$/, null],
    ['我的卖单', /\/m\/orders$/, null],
    ['我的收藏', /\/m\/favorites$/, null],
    ['出租管理', /\/m\/publish-manage$/, null],
    ['资金管理', /\/m\/wallet$/, null],
    ['消息与公告', /\/m\/messages$/, null],
    ['实名认证', /\/m\/verify$/, '已完成实人认证'],
    ['安全设置', /\/m\/security$/, '账户安全设置'],
    ['账号注销', /\/m\/close-account$/, '注意：以下内容将被清空'],
  ];
  for (const [label, url, text] of routes) {
    await page.getByRole('button', { name: label, exact: true }).click();
    await expect(page).toHaveURL(url);
    if (text) {
      await expect(page.getByText(text)).toBeVisible();
      await expectAccessible(page);
    }
    await page.goBack();
    // The next menu button exists only on the profile, so the loop waits for it to be back before
    // clicking on.
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
  }
  // The button's label and the sheet's title are separate because they can differ: 用户协议 opens a
  // sheet named 用户服务协议.
  for (const [label, title] of [
    ['隐私政策', '隐私政策'],
    ['用户协议', '用户服务协议'],
  ]) {
    await page.getByRole('button', { name: label, exact: true }).click();
    const sheet = page.getByRole('dialog', { name: title });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '关闭' }).last().click();
    await expect(sheet).toHaveCount(0);
  }
  // "联系客服" opens the chat on its previous view (the conversation list); "投诉意见" the advanced support
  // group with its payload.
  const overlay = page.getByRole('dialog', { name: '消息' });
  await page.getByRole('button', { name: '联系客服', exact: true }).click();
  await expect(overlay.getByRole('heading', { name: '消息会话' })).toBeVisible();
  await overlay.getByRole('button', { name: '返回', exact: true }).click();
  await expect(overlay).toBeHidden();
  // The wait starts before the click; started afterwards, it could miss a quick reply and run into
  // its timeout.
  const joined = page.waitForResponse((r) => r.url().includes('action=join_advanced_service'));
  await page.getByRole('button', { name: '投诉意见' }).click();
  const advanced = (await (await joined).json()).data.group.id;
  await expect(overlay.getByRole('textbox', { name: '消息' })).toBeVisible();
  await expect(overlay.getByTestId('chat-timeline').getByText('投诉意见')).toBeVisible();
  // Checks number, order and content at once: the plain support entry sends an empty detail, the
  // complaint entry asks for the advanced group and passes its own label as payload.
  expect(await page.evaluate(() => (window as unknown as { chatRequests: unknown[] }).chatRequests)).toEqual([
    {},
    { advanced: true, payload: '投诉意见' },
  ]);
  expect(advanced).toBeGreaterThan(0);
  await overlay.getByRole('button', { name: '关闭聊天' }).click();

  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page).toHaveURL(/\/m\/?$/);
  // Reaching the home screen is not enough to prove the sign-out; the stored user must be gone
  // too.
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
});

test('the nickname changes and shows on the profile', async ({ page, loginAs }) => {
  await loginAs(freshPhone());
  await page.goto('/m/settings');
  await expect(page.getByRole('heading', { name: '基础资料设置' })).toBeVisible();
  await expectAccessible(page);
  // A nickname containing 客服 has to be refused: typingName in contract/roles.ts would present such
  // a member as 客服专员, that is, as support staff.
  await page.getByLabel('展示昵称').fill('官方客服');
  await page.getByRole('button', { name: '保存修改' }).click();
  await expect(page.getByText('昵称不能包含敏感词汇“客服”')).toBeVisible();
  await page.getByLabel('展示昵称').fill('三角洲老兵');
  await page.getByRole('button', { name: '保存修改' }).click();
  await expect(page.getByText('资料更新成功')).toBeVisible();
  await openProfile(page);
  await expect(page.getByRole('heading', { name: '三角洲老兵' })).toBeVisible();
});

test('the password changes with the old password, then with an SMS code; the old one then fails', async ({
  page,
  request,
  loginAs,
}) => {
  const phone = freshPhone();
  await loginAs(phone);
  await page.goto('/m/security');
  await expect(page.getByRole('heading', { name: '账户安全设置' })).toBeVisible();
  await expectAccessible(page);
  // Fills both new-password fields and submits, so the old password or the SMS code must be
  // entered before it is called.
  const fill = async (next: string, confirm = next) => {
    await page.getByPlaceholder('请输入 6-20 位新密码').fill(next);
    await page.getByPlaceholder('再次输入确认').fill(confirm);
    await page.getByRole('button', { name: '确认修改' }).click();
  };
  await page.getByPlaceholder('请输入当前密码').fill('wrong-one');
  await fill('second-pass');
  await expect(page.getByRole('alert')).toHaveText('原密码错误');
  await page.getByPlaceholder('请输入当前密码').fill(TEST_PASSWORD);
  await fill('second-pass');
  await expect(page.getByText('密码修改成功')).toBeVisible();
  // The success message comes from the page; this login asks the server whether the old password
  // has really stopped working.
  expect(await passwordLogin(request, phone, TEST_PASSWORD)).toBe('error');

  await page.goto('/m/security');
  await page.getByRole('tab', { name: '验证码' }).click();
  const code = await requestCode(page, request, phone);
  // After a code is sent, the button turns into a disabled countdown, which is why its name is
  // matched with a varying number of seconds.
  await expect(page.getByRole('button', { name: /^\d+s 后获取$/ })).toBeDisabled();
  await expectAccessible(page);
  await page.getByLabel('短信验证码').fill(code);
  await fill('third-pass');
  await expect(page.getByText('密码修改成功')).toBeVisible();
  // The password set in the first half is now the old one, so both directions are checked:
  // second-pass fails and third-pass works.
  expect(await passwordLogin(request, phone, 'second-pass')).toBe('error');
  expect(await passwordLogin(request, phone, 'third-pass')).toBe('success');
});

test('a new account verifies its real name: refusals, then the captcha, then the masked view', async ({
  page,
  loginAs,
}) => {
  await loginAs(freshPhone());
  await page.goto('/m/verify');
  await expect(page.getByText(/响应国家防沉迷监管/)).toBeVisible();
  await expectAccessible(page);
  await page.getByPlaceholder('请输入您的真实姓名').fill('陈小明');
  // A number no other account of this stand-in holds: each number binds one account.
  const idCard = freshIdCard();
  // The 18th character of an ID number is a check character, so changing it alone makes the number
  // invalid. An ending of 7 becomes 1 and an ending of 1 becomes 2, so the result differs from the
  // real number in each case.
  const wrongDigit = idCard.slice(0, 17) + (idCard[17] === '1' ? '2' : '1');
  await page.getByPlaceholder('请输入18位身份证号码').fill(wrongDigit);
  await page.getByRole('button', { name: '提交认证' }).click();
  await expect(page.getByText(/身份证号/).last()).toBeVisible();
  // The form still holds the altered number. The captcha button is expected after this second
  // submit, and the valid number goes in only once the slider is solved.
  await page.getByRole('button', { name: '提交认证' }).click();
  await expect(page.getByRole('button', { name: '点击完成安全验证' })).toBeVisible();
  await page.getByRole('button', { name: '点击完成安全验证' }).click();
  await dragCaptcha(page);
  await expect(page.getByRole('dialog', { name: '安全验证' })).toHaveCount(0);
  await page.getByPlaceholder('请输入18位身份证号码').fill(idCard);
  await page.getByRole('button', { name: '提交认证' }).click();
  await expect(page.getByText('实名认证成功')).toBeVisible();
  await expect(page.getByText('已完成实人认证')).toBeVisible();
  await expect(page.getByText('陈**')).toBeVisible();
  // Three leading and four trailing characters stay readable and the eleven between them are
  // masked, which keeps the length at 18.
  await expect(page.getByText(`${idCard.slice(0, 3)}***********${idCard.slice(-4)}`)).toBeVisible();
  await expectAccessible(page);
});

test('closure is refused for the demo buyer with a trading order', async ({ page, request, loginAs }) => {
  const session = await loginAs(DEMO.buyer);
  // The refusal depends on an order in progress, so the test makes one and pays for it from the
  // balance instead of relying on seeded orders.
  const order = await devOrder(request, DEMO.buyer);
  const paid = await request.post('/server/api/cashier.php?action=create', {
    headers: bearer(session.token),
    data: { amount: order.total_amount, out_trade_no: order.order_no, method: 'balance' },
  });
  // A failed payment should stop the test here, not surface later as a puzzling closure result.
  expect((await paid.json()).status).toBe('success');
  await page.goto('/m/close-account');
  await expect(page.getByText('138****0001')).toBeVisible();
  await page.getByLabel('短信验证码').fill(await requestCode(page, request, DEMO.buyer));
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).check();
  await page.getByRole('button', { name: '申请注销' }).click();
  await page
    .getByRole('dialog', { name: '确认注销账号？' })
    .getByRole('button', { name: '确认注销' })
    .click();
  await expect(page.getByText(/\d+ 个交易中的订单.*请处理完成后再申请注销$/)).toBeVisible();
  // Still being on the closure page shows that the refusal did not sign the user out, unlike an
  // accepted request.
  await expect(page).toHaveURL(/\/m\/close-account$/);
});

test('closure of a fresh account signs it out; logging in again withdraws the request', async ({
  page,
  request,
  loginAs,
}) => {
  const phone = freshPhone();
  await loginAs(phone);
  await page.goto('/m/close-account');
  await page.getByRole('button', { name: '《账号注销须知》' }).click();
  const notice = page.getByRole('dialog', { name: '栎栈账号注销须知' });
  await expect(
    notice.getByText('同一手机号在注销完成后72小时内无法再次注册', { exact: false }),
  ).toBeVisible();
  await expectAccessible(page);
  await notice.getByRole('button', { name: '我已经了解' }).click();
  await page.getByLabel('短信验证码').fill(await requestCode(page, request, phone));
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).check();
  await expectAccessible(page);
  const refused: string[] = [];
  // Listens from before the submit so that the whole sign-out is covered. The list must stay
  // empty: a 401 would mean the page still sent requests with a session that had already ended.
  page.on('response', (response) => {
    if (response.status() === 401) refused.push(response.url());
  });
  await page.getByRole('button', { name: '申请注销' }).click();
  // Asked once more, naming what goes.
  const confirm = page.getByRole('dialog', { name: '确认注销账号？' });
  await expect(confirm).toContainText('72小时内无法再次注册');
  // Limits the scan to the confirmation dialog, leaving out the page behind it.
  await expectAccessible(page, '[role="dialog"][aria-label="确认注销账号？"]');
  await confirm.getByRole('button', { name: '确认注销' }).click();
  await expect(page.getByText(/注销申请已提交/)).toBeVisible();
  await expect(page).toHaveURL(/\/m\/?$/);
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
  expect(refused).toEqual([]);

  await signIn(request, phone);
  const completed = await (await request.post('/__dev/account/complete-closure', { data: { phone } })).json();
  // The endpoint is asked to finish the closure, and false shows that the new login left no
  // request to complete.
  expect(completed.data).toEqual({ completed: false });
});

test('an individual applies with three photos, waits under review, and after approval enjoys the member price', async ({
  page,
  request,
  loginAs,
}) => {
  const phone = freshPhone();
  const session = await loginAs(phone);
  const recharge = await (
    await request.post('/server/api/cashier.php?action=create_recharge', {
      headers: bearer(session.token),
      data: { amount: 500, method: 'alipay' },
    })
  ).json();
  // Creating the recharge only opens a payment; confirming it stands for the payer's side. The 500
  // then covers the 300 deposit paid further down.
  await devPayment(request, 'confirm', recharge.data.payment_id);

  await page.goto('/m/member-apply');
  await expect(page.getByText('选择入驻身份')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: /个人入驻认证/ }).click();
  await expect(page.getByText('子账号权限')).toHaveCount(0);
  const photos: [string, string][] = [
    ['身份证人像面', 'e2e/fixtures/screenshot-1.png'],
    ['身份证国徽面', 'e2e/fixtures/screenshot-2.png'],
    ['手持身份证照', 'e2e/fixtures/ban-record.png'],
  ];
  for (const [caption, file] of photos) {
    await page.getByLabel(caption).setInputFiles(file);
    // Each picture must show before the next file is chosen, so a failed upload is reported under
    // its own caption.
    await expect(page.getByRole('img', { name: caption })).toBeVisible();
  }
  await expect(page.getByText('点击更换')).toHaveCount(3);
  await expectAccessible(page);
  await page.getByRole('button', { name: '支付保证金 ¥300 并申请' }).click();
  await expect(page.getByRole('heading', { name: '申请审核中' })).toBeVisible();
  await expect(page.getByText('¥300')).toBeVisible();
  await expectAccessible(page);

  // Approval comes through a development endpoint, outside the page, so the profile is loaded
  // afresh afterwards to pick up the new status.
  await request.post('/__dev/members/approve', { data: { phone } });
  await openProfile(page);
  await expect(page.getByText('认证租客')).toBeVisible();
  await page.goto('/m/product/LZ260010');
  await expect(page.getByText('会员加成')).toBeVisible();
  // The match is exact so that a longer text containing +3 cannot pass for the member bonus.
  await expect(page.getByText('+3', { exact: true })).toBeVisible();
});
