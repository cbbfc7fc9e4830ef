/*
 * Checks the request layer from the stored user to the parsed reply, with `fetch` and the native
 * bridge replaced by mocks. Most cases write a user to `localStorage`, make one call, and then
 * inspect the URL and headers that left or the value that came back. The same rules are checked on
 * both transports: credentials in the address, and a 401 that ends the session. The endpoint cases
 * need no request, as they pass page and configuration in as arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeNativeShell } from '../test/fakeNativeShell';
import { apiGet, apiPostForm, apiPostJson, apiRequest, apiUrl, buildHeaders, withCredentials } from './api';
import { endpointConfig } from './config';
import { onAppEvent } from './events';

const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  fetchMock.mockReset();
  // Built anew for each test because a `Response` body can be read only once; a test that makes
  // two requests needs a second reply.
  fetchMock.mockResolvedValue(new Response('{"status":"success"}', { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

const store = (user: unknown) => localStorage.setItem('user', JSON.stringify(user));
/**
 * Without a call, `url` is the text 'undefined' and `init` is undefined, so a missing request
 * shows up as a failed expectation.
 */
const lastCall = () => {
  const [url, init] = fetchMock.mock.calls.at(-1) ?? [];
  return { url: String(url), init: init as RequestInit & { headers: Record<string, string> } };
};

describe('credentials', () => {
  // An id of 0 adds the token but no `user_id`. The suffix starts with `?` on a bare path and with
  // `&` after an existing query, and a missing leading slash is added.
  it.each([
    ['no stored user', null, '/server/api/user.php?action=get', '/server/api/user.php?action=get'],
    ['hand-off user with id 0', { token: 'T', id: 0 }, '/a.php?action=x', '/a.php?action=x&token=T'],
    ['signed-in user', { token: 'T', id: 12 }, '/a.php', '/a.php?token=T&user_id=12'],
    [
      'path with a query',
      { token: 'T', id: 12 },
      '/a.php?action=list&page=2',
      '/a.php?action=list&page=2&token=T&user_id=12',
    ],
    [
      'path without leading slash',
      null,
      'server/api/user.php?action=sub_account_info',
      '/server/api/user.php?action=sub_account_info',
    ],
    ['unparsable record', '{oops', '/a.php', '/a.php'],
  ])('%s', async (_name, user, path, expected) => {
    // A string is stored raw: through `store` it would be quoted into valid JSON, and '{oops'
    // would no longer be an unparsable record.
    if (typeof user === 'string') localStorage.setItem('user', user);
    else if (user) store(user);
    await apiRequest(path);
    expect(lastCall().url).toBe(expected);
    // In this table each object user has a token, so the bearer header is expected exactly for
    // those rows.
    expect('Authorization' in lastCall().init.headers).toBe(Boolean(user && typeof user === 'object'));
  });

  it('sends the token as a bearer header too', async () => {
    store({ token: 'T', id: 3 });
    await apiGet('/a.php');
    expect(lastCall().init.headers).toMatchObject({ Accept: 'application/json', Authorization: 'Bearer T' });
  });

  it('builds the suffix from the stored values only', () => {
    // Values come in as arguments here, so storage plays no part; without a token, `user_id`
    // becomes the first parameter and takes the `?`.
    expect(withCredentials('/x', '', 5)).toBe('/x?user_id=5');
    expect(withCredentials('/x', undefined, undefined)).toBe('/x');
  });
});

describe('headers and bodies', () => {
  it('POST without a body still declares JSON', async () => {
    await apiPostJson('/a.php?action=logout');
    expect(lastCall().init.body).toBeUndefined();
    expect(lastCall().init.headers['Content-Type']).toBe('application/json');
  });

  // The type of a multipart body must name the boundary that `fetch` generates, so a type set by
  // the layer would leave the server unable to split the parts.
  it('multipart: no Content-Type from the layer, and the web fetch even inside the phone app', async () => {
    installFakeNativeShell();
    const http = vi.spyOn(window.nativeShell as NonNullable<typeof window.nativeShell>, 'http');
    const form = new FormData();
    form.append('image', new Blob(['x']), 'a.png');
    await apiPostForm('/server/api/chat_upload.php', form);
    expect(http).not.toHaveBeenCalled();
    // `toBe` compares identity: the very same form must reach `fetch`, neither copied nor
    // serialised.
    expect(lastCall().init.body).toBe(form);
    expect(lastCall().init.headers['Content-Type']).toBeUndefined();
  });

  // The JSON type is a default for POST, PUT and PATCH. DELETE goes without it even with a body,
  // and a caller's own headers switch it off even when they name no type, as the `X-Own` row
  // shows.
  it.each([
    ['GET', undefined, undefined, false],
    ['POST', '{}', undefined, true],
    ['PUT', '{}', undefined, true],
    ['PATCH', '{}', undefined, true],
    ['DELETE', '{}', undefined, false],
    ['POST', '{}', { 'X-Own': '1' }, false],
  ])('%s with own headers %j → JSON type %s', (method, body, own, json) => {
    const headers = buildHeaders(method, undefined, body, own as Record<string, string> | undefined);
    expect(headers['Content-Type'] === 'application/json').toBe(json);
  });

  // The caller's `Accept` replaces the default, while the authorization it did not mention stays.
  it("lays the caller's headers over the layer's", () => {
    expect(buildHeaders('GET', 'T', undefined, { Accept: 'text/plain' })).toEqual({
      Accept: 'text/plain',
      Authorization: 'Bearer T',
    });
  });
});

