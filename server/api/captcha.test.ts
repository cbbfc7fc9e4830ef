import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { challengeAnswer } from '../captcha';
import { drawPuzzle, insidePiece, PIECE_SIZE } from '../images/puzzle';
import { startStandIn, type TestStandIn } from '../test/helpers';

let s: TestStandIn;
beforeEach(async () => {
  s = await startStandIn();
});
afterEach(async () => {
  vi.useRealTimers();
  await s.app.close();
});

interface Challenge {
  token: string;
  bgImage: string;
  sliderImage: string;
  y: number;
}

const getChallenge = async () => (await s.call('captcha', 'get')).json.data as Challenge;
const check = (token: string, x: number) => s.call('captcha', 'check', { body: { token, x } });
/**
 * Gives -1 for a token without a stored challenge, a position that no gap can have.
 */
const answerOf = (token: string) => challengeAnswer(s.db, token)?.x ?? -1;

/**
 * Reads the size from the PNG header without decoding the picture. After the 8-byte signature come
 * the first chunk's length and type, 4 bytes each, so the width is at byte 16 and the height at
 * byte 20, both big-endian.
 */
function pngSize(dataUrl: string): [number, number] {
  const png = Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64');
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('challenges', () => {
  it('hands out a 300×150 background and a piece as PNG data, keeping the answer on the server', async () => {
    const reply = await s.call('captcha', 'get');
    expect(reply.json).toMatchObject({ status: 'success', code: 200 });
    const challenge = reply.json.data as Challenge & Record<string, unknown>;
    expect(pngSize(challenge.bgImage)).toEqual([300, 150]);
    expect(pngSize(challenge.sliderImage)).toEqual([PIECE_SIZE, PIECE_SIZE]);
    // Compares the full set of keys, so a reply that also carried the gap's `x` would fail. `y` is
    // sent openly.
    expect(Object.keys(challenge).sort()).toEqual(['bgImage', 'sliderImage', 'token', 'y']);
    expect(challenge.y).toBe(challengeAnswer(s.db, challenge.token)?.y);
  });

  it('cuts the gap where the answer says, from the same picture as the piece', () => {
    const { background, piece, x, y } = drawPuzzle();
    // An inner pixel of the body: the background there is the piece's pixel, darkened.
    const [px, py] = [20, 30];
    expect(insidePiece(px, py)).toBe(true);
    // The same point is read in both pictures: (20, 30) in the piece lies at (x + 20, y + 30) in
    // the background.
    const original = piece.get(px, py);
    const darkened = background.get(x + px, y + py);
    // Compares red, green and blue. A piece value of 200 should give about 105.9 in the gap, and
    // the tolerance of 1 allows for rounding to whole values.
    for (let k = 0; k < 3; k++)
      expect(Math.abs(darkened[k] - original[k] * (135 / 255))).toBeLessThanOrEqual(1);
    // The corner lies outside the piece's shape, so its alpha must be 0 and the background shows
    // through.
    expect(piece.get(0, 0)[3]).toBe(0);
  });

  // Only the exact position passes; one pixel to either side is already a miss.
  it.each([
    [-1, false],
    [0, true],
    [1, false],
  ])('a drop %i px from the gap passes: %s', async (offset, passes) => {
    const { token } = await getChallenge();
    // A gap in the middle leaves room on both sides.
    s.db.prepare('UPDATE captcha_challenges SET answer_x = 120').run();
    const reply = await check(token, 120 + offset);
    expect(reply.json.status).toBe(passes ? 'success' : 'error');
    if (passes)
      expect((reply.json.data as { validateToken: string }).validateToken).toMatch(/^[0-9a-f]{48}$/);
    else expect(reply.json.message).toBe('拼图位置不对，请重试');
  });

  it('a challenge takes one check: a second one is refused, right or wrong', async () => {
    // A wrong check uses up the challenge too, so the right answer sent afterwards is refused.
    // Otherwise a caller could try one position after another on the same picture.
    const wrongFirst = await getChallenge();
    await check(wrongFirst.token, 0);
    expect((await check(wrongFirst.token, answerOf(wrongFirst.token))).json).toMatchObject({
      status: 'error',
      message: '验证已失效，请刷新后重试',
    });
    const rightFirst = await getChallenge();
    expect((await check(rightFirst.token, answerOf(rightFirst.token))).json.status).toBe('success');
    expect((await check(rightFirst.token, answerOf(rightFirst.token))).json.status).toBe('error');
  });

  it('refuses a challenge after five minutes, an unknown token and an offset off the track', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { token } = await getChallenge();
    // Exactly five minutes is already too late, so even the right position is refused.
    vi.setSystemTime(Date.now() + 5 * 60_000);
    expect((await check(token, answerOf(token))).json.message).toBe('验证已失效，请刷新后重试');
    expect((await check('forged', 100)).json.message).toBe('验证已失效，请刷新后重试');
    // Issued under the moved clock, so it is new at this point and its later success does not
    // depend on the earlier challenge.
    const fresh = await getChallenge();
    // A miss is the check's answer, not a failed request: HTTP 200, the refusal in the envelope.
    const miss = await check(fresh.token, 251);
    expect([miss.status, miss.json.status, miss.json.code]).toEqual([200, 'error', 400]);
    // The offset of 251 was refused without using up the challenge, unlike a wrong position on the
    // track.
    expect((await check(fresh.token, answerOf(fresh.token))).json.status).toBe('success');
  });
});

