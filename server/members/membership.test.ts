import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { photoLink } from '../account/identityPhotos';
import { Raster } from '../images/png';
import { startStandIn, type TestStandIn } from '../test/helpers';

let s: TestStandIn;
let dir: string;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lizhan-member-'));
  s = await startStandIn({
    uploadsDir: path.join(dir, 'uploads'),
    privateDir: path.join(dir, 'private'),
    smsResendSeconds: 0,
  });
});
afterAll(async () => {
  // The app is closed before its directories are deleted, so that it no longer works with files
  // that are going away.
  await s.app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const png = new Raster(30, 20, [200, 120, 30, 255]).toPng();

/**
 * Builds the multipart body by hand. Name and content type claim PNG whatever the bytes are, which
 * lets a test send something else under that label. The returned status is the code inside the
 * JSON reply, not the HTTP status.
 */
async function upload(
  token: string,
  bytes: Buffer = png,
): Promise<{ status: number; url?: string; message?: string }> {
  const boundary = '----lizhan-member-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="id.png"\r\nContent-Type: image/png\r\n\r\n`;
  // The parts are joined as buffers, since passing the picture through a string would corrupt its
  // bytes. The blank line after the headers and the line break before the closing boundary are
  // required by the format.
  const response = await s.app.inject({
    method: 'POST',
    url: '/server/api/upload.php',
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      authorization: `Bearer ${token}`,
    },
  });
  const json = response.json();
  return { status: json.code, url: json.data?.url, message: json.message };
}

/**
 * Upload replies carry an absolute address; only its path and query are used for the injected
 * request.
 */
const view = (url: string, token: string) =>
  s.app.inject({
    method: 'GET',
    url: new URL(url).pathname + new URL(url).search,
    headers: { authorization: `Bearer ${token}` },
  });

/**
 * pluck returns the bare column value instead of a row object.
 */
const balance = (phone: string) =>
  s.db.prepare('SELECT balance_cents FROM users WHERE username = ?').pluck().get(phone) as number;

describe('upload.php identity photos', () => {
  it('keeps the photo out of the public uploads; its address opens for the owner and support only', async () => {
    const owner = await s.loginAs('buyer');
    const { url } = await upload(owner);
    expect(url).toMatch(/\/server\/api\/upload\.php\?action=view&t=[\w-]{32}$/);
    // Expects exactly one file, so this test has to run before others that upload photos.
    expect(fs.readdirSync(path.join(dir, 'private', 'identity'))).toHaveLength(1);
    expect(fs.existsSync(path.join(dir, 'uploads', 'identity'))).toBe(false);

    const mine = await view(url as string, owner);
    expect(mine.statusCode).toBe(200);
    expect(mine.headers['content-type']).toBe('image/png');
    // Stored as the image library wrote it anew: the same picture, not the same bytes.
    const [sent, served] = await Promise.all([sharp(png).metadata(), sharp(mine.rawPayload).metadata()]);
    expect([served.format, served.width, served.height]).toEqual(['png', sent.width, sent.height]);
    expect((await view(url as string, await s.loginAs('support'))).statusCode).toBe(200);
    const stranger = await view(url as string, await s.loginAs('seller'));
    expect(stranger.json()).toMatchObject({ code: 403, message: '无权查看该图片' });
    // Sent without an authorization header. Here the HTTP status itself is checked, while the
    // stranger's refusal above is read from the JSON code.
    expect(
      (
        await s.app.inject({
          method: 'GET',
          url: new URL(url as string).pathname + new URL(url as string).search,
        })
      ).statusCode,
    ).toBe(401);
  });

  it('refuses an address after it expired', async () => {
    const owner = await s.loginAs('buyer');
    // Takes the photo stored by the previous test, which belongs to the buyer; with an empty table
    // MAX(id) would be null.
    const photoId = s.db.prepare('SELECT MAX(id) FROM identity_photos').pluck().get() as number;
    // Made as of 31 minutes ago. The owner asks for it, so the refusal comes from the link's age
    // and not from who is viewing.
    const lapsed = photoLink(s.db, 'http://localhost', photoId, Date.now() - 31 * 60_000);
    expect((await view(lapsed, owner)).json()).toMatchObject({ code: 404, message: '图片地址已失效' });
  });

  it('takes images only', async () => {
    // The request still claims image/png, so a 415 shows that the content is examined and not just
    // the declared type.
    const reply = await upload(await s.loginAs('buyer'), Buffer.from('<html>not a picture</html>'));
    expect(reply).toMatchObject({ status: 415, message: '只能上传图片文件（JPG、PNG、GIF、WEBP）' });
  });
});

/**
 * Counted up before each use, so the four refusal cases get suffixes 11 to 14. Two digits keep the
 * numbers at eleven digits, and each case starts with an account of its own.
 */
let fresh = 10;

describe('member.php', () => {
  it('takes the deposit once under concurrent applications; the others hear it is pending', async () => {
    const phone = '13800000021';
    // This account is seeded as an active club member, so its membership is cleared before it can
    // apply.
    s.db.prepare('UPDATE users SET member_status = NULL, member_type = NULL WHERE username = ?').run(phone);
    const token = await s.loginAs(phone);
    const photos = { id_card_front: (await upload(token)).url, id_card_back: (await upload(token)).url };
    const before = balance(phone);
    // All four requests start before any reply is awaited, so they compete for the same balance
    // and the same pending state.
    const replies = await Promise.all(
      Array.from({ length: 4 }, () =>
        s.call('member', 'apply', { token, body: { member_type: 'club', ...photos, id_card_handheld: '' } }),
      ),
    );
    expect(replies.filter((r) => r.json.code === 200)).toHaveLength(1);
    for (const refused of replies.filter((r) => r.json.code !== 200))
      expect(refused.json.message).toContain('待审核');
    // One deposit of 100,000 cents, the 1000 shown as deposit_amount below; a second charge would
    // leave 200,000 less.
    expect(balance(phone)).toBe(before - 100_000);
    const status = (await s.call('member', 'status', { token })).json.data;
    expect(status).toMatchObject({
      member_status: 'pending',
      latest_application: { member_type: 'club', deposit_amount: 1000 },
    });

    await s.app.inject({
      method: 'POST',
      url: '/__dev/members/reject',
      payload: { phone, reason: '照片不清晰' },
    });
    // Rejection returns the whole deposit, so the balance is back where it stood before applying.
    expect(balance(phone)).toBe(before);
    expect((await s.call('member', 'status', { token })).json.data).toMatchObject({
      member_status: '',
      latest_application: { status: 'rejected', reject_reason: '照片不清晰' },
    });
  });

  // Each row breaks one condition and names the message expected for it. The flags foreign and
  // poor are set just where they apply.
  it.each<[string, { member_type: string; back: boolean; foreign?: boolean; poor?: boolean }, string]>([
    ['without the back photo', { member_type: 'club', back: false }, '请上传身份证正反面照片'],
    [
      'as an individual without the hand-held photo',
      { member_type: 'individual', back: true },
      '个人入驻需要上传手持身份证照片',
    ],
    [
      'with another user’s photo',
      { member_type: 'club', back: true, foreign: true },
      '身份证照片无效，请重新上传',
    ],
    [
      'with a short balance',
      { member_type: 'club', back: true, poor: true },
      '余额不足，缴纳保证金需 ¥1000.00，请先充值',
    ],
  ])('refuses an application %s', async (_name, c, message) => {
    fresh += 1;
    const phone = `139123460${fresh}`;
    const token = await s.loginAs(phone);
    // 5000.00 covers the deposit, so the other cases cannot fail for lack of money; the poor case
    // keeps the balance of a new account.
    if (!c.poor) s.db.prepare('UPDATE users SET balance_cents = 500000 WHERE username = ?').run(phone);
    // For the foreign case the buyer uploads the front photo, while the applicant sends its
    // address.
    const front = (await upload(c.foreign ? await s.loginAs('buyer') : token)).url;
    const back = c.back ? (await upload(token)).url : '';
    const reply = await s.call('member', 'apply', {
      token,
      body: { member_type: c.member_type, id_card_front: front, id_card_back: back, id_card_handheld: '' },
    });
    expect(reply.json).toMatchObject({ status: 'error', message });
    // A refusal must leave no application row behind, which the reply alone would not show.
    expect(
      s.db
        .prepare(
          'SELECT COUNT(*) FROM member_applications a JOIN users u ON u.id = a.user_id WHERE u.username = ?',
        )
        .pluck()
        .get(phone),
    ).toBe(0);
  });

  it('approval makes an active member with the member price and no deposit on orders', async () => {
    const phone = '13912346100';
    const token = await s.loginAs(phone);
    s.db.prepare('UPDATE users SET balance_cents = 100000, is_verified = 1 WHERE username = ?').run(phone);
    // A function, so that each of the three fields gets a newly uploaded photo.
    const photo = async () => (await upload(token)).url;
    const apply = await s.call('member', 'apply', {
      token,
      body: {
        member_type: 'individual',
        id_card_front: await photo(),
        id_card_back: await photo(),
        id_card_handheld: await photo(),
      },
    });
    expect(apply.json.code).toBe(200);
    // The individual deposit is 300.00: 100,000 - 30,000 = 70,000 cents.
    expect(balance(phone)).toBe(70_000);
    await s.app.inject({ method: 'POST', url: '/__dev/members/approve', payload: { phone } });
    expect((await s.call('user', 'get', { token })).json.data).toMatchObject({
      member_status: 'active',
      member_type: 'individual',
      member_incentive: { ratio_bonus: 3 },
    });
    expect((await s.call('member', 'status', { token })).json.data).toMatchObject({
      member_deposit_balance: 300,
    });
    // LZ260010 is the seeded listing at index 9, which is open and can be ordered. The bonus of 3
    // matches the member_incentive checked above.
    const preview = await s.call('member', 'discount_preview', {
      token,
      query: { mission_code: 'LZ260010' },
    });
    expect(preview.json.data).toMatchObject({ ratio_bonus: 3 });
    const order = await s.call('order', 'create', { token, body: { mission_code: 'LZ260010' } });
    // Seeded listings ask for a deposit of at least 100, so the 0 comes from the membership and
    // not from the listing.
    expect(order.json.data).toMatchObject({ deposit_amount: 0 });
  });

  it('lists the seeded pending and rejected applications', async () => {
    const status = async (phone: string) =>
      (await s.call('member', 'status', { token: await s.loginAs(phone) })).json.data;
    expect(await status('13800000023')).toMatchObject({
      member_status: 'pending',
      latest_application: { member_type: 'individual' },
    });
    // A rejected applicant has an empty member_status; the outcome is found only in
    // latest_application.
    expect(await status('13800000024')).toMatchObject({
      member_status: '',
      latest_application: { status: 'rejected' },
    });
    // Called without a token. The amounts are the ones charged in the tests above, 100,000 and
    // 30,000 cents.
    expect((await s.call('member', 'config')).json).toMatchObject({
      code: 200,
      data: { club: { deposit_amount: 1000 }, individual: { deposit_amount: 300 } },
    });
  });
});