describe('replies', () => {
  // An HTTP 500 does not reject: callers must look at the envelope's `status`, since a `catch`
  // alone would miss this refusal.
  it('hands a 500 error envelope back to the caller', async () => {
    fetchMock.mockResolvedValue(new Response('{"status":"error","message":"坏了"}', { status: 500 }));
    await expect(apiGet('/a.php')).resolves.toEqual({ status: 'error', message: '坏了' });
  });

  // Callers therefore have to allow for a null reply before reading its fields.
  it('resolves a JSON null body to null', async () => {
    fetchMock.mockResolvedValue(new Response('null'));
    await expect(apiGet('/a.php')).resolves.toBeNull();
  });

  it('401 removes the stored user, raises auth-expired and fails with the session message', async () => {
    store({ token: 'T', id: 1 });
    fetchMock.mockResolvedValue(new Response('{}', { status: 401 }));
    const expired = vi.fn();
    // Subscribed before the request, because the event is raised while the call is failing; `off`
    // then keeps the listener out of later tests.
    const off = onAppEvent('auth-expired', expired);
    await expect(apiGet('/a.php')).rejects.toThrow('登录已失效，请重新登录');
    off();
    expect(localStorage.getItem('user')).toBeNull();
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // `fetch` rejects with a `TypeError` when the network fails. That says nothing about the
  // session, so the user stays stored and only the message is replaced.
  it('a transport failure leaves the stored user alone', async () => {
    store({ token: 'T', id: 1 });
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(apiGet('/a.php')).rejects.toThrow('网络连接失败，请检查网络后重试');
    expect(localStorage.getItem('user')).not.toBeNull();
  });
});

describe('native transport', () => {
  it('parses a JSON body back into data and serialises the bridge data as the reply', async () => {
    installFakeNativeShell();
    const bridge = window.nativeShell as NonNullable<typeof window.nativeShell>;
    const http = vi
      .spyOn(bridge, 'http')
      .mockResolvedValue({ status: 200, data: { status: 'success', data: [1] } });
    store({ token: 'T', id: 2 });
    const reply = await apiPostJson('/server/api/a.php?action=x', { a: 1 });
    expect(reply).toEqual({ status: 'success', data: [1] });
    expect(fetchMock).not.toHaveBeenCalled();
    // The bridge takes the body as an object, not as JSON text, and the credentials go into both
    // the address and the header, just as on the web.
    expect(http).toHaveBeenCalledWith({
      url: '/server/api/a.php?action=x&token=T&user_id=2',
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: 'Bearer T', 'Content-Type': 'application/json' },
      data: { a: 1 },
      responseType: 'json',
    });
  });

  // The bridge may deliver data already parsed or still as text: text is parsed, and null stays
  // null instead of becoming an empty object.
  it.each([
    [null, null],
    ['{"status":"success"}', { status: 'success' }],
  ])('bridge data %j reads as %j', async (data, expected) => {
    installFakeNativeShell();
    vi.spyOn(window.nativeShell as NonNullable<typeof window.nativeShell>, 'http').mockResolvedValue({
      status: 200,
      data,
    });
    await expect(apiGet('/a.php')).resolves.toEqual(expected);
  });

  // The status alone decides: the bridge call itself resolves, yet the request must reject and the
  // stored user must go.
  it('a 401 through the bridge ends the session too', async () => {
    installFakeNativeShell();
    vi.spyOn(window.nativeShell as NonNullable<typeof window.nativeShell>, 'http').mockResolvedValue({
      status: 401,
      data: {},
    });
    store({ token: 'T', id: 2 });
    await expect(apiGet('/a.php')).rejects.toThrow('登录已失效，请重新登录');
    expect(localStorage.getItem('user')).toBeNull();
  });
});

describe('endpoints', () => {
  // Port 3000 on localhost gets an absolute address without the port, while other local pages stay
  // relative to their own origin. The native flag outweighs the host: the last row has the same
  // page as the first but uses the remote origin.
  it.each([
    [
      'web page on localhost:3000',
      { protocol: 'http:', hostname: 'localhost', port: '3000' },
      false,
      'http://localhost/s',
    ],
    ['web page on localhost:8080', { protocol: 'http:', hostname: 'localhost', port: '8080' }, false, '/s'],
    ['web page on 127.0.0.1', { protocol: 'http:', hostname: '127.0.0.1', port: '' }, false, '/s'],
    [
      'production web page',
      { protocol: 'https:', hostname: 'm.example.cn', port: '' },
      false,
      'https://www.lizhan.example/s',
    ],
    [
      'native shell on localhost',
      { protocol: 'http:', hostname: 'localhost', port: '3000' },
      true,
      'https://www.lizhan.example/s',
    ],
  ])('%s', (_name, page, native, url) => {
    const config = endpointConfig(page, native);
    expect(apiUrl('s', { apiBase: config.apiBase, pagePort: page.port })).toBe(url);
    // The socket address follows the remote flag only, so all three local web pages share one,
    // whatever their port or host name.
    expect(config.chatSocketUrl).toBe(
      config.useRemoteOrigin ? 'wss://www.lizhan.example/ws' : 'ws://localhost:8282',
    );
  });

  // Without this the base's slash and the path's own would meet as `//x`.
  it('drops one trailing slash of the base', () => {
    expect(apiUrl('/x', { apiBase: 'https://a.example/', pagePort: '' })).toBe('https://a.example/x');
  });
});
