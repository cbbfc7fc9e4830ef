/*
 * Lets a user pick a membership type, upload the identity photos and submit an application that
 * costs a deposit. The chosen type drives the deposit texts, the listed benefits, the photo tiles
 * and the shortfall against the balance. apply() checks the photos, takes a lock, sends the
 * request and then asks the parent to reload through onApplied, which lets the parent swap this
 * form for another view. A balance that is too small disables submitting and offers the way to the
 * recharge page.
 */
import { BadgeCheck, ChevronLeft, Gift, Percent, ShieldCheck, Users } from 'lucide-react';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { isCode200 } from '../core/api';
import { formatFixed2 } from '../core/format';
import { ToastBus } from '../core/toast';
import { useAuth } from '../session/AuthProvider';
import { accountApi } from './api';
import { BenefitRow } from './BenefitRow';
import { IdPhotoTile } from './IdPhotoTile';
import { applyProblem, benefitsOf, depositShortfall, depositText, photoTiles } from './memberApply';
import { primaryButton } from './styles';
import type { MemberConfig, MemberStatus, MemberType } from './types';
import { useIdPhotos } from './useIdPhotos';

/**
 * The type values are also what is sent as member_type, so they must stay as the server knows
 * them; the titles are only display text.
 */
const CHOICES: { type: MemberType; title: string }[] = [
  { type: 'club', title: '俱乐部入驻' },
  { type: 'individual', title: '个人入驻认证' },
];

/**
 * A plain function that returns markup, called inline rather than used as a component, so it must
 * not use hooks.
 */
const heading = (title: string, aside: string) => (
  <div className="flex items-baseline justify-between">
    <h2 className="text-sm font-semibold text-ink-900">{title}</h2>
    <span className="text-xs text-ink-700">{aside}</span>
  </div>
);

