import { lazy, Suspense } from 'react';
import { OverlaySpinner } from '../ui/Spinner';
import { CAPTCHA_Z_INDEX } from './captchaLayer';
import type { SliderCaptchaProps } from './SliderCaptcha';

const SliderCaptcha = lazy(() => import('./SliderCaptcha').then((m) => ({ default: m.SliderCaptcha })));

/** The slider captcha, loaded the first time it is needed. */
export function LazySliderCaptcha(props: SliderCaptchaProps) {
  return (
    <Suspense fallback={<OverlaySpinner zIndex={CAPTCHA_Z_INDEX} />}>
      <SliderCaptcha {...props} />
    </Suspense>
  );
}
