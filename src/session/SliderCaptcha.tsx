/*
 * Shows a slide-to-fit captcha in a modal: it loads a challenge, lets the user drag the piece,
 * posts the final offset and hands the token it gets back to the caller. The pointer handlers move
 * the piece through moveTo, and the release calls submit. A pass reports onSuccess and then
 * onClose after 500 ms, while a failure loads a new challenge after 1000 ms. State holds what is
 * drawn; refs hold what handlers, timers and late replies must read without waiting for a render.
 */
import { RefreshCw } from 'lucide-react';
import { type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import { isStatusSuccess } from '../core/api';
import { replyMessage } from '../core/request';
import { ToastBus } from '../core/toast';
import { IconButton } from '../ui/IconButton';
import { Modal } from '../ui/Modal';
import { Spinner } from '../ui/Spinner';
import { captchaApi } from './api';
import { CAPTCHA_Z_INDEX } from './captchaLayer';
import type { CaptchaChallenge } from './types';

/**
 * Must agree with the w-[50px] class of the handle below.
 */
const HANDLE_WIDTH = 50;
/** The track (300 px) less the handle: the farthest the piece and the handle go. */
export const MAX_OFFSET = 300 - HANDLE_WIDTH;

/**
 * Max lifts a negative offset to 0 and min caps a large one at 250, so -190 gives 0 and 880 gives
 * 250.
 */
export const clampOffset = (x: number) => Math.min(MAX_OFFSET, Math.max(0, x));

/**
 * A drag can start only in idle, and load is what goes back to it.
 */
type CaptchaResult = 'idle' | 'success' | 'fail';

export interface SliderCaptchaProps {
  onSuccess(token: string): void;
  onClose(): void;
}

export function SliderCaptcha({ onSuccess, onClose }: SliderCaptchaProps) {
  const [challenge, setChallenge] = useState<CaptchaChallenge | null>(null);
  const [loading, setLoading] = useState(true);
  const [x, setX] = useState(0);
  const [result, setResult] = useState<CaptchaResult>('idle');
  // The same value as x, but current right after a move, even when the pointer goes up before the
  // next render.
  const offset = useRef(0);
  // The clientX at which the offset would be 0, or null while nothing is dragged.
  const dragStart = useRef<number | null>(null);
  // Covers the time a check is on its way, when the result is still idle and would let a second
  // drag begin.
  const checking = useRef(false);
  const loads = useRef(0);
  const reload = useRef<ReturnType<typeof setTimeout>>(undefined);
  const callbacks = useRef({ onSuccess, onClose });
  // Renewed on each render, so the delayed report after a pass calls the caller's latest
  // functions.
  callbacks.current = { onSuccess, onClose };

  // The empty dependency list keeps this function, and so load, the same between renders; a
  // changing load would make the effect below fetch again.
  const moveTo = useCallback((next: number) => {
    offset.current = next;
    setX(next);
  }, []);

  const load = useCallback(async () => {
    // Only the newest load may show its challenge.
    const mine = ++loads.current;
    setLoading(true);
    setResult('idle');
    moveTo(0);
    try {
      const reply = await captchaApi.get();
      if (mine !== loads.current) return;
      // A success reply without data counts as a failed load and clears the previous challenge.
      const next = isStatusSuccess(reply) ? reply?.data : undefined;
      setChallenge(next ?? null);
      if (!next) ToastBus.error('验证码加载失败');
    } catch {
      if (mine === loads.current) ToastBus.error('网络请求失败');
    } finally {
      // A load that was overtaken must not end the spinner of the newer one.
      if (mine === loads.current) setLoading(false);
    }
  }, [moveTo]);

  useEffect(() => {
    void load();
    return () => {
      // After unmount no running load matches the number, so a late reply neither sets a challenge
      // nor raises a toast.
      loads.current += 1;
      clearTimeout(reload.current);
    };
  }, [load]);

  const fail = () => {
    setResult('fail');
    reload.current = setTimeout(load, 1000);
  };

  const submit = async (token: string, at: number) => {
    checking.current = true;
    try {
      const reply = await captchaApi.check(token, at);
      // A success reply without this token is handled as a failure, as the caller would have
      // nothing to receive.
      const validateToken = reply?.data?.validateToken;
      if (isStatusSuccess(reply) && validateToken) {
        setResult('success');
        ToastBus.success('滑块验证通过');
        // Deliberately not cancelled on close: a passed check still reaches the caller.
        setTimeout(() => {
          callbacks.current.onSuccess(validateToken);
          callbacks.current.onClose();
        }, 500);
      } else {
        ToastBus.error(replyMessage(reply, '验证失败'));
        fail();
      }
    } catch {
      fail();
    } finally {
      checking.current = false;
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (result !== 'idle' || loading || !challenge || checking.current) return;
    // Taking off the present offset keeps the handle from jumping to the pointer: a press at 10
    // with offset 0 stores 10, and a move to 133.6 then gives 123.6.
    dragStart.current = event.clientX - offset.current;
    // With capture, moves and the release still arrive here when the pointer leaves the handle.
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragStart.current !== null) moveTo(clampOffset(event.clientX - dragStart.current));
  };
  // Also handles a cancelled pointer, so a drag the browser breaks off is checked where it stands.
  // A release without a drag posts nothing.
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (dragStart.current === null || !challenge) return;
    dragStart.current = null;
    event.currentTarget.releasePointerCapture(event.pointerId);
    // Sends whole pixels, so 123.6 goes out as 124.
    void submit(challenge.token, Math.round(offset.current));
  };

  const refresh = (
    <IconButton label="刷新验证码" onClick={() => void load()} className="-my-2 text-ink-500">
      <RefreshCw size={18} aria-hidden="true" />
    </IconButton>
  );

  return (
    <Modal open title="安全验证" onClose={onClose} actions={refresh} zIndex={CAPTCHA_Z_INDEX}>
      {/* The challenge on show, for the browser suite's drag helper. */}
      <div
        className="relative h-[150px] w-[300px] select-none overflow-hidden rounded-lg bg-ink-100"
        data-challenge={loading ? undefined : challenge?.token}
      >
        {loading ? (
          <div className="flex h-full items-center justify-center">
            <Spinner />
          </div>
        ) : (
          challenge && (
            <>
              <img
                src={challenge.bgImage}
                alt="验证图片"
                width={300}
                height={150}
                draggable={false}
                className="block"
              />
              <img
                src={challenge.sliderImage}
                alt="拼图块"
                draggable={false}
                className="absolute max-w-none drop-shadow-[0_2px_4px_rgba(0,0,0,0.55)]"
                style={{ left: x, top: challenge.y }}
              />
            </>
          )
        )}
        {result !== 'idle' && (
          <div
            className={`absolute inset-x-0 bottom-0 py-1.5 text-center text-sm text-white ${result === 'success' ? 'bg-emerald-500/90' : 'bg-red-500/90'}`}
          >
            {result === 'success' ? '验证通过' : '验证失败，请重试'}
          </div>
        )}
      </div>
      <div className="relative mt-3 h-10 w-[300px] select-none overflow-hidden rounded-lg bg-ink-100">
        <div className="absolute inset-y-0 left-0 bg-brand-100" style={{ width: x + HANDLE_WIDTH / 2 }} />
        <span className="pointer-events-none absolute inset-0 flex items-center justify-center text-sm text-ink-500">
          向右拖动滑块完成拼图
        </span>
        <div
          role="slider"
          tabIndex={0}
          aria-label="拖动滑块"
          aria-valuemin={0}
          aria-valuemax={MAX_OFFSET}
          aria-valuenow={x}
          className="absolute top-0 flex h-10 w-[50px] cursor-grab touch-none items-center justify-center gap-1 rounded-lg bg-white shadow-md"
          style={{ left: x }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        >
          <i className="h-3.5 w-0.5 rounded bg-ink-300" />
          <i className="h-3.5 w-0.5 rounded bg-ink-300" />
          <i className="h-3.5 w-0.5 rounded bg-ink-300" />
        </div>
      </div>
    </Modal>
  );
}
