/*
 * Drives SliderCaptcha with pointer events against a mocked captcha.php and watches what it posts,
 * shows and calls back. captchaServer numbers its challenges and records the checks, so a test can
 * tell which load is on screen and how many checks went out. The timing tests use fake timers that
 * also move with real time: awaited requests still settle, while the 500 ms and 1000 ms waits can
 * be skipped.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../test/renderApp';
import { apiPath, failed, HttpResponse, http, server, success } from '../test/server';
import { SliderCaptcha } from './SliderCaptcha';

/**
 * The number goes into both the picture and the token, so the second load can be told from the
 * first by its src.
 */
const challenge = (n: number) => ({
  bgImage: `data:image/png;base64,bg${n}`,
  sliderImage: 'data:image/png;base64,pc',
  token: `C${n}`,
  y: 40,
});

/** Answers challenges C1, C2, ... and records the checks; `verdict` decides each check. */
function captchaServer(
  verdict: (body: { token: string; x: number }) => Response = () => success({ validateToken: 'V1' }),
) {
  const checks: Array<{ token: string; x: number }> = [];
  let gets = 0;
  server.use(
    http.get(apiPath('captcha.php'), () => success(challenge(++gets))),
    http.post(apiPath('captcha.php'), async ({ request }) => {
      const body = (await request.json()) as { token: string; x: number };
      checks.push(body);
      return verdict(body);
    }),
  );
  // gets is a function because a plain number would stay at its value on return, 0, while the
  // checks array is shared and keeps filling.
  return { checks, gets: () => gets };
}

function mount() {
  const onSuccess = vi.fn();
  const onClose = vi.fn();
  const view = renderApp(<SliderCaptcha onSuccess={onSuccess} onClose={onClose} />);
  return { ...view, onSuccess, onClose };
}

/**
 * Waits for the piece's picture first, since a press during loading is ignored. With null for the
 * end no move is sent, and the pointer goes up where it went down.
 */
async function drag(from: number, to: number | null) {
  const handle = await screen.findByRole('slider', { name: '拖动滑块' });
  await screen.findByAltText('拼图块');
  fireEvent.pointerDown(handle, { clientX: from, pointerId: 1 });
  if (to !== null) fireEvent.pointerMove(handle, { clientX: to, pointerId: 1 });
  fireEvent.pointerUp(handle, { clientX: to ?? from, pointerId: 1 });
}

/** A caller that removes the captcha on close. */
function ClosingCaller({ onSuccess }: { onSuccess: (token: string) => void }) {
  const [shown, setShown] = useState(true);
  return shown ? <SliderCaptcha onSuccess={onSuccess} onClose={() => setShown(false)} /> : <p>已关闭</p>;
}

describe('SliderCaptcha', () => {
  // The expected x is the pointer's travel held between 0 and 250 and rounded: 20 to 900 is 880,
  // cut to 250; 200 to 10 is -190, raised to 0; 10 to 133.6 is 123.6, sent as 124.
  it.each([
    ['far past the right end', 250, 20, 900],
    ['left of the start', 0, 200, 10],
    ['a little', 124, 10, 133.6],
    ['a tap without moving', 0, 30, null],
  ])('dragging %s checks x = %i', async (_name, x, from, to) => {
    const { checks } = captchaServer(() => failed('拼图位置不对，请重试'));
    mount();
    await drag(from, to);
    await waitFor(() => expect(checks).toEqual([{ token: 'C1', x }]));
  });

  it('a pass shows "验证通过", then hands the token over and closes 500 ms later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    captchaServer();
    const { onSuccess, onClose } = mount();
    await drag(0, 120);
    expect(await screen.findByText('验证通过')).toBeInTheDocument();
    expect(screen.getByText('滑块验证通过')).toBeInTheDocument();
    expect(onSuccess).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(500));
    expect(onSuccess).toHaveBeenCalledWith('V1');
    expect(onClose).toHaveBeenCalledOnce();
    // The call order counter is shared by all mocks, so the two numbers can be compared. The token
    // must come first, because a caller may remove the captcha on close.
    expect(onSuccess.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  it('closing during the 500 ms after a pass still reaches the caller', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    captchaServer();
    const onSuccess = vi.fn();
    renderApp(<ClosingCaller onSuccess={onSuccess} />);
    await drag(0, 120);
    await screen.findByText('验证通过');
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '安全验证' })).getByRole('button', { name: '关闭' }),
    );
    // The captcha is unmounted by now, yet its timer still has to deliver the token.
    expect(screen.getByText('已关闭')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(500));
    expect(onSuccess).toHaveBeenCalledWith('V1');
  });

  it('a refusal shows the bar and the message, ignores presses, and loads a new challenge after 1000 ms', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { checks, gets } = captchaServer(() => failed('拼图位置不对，请重试'));
    mount();
    await drag(0, 60);
    expect(await screen.findByText('验证失败，请重试')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('拼图位置不对，请重试');
    // If this press started a drag, the release would post a second check and the count at the end
    // would be 2.
    fireEvent.pointerDown(screen.getByRole('slider'), { clientX: 0, pointerId: 1 });
    fireEvent.pointerUp(screen.getByRole('slider'), { clientX: 0, pointerId: 1 });
    expect(gets()).toBe(1);
    // The async form also lets promises run, which the load started by the timer needs.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await waitFor(() => expect(screen.getByAltText('验证图片')).toHaveAttribute('src', challenge(2).bgImage));
    expect(screen.queryByText('验证失败，请重试')).not.toBeInTheDocument();
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '0');
    expect(checks).toHaveLength(1);
  });

  it('a transport failure on the check fails without a toast; the refresh button during the wait loads at once', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { gets } = captchaServer(() => HttpResponse.error());
    mount();
    await drag(0, 60);
    await screen.findByText('验证失败，请重试');
    // A lost check takes the catch branch, which shows the bar but raises no toast.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '刷新验证码' }));
    await waitFor(() => expect(gets()).toBe(2));
    // The reload set by the failure still runs after a manual refresh, so the third challenge
    // follows the second.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await waitFor(() => expect(gets()).toBe(3));
    await waitFor(() => expect(screen.getByAltText('验证图片')).toHaveAttribute('src', challenge(3).bgImage));
  });

  // Neither failure leaves a picture; the toast's text tells a refusal from a lost request.
  it.each([
    ['a refused load', '验证码加载失败', () => failed('维护中')],
    ['a transport failure', '网络请求失败', () => HttpResponse.error()],
  ])('%s toasts "%s"', async (_name, text, reply) => {
    server.use(http.get(apiPath('captcha.php'), reply));
    mount();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByAltText('验证图片')).not.toBeInTheDocument();
  });
});