describe('the captcha gate', () => {
  // Shadows nothing in this file and solves no captcha itself, so each test decides which token is
  // sent, or that none is.
  const sendCode = (captchaToken?: string, username = '13800000001') =>
    s.call('auth', 'sendCode', { body: { username, captchaToken } });

  it('sendCode needs a live validate token, and a token works once', async () => {
    expect((await sendCode()).json).toMatchObject({ status: 'error', message: '请先完成安全验证' });
    expect((await sendCode('forged')).json).toMatchObject({
      status: 'error',
      message: '安全验证已失效，请重新验证',
    });
    // Both refusals came before any message was sent.
    expect(s.services.sms.messagesTo('13800000001')).toHaveLength(0);

    const token = await s.passCaptcha();
    expect((await sendCode(token)).json.status).toBe('success');
    // Uses a second number, so the resend wait of the first cannot be the reason for the refusal.
    // Only the spent token is.
    expect((await sendCode(token, '13800000002')).json.message).toBe('安全验证已失效，请重新验证');
    expect(s.services.sms.messagesTo('13800000001')).toHaveLength(1);
  });

  it('a validate token expires after two minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const token = await s.passCaptcha();
    // Exactly two minutes is already expired, although the token was never used.
    vi.setSystemTime(Date.now() + 2 * 60_000);
    expect((await sendCode(token)).json.message).toBe('安全验证已失效，请重新验证');
  });

  it('the password login needs one too; the SMS login does not', async () => {
    // The credentials are right, as the next login shows, so the missing captcha token alone
    // causes the refusal.
    const bare = await s.call('auth', 'login', { body: { username: '13800000002', password: 'demo1234' } });
    expect(bare.json.message).toBe('请先完成安全验证');
    const login = await s.call('auth', 'login', {
      body: { username: '13800000002', password: 'demo1234', captchaToken: await s.passCaptcha() },
    });
    expect(login.json.status).toBe('success');
    await expect(s.loginAs('13912340000')).resolves.toMatch(/^[0-9a-f]+$/);
  });
});

describe('dev answer', () => {
  it('tells the gap of a challenge with the dev tools on, and does not exist without them', async () => {
    const { token } = await getChallenge();
    const reply = await s.app.inject({ url: `/__dev/captcha-answer?token=${token}` });
    // The route gives the same answer object as the database lookup, so a script can solve a
    // challenge without reading the picture.
    expect(reply.json().data).toEqual(challengeAnswer(s.db, token));
    expect((await s.app.inject({ url: '/__dev/captcha-answer?token=nope' })).statusCode).toBe(404);

    const prod = await startStandIn({ devTools: false });
    expect((await prod.app.inject({ url: `/__dev/captcha-answer?token=${token}` })).statusCode).toBe(404);
    await prod.app.close();
  });
});
