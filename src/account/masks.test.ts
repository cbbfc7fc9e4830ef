/*
 * Pins down the three masks, including input that is empty or missing.
 */
import { describe, expect, it } from 'vitest';
import { maskIdCard, maskName, maskPhone } from './masks';

describe('masks', () => {
  // The letter in "138a0000001" leaves no run of eleven digits, so it is unchanged.
  it.each([
    ['13800000001', '138****0001'],
    ['+86 13912345678', '+86 139****5678'],
    ['138a0000001', '138a0000001'],
    ['1380000', '1380000'],
    ['', ''],
  ])('phone %j reads %j', (phone, shown) => expect(maskPhone(phone)).toBe(shown));

  it.each([
    ['张三', '张**'],
    ['欧阳娜娜', '欧**'],
    ['李', '李**'],
    ['', '***'],
    [undefined, '***'],
  ])('name %j reads %j', (name, shown) => expect(maskName(name)).toBe(shown));

  // Eighteen characters less three and four leave eleven asterisks. A masked number comes back as
  // it was.
  it.each([
    ['110101199003074514', '110***********4514'],
    ['31010119880712003X', '310***********003X'],
    ['110***********4514', '110***********4514'],
    ['', '******************'],
    [undefined, '******************'],
  ])('ID number %j reads %j', (id, shown) => expect(maskIdCard(id)).toBe(shown));
});
