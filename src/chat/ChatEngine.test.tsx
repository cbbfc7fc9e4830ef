import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emitAppEvent, onAppEvent } from '../core/events';
import { useAuth } from '../session/AuthProvider';
import { LiveChat } from '../test/LiveChat';
import { renderApp } from '../test/renderApp';
import { apiPath, failed, HttpResponse, http, server, success } from '../test/server';
import { useChat } from './chatContext';

const user = { id: 7, token: 't', nickname: '演示租客' };

function Probe() {
  const chat = useChat();
  const { isLoggedIn } = useAuth();
  return (
    <div>
      <p data-testid="session">{isLoggedIn ? 'in' : 'out'}</p>
      <p data-testid="state">{`${chat.isChatOpen ? 'open' : 'closed'} ${chat.activeTargetId ?? '-'} ${chat.autoPayload ? `${chat.autoPayload.text}→${chat.autoPayload.target}` : '-'}`}</p>
      <button type="button" onClick={() => void chat.openChat('1', '你好')}>
        general
      </button>
      <button type="button" onClick={() => void chat.openAdvancedChat('投诉意见')}>
        advanced
      </button>
      <button type="button" onClick={() => void chat.openChat()}>
        plain
      </button>
    </div>
  );
}

const answer = (action: string, reply: () => Response) =>
  http.get(apiPath('service_group.php'), ({ request }) =>
    new URL(request.url).searchParams.get('action') === action ? reply() : undefined,
  );
const state = () => screen.getByTestId('state').textContent;

afterEach(() => vi.restoreAllMocks());
beforeEach(() => {
  // The overlay may load meanwhile and send the opening's payload into its room.
  server.use(
    http.post(apiPath('service_group.php'), () => success({})),
    http.get(apiPath('service_group.php'), ({ request }) =>
      ['messages', 'group_info', 'mark_read'].includes(new URL(request.url).searchParams.get('action') ?? '')
        ? success([])
        : undefined,
    ),
  );
  server.use(
    http.get(apiPath('user.php'), ({ request }) =>
      success({ ...user, id: Number(new URL(request.url).searchParams.get('user_id')) }),
    ),
  );
});

describe('the chat provider with its live side', () => {
  it('preloads 12 unread groups as 10 banners, draws 3, plays once, and lets them go one every 5 s', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play');
    const groups = Array.from({ length: 12 }, (_, i) => ({
      id: i + 1,
      group_name: `群${i + 1}`,
      unread_count: 1,
    }));
    server.use(answer('my_groups', () => success(groups)));
    renderApp(
      <LiveChat>
        <Probe />
      </LiveChat>,
      { user: { ...user, id: 71 } },
    );
    const region = await screen.findByRole('region', { name: '新消息通知' });
    expect(region.querySelectorAll('button[aria-label="关闭通知"]')).toHaveLength(3);
    expect(region).toHaveTextContent('群1');
    expect(play).toHaveBeenCalledTimes(1);
    // Ten banners, oldest last: after 8 × 5 s, the first two remain.
    const quiet = async (periods: number) => {
      for (let i = 0; i < periods; i += 1) await act(() => vi.advanceTimersByTimeAsync(5000));
    };
    await quiet(8);
    expect(screen.getByRole('region', { name: '新消息通知' })).toHaveTextContent('群2');
    expect(screen.getAllByRole('button', { name: '关闭通知' })).toHaveLength(2);
    await quiet(2);
    expect(screen.queryByRole('region', { name: '新消息通知' })).toBeNull();
  });

  it('asks a visitor to sign in instead of opening', async () => {
    const asked = vi.fn();
    const stop = onAppEvent('open-auth', asked);
    const { user: clicks } = renderApp(
      <LiveChat>
        <Probe />
      </LiveChat>,
    );
    await clicks.click(screen.getByRole('button', { name: 'plain' }));
    expect(asked).toHaveBeenCalledWith('login');
    expect(state()).toBe('closed - -');
    stop();
  });

  it('opens the general group; a refused join shows its message and opens on "1"', async () => {
    server.use(answer('join_general', () => success({ group: { id: 42 } })));
    const { user: clicks } = renderApp(
      <LiveChat>
        <Probe />
      </LiveChat>,
      { user },
    );
    await clicks.click(screen.getByRole('button', { name: 'general' }));
    await waitFor(() => expect(state()).toBe('open group_42 你好→group_42'));

    server.use(answer('join_general', () => failed('客服系统维护中')));
    await clicks.click(screen.getByRole('button', { name: 'plain' }));
    await clicks.click(screen.getByRole('button', { name: 'general' }));
    expect(await screen.findByText('客服系统维护中')).toBeInTheDocument();
    await waitFor(() => expect(state()).toBe('open 1 你好→1'));
  });

  it('joins the advanced group once while a join is in flight, and falls back to the general group on a failed request', async () => {
    let joins = 0;
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.get(apiPath('service_group.php'), async ({ request }) => {
        if (new URL(request.url).searchParams.get('action') !== 'join_advanced_service') return undefined;
        joins += 1;
        await gate;
        return HttpResponse.error();
      }),
      answer('join_general', () => success({ group: { id: 5 } })),
    );
    const { user: clicks } = renderApp(
      <LiveChat>
        <Probe />
      </LiveChat>,
      { user },
    );
    const advanced = screen.getByRole('button', { name: 'advanced' });
    await clicks.click(advanced);
    await clicks.click(advanced);
    release();
    await waitFor(() => expect(state()).toBe('open group_5 投诉意见→group_5'));
    expect(joins).toBe(1);
  });

  it.each([
    ['a group target with a payload', { target: 'group_9', payload: '你好' }, 'open group_9 你好→group_9'],
    ['no target', {}, 'open - -'],
    [
      'the advanced support with a payload',
      { advanced: true, payload: '投诉意见' },
      'open group_12 投诉意见→group_12',
    ],
  ])('opens on the open-chat event with %s', async (_, detail, expected) => {
    server.use(answer('join_advanced_service', () => success({ group: { id: 12 } })));
    renderApp(
      <LiveChat>
        <Probe />
      </LiveChat>,
      { user },
    );
    await waitFor(() => expect(screen.getByTestId('session')).toHaveTextContent('in'));
    act(() => emitAppEvent('open-chat', detail));
    await waitFor(() => expect(state()).toBe(expected));
  });

  it('asks a visitor to sign in on the open-chat event', async () => {
    const asked = vi.fn();
    const stop = onAppEvent('open-auth', asked);
    renderApp(
      <LiveChat>
        <Probe />
      </LiveChat>,
    );
    await screen.findByTestId('state');
    act(() => emitAppEvent('open-chat', { target: 'group_9' }));
    expect(asked).toHaveBeenCalledWith('login');
    expect(state()).toBe('closed - -');
    stop();
  });
});
