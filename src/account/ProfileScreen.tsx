/*
 * Shows the account page to a signed-in user and a login prompt to everyone else. The user comes
 * from the auth context, while the sub-account relation is requested here and passed to the header
 * and, once it has arrived, to the family block. Opening login or chat goes out as an app event,
 * so neither changes the route.
 */
import { LogOut, UserRound } from 'lucide-react';
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { isCode200 } from '../core/api';
import { emitAppEvent } from '../core/events';
import { unwrap } from '../core/request';
import { useRequest } from '../core/useRequest';
import { useAuth } from '../session/AuthProvider';
import { accountApi } from './api';
import { FamilyBlock } from './FamilyBlock';
import { MemberPerks } from './MemberPerks';
import { ProfileHeader } from './ProfileHeader';
import { ProfileMenu } from './ProfileMenu';

function SignedOut() {
  return (
    <div className="flex flex-col items-center gap-2 px-4 py-16 text-center">
      <UserRound size={56} className="text-ink-300" aria-hidden="true" />
      <h2 className="text-lg font-semibold text-ink-900">未登录</h2>
      <p className="text-sm text-ink-700">登录后查看个人信息</p>
      <button
        type="button"
        onClick={() => emitAppEvent('open-auth', 'login')}
        className="mt-3 rounded-full bg-brand-700 px-8 py-2.5 text-sm font-semibold text-white"
      >
        立即登录
      </button>
    </div>
  );
}

export default function ProfileScreen() {
  const { user, isLoggedIn, refreshUser, logout } = useAuth();
  const navigate = useNavigate();
  // The relation is shown when it arrives; a failure leaves it out without a message.
  const { data: relation } = useRequest(
    async (signal) => unwrap(await accountApi.subAccountInfo({ signal }), isCode200, ''),
    [user?.id],
    { enabled: isLoggedIn },
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per visit and signed-in user
  useEffect(() => {
    // Depends on the id and not on the user object, because a refresh that replaces the object
    // would otherwise start the effect again. A failed refresh is swallowed and the page goes on
    // with the user it has.
    if (isLoggedIn) refreshUser().catch(() => undefined);
  }, [isLoggedIn, user?.id]);

  // Stays below the hooks, since React needs the same hooks to run on every render.
  if (!user || !isLoggedIn) return <SignedOut />;
  const signOut = async () => {
    // The route changes only after logout has resolved.
    await logout();
    navigate('/');
  };
  return (
    <div className="space-y-3 p-3">
      <ProfileHeader user={user} relation={relation} />
      <MemberPerks user={user} />
      {relation && <FamilyBlock relation={relation} onContact={() => emitAppEvent('open-chat', {})} />}
      <ProfileMenu />
      <button
        type="button"
        onClick={() => void signOut()}
        className="flex w-full items-center justify-center gap-2 rounded-2xl bg-white py-3 text-sm font-medium text-red-700 shadow-sm"
      >
        <LogOut size={16} aria-hidden="true" />
        退出登录
      </button>
    </div>
  );
}
