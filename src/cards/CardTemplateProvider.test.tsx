/*
 * Checks how the provider combines the device's stored templates with the server's reply,
 * including failed requests, unusable replies and refused storage. Most tests set up storage and a
 * mocked endpoint first, because the provider reads the cache on its first render and sends its
 * request on mount. `Probe` prints the context as one line of text, so a single query covers the
 * loaded flag, the map and both lookups.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { apiPath, HttpResponse, http, server } from '../test/server';
import { takeConsoleErrors } from '../test/setup';
import { CardTemplateProvider, TEMPLATES_KEY, TEMPLATES_VERSION_KEY } from './CardTemplateProvider';
import { useCardTemplates } from './templateContext';

/**
 * `extra` is merged beside `templates`, which lets a test add a version or leave it out.
 */
const list = (templates: unknown, extra: Record<string, unknown> = {}) =>
  http.get(apiPath('card_templates.php'), () =>
    HttpResponse.json({ code: 200, data: { templates, ...extra } }),
  );

const notice = { layout_type: 'header_body', name: '系统通知', variants: { urgent: { label: '紧急通知' } } };

/**
 * The last value looks up a variant of a type that is never given one, so it prints `undefined`
 * and shows that a missing entry does not throw.
 */
function Probe() {
  const { templates, isLoaded, getTemplate, getVariant } = useCardTemplates();
  return (
    <p>
      {isLoaded ? '已加载' : '未加载'} {Object.keys(templates).join(',')} {getTemplate('system_notice')?.name}{' '}
      {getVariant('system_notice', 'urgent')?.label} {String(getVariant('order', 'urgent'))}
    </p>
  );
}

const wrapper = ({ children }: { children: ReactNode }) => (
  <CardTemplateProvider>{children}</CardTemplateProvider>
);

describe('CardTemplateProvider', () => {
  it('replaces the map with the server list and stores it with its version', async () => {
    server.use(list({ system_notice: notice }, { version: 7 }));
    render(<Probe />, { wrapper });
    // With nothing cached the first render must be unloaded; this has to be read before the reply
    // is awaited.
    expect(screen.getByText(/未加载/)).toBeInTheDocument();
    expect(await screen.findByText('已加载 system_notice 系统通知 紧急通知 undefined')).toBeInTheDocument();
    expect(JSON.parse(localStorage.getItem(TEMPLATES_KEY) ?? '{}')).toEqual({ system_notice: notice });
    expect(localStorage.getItem(TEMPLATES_VERSION_KEY)).toBe('7');
  });

  it('draws from the device cache at once and keeps it when the request fails', async () => {
    localStorage.setItem(TEMPLATES_KEY, JSON.stringify({ system_notice: notice }));
    server.use(http.get(apiPath('card_templates.php'), () => HttpResponse.error()));
    render(<Probe />, { wrapper });
    // Read without waiting, which proves that the cached copy was used in the very first render.
    expect(screen.getByText(/^已加载 system_notice/)).toBeInTheDocument();
    // A failed request changes nothing on screen, so the logged error is the sign that it is over
    // and the text can be checked again.
    await waitFor(() => expect(takeConsoleErrors()[0]?.[0]).toBe('[CardEngine] Failed to fetch templates:'));
    expect(screen.getByText(/^已加载 system_notice/)).toBeInTheDocument();
  });

  it.each([
    ['another code', HttpResponse.json({ code: 500, data: { templates: { order: {} } } })],
    ['no templates', HttpResponse.json({ code: 200, data: {} })],
  ])('changes nothing on a reply with %s', async (_name, reply) => {
    // Broken JSON in storage must count as no cache: the provider starts unloaded instead of
    // throwing.
    localStorage.setItem(TEMPLATES_KEY, '{broken');
    let asked = 0;
    server.use(
      http.get(apiPath('card_templates.php'), () => {
        asked += 1;
        return reply;
      }),
    );
    render(<Probe />, { wrapper });
    // Waits until the endpoint was asked; without this the check below would pass before any
    // request was made.
    await waitFor(() => expect(asked).toBe(1));
    expect(screen.getByText(/未加载/)).toBeInTheDocument();
  });

  it('fetches at most once at a time, writing version "1" when the reply has none', async () => {
    let asked = 0;
    server.use(
      http.get(apiPath('card_templates.php'), async () => {
        asked += 1;
        // Keeps the mount's request open long enough for the manual refresh to meet it. That
        // second call returns early, so the endpoint counts one request.
        await new Promise((resolve) => setTimeout(resolve, 30));
        return HttpResponse.json({ code: 200, data: { templates: { order: {} } } });
      }),
    );
    const { result } = renderHook(() => useCardTemplates(), { wrapper });
    await act(async () => {
      await result.current.refreshTemplates();
    });
    expect(asked).toBe(1);
    await waitFor(() => expect(result.current.isLoaded).toBe(true));
    expect(localStorage.getItem(TEMPLATES_VERSION_KEY)).toBe('1');
  });

  it('warns when the device refuses to store the list and keeps using it', async () => {
    server.use(list({ system_notice: notice }));
    // `setItem` lives on the prototype, so it is replaced there. The list is put into state before
    // it is stored, which is why it still appears.
    const refuse = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<Probe />, { wrapper });
    expect(await screen.findByText(/^已加载 system_notice/)).toBeInTheDocument();
    expect(warn).toHaveBeenCalledWith('[CardEngine]', expect.any(Error));
    refuse.mockRestore();
    warn.mockRestore();
  });

  it('fails with a fixed message outside the provider', () => {
    // React reports errors thrown while rendering to the console, so the expected one is silenced.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useCardTemplates())).toThrow(
      'useCardTemplates 必须在 CardTemplateProvider 内部使用',
    );
    error.mockRestore();
    takeConsoleErrors();
  });
});
