/*
 * Helpers for driving the listing form by its accessible names, with one routine that completes it
 * with fixed values, among them 300 M of coins out of 420 M and the 200% compensation. Tests open
 * the form first and then change or submit what it filled in.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Resolved from this folder, so the working directory of the run does not matter.
 */
export const fixture = (name: string) => path.join(import.meta.dirname, 'fixtures', name);
export const DRAFT_KEY = 'm_publish_draft_full_1_66';

/**
 * Both names are exact, because a button is identified by its group as well as its own text.
 */
export const chip = (page: Page, group: string, name: string) =>
  page.getByRole('group', { name: group, exact: true }).getByRole('button', { name, exact: true });
export const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Fills every required field of the form as a seller would, screenshots included. */
export async function fillListing(page: Page) {
  await chip(page, '服务器区服', 'QQ').click();
  await field(page, '总资产 (M)').fill('420');
  await field(page, '仓库纯币 (M)').fill('300');
  await chip(page, '赛季安全箱', '3*3').click();
  await chip(page, '体力等级', '7级').click();
  await chip(page, '负重等级', '5级').click();
  await chip(page, '登录方式', '扫码').click();
  await chip(page, '游戏段位', '黑鹰').click();
  await field(page, '游戏等级').fill('60');
  await field(page, '绝密 KD').fill('2.5');
  await chip(page, '实名', '是本人').click();
  await field(page, 'AW弹').fill('20');
  await field(page, '红弹').fill('300');
  await field(page, '6级甲').fill('2');
  await field(page, '6级头').fill('1');
  await chip(page, '刀皮', '暗星').click();
  await page.getByRole('group', { name: '干员' }).getByRole('button', { name: '红狼' }).click();
  // This group is named after the operator pressed just before, so that press comes first.
  await chip(page, '红狼 的皮肤', '烈焰').click();
  await field(page, '备注').fill('禁止使用：收藏库及仓库大红');
  await field(page, '赠送物品').fill('皮肤箱');
  await page
    .getByLabel('选择截图', { exact: true })
    .setInputFiles([fixture('screenshot-1.png'), fixture('screenshot-2.png')]);
  // Waits for both previews before the form is used further.
  await expect(page.getByRole('list', { name: '截图', exact: true }).getByRole('img')).toHaveCount(2);
  await page.getByLabel('选择封号截图').setInputFiles(fixture('ban-record.png'));
  await expect(page.getByRole('list', { name: '封号截图' }).getByRole('img')).toHaveCount(1);
  await chip(page, '超级赔付', '200%赔付').click();
}
