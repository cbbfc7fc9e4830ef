import { fireEvent, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { apiPath, http, server, success } from './server';

/** Answers the slider captcha's calls: any drag passes and yields `validateToken`. */
export function passingCaptcha(validateToken = 'CAPTCHA-OK'): void {
  const picture = 'data:image/png;base64,iVBORw0KGgo=';
  server.use(
    http.get(apiPath('captcha.php'), () =>
      success({ bgImage: picture, sliderImage: picture, token: 'C1', y: 30 }),
    ),
    http.post(apiPath('captcha.php'), () => success({ validateToken })),
  );
}

/** Drags the open captcha's handle and waits until it has handed its token over and closed. */
export async function solveCaptcha(): Promise<void> {
  const handle = await screen.findByRole('slider', { name: '拖动滑块' });
  await screen.findByAltText('拼图块');
  fireEvent.pointerDown(handle, { clientX: 0, pointerId: 1 });
  fireEvent.pointerMove(handle, { clientX: 120, pointerId: 1 });
  fireEvent.pointerUp(handle, { clientX: 120, pointerId: 1 });
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '安全验证' })).not.toBeInTheDocument(), {
    timeout: 2000,
  });
}
