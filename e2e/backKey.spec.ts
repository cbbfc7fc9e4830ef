import type { Page } from '@playwright/test';
import { conversationRow, DEMO, expect, TRADE_ROOM, test } from './fixtures';

// The phone app's back key is a history back: it closes the topmost layer first, and leaves the page only
// once nothing lies over it.

const back = (page: Page) => page.evaluate(() => history.back());

test('back closes the room, then the chat overlay over /m/search, and only then leaves the page', async ({
  page,
  loginAs,
}) => {
  await loginAs(DEMO.buyer);
  await page.goto('/m/');
  await page.goto('/m/search');

  const overlay = page.getByRole('dialog', { name: '消息' });
  await page.getByRole('button', { name: '消息', exact: true }).click();
  await conversationRow(page, TRADE_ROOM).click();
  await expect(overlay.getByRole('textbox', { name: '消息' })).toBeVisible();

  await back(page);
  await expect(overlay.getByRole('heading', { name: '消息会话' })).toBeVisible();
  await expect(page).toHaveURL(/\/m\/search$/);
  await back(page);
  await expect(overlay).toBeHidden();
  await expect(page).toHaveURL(/\/m\/search$/);
  // The address under the layers still works as it is.
  await page.reload();
  await expect(page.getByRole('region', { name: '搜索结果' })).toBeVisible();
  await back(page);
  await expect(page).toHaveURL(/\/m\/$/);
});

test('back closes a bottom sheet and a picture preview; a layer closed by its own button leaves no extra step', async ({
  page,
  loginAs,
}) => {
  await loginAs(DEMO.buyer);
  await page.goto('/m/');
  await page.goto('/m/search');

  const sheet = page.getByRole('dialog', { name: '筛选条件' });
  await page.getByRole('button', { name: '筛选' }).click();
  await expect(sheet).toBeVisible();
  await back(page);
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/\/m\/search$/);

  // Closed by its button, the sheet's step is gone: one back leaves the page.
  await page.getByRole('button', { name: '筛选' }).click();
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toBeHidden();
  await back(page);
  await expect(page).toHaveURL(/\/m\/$/);

  // A picture preview in a room closes before the room does.
  const overlay = page.getByRole('dialog', { name: '消息' });
  await page.getByRole('button', { name: '消息', exact: true }).click();
  await conversationRow(page, TRADE_ROOM).click();
  const picture = page.getByTestId('chat-timeline').getByRole('img', { name: '聊天图片' }).first();
  await picture.click();
  const preview = page.getByAltText('图片预览');
  await expect(preview).toBeVisible();
  await back(page);
  await expect(preview).toBeHidden();
  await expect(overlay.getByRole('textbox', { name: '消息' })).toBeVisible();
});
