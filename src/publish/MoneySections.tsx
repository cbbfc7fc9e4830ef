/*
 * Renders the compensation and the price sections of the listing form. Neither section works out a
 * price: the amounts and limits are read from `pricing`, and the seller's choices go back through
 * `set`. Numeric choices are stored as text, so they are parsed for comparing and turned back into
 * strings when written. The step buttons check the limits a second time in their click handlers
 * before writing.
 */
import { Minus, Plus } from 'lucide-react';
import type { ReactNode } from 'react';
import { formatAmount, roundTo2 } from '../core/format';
import { ChipGroup } from '../ui/ChipGroup';
import { Field, TextInput } from './FormBits';
import { decimalOnly } from './listingForm';
import { SUPER_PAY_OPTIONS } from './options';
import { type ListingPricing, readAmount, rentalRangeText } from './pricing';
import type { FormSectionProps } from './types';

/**
 * Narrows the shared section props to the two these sections use and adds the computed pricing,
 * which they only read.
 */
type MoneyProps = Pick<FormSectionProps, 'fields' | 'set'> & { pricing: ListingPricing };

function PsNote({ children }: { children: ReactNode }) {
  return (
    <p className="mt-1 text-xs leading-5 text-ink-500">
      <span className="mr-1 font-semibold text-ink-700">PS:</span>
      {children}
    </p>
  );
}

const Hot = ({ children }: { children: ReactNode }) => (
  <span className="font-medium text-red-500">{children}</span>
);

/**
 * Of the two values shown, only `superPay` can be changed here. The base compensation is an
 * `output` filled from `pricing`, so the seller has nothing to type.
 */
export function SafetyFields({ fields, set, pricing }: MoneyProps) {
  // Displayed only when `superPay` is "是" or "双倍"; for another choice the note appears without an
  // amount.
  const extra = pricing.superPayExtra;
  return (
    <>
      <Field caption="基础赔付" required>
        <div className="flex items-center gap-3">
          <output
            aria-label="基础赔付"
            className="w-24 rounded-lg bg-ink-100/60 px-3 py-2 text-center text-sm font-semibold text-brand-600"
          >
            {pricing.baseCompensation}
          </output>
          <p className="text-xs text-ink-500">
            此赔付为系统根据你资产折算
            <br />
            （保证金+平台补助安全金）
          </p>
        </div>
        <PsNote>进行中封号，封号30天扣保证金50%，封号10年扣保证金100%平台额外补偿300元</PsNote>
        <PsNote>封号30天/10年且已结算，30天补偿150，10年补偿300</PsNote>
      </Field>
      <Field caption="超级赔付" required>
        <ChipGroup
          label="超级赔付"
          grid
          chips={SUPER_PAY_OPTIONS.map((option) => ({
            key: option.value,
            label: option.label,
            on: fields.superPay === option.value,
            // Writes the option's value whatever the chip's present state. Clicking the chosen
            // chip again therefore leaves it chosen, and a click cannot clear the selection.
            onToggle: () => set({ superPay: option.value }),
          }))}
        />
        <p className="mt-2 text-xs text-ink-700">
          注：基础赔付外的额外赔付
          {(fields.superPay === '是' || fields.superPay === '双倍') && <Hot> +{formatAmount(extra)}元</Hot>}
        </p>
        <PsNote>
          <b>100%赔付规则。</b>收取订单租金结算<Hot>5%</Hot>费用，封号30天赔付订单租金<Hot>50%</Hot>
          ，封号10年赔付
          <Hot>100%</Hot>
        </PsNote>
        <PsNote>
          <b>200%赔付规则。</b>收取订单租金结算<Hot>10%</Hot>费用，封号30天赔付订单租金<Hot>100%</Hot>
          ，封号10年赔付
          <Hot>200%</Hot>
        </PsNote>
      </Field>
    </>
  );
}

/**
 * A square button for moving a value one step. `hidden` makes it invisible but keeps its space, so
 * the value beside it does not jump when the button comes or goes.
 */
function StepButton({
  label,
  onClick,
  hidden,
  disabled,
  children,
}: {
  label: string;
  onClick(): void;
  /**
   * Also disables the button and takes it out of the tab order and the accessibility tree, so
   * keyboard and screen reader users do not land on something invisible.
   */
  hidden?: boolean;
  disabled?: boolean;
  children: ReactNode;
}) {
  // The explicit `type="button"` matters because these buttons sit inside the listing form, where
  // a button without a type would submit it.
  return (
    <button
      type="button"
      aria-label={label}
      aria-hidden={hidden || undefined}
      tabIndex={hidden ? -1 : undefined}
      disabled={disabled || hidden}
      onClick={onClick}
      className={`flex h-11 w-11 shrink-0 items-center justify-center rounded-lg bg-ink-100 text-ink-700 disabled:opacity-40 ${
        hidden ? 'invisible' : ''
      }`}
    >
      {children}
    </button>
  );
}

