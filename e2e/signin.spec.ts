/*
 * Walks through the ways into an account: registering by SMS code, logging in with a password,
 * resetting it, and the consent screen of the phone app. The login dialog is found by one shared
 * locator, and a slider challenge stands between asking for a code or a password login and its
 * result. What a journey leaves behind is read from localStorage, and in the app tests from the
 * calls the fake native shell recorded. New phone numbers keep the journeys from meeting each
 * other's accounts.
 */
import { type Browser, devices, type Page } from '@playwright/test';
import { installFakeNativeShell } from '../src/test/fakeNativeShell';
import { apiLogin, dragCaptcha, expect, freshPhone, smsCode, test } from './fixtures';

/**
 * The name must match exactly: by default Playwright accepts a part of it, and the title of the
 * password prompt also contains 登录.
 */
const dialogOf = (page: Page) => page.getByRole('dialog', { name: '登录', exact: true });
const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'));

/**
 * A new context starts with empty storage, so it acts as a second phone where nobody is signed in.
 * The caller has to close it.
 */
async function phoneContext(browser: Browser, baseURL: string | undefined) {
  return browser.newContext({ ...devices['Pixel 7'], baseURL, locale: 'zh-CN' });
}

/**
 * Returns right after the click, with the login still unfinished: the slider comes next, and the
 * caller must drag it.
 */
async function logInWithPassword(page: Page, phone: string, password: string) {
  const dialog = dialogOf(page);
  await dialog.getByRole('tab', { name: '密码登录' }).click();
  await dialog.getByPlaceholder('请输入手机号').fill(phone);
  await dialog.getByPlaceholder('请输入密码').fill(password);
  await dialog.getByRole('button', { name: '安全登录' }).click();
}

test('a new number registers by SMS with its referral code, must set a password, then logs in with it', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const phone = freshPhone();
  await page.goto('/m/?ref=R9');
  // The next goto has no ref in its address, so the code must be in storage before the page is
  // left.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pending_ref'))).toBe('R9');
  await page.goto('/m/orders');
  const dialog = dialogOf(page);
  await expect(dialog.getByRole('heading', { name: '栎栈' })).toBeVisible();
  await expect(dialog.getByRole('tab', { name: '验证码登录' })).toHaveAttribute('aria-selected', 'true');

  // Types the number with a space and a hyphen, as in "139 0000-1234"; the field must reduce it to
  // the bare digits.
  await dialog
    .getByPlaceholder('请输入手机号')
    .fill(`${phone.slice(0, 3)} ${phone.slice(3, 7)}-${phone.slice(7)}`);
  await expect(dialog.getByPlaceholder('请输入手机号')).toHaveValue(phone);
  await dialog.getByRole('button', { name: '获取验证码' }).click();
  await dragCaptcha(page);
  await expect(page.getByText('验证码发送成功')).toBeVisible();
  // The label counts down, so the pattern takes any whole number of seconds.
  await expect(dialog.getByRole('button', { name: /^\d+s$/ })).toBeDisabled();

  await dialog.getByPlaceholder('请输入验证码').fill(await smsCode(request, phone));
  // The first press comes with the box unticked and must bring only the notice. The dialog and the
  // typed code stay, and the second press uses them.
  await dialog.getByRole('button', { name: '同意协议并登录' }).click();
  await expect(page.getByText('请先阅读并同意用户服务协议与隐私政策')).toBeVisible();
  await dialog.getByRole('checkbox', { name: '同意用户服务协议与隐私政策' }).check();
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // request.
  const smsLogin = page.waitForRequest((r) => r.url().includes('action=smsLogin'));
  await dialog.getByRole('button', { name: '同意协议并登录' }).click();
  // toEqual also rejects additional fields. The ref can come only from storage here, since the
  // address no longer has it.
  expect((await smsLogin).postDataJSON()).toEqual({
    username: phone,
    verify_code: expect.any(String),
    ref: 'R9',
  });
  await expect(page.getByText('登录成功！')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
  // The referral code is used up by the login, so a later registration in this browser would not
  // send it again.
  expect(await page.evaluate(() => localStorage.getItem('pending_ref'))).toBeNull();

  // The new account has no password: the prompt stays until one is set.
  const prompt = page.getByRole('dialog', { name: '安全升级：设置登录密码' });
  await expect(prompt).toBeVisible();
  // Neither Escape nor a click near the corner of the page may dismiss the prompt, and it offers
  // no close button either.
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  await expect(prompt).toBeVisible();
  await expect(prompt.getByRole('button', { name: '关闭' })).toHaveCount(0);
  // Five characters, one below the minimum of six. The repeat field is still empty, yet the
  // message about the length is the one expected.
  await prompt.getByPlaceholder('6至20位字符').fill('short');
  await prompt.getByRole('button', { name: '确认设定' }).click();
  await expect(prompt.getByRole('alert')).toHaveText('密码长度需在6-20个字符之间');
  await prompt.getByPlaceholder('6至20位字符').fill('lizhan-2026');
  await prompt.getByPlaceholder('再次输入以确认').fill('lizhan-2026');
  await page.screenshot({ path: 'test-results/signin-password-prompt.png' });
  await prompt.getByRole('button', { name: '确认设定' }).click();
  await expect(prompt).toHaveCount(0);
  // The stored user must carry the new flag too, not only the server's record.
  expect(await storedUser(page)).toMatchObject({ username: phone, is_password_set: 1 });

  // A fresh phone: the password login goes through the slider; a wrong drag gets a new challenge.
  const fresh = await phoneContext(browser, baseURL);
  const other = await fresh.newPage();
  await other.goto('/m/orders');
  await logInWithPassword(other, phone, 'lizhan-2026');
  // After the miss the slider is dragged again without another press of the login button, so the
  // failed attempt must leave a new challenge open.
  await dragCaptcha(other, 'miss');
  await expect(other.getByText('验证失败，请重试')).toBeVisible();
  await dragCaptcha(other);
  await expect(other.getByText('登录成功！')).toBeVisible();
  await expect(other.getByRole('heading', { name: '我的订单' })).toBeVisible();
  // Checked after the orders heading has appeared, because a count of 0 would also pass on a page
  // that is still loading. An account with a password must not be asked for one.
  await expect(other.getByRole('dialog', { name: '安全升级：设置登录密码' })).toHaveCount(0);
  await fresh.close();
});

