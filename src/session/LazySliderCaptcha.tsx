/*
 * Loads the slider captcha's code on first render and covers the wait with a spinner on the
 * captcha's own layer.
 */
import { Suspense } from 'react';
import { ChunkBoundary } from '../ui/ChunkBoundary';
import { lazyComponent } from '../ui/lazyComponent';
import { OverlaySpinner } from '../ui/Spinner';
import { CAPTCHA_Z_INDEX } from './captchaLayer';
import type { SliderCaptchaProps } from './SliderCaptcha';

const SliderCaptcha = lazyComponent(() => import('./SliderCaptcha').then((m) => m.SliderCaptcha));

/** The slider captcha, loaded the first time it is needed. */
export function LazySliderCaptcha(props: SliderCaptchaProps) {
  // The boundary sits outside Suspense because a failed import is thrown past Suspense to it.
  return (
    <ChunkBoundary>
      <Suspense fallback={<OverlaySpinner zIndex={CAPTCHA_Z_INDEX} />}>
        <SliderCaptcha {...props} />
      </Suspense>
    </ChunkBoundary>
  );
}
