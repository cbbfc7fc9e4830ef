/*
 * Lets the user file a request to close the account: read the warnings, get an SMS code, tick the
 * notice, then confirm in a dialog. The first button only opens that dialog; the request goes out
 * from its confirm button. Filing runs in a fixed order, with the push device released before the
 * request and the local logout after it is accepted. A refusal or a failed request leaves the user
 * on the screen and starts binding the device again.
 */
import { Check } from 'lucide-react';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { isStatusSuccess } from '../core/api';
import { getErrorMessage } from '../core/errors';
import { digitsOnly, formatMoney } from '../core/format';
import { loadPush } from '../core/pushLoader';
import { ToastBus } from '../core/toast';
import { useAuth } from '../session/AuthProvider';
import { SmsCodeButton } from '../session/SmsCodeButton';
import { useSmsCode } from '../session/useSmsCode';
import { Modal } from '../ui/Modal';
import { Spinner } from '../ui/Spinner';
import { TopBar } from '../ui/TopBar';
import { accountApi } from './api';
import { ClosureNoticeDialog } from './ClosureNoticeDialog';
import { maskPhone } from './masks';
import { dangerButton } from './styles';
import { useClosureNotice } from './useClosureNotice';

const CODE_TEXTS = {
  noPhone: '当前账号未绑定手机号',
  sent: '验证码已发送',
  sentFromReply: true,
  refused: '验证码发送失败',
  failed: '验证码发送失败，请稍后重试',
};

/**
 * Fixed text: the check marks belong to the list of conditions and say nothing about whether this
 * account meets them.
 */
function Warnings() {
  return (
    <>
      <p className="text-sm leading-6 text-ink-700">
        很遗憾无法继续为您提供服务，注销前需核对信息以确保安全。
      </p>
      <div className="rounded-2xl border border-red-200 bg-red-50 p-4 text-sm leading-6 text-red-800">
        <h2 className="font-semibold">注意：以下内容将被清空</h2>
        <p>(1) 个人信息、商品与历史交易将被清空。</p>
        <p>(2) 同手机号72小时内无法再次注册。</p>
        <p>(3) 操作不可逆，数据无法恢复。</p>
      </div>
      <div className="rounded-2xl bg-ink-100/70 p-4 text-sm leading-6 text-ink-700">
        <h2 className="font-semibold text-ink-900">注销条件</h2>
        <p>
          <Check size={14} className="inline text-green-700" aria-hidden="true" /> 无交易中的订单
        </p>
        <p>
          <Check size={14} className="inline text-green-700" aria-hidden="true" /> 无上架商品且无售后纠纷
        </p>
        <p className="mt-1 text-xs text-ink-700">平台将在7个工作日内审核</p>
      </div>
    </>
  );
}

/** The last word before filing: what the user loses, by name. */
function ConfirmClosure({
  phone,
  balance,
  onCancel,
  onConfirm,
}: {
  /**
   * Arrives unmasked and is masked on display; an empty string leaves the number out of the
   * sentence.
   */
  phone: string;
  /**
   * Zero hides the balance line, and so does NaN, since NaN > 0 is false.
   */
  balance: number;
  onCancel(): void;
  onConfirm(): void;
}) {
  return (
    <Modal open title="确认注销账号？" onClose={onCancel}>
      <div className="space-y-3 text-sm leading-6 text-ink-700">
        <p>提交后账号将立即退出登录，审核通过后以下内容将永久失去，无法恢复：</p>
        <ul className="list-disc space-y-1 pl-5 text-ink-900">
          <li>账号 {phone ? maskPhone(phone) : ''} 及个人信息、实名认证</li>
          {balance > 0 && <li>账户余额 ¥{formatMoney(balance)}（请先提现）</li>}
          <li>发布的商品、收藏、足迹与历史交易</li>
          <li>同一手机号72小时内无法再次注册</li>
        </ul>
        <div className="flex gap-3 pt-1">
          <button
            type="button"
            onClick={onCancel}
            className="h-11 flex-1 rounded-full border border-ink-300 text-sm font-medium text-ink-700"
          >
            再想想
          </button>
          <button type="button" onClick={onConfirm} className={`${dangerButton} flex-1`}>
            确认注销
          </button>
        </div>
      </div>
    </Modal>
  );
}