export function MemberApplyForm({
  config,
  status,
  onApplied,
}: {
  /**
   * Both may be absent, for example when loading the config failed; the form still renders, with
   * "..." in place of the amounts.
   */
  config?: MemberConfig;
  status?: MemberStatus;
  /** Reloads the config and the status (after an application, or when one is already pending). */
  onApplied(): void;
}) {
  const navigate = useNavigate();
  const { user, refreshUser } = useAuth();
  const [type, setType] = useState<MemberType>('club');
  const [submitting, setSubmitting] = useState(false);
  // The lock is a ref because it changes at once: a second click before the next render already
  // sees it. The submitting state only shows after a render and serves the button's text and
  // disabled look.
  const busy = useRef(false);
  // Kept apart from the chosen type, so switching between club and individual does not lose a
  // photo already uploaded.
  const { photos, uploading, upload } = useIdPhotos();
  // Only the sub-account and daily incentive rows depend on this list; the discount and
  // deposit-free rows are shown for both types.
  const benefits = benefitsOf(type);
  // Non-null only when the latest application was rejected; it then feeds the notice with the
  // reason above the photo tiles.
  const rejected = status?.latest_application?.status === 'rejected' ? status.latest_application : null;
  // The deposit comes out of the balance: with too little, the way on is a recharge.
  const short = depositShortfall(config, type, user?.balance);

  // Submits the application. The photo check comes before the lock, so its early return has
  // nothing to release.
  const apply = async () => {
    const problem = applyProblem(type, photos);
    if (problem) return ToastBus.error(problem);
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    try {
      // The photos are sent whole, whatever the type: a club application still carries a hand-held
      // photo that was uploaded under the individual choice.
      const reply = await accountApi.applyMembership({ member_type: type, ...photos });
      if (isCode200(reply)) {
        ToastBus.success('申请提交成功，请等待审核');
        onApplied();
        // Fetches the user again because the deposit changes the balance. It is not awaited, so
        // the form does not wait for it, and the empty catch keeps a failed refresh from surfacing
        // as an unhandled rejection after a successful application.
        refreshUser().catch(() => undefined);
      } else {
        // The server's own message is preferred; the optional access covers a reply without a body
        // or a message.
        ToastBus.error(reply?.message || '提交失败');
        // The decision rests on the message text: "待审核" in a refusal is taken as an application
        // already pending, so the status is reloaded. If the server changes that wording, the user
        // stays on the form.
        if (reply?.message?.includes('待审核')) onApplied();
      }
    } catch {
      // Reached when the request throws, not when the server refuses with another code; those
      // replies are handled above.
      ToastBus.error('提交出错');
    } finally {
      // Released in finally, so the user can try again after a refusal or an error as well as
      // after a success.
      busy.current = false;
      setSubmitting(false);
    }
  };

  // The shortfall is compared with null, not tested for truth: null alone means the balance
  // suffices. With a deposit of 1000 and a balance of 250.5 the button is disabled, the notice
  // reads 749.50, and aria-describedby ties that notice to the button.
  return (
    <div className="space-y-4 p-4">
      <div className="flex items-center">
        <button
          type="button"
          aria-label="返回"
          onClick={() => navigate(-1)}
          className="-ml-2 p-2 text-ink-900"
        >
          <ChevronLeft size={22} aria-hidden="true" />
        </button>
        <h1 className="flex-1 pr-8 text-center text-base font-semibold text-ink-900">俱乐部入驻认证</h1>
      </div>
      <p className="rounded-2xl bg-gradient-to-r from-amber-50 to-brand-50 p-3 text-xs leading-5 text-ink-700">
        加入俱乐部入驻系统，可享受平台租金优惠比例、免交订单押金特权。保证金将在退出入驻时全额退回（无违规扣减情况下）。
      </p>
      {heading('选择入驻身份', '选择最适合您的身份')}
      <div className="grid grid-cols-2 gap-3">
        {CHOICES.map((choice) => (
          <button
            key={choice.type}
            type="button"
            aria-pressed={type === choice.type}
            onClick={() => setType(choice.type)}
            className={`relative rounded-2xl border-2 p-3 text-left ${type === choice.type ? 'border-brand-500 bg-brand-50' : 'border-ink-100 bg-white'}`}
          >
            {type === choice.type && (
              <BadgeCheck size={18} className="absolute right-2 top-2 text-brand-700" aria-hidden="true" />
            )}
            <span className="block text-sm font-semibold text-ink-900">{choice.title}</span>
            <span className="mt-1 block text-xs text-ink-700">
              保证金 ¥{depositText(config, choice.type)}
            </span>
          </button>
        ))}
      </div>
      <section className="rounded-2xl bg-white p-3">
        <h2 className="mb-2 text-sm font-semibold text-ink-900">预计可享权益</h2>
        <ul className="grid grid-cols-2 gap-2">
          <BenefitRow icon={Percent} turned label="特享折扣比例" />
          <BenefitRow icon={ShieldCheck} label="免交订单押金" />
          <BenefitRow icon={Users} label="子账号权限" hidden={!benefits.includes('子账号权限')} />
          <BenefitRow icon={Gift} label="每日下单激励" hidden={!benefits.includes('每日下单激励')} />
        </ul>
      </section>
      {rejected && (
        <div className="rounded-2xl border border-red-200 bg-red-50 p-3 text-xs text-red-800">
          <p className="font-semibold">上次申请被驳回</p>
          <p className="mt-1">{rejected.reject_reason || '材料不符合要求，请重新上传'}</p>
        </div>
      )}
      {heading('身份证明上传', '需清晰无遮挡')}
      <div className="grid grid-cols-2 gap-3">
        {photoTiles(type).map((tile) => (
          <IdPhotoTile
            key={tile.field}
            caption={tile.caption}
            url={photos[tile.field]}
            upload={uploading[tile.field]}
            onFile={(file) => void upload(tile.field, file)}
          />
        ))}
      </div>
      <p className="text-xs text-ink-700">提交即代表您同意从余额扣除相应保证金，并在退出时返还。</p>
      <button
        type="button"
        onClick={() => void apply()}
        disabled={submitting || short !== null}
        aria-describedby={short === null ? undefined : 'member-deposit-short'}
        className={primaryButton}
      >
        {submitting ? '提交中...' : `支付保证金 ¥${depositText(config, type)} 并申请`}
      </button>
      {short !== null && (
        <div className="flex items-center justify-between gap-3 rounded-2xl bg-amber-50 p-3 text-xs text-amber-900">
          <p id="member-deposit-short">余额不足，还差 ¥{formatFixed2(short)}，请先充值</p>
          <button
            type="button"
            onClick={() => navigate('/recharge')}
            className="tap-44 shrink-0 rounded-full bg-brand-500 px-4 py-1.5 font-semibold text-white active:bg-brand-600"
          >
            去充值
          </button>
        </div>
      )}
    </div>
  );
}
