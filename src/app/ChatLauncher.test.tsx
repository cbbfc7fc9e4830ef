/*
 * Covers a tap on the chat button that comes before the session check has ended. The test holds
 * back the user.php reply, taps, sees the chat still closed, then lets the reply go and waits for
 * the chat to open.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useChat } from '../chat/chatContext';
import { onAppEvent } from '../core/events';
import { LiveChat } from '../test/LiveChat';
import { renderApp } from '../test/renderApp';
import { apiPath, failed, http, server, success } from '../test/server';
import { ChatLauncher } from './ChatLauncher';

/**
 * Exposes the chat context's open flag as text, so the test need not draw the overlay itself.
 */
function OverlayState() {
  return <p data-testid="overlay">{useChat().isChatOpen ? 'open' : 'closed'}</p>;
}

describe('ChatLauncher', () => {
  it('a tap while the stored session is restored opens the chat once it is, without asking to log in', async () => {
    // The promise runs its executor at once, so restored is set before use; the user.php handler
    // waits until it is called.
    let restored!: () => void;
    const restoring = new Promise<void>((resolve) => {
      restored = resolve;
    });
    server.use(
      http.get(apiPath('user.php'), async () => {
        await restoring;
        return success({ id: 7, token: 't', nickname: '演示租客' });
      }),
      // No live connection in this test.
      http.get(apiPath('chat.php'), () => failed('离线')),
      http.get(apiPath('*'), () => success([])),
    );
    const askedToLogIn = vi.fn();
    const stop = onAppEvent('open-auth', askedToLogIn);
    const { user } = renderApp(
      <LiveChat>
        <ChatLauncher />
        <OverlayState />
      </LiveChat>,
      { user: { id: 7, token: 't', nickname: '演示租客' } },
    );
    await user.click(screen.getByRole('button', { name: '消息' }));
    // The tap is only remembered here, because loading is still true.
    expect(screen.getByTestId('overlay')).toHaveTextContent('closed');
    restored();
    await waitFor(() => expect(screen.getByTestId('overlay')).toHaveTextContent('open'));
    expect(askedToLogIn).not.toHaveBeenCalled();
    stop();
  });
});
