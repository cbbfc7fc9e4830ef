/*
 * Draws four groups of inputs of the listing form: usage amounts, skins, remark with gift, and
 * screenshots. The components hold no state: each shows what it finds in fields and answers an
 * edit by calling set with an object that carries just the changed key. They therefore rely on the
 * owner of set to merge that patch and pass the new fields back. The required marks are only drawn
 * here; nothing in these groups blocks a submission.
 */
import { Field, OptionChips, optionsOf, TextInput } from './FormBits';
import { ImageUploader } from './ImageUploader';
import { digitsFilter } from './listingForm';
import { OperatorPicker } from './OperatorPicker';
import type { FormSectionProps, ListingFields, SkinCatalog } from './types';

/**
 * One row per entry, in this order. The key is limited to these four names so that fields[key] has
 * a type TextInput accepts. The note is display text: no amount is calculated from it, so a
 * changed price has to be changed wherever it is charged as well.
 */
const CHARGES: {
  caption: string;
  note: string;
  key: 'awNum' | 'sixLevelBullet' | 'sixNailNum' | 'sixHeadsNum';
}[] = [
  { caption: 'AW弹', note: '0.5元/发', key: 'awNum' },
  { caption: '红弹', note: '0.17元/发', key: 'sixLevelBullet' },
  { caption: '6级甲', note: '3元/个', key: 'sixNailNum' },
  { caption: '6级头', note: '2元/个', key: 'sixHeadsNum' },
];

/** Per-use charges: no star, but each is required when submitting. */
export function UsageChargeFields({ fields, set }: Pick<FormSectionProps, 'fields' | 'set'>) {
  // TypeScript widens a computed key of a union type to any string, hence the cast on the patch.
  // At run time the patch has one entry, such as { awNum: '20' }.
  return (
    <>
      {CHARGES.map(({ caption, note, key }) => (
        <div key={key} className="flex items-center gap-3 py-3">
          <span className="w-12 shrink-0 whitespace-nowrap text-sm font-medium text-ink-900">{caption}</span>
          <div className="min-w-0 flex-1">
            <TextInput
              label={caption}
              inputMode="numeric"
              placeholder="数量"
              filter={digitsFilter}
              value={fields[key]}
              onChange={(value) => set({ [key]: value } as Partial<ListingFields>)}
            />
          </div>
          <span className="shrink-0 whitespace-nowrap text-right text-xs text-ink-500">{note}</span>
        </div>
      ))}
    </>
  );
}

/**
 * Knife skins are stored by their label, because optionsOf uses each label as its own value. Both
 * pickers hand back the whole new list, which replaces the held one.
 */
export function GameInfoFields({
  fields,
  set,
  catalog,
}: Pick<FormSectionProps, 'fields' | 'set'> & { catalog: SkinCatalog }) {
  return (
    <>
      <Field caption="刀皮" hint="温馨提示: 持有刀皮可以加快被租">
        <OptionChips
          multiple
          label="刀皮"
          options={optionsOf(catalog.knives)}
          selected={fields.meleeSkins}
          onChange={(meleeSkins) => set({ meleeSkins })}
        />
      </Field>
      <Field caption="干员" hint="温馨提示: 持有干员更多出租更快">
        <OperatorPicker
          operators={catalog.operators}
          selected={fields.operatorSkins}
          onChange={(operatorSkins) => set({ operatorSkins })}
        />
      </Field>
    </>
  );
}

/**
 * The remark uses a bare textarea because TextInput draws a single-line input; its text goes to
 * set unfiltered, line breaks included.
 */
export function OtherFields({ fields, set }: Pick<FormSectionProps, 'fields' | 'set'>) {
  return (
    <>
      <Field caption="备注" required>
        <textarea
          aria-label="备注"
          rows={3}
          value={fields.describes}
          placeholder="禁止使用：收藏库及仓库大红"
          onChange={(event) => set({ describes: event.target.value })}
          className="w-full rounded-lg border border-ink-100 px-3 py-2 text-sm outline-none focus:border-brand-400"
        />
        <p className="mt-1 text-xs text-amber-600">
          温馨提示: 禁止使用的物品备注一定要写清楚。租客完成任务活动等获得的奖励，租客有权免费使用。
        </p>
      </Field>
      <Field caption="赠送物品" hint="温馨提示: 有赠送物品出租更快">
        <TextInput
          label="赠送物品"
          placeholder="请输入赠送物品，如无则留空"
          value={fields.giftItems}
          onChange={(giftItems) => set({ giftItems })}
        />
      </Field>
    </>
  );
}

/**
 * The ban record is a list even though it holds one picture, so both uploaders work alike. With
 * its one place taken the upload tile is gone, and a replacement needs the old picture removed
 * first.
 */
export function ScreenshotFields({ fields, set }: Pick<FormSectionProps, 'fields' | 'set'>) {
  return (
    <>
      <Field caption="所有截图" required hint="温馨提示: 为了避免多纠纷，务必上传仓库和K/D、资产、藏品截图。">
        <ImageUploader
          label="截图"
          max={8}
          urls={fields.coverImg}
          onChange={(coverImg) => set({ coverImg })}
        />
      </Field>
      <Field caption="封号截图" required hint="上传封禁记录截图（支持1张）">
        <ImageUploader
          label="封号截图"
          max={1}
          urls={fields.banRecord}
          onChange={(banRecord) => set({ banRecord })}
        />
      </Field>
    </>
  );
}
