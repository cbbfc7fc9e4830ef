/*
 * Lets the buyer enter what is left of the order's coin and consumables, and hands the priced
 * result to the caller through `onSubmit`. The order's figures become the starting counts; the
 * typed texts sit in state and are parsed and priced again on each render, so the amounts on
 * screen and the submitted result come from the same calculation. An effect refills the fields
 * whenever the sheet opens or the starting figures change. The form sends nothing itself and does
 * not close itself: both are left to the caller.
 */
import { ArrowRight } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { formatFixed2 } from '../core/format';
import { BottomSheet } from '../ui/BottomSheet';
import { type ItemKey, readOrderInt, readOrderNumber } from './assets';
import { type LossItem, lossItemTable, priceLosses, readCount, readReturnedCoin } from './lossPricing';
import { SheetActions } from './SheetActions';

/**
 * The field names matter beyond this form: the loss cards read the same names back out of untyped
 * card data, so renaming one here makes those cards show 0 or nothing. `total_loss` covers the
 * items only; the coin travels as its two separate amounts and is not priced into it.
 */
export interface LossCheckResult {
  items: Record<ItemKey, LossItem>;
  total_loss: number;
  pure_currency_wan: number;
  returned_pure_currency_wan: number;
  remark: string;
}

export interface LossCheckFormProps {
  isOpen: boolean;
  onClose: () => void;
  onSubmit: (result: LossCheckResult) => void;
  /** The open group's record; its order's figures are where the counts start. */
  order: Record<string, unknown>;
}

type Counts = Record<ItemKey, number>;
/**
 * Each table row names the item's key and the order field that holds its count. `readOrderInt`
 * takes the leading whole number, so "12发" gives 12 and "3.9" gives 3, while a field found nowhere
 * gives 0. The cast holds only as long as the table has a row for every `ItemKey`.
 */
const startCounts = (order: Record<string, unknown>): Counts =>
  Object.fromEntries(lossItemTable.map((row) => [row.key, readOrderInt(order, row.field)])) as Counts;
/**
 * The inputs are controlled by text rather than by numbers, so a cleared or half-typed field stays
 * as the buyer left it. Clearing "10" leaves an empty string in state, and only the parsing step
 * below has to decide what that counts as.
 */
const asTexts = (counts: Counts): Record<ItemKey, string> =>
  Object.fromEntries(Object.entries(counts).map(([key, count]) => [key, String(count)])) as Record<
    ItemKey,
    string
  >;

