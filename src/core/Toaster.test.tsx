/*
 * Exercises the notice display and the throttle hook under a controlled clock. Notices are raised
 * through `ToastBus`, as the app raises them, and reach the screen only through a mounted
 * `Toaster`. Calls that change what is shown are wrapped in `act`, so React has rendered before
 * the next expectation.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Toaster } from './Toaster';
import { ToastBus } from './toast';
import { useThrottle } from './useThrottle';

describe('Toaster', () => {
  it('starts a third down the screen, and at the top over a dialog, whose title and fields sit there', () => {
    const { unmount } = render(<Toaster />);
    act(() => ToastBus.info('页面提示'));
    expect(screen.getByRole('status').parentElement).toHaveClass('top-1/3');
    // The first Toaster must go before the second mounts, since its cleanup clears the shared sink
    // and its wrapper would still be on the page.
    unmount();
    render(
      <>
        <section role="dialog" aria-modal="true" aria-label="安全验证" />
        <Toaster />
      </>,
    );
    act(() => ToastBus.error('验证失败'));
    expect(screen.getByRole('alert').parentElement).not.toHaveClass('top-1/3');
  });

  it('shows each notice for its own time: success 2.5 s, an error raised 1 s later until 5 s', () => {
    vi.useFakeTimers();
    render(<Toaster />);
    act(() => ToastBus.success('已保存'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => ToastBus.error('网络异常'));
    expect(screen.getByText('已保存')).toBeInTheDocument();
    // Now at 2500 ms, where the success notice ends. The error came at 1000 and lasts 4000, so it
    // is still there at 4999 and gone at 5000.
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.queryByText('已保存')).not.toBeInTheDocument();
    expect(screen.getByText('网络异常')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(2499));
    expect(screen.getByText('网络异常')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('网络异常')).not.toBeInTheDocument();
  });

  it('keeps two notices of the same millisecond apart, and honours a duration option', () => {
    vi.useFakeTimers();
    // Both notices get the same clock reading. Removal goes by id, so an id made from the time
    // alone would let the first timer take both away at 2500.
    vi.setSystemTime(1_700_000_000_000);
    render(<Toaster />);
    act(() => {
      ToastBus.info('第一条');
      ToastBus.warning('第二条', { duration: 5000 });
    });
    act(() => vi.advanceTimersByTime(2500));
    expect(screen.queryByText('第一条')).not.toBeInTheDocument();
    expect(screen.getByText('第二条')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(2500));
    expect(screen.queryByText('第二条')).not.toBeInTheDocument();
  });

  it('drops a notice raised while no Toaster is shown, and stacks the newest lowest', () => {
    // Raised before any Toaster is mounted: notices are not queued, so mounting later does not
    // bring it up.
    ToastBus.success('启动中');
    render(<Toaster />);
    expect(screen.queryByText('启动中')).not.toBeInTheDocument();
    act(() => {
      ToastBus.success('甲');
      ToastBus.error('乙');
    });
    const texts = [...screen.getAllByRole('status'), ...screen.getAllByRole('alert')].map(
      (n) => n.textContent,
    );
    // `textContent` includes the icon although it is hidden from assistive technology, hence the
    // leading ✓ and ✕.
    expect(texts).toEqual(['✓甲', '✕乙']);
  });
});

describe('useThrottle', () => {
  it('with 1000 ms runs the calls at 0 and 1200 of 0, 500, 1200 and 1500', () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useThrottle(1000));
    const ran: number[] = [];
    // 500 falls within 1000 ms of the run at 0, while 1200 is past it and starts a new window;
    // 1500 is only 300 after that.
    for (const at of [0, 500, 1200, 1500]) {
      vi.setSystemTime(1_000_000 + at);
      result.current(() => ran.push(at));
    }
    expect(ran).toEqual([0, 1200]);
  });

  it('gives each wrapper its own clock', () => {
    const a = renderHook(() => useThrottle()).result.current;
    const b = renderHook(() => useThrottle()).result.current;
    const ran: string[] = [];
    a(() => ran.push('a'));
    b(() => ran.push('b'));
    // Refused by the window `a` opened itself; `b` ran in between because it has its own.
    a(() => ran.push('a2'));
    expect(ran).toEqual(['a', 'b']);
  });
});
