/*
 * Runs a small component through the real request path against a mocked server and checks the text
 * a user sees when loading fails. The cases cover refusals, unreadable replies, lost connections
 * and the time limit, including the reload once the network is back.
 */
import { act, render, screen } from '@testing-library/react';
import { delay } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiPath, HttpResponse, http, server } from '../test/server';
import { apiGet, isStatusSuccess } from './api';
import { requestTimeoutMs } from './config';
import { unwrap } from './request';
import { useRequest } from './useRequest';

function Feed() {
  const { data, error, loading } = useRequest(
    async (signal) =>
      unwrap(await apiGet<string>('/server/api/feed.php', { signal }), isStatusSuccess, '加载失败'),
    [],
  );
  if (loading) return <p>加载中</p>;
  return <p role="status">{error || data}</p>;
}

/**
 * Handlers added later take precedence, so a test can call this again to change the server's
 * answer midway.
 */
const answer = (reply: () => Response | Promise<Response>) =>
  server.use(http.get(apiPath('feed.php'), reply));
const hasLatin = (text: string) => /[A-Za-z]{3,}/.test(text);

afterEach(() => vi.unstubAllGlobals());

describe('what a failed request says', () => {
  it.each([
    ['no network', '网络连接失败，请检查网络后重试', () => HttpResponse.error()],
    [
      'a refusal with its message',
      '商品已下架',
      () => HttpResponse.json({ status: 'error', message: '商品已下架' }),
    ],
    ['a refusal without message', '加载失败', () => HttpResponse.json({ status: 'error' })],
    [
      'a server error with its message',
      '服务器维护中',
      () => HttpResponse.json({ status: 'error', message: '服务器维护中' }, { status: 500 }),
    ],
    [
      'a reply that is no JSON',
      '加载失败',
      () => new HttpResponse('<html>502 Bad Gateway</html>', { status: 502 }),
    ],
  ])('%s: "%s"', async (_name, text, reply) => {
    answer(reply);
    render(<Feed />);
    expect(await screen.findByRole('status')).toHaveTextContent(text);
    // The text match above accepts a substring, so this catches browser or server English shown
    // beside the expected message.
    expect(hasLatin(screen.getByRole('status').textContent ?? '')).toBe(false);
  });

  it('a connection the browser dropped reads as the network', async () => {
    // Neither the caller nor the time limit aborted here, so the AbortError has to be turned into
    // the network text.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new DOMException('The user aborted a request.', 'AbortError');
      }),
    );
    render(<Feed />);
    expect(await screen.findByRole('status')).toHaveTextContent('网络连接失败，请检查网络后重试');
  });

  it(`a request without a whole reply in ${requestTimeoutMs / 1000} s times out, and the load is asked again when the network returns`, async () => {
    // The fake clock also advances with real time, so the waiting in `findBy` queries still
    // progresses.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    answer(async () => {
      await delay('infinite');
      return HttpResponse.json({});
    });
    render(<Feed />);
    expect(screen.getByText('加载中')).toBeInTheDocument();
    // Stops 100 ms short of the limit, where loading must still show; the next step of 200 ms ends
    // 100 ms past it.
    await act(async () => vi.advanceTimersByTime(requestTimeoutMs - 100));
    expect(screen.getByText('加载中')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(200));
    expect(await screen.findByRole('status')).toHaveTextContent('请求超时，请稍后重试');

    // The new answer must be in place before the online event, since that event triggers the
    // reload.
    answer(() => HttpResponse.json({ status: 'success', data: '新的列表' }));
    act(() => void window.dispatchEvent(new Event('offline')));
    act(() => void window.dispatchEvent(new Event('online')));
    expect(await screen.findByText('新的列表')).toBeInTheDocument();
  });
});