/** The buyer's report of what the account gives back, priced as it is typed. */
export function LossCheckForm({ isOpen, onClose, onSubmit, order }: LossCheckFormProps) {
  // Memoised on the object's identity, so a caller that passes a new but equal `order` still gets
  // a new `initial`. That is why the effect below does not depend on it.
  const initial = useMemo(() => startCounts(order), [order]);
  const startCoin = readOrderNumber(order, 'pure_currency_wan');
  // A text that changes only when a starting figure does. If the record is reloaded with the same
  // counts and coin, the key stays equal and the buyer's typing survives; if one count goes from
  // 10 to 8, the key differs and the open form starts over with the new figures.
  const startKey = `${JSON.stringify(initial)}|${startCoin}`;
  const [returned, setReturned] = useState<Record<ItemKey, string>>(() => asTexts(initial));
  const [coin, setCoin] = useState('0');
  const [remark, setRemark] = useState('');

  // biome-ignore lint/correctness/useExhaustiveDependencies: the form resets on opening and when its starting figures change
  useEffect(() => {
    // Closing leaves the typed values alone; the next opening discards them. The reset puts every
    // item back to its starting count, so an untouched row reports everything returned, whereas
    // the coin goes back to 0 and has to be filled in by hand.
    if (!isOpen) return;
    setReturned(asTexts(initial));
    setCoin('0');
    setRemark('');
  }, [isOpen, startKey]);

  // Parsed on each render instead of being stored, so there is no second copy that could drift
  // from the texts. The fallback to an empty string covers a table row that has no text in state.
  const counts = Object.fromEntries(
    lossItemTable.map((row) => [row.key, readCount(returned[row.key] ?? '')]),
  ) as Counts;
  // The starting counts go first and the returned ones second; both are plain numbers of the same
  // type, so the type checker would not notice a swap.
  const { items, total } = priceLosses(initial, counts);

  // Uses the figures of the current render, which are the ones the buyer sees. The coin is parsed
  // only here, since nothing on screen is calculated from it, and the remark goes out exactly as
  // typed, without trimming.
  const submit = () =>
    onSubmit({
      items,
      total_loss: total,
      pure_currency_wan: startCoin,
      returned_pure_currency_wan: readReturnedCoin(coin),
      remark,
    });

  return (
    <BottomSheet
      open={isOpen}
      onClose={onClose}
      title="物品损耗核对"
      height="85vh"
      footer={<SheetActions label="发送给出租方" onCancel={onClose} onConfirm={submit} />}
    >
      <div className="space-y-4 p-4 text-sm">
        <p className="text-ink-500">请读取订单原始物资，填写实际归还数量后发送给出租方确认。</p>
        <section className="rounded-xl border border-amber-200 bg-amber-50 p-3">
          <div className="mb-2 flex items-center justify-between">
            <h3 className="font-semibold text-ink-900">纯币核对</h3>
            <span className="rounded-full bg-amber-100 px-2 py-0.5 text-xs text-amber-800">人工填写</span>
          </div>
          <div className="flex items-center gap-3">
            <div className="flex-1">
              <p className="text-xs text-ink-500">原纯币</p>
              <p className="text-lg font-bold text-ink-900">{formatFixed2(startCoin)}M</p>
            </div>
            <ArrowRight size={18} aria-hidden="true" className="text-ink-500" />
            <label className="flex-1">
              <span className="text-xs text-ink-500">归还纯币</span>
              <input
                inputMode="decimal"
                value={coin}
                onChange={(event) => setCoin(event.target.value)}
                className="mt-1 h-10 w-full rounded-lg border border-ink-300 bg-white px-2 text-base"
              />
              <span className="text-xs text-ink-500">M</span>
            </label>
          </div>
        </section>
        <p className="flex items-center justify-between font-semibold">
          <span>损耗总金额</span>
          <span className="text-lg text-red-600">￥{formatFixed2(total)}</span>
        </p>
        <section>
          <h3 className="mb-2 font-semibold text-ink-900">
            战备物资 <span className="font-normal text-ink-500">（初始 / 归还 / 损耗）</span>
          </h3>
          <ul className="space-y-2">
            {lossItemTable.map((row) => (
              <li key={row.key} className="flex items-center gap-2 rounded-xl bg-ink-100 p-3">
                <div className="w-20">
                  <p className="font-medium text-ink-900">{row.label}</p>
                  <p className="text-xs text-ink-500">{row.hint}</p>
                </div>
                <p className="text-center text-xs text-ink-500">
                  初始
                  <span className="block text-base font-semibold text-ink-900">{initial[row.key]}</span>
                </p>
                <ArrowRight size={14} aria-hidden="true" className="text-ink-500" />
                <label className="w-16 text-center text-xs text-ink-500">
                  归还
                  <input
                    inputMode="numeric"
                    aria-label={`${row.label}归还数量`}
                    value={returned[row.key] ?? ''}
                    onChange={(event) =>
                      setReturned((current) => ({ ...current, [row.key]: event.target.value }))
                    }
                    className="mt-1 h-9 w-full rounded-lg border border-ink-300 bg-white px-1 text-center text-base text-ink-900"
                  />
                </label>
                <p className="ml-auto text-right text-xs text-ink-500">
                  损耗金额
                  <span className="block text-sm font-semibold text-red-700">
                    {items[row.key].loss > 0 ? `￥${formatFixed2(items[row.key].loss)}` : '无'}
                  </span>
                </p>
              </li>
            ))}
          </ul>
        </section>
        <label className="block">
          <span className="font-semibold text-ink-900">备注说明（选填）</span>
          <textarea
            value={remark}
            onChange={(event) => setRemark(event.target.value)}
            placeholder="如有其他损耗或需要出租方注意的情况，可写在这里。"
            rows={3}
            className="mt-2 w-full rounded-xl border border-ink-300 p-3 text-base"
          />
        </label>
      </div>
    </BottomSheet>
  );
}