test('"忘记密码？" resets the password with a code, then the new one logs in', async ({ page, request }) => {
  const phone = freshPhone();
  // The account and its old password are made over HTTP, so the browser has no session and begins
  // at the login dialog.
  const { token } = await apiLogin(request, phone);
  await request.post('/server/api/user.php?action=setPassword', {
    headers: { Authorization: `Bearer ${token}` },
    data: { password: 'old-pass-1' },
  });

  await page.goto('/m/');
  // For a visitor this button opens the login dialog, so the journey can start on the home page.
  await page.getByRole('button', { name: '我要卖' }).click();
  const dialog = dialogOf(page);
  await dialog.getByRole('tab', { name: '密码登录' }).click();
  await dialog.getByRole('button', { name: '忘记密码？' }).click();
  await expect(dialog.getByText('重置登录密码 · 安全验证')).toBeVisible();
  // The reset form replaces both login tabs; they return once the reset has succeeded.
  await expect(dialog.getByRole('tab')).toHaveCount(0);
  await dialog.getByPlaceholder('请输入手机号').fill(phone);
  await dialog.getByRole('button', { name: '获取验证码' }).click();
  await dragCaptcha(page);
  await expect(page.getByText('验证码发送成功')).toBeVisible();
  await dialog.getByPlaceholder('请输入验证码').fill(await smsCode(request, phone));
  await dialog.getByPlaceholder('设置新密码 (至少 6 位)').fill('new-pass-2');
  await dialog.getByPlaceholder('请再次确认新密码').fill('new-pass-2');
  await page.screenshot({ path: 'test-results/signin-reset.png' });
  await dialog.getByRole('button', { name: '重置密码' }).click();
  await expect(page.getByText('密码重置成功，请重新登录')).toBeVisible();
  // Success leads back to the password tab with the number kept and the password field empty, so
  // below only the new password is typed. The logInWithPassword helper would fill the number in
  // again and hide a lost one.
  await expect(dialog.getByRole('tab', { name: '密码登录' })).toHaveAttribute('aria-selected', 'true');
  await expect(dialog.getByPlaceholder('请输入手机号')).toHaveValue(phone);
  await expect(dialog.getByPlaceholder('请输入密码')).toHaveValue('');

  await dialog.getByPlaceholder('请输入密码').fill('new-pass-2');
  await dialog.getByRole('button', { name: '安全登录' }).click();
  await dragCaptcha(page);
  await expect(page.getByText('登录成功！')).toBeVisible();
  expect(await storedUser(page)).toMatchObject({ username: phone, is_password_set: 1 });
});

