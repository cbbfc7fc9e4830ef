/*
 * Asks the seller to confirm or correct the account's assets and submits the result as a
 * verification. The form starts from the card's data, each input writes its text back into one
 * state object, and the coin's change against the original is worked out again on every render.
 * What appears depends first on the role and then on whether the card has been used: other roles
 * get a waiting note, a seller who is done gets a confirmation, and only a seller with an open
 * card sees the form.
 */
import { ArrowRight, CircleCheck, ShieldCheck } from 'lucide-react';
import { useRef, useState } from 'react';
import { type CardLayoutProps, markCardUsed } from '../../cards';
import { isStatusSuccess } from '../../core/api';
import { tradeApi } from '../api';
import { changeBadge, coinChange, startForm, submission, type VerificationForm } from '../verification';

/**
 * Field, label and price hint of each input. The hints are written out by hand and repeat
 * `itemUnitPrices` in assets.ts, so a price changed there has to be changed here too.
 */
const ITEM_ROWS: ReadonlyArray<[keyof VerificationForm, string, string]> = [
  ['aw_status', 'AW弹', '¥0.5/发'],
  ['lv6_ammo_groups', '红弹', '¥0.17/发'],
  ['lv6_armor', '6级甲', '¥3/个'],
  ['lv6_helmet', '6级头', '¥2/个'],
];

/**
 * Shown only when unfolded, but their values live in the same form state, so folding the section
 * loses no edits and the fields are passed to `submission` either way.
 */
const OTHER_ROWS: ReadonlyArray<[keyof VerificationForm, string]> = [
  ['level', '等级'],
  ['rank', '段位'],
  ['safe', '保险'],
];

/**
 * `children` is typed as a string, so a note can hold plain text only. `done` changes just the
 * icon.
 */
function Note({ done, title, children }: { done?: boolean; title: string; children: string }) {
  const Icon = done ? CircleCheck : ShieldCheck;
  return (
    <article className="w-72 max-w-full rounded-xl border border-emerald-200 bg-white p-3 text-sm shadow-sm">
      <h4 className="flex items-center gap-1.5 font-semibold text-emerald-700">
        <Icon size={16} aria-hidden="true" />
        {title}
      </h4>
      <p className="mt-1.5 text-ink-700">{children}</p>
    </article>
  );
}

const input = 'h-9 w-full min-w-0 rounded-lg border border-ink-300 bg-white px-2 text-base text-ink-900';

