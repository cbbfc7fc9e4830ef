// Test data without a DOM, shared by the form's tests and the stand-in's.
import { emptyFields } from './listingForm';
import type { ListingFields } from './types';

/** Every required field filled in, as a restored draft brings them. */
export const completeFields: ListingFields = {
  ...emptyFields(),
  area: 1,
  totalAsset: '420',
  hafuCoin: '300',
  insurance: '3*3',
  physicalStrength: 7,
  burden: 5,
  way: 2,
  paragraph: 3,
  actionLevel: '60',
  kd: '2.5',
  realNameStatus: '是本人',
  contactPhone: '13800000002',
  awNum: '20',
  sixLevelBullet: '300',
  sixNailNum: '2',
  sixHeadsNum: '1',
  meleeSkins: ['暗星'],
  describes: '禁止使用仓库大红',
  coverImg: ['http://localhost/uploads/chat/a.png'],
  banRecord: ['http://localhost/uploads/chat/b.png'],
  superPay: '是',
  priceRatio: '43',
  maxRentDays: '30',
};
