import { lazy, Suspense } from 'react';
import { Spinner } from '../ui/Spinner';
import { CAPTCHA_Z_INDEX } from './captchaLayer';
import type { SliderCaptchaProps } from './SliderCaptcha';

const SliderCaptcha = lazy(() => import('./SliderCaptcha').then((m) => ({ default: m.SliderCaptcha })));

/** The slider captcha, loaded the first time it is needed. */
export function LazySliderCaptcha(props: SliderCaptchaProps) {
  return (
    <Suspense
      fallback={
        <div
          className="fixed inset-0 flex items-center justify-center bg-black/60"
          style={{ zIndex: CAPTCHA_Z_INDEX }}
        >
          <Spinner size={32} className="text-white" />
        </div>
      }
    >
      <SliderCaptcha {...props} />
    </Suspense>
  );
}
