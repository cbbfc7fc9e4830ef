/*
 * Renders the app at an address with no screen of its own, so that what appears comes from the
 * frame and the overlays, and checks both ways their code gets loaded: on request and when idle.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { emitAppEvent, onAppEvent } from '../core/events';
import { renderApp } from '../test/renderApp';

describe('the overlays loaded after the first screen', () => {
  it('answer an opening asked for before their code is in, once, and every listener sees it once', async () => {
    const seen = vi.fn();
    const off = onAppEvent('open-auth', seen);
    renderApp(undefined, { url: '/nowhere' });
    // Emitted straight after the first render, before the overlays' code has arrived.
    act(() => emitAppEvent('open-auth', 'login'));
    // Held back until the dialog listens, not delivered twice.
    expect(seen).not.toHaveBeenCalled();
    expect(await screen.findByRole('dialog', { name: '登录' })).toBeInTheDocument();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('dialog', { name: '登录' })).toHaveLength(1);
    off();
  });

  it('bring the chat button after the first screen is drawn', async () => {
    renderApp(undefined, { url: '/nowhere' });
    expect(screen.getByRole('heading', { name: '栎栈 哈夫币租赁平台' })).toBeInTheDocument();
    // Checked synchronously after rendering, when the deferred load cannot have finished yet.
    expect(screen.queryByRole('button', { name: '消息' })).toBeNull();
    expect(await screen.findByRole('button', { name: '消息' })).toBeInTheDocument();
  });
});
