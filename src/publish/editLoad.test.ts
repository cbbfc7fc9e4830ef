/*
 * Tests how stored listings come back into the form, together with the catalog, management and
 * rental-day rules around them. The records imitate server replies, with mixed numbers and text,
 * nulls and stray commas. The last suite ties `storedRentalDays` to the pricing functions, so
 * changing the rounding on one side alone can break it.
 */
import { describe, expect, it } from 'vitest';
import { catalogIds, parseSkinCatalog } from './catalog';
import { fieldsFromRecord, parseTags, storedRentalDays } from './editLoad';
import { canEdit, canTakeOffline, listingNumber, listingState, readListingPage } from './manage';
import { dailyMinimumUse, leastRentalDays, rentalDaysUpperBound } from './pricing';

describe('a listing loaded for editing', () => {
  // The period of 25 M a day gives 300 / 25 = 12 days. `cost_ratio` is 0 and so is passed over for
  // `price_ratio` 44. The tag says 双倍 and wins over the rate of 5, which alone would mean 是. The
  // empty pieces between commas vanish from the lists.
  it('fills the form from the record, with chips, skins, super compensation and gift from the tags', () => {
    const fields = fieldsFromRecord({
      server_region: 'Steam',
      total_assets: 420,
      pure_currency_wan: '300',
      insurance_status: '2*3',
      stamina: 0,
      weight_capacity: null,
      login_method: '扫码',
      rank_level: '黑鹰',
      kd_ratio: 2.5,
      aw_status: 0,
      knife_skin: '暗星,,龙牙',
      operator_skin: '红狼-烈焰',
      cost_ratio: 0,
      price_ratio: 44,
      rental_period: 25,
      remark: '别动大红\n3*3体验卡一张3元，使用了付费',
      image_url: 'a.png,,b.png',
      ban_image: 'c.png',
      tags: '超级赔付:双倍|赠送物品:',
      platform_insurance_rate: 5,
      handy_time_start: 9,
      handy_time_end: null,
    });
    expect(fields).toMatchObject({
      area: 3,
      totalAsset: '420',
      hafuCoin: '300',
      insurance: '2*3',
      trialCardDays: '0',
      trialCardOption: 'paid',
      physicalStrength: 0,
      burden: '',
      way: 1,
      paragraph: 6,
      kd: '2.5',
      actionLevel: '',
      awNum: '0',
      meleeSkins: ['暗星', '龙牙'],
      operatorSkins: ['红狼-烈焰'],
      priceRatio: '44',
      maxRentDays: '12',
      coverImg: ['a.png', 'b.png'],
      banRecord: ['c.png'],
      superPay: '双倍',
      giftItems: '',
      handyStart: 9,
    });
    // These keys must be absent and not '', so that merging the result over the form keeps the
    // values already there.
    expect(fields).not.toHaveProperty('handyEnd');
    expect(fields).not.toHaveProperty('contactPhone');
  });

  // A rank may arrive as a number, as numeric text or as a label; one that matches nothing leaves
  // the field unselected.
  it.each([
    [{ rank_level: 6 }, 6],
    [{ rank_level: '3' }, 3],
    [{ rank_level: '王者' }, ''],
  ])('selects the rank of %j', (record, paragraph) =>
    expect(fieldsFromRecord(record).paragraph).toBe(paragraph),
  );

  // Without a period, 5 M gives floor(5 / 10) = 0 days, which is raised to 1. A record without
  // coin stays at 0.
  it('takes the maximum rental days from 10 M a day without a period, and keeps the skins unset when empty', () => {
    const fields = fieldsFromRecord({ pure_currency_wan: 5, login_method: '账密', knife_skin: '' });
    expect(fields).toMatchObject({ maxRentDays: '1', way: 2, priceRatio: '' });
    expect(fields).not.toHaveProperty('meleeSkins');
    expect(fieldsFromRecord({}).maxRentDays).toBe('0');
  });

  // An empty choice, as in the third row, cannot match the pattern, so the rate decides: 0 gives
  // 否. A rate of 7 is not in the table and sets nothing. Empty tags return at once, even with a
  // usable rate of 5.
  it.each([
    ['超级赔付:是|赠送物品:皮肤箱', 0, { superPay: '是', giftItems: '皮肤箱' }],
    ['赠送物品:头盔', 10, { superPay: '双倍', giftItems: '头盔' }],
    ['超级赔付:|赠送物品:x', 0, { superPay: '否', giftItems: 'x' }],
    ['其他', 7, {}],
    ['', 5, {}],
  ])('tags %j with rate %i', (tags, rate, expected) => expect(parseTags(tags, rate)).toEqual(expected));
});

