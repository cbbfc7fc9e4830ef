import { Suspense, useState } from 'react';
import { useAppEvent } from '../core/events';
import { usePrefetch } from '../core/usePrefetch';
import { lazyDefault } from '../ui/lazyComponent';
import { Spinner } from '../ui/Spinner';
import type { OpenRequest } from './LoginDialogBody';

const loadBody = () => import('./LoginDialogBody');
const LoginDialogBody = lazyDefault(loadBody);

/**
 * Opens the sign-in dialog on "open-auth". Only this listener is in the first chunk; the dialog loads on the
 * first opening (or a few seconds after start) and then stays mounted.
 */
export function LoginDialog() {
  const [request, setRequest] = useState<OpenRequest | null>(null);
  const [open, setOpen] = useState(false);

  useAppEvent('open-auth', (detail) => {
    setRequest({ mode: detail === 'forgot_password' ? 'forgot_password' : 'sms' });
    setOpen(true);
  });

  usePrefetch('LoginDialogBody', loadBody);

  if (!request) return null;
  const loading = (
    <div className="fixed inset-0 z-[80] flex items-center justify-center bg-white">
      <Spinner size={32} />
    </div>
  );
  return (
    <Suspense fallback={open ? loading : null}>
      <LoginDialogBody request={request} open={open} onClose={() => setOpen(false)} />
    </Suspense>
  );
}