test('reading the privacy policy ticks the box; an unknown article shows the notice', async ({ page }) => {
  await page.goto('/m/');
  await page.getByRole('button', { name: '我要卖' }).click();
  const dialog = dialogOf(page);
  await expect(dialog.getByRole('button', { name: '同意协议并登录' })).toBeVisible();
  await page.screenshot({ path: 'test-results/signin-dialog.png' });
  await dialog.getByRole('button', { name: '《隐私政策》' }).click();
  const reader = page.getByRole('dialog', { name: '隐私政策' });
  await expect(reader.getByRole('heading', { name: '栎栈隐私政策' })).toBeVisible();
  await expect(reader.getByRole('table')).toBeVisible();
  await page.screenshot({ path: 'test-results/signin-agreement.png' });
  await reader.getByRole('button', { name: '已阅读并同意' }).click();
  await expect(reader).toHaveCount(0);
  // The box was never clicked in this test; agreeing in the reader is what ticked it.
  await expect(dialog.getByRole('checkbox', { name: '同意用户服务协议与隐私政策' })).toBeChecked();
  await dialog.getByRole('button', { name: '关闭' }).click();

  // The event accepts two forms of detail, and both are used below: an object with id and title,
  // and a bare title.
  const openArticle = (detail: unknown) =>
    page.evaluate((d) => window.dispatchEvent(new CustomEvent('open-article', { detail: d })), detail);
  await openArticle({ id: 99999, title: '系统公告' });
  const sheet = page.getByRole('dialog', { name: '系统公告' });
  await expect(sheet.getByText('抱歉，未找到该文档内容。')).toBeVisible();
  // Several buttons can match this name, and Playwright refuses to click an ambiguous locator, so
  // the last one in document order is taken.
  await sheet.getByRole('button', { name: '关闭' }).last().click();
  await expect(sheet).toHaveCount(0);

  await openArticle('栎栈账号注销须知');
  const notice = page.getByRole('dialog', { name: '栎栈账号注销须知' });
  await expect(notice.getByText(/一、注销前须满足的条件/)).toBeVisible();
  const box = await notice.boundingBox();
  // The notice takes 85 % of the viewport's height, so 800 px would give 680. Rounding both sides
  // absorbs fractions of a pixel, and a missing box counts as 0 and fails.
  expect(Math.round(box?.height ?? 0)).toBe(Math.round((page.viewportSize()?.height ?? 0) * 0.85));
  await page.screenshot({ path: 'test-results/signin-document.png' });
});

test.describe('in the phone app', () => {
  test('consent first: only the consent screen, then the app; push starts once the shell is ready', async ({
    page,
  }) => {
    // The fake shell has to exist before the app's code runs. With pluginsReady false, the test
    // itself decides when the device becomes ready.
    await page.addInitScript(installFakeNativeShell, { pluginsReady: false });
    await page.goto('/m/');
    await expect(page.getByRole('heading', { name: '欢迎使用栎栈' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '栎栈 哈夫币租赁平台' })).toHaveCount(0);
    // Refusing keeps the user on the consent screen, with the documents still open to reading.
    await page.getByRole('button', { name: '不同意' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      '你暂未同意隐私政策，当前无法进入 App。你可以继续查看协议，或同意后使用完整服务。',
    );
    await page.screenshot({ path: 'test-results/consent.png' });
    await page.getByRole('button', { name: '《用户服务协议》' }).click();
    const reader = page.getByRole('dialog', { name: '用户服务协议' });
    await expect(reader.getByRole('heading', { name: '栎栈用户服务协议' })).toBeVisible();
    await reader.getByRole('button', { name: '我已阅读' }).click();
    // Reading the agreement to its button is not consent: nothing may be stored until 同意并继续 is
    // pressed.
    expect(await page.evaluate(() => localStorage.getItem('privacy_consent_2026-03-25'))).toBeNull();

    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.getByRole('heading', { name: '栎栈 哈夫币租赁平台' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('privacy_consent_2026-03-25'))).toBe('accepted');
    const calls = () => page.evaluate(() => (window.__nativeCalls ?? []).map((c) => c.name));
    // Consent reaches the native side at once, while push has to wait for the device, whose ready
    // event has not been raised yet.
    expect(await calls()).toContain('Privacy.setConsent');
    expect(await calls()).not.toContain('push.init');
    await page.evaluate(() => window.__raiseDeviceReady?.());
    // The registration id is waited for first, so that the count of push.init calls is taken after
    // push has started. Exactly one is allowed.
    await expect.poll(calls).toContain('push.getRegistrationID');
    expect((await calls()).filter((name) => name === 'push.init')).toHaveLength(1);
  });

  test('a signed-in user registers the device under its alias', async ({ page, loginAs }) => {
    // Consent is stored beforehand, so the app opens without the consent screen and can register
    // the device while it loads.
    await page.addInitScript(() => localStorage.setItem('privacy_consent_2026-03-25', 'accepted'));
    await page.addInitScript(installFakeNativeShell, { registrationId: 'REG-E2E' });
    const { user } = await loginAs(freshPhone());
    // Registration happens during loading without a click, so the wait must begin before goto.
    const registered = page.waitForResponse((r) => r.url().includes('action=register_device'));
    await page.goto('/m/');
    const response = await registered;
    expect(response.request().postDataJSON()).toEqual({
      registration_id: 'REG-E2E',
      alias: `user_${user.id}`,
      platform: 'android',
    });
    expect(await response.json()).toMatchObject({ status: 'success' });
    // The alias given to the native plugin must be the one posted to the server; if they differed,
    // a push addressed to the server's alias would not reach this device.
    const alias = await page.evaluate(
      () => window.__nativeCalls?.find((c) => c.name === 'push.setAlias')?.args[0],
    );
    expect(alias).toMatchObject({ alias: `user_${user.id}` });
  });
});