describe('the skin catalog', () => {
  const catalog = parseSkinCatalog([
    {
      key: 'melee_skin',
      options: [
        { id: 1, label: '龙牙', value: '龙牙' },
        { id: 2, label: '暗星', value: '暗星' },
      ],
    },
    {
      key: 'operator_skin',
      options: [
        { id: 10, label: '烈焰', value: '红狼-烈焰' },
        { id: 11, label: '龙鳞', value: '威龙-龙鳞' },
        { id: 12, label: '夜行者', value: '红狼-夜行者' },
        { id: 13, label: '烈焰', value: '红狼-烈焰' },
        { id: 14, label: '独狼', value: '独狼' },
      ],
    },
    { key: 'other', options: [{ id: 99, label: 'x', value: 'x' }] },
  ]);

  // 红狼-烈焰 occurs twice, with ids 10 and 13: the skin is listed once and the map keeps 13. 独狼 has
  // no dash, so it names both the operator and the skin. 无名 has no id and is dropped from the JSON
  // text.
  it('groups operators by first appearance with distinct skins; a later equal value overwrites the id', () => {
    expect(catalog.knives).toEqual(['龙牙', '暗星']);
    expect(catalog.operators).toEqual([
      { operator: '红狼', skins: ['烈焰', '夜行者'] },
      { operator: '威龙', skins: ['龙鳞'] },
      { operator: '独狼', skins: ['独狼'] },
    ]);
    expect(catalogIds(['红狼-烈焰', '无名', '暗星'], catalog.ids)).toBe('[13,2]');
  });

  it('a reply that is not a list gives an empty catalog', () => {
    expect(parseSkinCatalog({ list: [] })).toMatchObject({ knives: [], operators: [] });
  });
});

describe('publish management rules', () => {
  // An unknown status shows its raw text in grey and permits neither action. The `constructor` row
  // guards against a plain object lookup finding an inherited property.
  it.each([
    ['open', '展示中', 'green', true, true],
    ['active', '销售中', 'green', true, true],
    ['pending', '待审核', 'amber', true, true],
    ['failed', '已失效', 'grey', true, false],
    ['rented', '出租中', 'blue', false, false],
    ['trading', '交易中', 'blue', false, false],
    ['completed', '已完成', 'grey', false, false],
    ['closed', '已关闭', 'grey', false, false],
    ['frozen', 'frozen', 'grey', false, false],
    ['constructor', 'constructor', 'grey', false, false],
  ])('%s: %s (%s), edit %s, offline %s', (status, label, tone, edit, offline) => {
    expect(listingState(status)).toEqual({ label, tone });
    expect([canEdit(status), canTakeOffline(status)]).toEqual([edit, offline]);
  });

  // The total comes from `total`, or from `totalCount` even as text; without either, the number of
  // entries received stands in.
  it.each([
    [[{ id: 1 }, { id: 2 }], 2],
    [{ list: [{ id: 1 }], total: 45 }, 45],
    [{ list: [{ id: 1 }], totalCount: '30' }, 30],
    [{ list: [{ id: 1 }] }, 1],
    [null, 0],
  ])('reads the page %j with the total %i', (data, total) => expect(readListingPage(data).total).toBe(total));

  it('numbers an entry by display_no, else external_id, else id', () => {
    expect([
      listingNumber({ display_no: 'A1', id: 3 }),
      listingNumber({ external_id: 'E', id: 3 }),
      listingNumber({ id: 3 }),
    ]).toEqual(['A1', 'E', '3']);
  });
});

describe('storedRentalDays', () => {
  // Divisions round up: 100 / 12 = 8.33 gives 9 days and 300 / 11 = 27.27 gives 28. A daily use of
  // 0 counts as missing, so 300 falls back to 300 / 10 = 30.
  it.each([
    // pure coin, stored daily use, days
    [100, 12, 9],
    [300, 11, 28],
    [300, 25, 12],
    [300, 10, 30],
    [15, 15, 1],
    [5, undefined, 1],
    [300, 0, 30],
    [0, 12, 0],
  ])('%d M at %j M a day → %d days', (pure, perDay, days) =>
    expect(storedRentalDays({ pure_currency_wan: pure, rental_period: perDay })).toBe(days),
  );

  // The days themselves may change on loading, but the daily use may not. For 300 M, 29 days are
  // stored as 11 M a day and load as 28 days, which again give 11.
  it('a listing saved with any allowed days loads with days that give back its daily use', () => {
    for (const pure of [15, 40, 99, 100, 150, 200, 201, 300, 499, 777]) {
      for (let days = leastRentalDays(pure); days <= rentalDaysUpperBound(pure); days++) {
        const perDay = dailyMinimumUse(pure, days);
        const loaded = storedRentalDays({ pure_currency_wan: pure, rental_period: perDay });
        expect(dailyMinimumUse(pure, loaded)).toBe(perDay);
      }
    }
  });
});