/** The seller's form of what the account holds now; others see that it waits for the seller. */
export function AssetVerificationCard({ data, message, userRole, used }: CardLayoutProps) {
  // The initialiser runs once, at mount. Card data that changes later does not overwrite what the
  // seller has typed.
  const [form, setForm] = useState(() => startForm(data));
  // Starts from `used` so that a card already handled opens as done. The later check reads both,
  // which also covers `used` turning true after mount.
  const [submitted, setSubmitted] = useState(used);
  const [sending, setSending] = useState(false);
  // Blocks a second click that arrives before the re-render has disabled the button; the state
  // alone would still read false at that moment.
  const inFlight = useRef(false);
  const [othersOpen, setOthersOpen] = useState(false);

  // Tested before the submitted state, so a buyer goes on seeing the waiting note even when the
  // card is marked as used. Both early returns have to stay below the hooks, because React needs
  // the same hooks to run on every render.
  if (userRole !== 'seller')
    return (
      <Note title="资产核验单已发送">
        请等待卖家确认其商品现货资产，确认后如有纯币增多，可通过后续流程扣押金补发纯币。
      </Note>
    );
  if (submitted || used)
    return (
      <Note done title="资产核验已提交">
        您已确认最新资产，将同步给买家核实。
      </Note>
    );

  // Any difference from 0, up or down, turns the section red, strikes out the original amount and
  // shows the badge. At exactly 0 the section stays amber.
  const change = coinChange(form, data);
  const changed = change !== 0;
  // Takes the field first and returns its change handler, so one function serves every input. The
  // updater form copies the latest state, so a change to one field keeps the others.
  const set = (field: keyof VerificationForm) => (event: { target: { value: string } }) =>
    setForm((current) => ({ ...current, [field]: event.target.value }));

  const submit = async () => {
    if (inFlight.current || submitted) return;
    inFlight.current = true;
    setSending(true);
    try {
      const reply = await tradeApi.submitAssetVerification(submission(data, form, message.group_id));
      // Only a success status uses up the card. With any other reply the form stays in place with
      // its values and can be submitted again.
      if (isStatusSuccess(reply)) {
        // Marks the message itself as used, while `setSubmitted` switches this mounted card to its
        // confirmation at once, without waiting for a new `used` prop.
        markCardUsed(message.id);
        setSubmitted(true);
      }
    } catch (error) {
      console.error('Submit asset verification failed:', error);
    } finally {
      // Runs on every outcome, so a request that threw does not leave the button disabled.
      inFlight.current = false;
      setSending(false);
    }
  };

  return (
    <article
      aria-label="卖家请确认资产"
      className="w-72 max-w-full rounded-xl border border-ink-100 bg-white p-3 text-sm shadow-sm"
    >
      <h4 className="flex items-center gap-1.5 font-semibold text-ink-900">
        <ShieldCheck size={16} aria-hidden="true" className="text-brand-500" />
        卖家请确认资产
      </h4>
      <section
        className={`mt-3 rounded-lg border p-2 ${changed ? 'border-red-300 bg-red-50' : 'border-amber-200 bg-amber-50'}`}
      >
        <div className="flex items-center justify-between">
          <h5 className="text-xs font-semibold text-ink-700">纯币 (M)</h5>
          {changed && (
            <span className="rounded-full bg-red-600 px-2 text-xs font-bold text-white">
              {changeBadge(change)}
            </span>
          )}
        </div>
        <div className="mt-1 flex items-center gap-2">
          <p className="text-xs text-ink-500">
            原始
            <span className={`block text-base font-semibold text-ink-900 ${changed ? 'line-through' : ''}`}>
              {String(data.original_pure_currency_wan ?? '')}
            </span>
          </p>
          <ArrowRight size={14} aria-hidden="true" className="text-ink-500" />
          <label className="flex-1 text-xs text-ink-500">
            实际
            <input
              inputMode="decimal"
              value={form.pure_currency_wan}
              onChange={set('pure_currency_wan')}
              className={input}
            />
          </label>
        </div>
      </section>
      <section className="mt-3">
        <h5 className="text-xs font-semibold text-ink-700">战备物资</h5>
        {ITEM_ROWS.map(([field, label, hint]) => (
          <label key={field} className="mt-1.5 flex items-center gap-2">
            <span className="w-12 shrink-0 whitespace-nowrap text-ink-900">{label}</span>
            <span className="w-16 shrink-0 whitespace-nowrap text-xs text-ink-500">{hint}</span>
            <input aria-label={label} value={form[field]} onChange={set(field)} className={input} />
          </label>
        ))}
      </section>
      <button
        type="button"
        aria-expanded={othersOpen}
        onClick={() => setOthersOpen((open) => !open)}
        className="mt-2 min-h-11 text-xs text-ink-700"
      >
        {othersOpen ? '▾ 其他基础信息（收起）' : '▸ 其他基础信息（展开）'}
      </button>
      {othersOpen &&
        OTHER_ROWS.map(([field, label]) => (
          <label key={field} className="mt-1.5 flex items-center gap-2">
            <span className="w-12 shrink-0 whitespace-nowrap text-ink-900">{label}</span>
            <input aria-label={label} value={form[field]} onChange={set(field)} className={input} />
          </label>
        ))}
      <button
        type="button"
        disabled={sending || submitted}
        onClick={submit}
        className="mt-3 h-11 w-full rounded-full bg-brand-500 font-semibold text-white disabled:opacity-50"
      >
        {sending ? '提交中...' : '提交'}
      </button>
    </article>
  );
}

/** The `form` layout hands the card to the verification card. */
export const FormLayout = AssetVerificationCard;
