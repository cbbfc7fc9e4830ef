/*
 * Checks how an "open-article" event becomes a document on screen. The first group tests the plain
 * conversion from event detail to query; the second renders the whole app at an unknown address,
 * raises the event and reads the resulting dialog while a mocked announcements.php answers.
 * Replies must be registered before the event, because opening the sheet starts the lookup.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { emitAppEvent, type OpenArticleDetail } from '../core/events';
import { renderApp } from '../test/renderApp';
import { apiPath, failed, HttpResponse, http, server, success } from '../test/server';
import { articleRequest } from './articleRequest';

const announcements = [
  { id: 3, title: '系统维护公告', content: '<p>今晚维护</p>' },
  { id: 5, title: '平台隐私政策', content: '<h2>第一条</h2><p>我们保护你的信息。</p>' },
];

/**
 * Waits for the dialog because the sheet's code is loaded lazily; the returned element is the
 * scope for later queries.
 */
async function open(detail: OpenArticleDetail) {
  renderApp(undefined, { url: '/nowhere' });
  act(() => emitAppEvent('open-article', detail));
  return screen.findByRole('dialog');
}

describe('articleRequest', () => {
  // A bare string becomes the title, a missing title falls back to 系统公告, and an id keeps its type,
  // so '12' stays text. toEqual treats an undefined id and an absent one as equal.
  it.each<[OpenArticleDetail, ReturnType<typeof articleRequest>]>([
    ['隐私政策', { title: '隐私政策' }],
    [
      { id: 12, title: '维护' },
      { title: '维护', id: 12 },
    ],
    [{ id: '12' }, { title: '系统公告', id: '12' }],
    [{}, { title: '系统公告', id: undefined }],
  ])('%j asks for %j', (detail, request) => {
    expect(articleRequest(detail)).toEqual(request);
  });
});

describe('DocumentViewer', () => {
  it('opens at once with a spinner, before its code or the list has arrived', async () => {
    server.use(http.get(apiPath('announcements.php'), () => success({ list: announcements, total: 2 })));
    renderApp(undefined, { url: '/nowhere' });
    // The not-found heading proves the app has rendered, so the listener is in place before the
    // event.
    await screen.findByRole('heading', { name: '页面不存在' });
    act(() => emitAppEvent('open-article', '隐私政策'));
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    expect(await screen.findByText('我们保护你的信息。')).toBeInTheDocument();
  });

  it('a title finds the first announcement containing it, shown under its own title; the close button closes', async () => {
    server.use(http.get(apiPath('announcements.php'), () => success({ list: announcements, total: 2 })));
    const sheet = within(await open('隐私政策'));
    expect(await sheet.findByRole('heading', { name: '平台隐私政策' })).toBeInTheDocument();
    expect(await sheet.findByText('我们保护你的信息。')).toBeInTheDocument();
    // The backdrop shares the label 关闭 with the close button and comes first in the page; clicking
    // it must leave the sheet open.
    const [backdrop] = screen.getAllByRole('button', { name: '关闭' });
    backdrop.click();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    sheet.getByRole('button', { name: '关闭' }).click();
    // The plain DOM click ran outside act, so an empty act lets React apply the close.
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('an id is compared as text; a new event replaces the document', async () => {
    server.use(http.get(apiPath('announcements.php'), () => success(announcements)));
    const sheet = within(await open({ id: '3', title: '公告' }));
    expect(await sheet.findByText('今晚维护')).toBeInTheDocument();
    // The same dialog element must survive the second event, since `sheet` still queries inside
    // it.
    act(() => emitAppEvent('open-article', { id: 5 }));
    expect(await sheet.findByText('我们保护你的信息。')).toBeInTheDocument();
    expect(sheet.queryByText('今晚维护')).not.toBeInTheDocument();
  });

  // A refused request counts as not found; just the broken connection gets the network text.
  it.each([
    ['an unknown id', () => success(announcements), '抱歉，未找到该文档内容。'],
    ['a refusal', () => failed('维护中'), '抱歉，未找到该文档内容。'],
    ['no connection', () => HttpResponse.error(), '加载失败，请检查网络'],
  ])('%s keeps the asked title and shows its notice', async (_name, reply, text) => {
    server.use(http.get(apiPath('announcements.php'), reply));
    const sheet = within(await open({ id: 12, title: '系统公告' }));
    expect(sheet.getByRole('heading', { name: '系统公告' })).toBeInTheDocument();
    expect(await sheet.findByText(text)).toBeInTheDocument();
  });
});
