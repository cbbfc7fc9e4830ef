import { Suspense } from 'react';
import { lazyDefault } from '../ui/lazyComponent';
import { useAuth } from './AuthProvider';

const SetPasswordDialog = lazyDefault(() => import('./SetPasswordDialog'));

/** Asks a signed-in user without a login password to set one; it stays until that is done. */
export function SetPasswordPrompt() {
  const { isLoggedIn, user } = useAuth();
  if (!isLoggedIn || user?.is_password_set !== 0) return null;
  return (
    <Suspense fallback={null}>
      <SetPasswordDialog />
    </Suspense>
  );
}