export default function CloseAccountScreen() {
  // An account may have no phone: with an empty string, || falls through to the username, where ??
  // would keep the empty value. The code is then sent to the username, which is also what the
  // screen shows masked.
  const { user, logout, releaseDevice } = useAuth();
  const navigate = useNavigate();
  // Taken when the screen opens.
  const [phone] = useState(() => user?.phone || user?.username || '');
  // Holds at most six digits, because the input filters each change: pasting 12-34-567 leaves
  // 123456.
  const [verifyCode, setVerifyCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [sending, setSending] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // The number shown masked on the screen is the one the code goes to. The hook also supplies the
  // captcha, so code.captcha has to stay in the markup below.
  const code = useSmsCode(phone, CODE_TEXTS);
  const notice = useClosureNotice();

  // Sends nothing. The button is already disabled without a code or the tick, so these checks back
  // up that state before the dialog opens.
  const submit = () => {
    if (!verifyCode.trim()) return ToastBus.warning('请输入短信验证码');
    if (!agreed) return ToastBus.warning('请阅读并勾选账号注销须知');
    setConfirming(true);
  };

  const file = async () => {
    // Closing the dialog first takes the confirm button away, so a second click cannot file twice.
    setConfirming(false);
    setSending(true);
    // The filed request ends every session: the device goes while this one still counts.
    await releaseDevice();
    // Still signed in after a refusal: the device is bound again.
    const keepDevice = () => void loadPush().then((push) => push?.syncPushDevice(user));
    try {
      const reply = await accountApi.closeAccount(verifyCode.trim());
      // A refusal arrives as a normal reply, not as an exception, so it needs its own way back to
      // a bound device.
      if (!isStatusSuccess(reply)) {
        keepDevice();
        ToastBus.error(reply?.message || '注销申请提交失败');
        return;
      }
      ToastBus.success(reply?.message || '注销申请已提交，平台将在7天内处理');
      // The flag tells logout that the session is already over; the closure test expects no
      // further POST after the request.
      await logout({ sessionEnded: true });
      navigate('/');
    } catch (error) {
      // A throw takes the same way back as a refusal. The rebinding is not awaited, so the error
      // toast does not wait for it.
      keepDevice();
      ToastBus.error(getErrorMessage(error, '请求异常'));
    } finally {
      // Runs after the early return too, so a refused user can press the button again with the
      // code still filled in.
      setSending(false);
    }
  };

  return (
    <div className="min-h-screen bg-white">
      <TopBar title="账号注销" />
      <div className="space-y-4 p-5">
        <Warnings />
        <p className="text-sm text-ink-700">
          验证手机号：
          <span className="font-medium text-ink-900">{phone ? maskPhone(phone) : '未绑定手机号'}</span>
        </p>
        <div className="flex h-11 items-center gap-2 rounded-xl bg-ink-100 px-4">
          <input
            aria-label="短信验证码"
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder="请输入短信验证码"
            value={verifyCode}
            onChange={(event) => setVerifyCode(digitsOnly(event.target.value, 6))}
            className="min-w-0 flex-1 bg-transparent text-sm text-ink-900 outline-none"
          />
          <SmsCodeButton code={code} countdownLabel={(n) => `${n}s`} sendingLabel={<Spinner size={16} />} />
        </div>
        <div className="flex items-center gap-1 text-xs text-ink-700">
          <label className="flex items-center gap-2">
            <input
              type="checkbox"
              checked={agreed}
              onChange={(event) => setAgreed(event.target.checked)}
              className="h-4 w-4 accent-brand-600"
            />
            我已阅读并同意{' '}
          </label>
          <button type="button" onClick={() => void notice.open()} className="font-medium text-brand-700">
            《账号注销须知》
          </button>
          {notice.loading && <Spinner size={14} />}
        </div>
        <button
          type="button"
          onClick={submit}
          disabled={sending || !verifyCode || !agreed}
          className={dangerButton}
        >
          {sending ? <Spinner size={18} className="text-white" /> : '申请注销'}
        </button>
      </div>
      {confirming && (
        <ConfirmClosure
          phone={phone}
          balance={Number(user?.balance ?? 0)}
          onCancel={() => setConfirming(false)}
          onConfirm={() => void file()}
        />
      )}
      <ClosureNoticeDialog notice={notice.notice} onClose={notice.close} />
      {code.captcha}
    </div>
  );
}
