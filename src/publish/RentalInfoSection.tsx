/*
 * Renders the rental part of the listing form as controlled inputs, holding no state of its own.
 * Values come in through `fields`, and each edit goes out through `set` as a patch with just the
 * changed key, so the owner of the form can derive other values from it. Numbers typed into text
 * inputs stay text here, while the chips and hour selects hand over the value of the chosen
 * option. The trial-card part is delegated to `TrialCardField`, the one place that uses
 * `chooseTrial`.
 */
import { Field, SingleChips, TextInput } from './FormBits';
import { decimalOnly, digitsFilter } from './listingForm';
import { HOURS, LEVELS, LOGIN_METHODS, RANKS, REAL_NAME_STATES, SAFE_BOXES, SERVER_REGIONS } from './options';
import { TrialCardField } from './TrialCardField';
import type { FormSectionProps } from './types';

/**
 * A select reports its value as text, so the handler turns it back into a number: choosing the
 * option for 9 arrives as '9' and leaves as 9. The empty option is tested before the conversion
 * because `Number('')` is 0, which would turn "no hour" into midnight.
 */
function HourSelect({
  value,
  empty,
  onChange,
}: {
  /**
   * '' means no hour is chosen and is distinct from 0.
   */
  value: number | '';
  /**
   * Serves as the text of the empty option and also decides the accessible name: '开始' gives the
   * start label, and other text gives the end label. Rewording it at the call site therefore
   * changes the label too.
   */
  empty: string;
  onChange(value: number | ''): void;
}) {
  return (
    <select
      aria-label={empty === '开始' ? '开始时间' : '结束时间'}
      value={value}
      onChange={(event) => onChange(event.target.value === '' ? '' : Number(event.target.value))}
      className="h-10 rounded-lg border border-ink-100 bg-white px-2 text-sm"
    >
      <option value="">{empty}</option>
      {HOURS.map((hour) => (
        <option key={hour.value} value={hour.value}>
          {hour.label}
        </option>
      ))}
    </select>
  );
}

/**
 * `digitsFilter` and `decimalOnly` clean the text before it reaches the form, as `inputMode` only
 * suggests a keyboard and restricts nothing. KD is the one field here that accepts a decimal
 * point. The trading hours carry no `required` mark: a start left at '' is sent as hour 0.
 */
export function RentalInfoSection({ fields: f, set, chooseTrial }: FormSectionProps) {
  return (
    <>
      <Field caption="服务器区服" required>
        <SingleChips
          label="服务器区服"
          options={SERVER_REGIONS}
          value={f.area}
          onChange={(area) => set({ area })}
        />
      </Field>
      <Field caption="总资产 (M)" required inline>
        <TextInput
          label="总资产 (M)"
          inputMode="numeric"
          placeholder="数值"
          filter={digitsFilter}
          value={f.totalAsset}
          onChange={(totalAsset) => set({ totalAsset })}
        />
      </Field>
      <Field caption="仓库纯币 (M)" required inline>
        <TextInput
          label="仓库纯币 (M)"
          inputMode="numeric"
          placeholder="数值"
          filter={digitsFilter}
          value={f.hafuCoin}
          onChange={(hafuCoin) => set({ hafuCoin })}
        />
      </Field>
      <Field caption="赛季安全箱" required>
        <SingleChips
          label="赛季安全箱"
          options={SAFE_BOXES}
          value={f.insurance}
          onChange={(insurance) => set({ insurance })}
        />
      </Field>
      <TrialCardField fields={f} set={set} chooseTrial={chooseTrial} />
      <Field caption="体力等级" required>
        <SingleChips
          label="体力等级"
          options={LEVELS}
          value={f.physicalStrength}
          onChange={(physicalStrength) => set({ physicalStrength })}
        />
      </Field>
      <Field caption="负重等级" required>
        <SingleChips
          label="负重等级"
          options={LEVELS}
          value={f.burden}
          onChange={(burden) => set({ burden })}
        />
      </Field>
      <Field caption="登录方式" required>
        <SingleChips
          label="登录方式"
          options={LOGIN_METHODS}
          value={f.way}
          onChange={(way) => set({ way })}
        />
      </Field>
      <Field caption="游戏段位" required>
        <SingleChips
          label="游戏段位"
          options={RANKS}
          value={f.paragraph}
          onChange={(paragraph) => set({ paragraph })}
        />
      </Field>
      <Field caption="游戏等级" required inline>
        <TextInput
          label="游戏等级"
          inputMode="numeric"
          placeholder="绝密等级"
          filter={digitsFilter}
          value={f.actionLevel}
          onChange={(actionLevel) => set({ actionLevel })}
        />
      </Field>
      <Field caption="绝密 KD" required inline>
        <TextInput
          label="绝密 KD"
          inputMode="decimal"
          placeholder="如 2.5"
          filter={decimalOnly}
          value={f.kd}
          onChange={(kd) => set({ kd })}
        />
      </Field>
      <Field caption="实名" required>
        <SingleChips
          label="实名"
          options={REAL_NAME_STATES}
          value={f.realNameStatus}
          onChange={(realNameStatus) => set({ realNameStatus })}
        />
      </Field>
      <Field caption="联系电话" required inline>
        <TextInput
          label="联系电话"
          inputMode="tel"
          maxLength={11}
          placeholder="请输入正确的手机号"
          filter={digitsFilter}
          value={f.contactPhone}
          onChange={(contactPhone) => set({ contactPhone })}
        />
      </Field>
      <Field caption="交易时间">
        <div className="flex items-center gap-2">
          <HourSelect value={f.handyStart} empty="开始" onChange={(handyStart) => set({ handyStart })} />
          <span className="text-ink-500">-</span>
          <HourSelect value={f.handyEnd} empty="结束" onChange={(handyEnd) => set({ handyEnd })} />
          <span className="text-xs text-ink-500">默认全天</span>
        </div>
      </Field>
    </>
  );
}
