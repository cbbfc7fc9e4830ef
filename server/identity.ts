// Checks of a mainland resident ID number (18 characters, the last a check digit) and the name beside it.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = '10X98765432';

export type IdCardProblem = 'format' | 'date' | 'checksum' | 'minor';

export function checkDigit(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_CHARACTERS[sum % 11];
}

/** What is wrong with an ID number for trading (its holder must be 18 on `today`), or null. */
export function idCardProblem(value: string, today: Date): IdCardProblem | null {
  const id = value.trim().toUpperCase();
  if (!/^[1-9]\d{16}[\dX]$/.test(id)) return 'format';
  const year = Number(id.slice(6, 10));
  const month = Number(id.slice(10, 12));
  const day = Number(id.slice(12, 14));
  const birth = new Date(Date.UTC(year, month - 1, day));
  const todayUtc = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  const real =
    birth.getUTCFullYear() === year && birth.getUTCMonth() === month - 1 && birth.getUTCDate() === day;
  if (!real || year < 1900 || birth.getTime() > todayUtc) return 'date';
  if (checkDigit(id) !== id[17]) return 'checksum';
  const adult = new Date(Date.UTC(year + 18, month - 1, day));
  // Born on 29 February: the eighteenth birthday falls on 1 March, which Date already gives.
  if (adult.getTime() > todayUtc) return 'minor';
  return null;
}

export const ID_CARD_MESSAGES: Record<IdCardProblem, string> = {
  format: '请输入正确的18位身份证号',
  date: '身份证号中的出生日期无效',
  checksum: '身份证号校验失败，请检查后重新输入',
  minor: '未满18周岁不能进行交易',
};

/** What the user record keeps of the number: the first three and last four characters. */
export const maskIdCard = (value: string) => {
  const id = value.trim().toUpperCase();
  return `${id.slice(0, 3)}${'*'.repeat(11)}${id.slice(-4)}`;
};

export const isPlausibleName = (name: string) => /^[\u4e00-\u9fa5·]{2,20}$/.test(name.trim());
