/*
 * Seeds the cashier's payment methods and its notice, drawing the pictures they show instead of
 * shipping image files. Each picture is painted in memory, saved as a PNG under the uploads
 * folder, and its public path is stored in the matching database row. The file is therefore in
 * place before the row that points to it is inserted.
 */
import fs from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';
import type { SeedStep } from '../db/seedStep';
import { Raster, type Rgba } from '../images/png';
import type { Settings } from '../settings';
import type { MethodKind } from './store';

/** Writes a generated picture under the uploads folder and answers its public path. */
function savePicture(settings: Settings, name: string, picture: Raster): string {
  const dir = path.join(settings.uploadsDir, 'cashier');
  fs.mkdirSync(dir, { recursive: true });
  // Written beside and renamed, so that a reader never sees half a file.
  const temp = path.join(dir, `.${name}.${process.pid}.tmp`);
  fs.writeFileSync(temp, picture.toPng());
  // The temporary file sits in the same folder, so the rename stays on one file system and
  // replaces an earlier picture in one step. The process id in its name keeps two processes from
  // writing to the same one.
  fs.renameSync(temp, path.join(dir, name));
  return `/uploads/cashier/${name}`;
}

const WHITE: Rgba = [255, 255, 255, 255];
const INK: Rgba = [23, 24, 28, 255];

/** The pay-in code a payee prints: a real QR code of the payee's account text in a coloured frame. */
function payInCode(text: string): Raster {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const scale = 8;
  // The QR standard asks for a blank margin four modules wide; scanners need it to find the code.
  const quiet = 4 * scale;
  const frame = 24;
  const side = modules.size * scale + 2 * quiet;
  // The extra 40 pixels form a strip below the frame for the dot. A code of 25 modules gives a
  // side of 264 and a picture of 312 by 352.
  const picture = new Raster(side + 2 * frame, side + 2 * frame + 40, [9, 187, 7, 255]);
  picture.fillRect(frame, frame, side, side, WHITE);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      // Only dark modules are painted, since the white square already stands for the light ones.
      if (modules.get(row, col))
        picture.fillRect(frame + quiet + col * scale, frame + quiet + row * scale, scale, scale, INK);
    }
  }
  picture.fillCircle(picture.width / 2, side + 2 * frame + 12, 10, WHITE);
  return picture;
}

/** The notice's illustration: a shield with a tick over the brand's gradient, and lines of "text". */
function noticePicture(): Raster {
  const picture = new Raster(800, 320);
  picture.gradient([255, 138, 76, 255], [255, 230, 212, 255]);
  picture.fillRect(40, 40, 720, 240, [255, 255, 255, 230]);
  picture.fillCircle(170, 160, 86, [16, 185, 129, 255]);
  // Squares off the circle's upper half: both span x 84 to 256, and the rectangle ends at the
  // circle's centre, y 160, leaving the bottom round.
  picture.fillRect(84, 74, 172, 86, [16, 185, 129, 255]);
  // The tick's short stroke runs down to the right as far as (153, 185); the long one starts
  // beside it at (154, 186) and climbs to (205, 135).
  for (let i = 0; i < 26; i++) picture.fillRect(128 + i, 160 + i, 10, 10, WHITE);
  for (let i = 0; i < 52; i++) picture.fillRect(154 + i, 186 - i, 10, 10, WHITE);
  const bars: Array<[number, number]> = [
    [300, 420],
    [300, 360],
    [300, 400],
    [300, 240],
  ];
  bars.forEach(([x, w], k) => {
    // Bars start 40 pixels apart, at y 92, 132, 172 and 212, which keeps them inside the white
    // panel; the first is coloured like a heading.
    picture.fillRect(x, 92 + k * 40, w, 16, k === 0 ? [224, 79, 12, 255] : [196, 200, 208, 255]);
  });
  return picture;
}

interface SeedMethod {
  type: string;
  name: string;
  kind: MethodKind;
  channel: string;
  bank_name?: string;
  account_name?: string;
  account_no?: string;
  qrcode_url?: string;
}

export const cashierSeed: SeedStep = {
  id: 'cashier_methods_notice',
  run(db, settings) {
    const payee = '栎栈（深圳）网络科技有限公司';
    const methods: SeedMethod[] = [
      { type: 'alipay', name: '支付宝', kind: 'sdk_qrcode', channel: 'alipay' },
      { type: 'wxpay', name: '微信支付', kind: 'sdk_link', channel: 'wechat' },
      {
        type: 'bank',
        name: '银行卡转账',
        kind: 'bank',
        channel: 'bank',
        bank_name: '招商银行深圳科技园支行',
        account_name: payee,
        account_no: '6225 8801 2345 6789',
      },
      {
        type: 'personal_qr',
        name: '扫码转账',
        kind: 'personal_qr',
        channel: 'personal_qr',
        account_name: '栎栈官方收款',
        qrcode_url: savePicture(settings, 'pay-in-code.png', payInCode('LIZHAN-PAYIN:栎栈官方收款')),
      },
      { type: 'balance', name: '余额支付', kind: 'balance', channel: 'balance' },
    ];
    const insert = db.prepare(
      `INSERT INTO payment_methods (type, name, kind, channel, bank_name, account_name, account_no, qrcode_url, sort)
       VALUES (@type, @name, @kind, @channel, @bank_name, @account_name, @account_no, @qrcode_url, @sort)`,
    );
    methods.forEach((m, sort) => {
      // The statement names every column, so the empty defaults fill what a method leaves out, and
      // the spread after them lets its own values win. The array position becomes the sort value:
      // alipay 0, balance 4.
      insert.run({ bank_name: '', account_name: '', account_no: '', qrcode_url: '', ...m, sort });
    });
    db.prepare('INSERT INTO cashier_notice (id, enabled, content, image_url) VALUES (1, 1, ?, ?)').run(
      '为保障资金安全，请只向本页展示的官方通道或收款账户付款，付款金额须与应付金额一分不差。付款后系统自动确认，一般1-3分钟到账；超过10分钟未到账请联系客服并提供付款截图。',
      savePicture(settings, 'notice.png', noticePicture()),
    );
  },
};
