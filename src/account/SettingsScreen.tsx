/*
 * Lets the user change the nickname, with the avatar and masked phone number shown for reading
 * only. Saving checks the text, posts it, and on success copies the new name into the auth context
 * before going back one page. Results of every kind are reported by toast, so the form has no
 * error area.
 */
import { Save, UserRound } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { isStatusSuccess } from '../core/api';
import { getErrorMessage } from '../core/errors';
import { avatarUrl, presetImageUrl } from '../core/media';
import { ToastBus } from '../core/toast';
import { useAuth } from '../session/AuthProvider';
import { Spinner } from '../ui/Spinner';
import { TopBar } from '../ui/TopBar';
import { accountApi } from './api';
import { maskPhone } from './masks';
import { field, label, primaryButton } from './styles';

export default function SettingsScreen() {
  const { user, setUserLocal } = useAuth();
  const navigate = useNavigate();
  // The name to compare against; '' when there is no user or no nickname.
  const current = user?.nickname ?? '';
  // The initial value is taken on the first render only. A later change of the user's name moves
  // `current` but leaves the typed text alone.
  const [nickname, setNickname] = useState(current);
  const [saving, setSaving] = useState(false);
  const leave = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Clears the delayed return on unmount, so leaving early doesn't trigger a second step back.
  useEffect(() => () => clearTimeout(leave.current), []);
  const avatar = avatarUrl(user?.avatar);

  const save = async () => {
    // Trimming serves this test only; the text is sent as typed, so " a " goes out with its
    // spaces.
    if (!nickname.trim()) return ToastBus.warning('昵称不能为空');
    // Same condition that disables the button, kept in the handler so an unchanged name never
    // reaches the API.
    if (nickname === current) return ToastBus.info('昵称未修改');
    setSaving(true);
    try {
      const reply = await accountApi.updateProfile(nickname);
      if (!isStatusSuccess(reply)) {
        ToastBus.error(reply?.message || '更新失败');
        // Leaves the typed name in place for another try; the finally block still ends the
        // spinner.
        return;
      }
      ToastBus.success('资料更新成功');
      // Done only after the server has accepted the name. Once the context carries it, `current`
      // equals the field, which keeps the button disabled during the second before leaving.
      setUserLocal({ nickname });
      leave.current = setTimeout(() => navigate(-1), 1000);
    } catch (error) {
      ToastBus.error(getErrorMessage(error, '网络异常'));
    } finally {
      setSaving(false);
    }
  };

  return (
    <div className="min-h-screen bg-white">
      <TopBar title="基础资料设置" />
      <form
        className="space-y-5 p-5"
        onSubmit={(event) => {
          event.preventDefault();
          void save();
        }}
      >
        <div className="flex justify-center">
          {avatar ? (
            <img
              src={presetImageUrl(avatar, 'avatar')}
              alt="头像"
              width={80}
              height={80}
              className="h-20 w-20 rounded-full object-cover"
            />
          ) : (
            <span className="flex h-20 w-20 items-center justify-center rounded-full bg-ink-100 text-ink-500">
              <UserRound size={40} aria-label="头像" />
            </span>
          )}
        </div>
        <label className="block">
          <span className={label}>展示昵称</span>
          <input
            className={field}
            value={nickname}
            placeholder="请输入您的个性昵称"
            onChange={(event) => setNickname(event.target.value)}
          />
        </label>
        <p className="-mt-4 text-xs text-ink-500">昵称限制2-10个字符，不能包含敏感词汇</p>
        <label className="block">
          <span className={label}>绑定手机 (不可修改)</span>
          <input className={`${field} text-ink-500`} value={maskPhone(user?.username)} disabled />
        </label>
        <button type="submit" disabled={saving || nickname === current} className={primaryButton}>
          {saving ? <Spinner size={18} className="text-white" /> : <Save size={18} aria-hidden="true" />}
          {' 保存修改'}
        </button>
      </form>
    </div>
  );
}