/**
 * The ratio can be typed or stepped, the rental days only stepped, and the rent is a read-only
 * result. The minus button will not take the ratio below the recommendation, though a typed ratio
 * may be lower. Days stay between `leastRentalDays` and `upperRentalDays`: with limits 3 and 10,
 * minus is hidden at 3 and plus is disabled at 10. If the upper limit is below the least, a dash
 * replaces the day count.
 */
export function PricingFields({
  fields,
  set,
  pricing,
  recommendation,
}: MoneyProps & { recommendation: number }) {
  // The form keeps the ratio and the days as text; the comparisons and steps below need numbers.
  const ratio = readAmount(fields.priceRatio);
  const days = readAmount(fields.maxRentDays);
  // Until the pure coin allows a day there is no maximum to show.
  const ranged = pricing.upperRentalDays >= pricing.leastRentalDays;
  // An empty ratio, or one below the recommendation, jumps to one above the recommendation instead
  // of creeping up from where it is. With a recommendation of 38, an empty field or 20 becomes 39,
  // while 40 becomes 41. `roundTo2` keeps floating-point residue out of the stored text. The
  // button that calls this is disabled while the recommendation is 0, so there is a base to start
  // from.
  const raise = () =>
    set({
      priceRatio: String(
        fields.priceRatio === '' || ratio < recommendation ? recommendation + 1 : roundTo2(ratio + 1),
      ),
    });
  return (
    <>
      <Field caption="比例设置" required>
        <div className="flex items-center gap-2">
          <StepButton
            label="降低比例"
            hidden={!(ratio > recommendation && recommendation > 0)}
            onClick={() => ratio - 1 >= recommendation && set({ priceRatio: String(roundTo2(ratio - 1)) })}
          >
            <Minus size={16} aria-hidden="true" />
          </StepButton>
          <TextInput
            label="比例设置"
            inputMode="decimal"
            placeholder="自动配比"
            filter={decimalOnly}
            value={fields.priceRatio}
            onChange={(priceRatio) => set({ priceRatio })}
          />
          <StepButton label="提高比例" disabled={recommendation === 0} onClick={raise}>
            <Plus size={16} aria-hidden="true" />
          </StepButton>
        </div>
        <p className="mt-1 text-xs text-brand-600">
          {recommendation > 0 ? `推荐: ${recommendation}` : '填完信息自动算比例'}
        </p>
      </Field>
      <Field caption="出租金额" required inline>
        <TextInput label="出租金额" readOnly placeholder="自动换算" value={pricing.rent} />
        <p className="mt-1 text-xs text-ink-500">比例挂钩计算结果</p>
      </Field>
      <Field caption="最长租期" required>
        <div className="flex items-center gap-2">
          <StepButton
            label="减少租期"
            hidden={days <= pricing.leastRentalDays}
            onClick={() => days - 1 >= pricing.leastRentalDays && set({ maxRentDays: String(days - 1) })}
          >
            <Minus size={16} aria-hidden="true" />
          </StepButton>
          <output
            aria-label="最长租期"
            className="flex h-10 flex-1 items-center justify-center rounded-lg bg-ink-100/60 text-sm font-semibold"
          >
            {ranged ? fields.maxRentDays : '—'}
          </output>
          <StepButton
            label="增加租期"
            disabled={days >= pricing.upperRentalDays}
            onClick={() => days + 1 <= pricing.upperRentalDays && set({ maxRentDays: String(days + 1) })}
          >
            <Plus size={16} aria-hidden="true" />
          </StepButton>
        </div>
        <p className="mt-1 text-xs text-ink-500">
          范围: {rentalRangeText(pricing.leastRentalDays, pricing.upperRentalDays)} | 最高日消耗{' '}
          {pricing.highestDailyUse}M
        </p>
      </Field>
      <Field caption="日均保底使用" required>
        <p className="text-sm">
          <output aria-label="日均保底使用" className="font-semibold text-brand-600">
            {pricing.dailyMinimumUse}
          </output>
          M
        </p>
        <p className="mt-1 text-xs text-ink-500">
          此为默认换算基准
          <br />
          按天数计算金额，到期可拉黑。
        </p>
      </Field>
    </>
  );
}
