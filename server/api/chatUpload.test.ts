/*
 * Posts hand-built multipart forms to the chat upload endpoint and checks what is stored, served
 * or refused. One server and one temporary uploads folder serve the whole suite, so files from
 * earlier tests remain and counts are compared before and after. The pictures are real ones made
 * in memory, while the bad ones join a genuine header to other content.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Raster } from '../images/png';
import { startStandIn, type TestStandIn } from '../test/helpers';

let s: TestStandIn;
let dir: string;
let token: string;
// The folder must exist before the server is started with it. The longer limit of 30 seconds
// covers this one start for all tests.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lizhan-upload-'));
  s = await startStandIn({ uploadsDir: dir });
  token = await s.loginAs('seller');
}, 30_000);
// The server closes before its folder is deleted, so nothing is still serving from it.
afterAll(async () => {
  await s.app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A multipart form with one file, as the browser's FormData sends it. */
function form(field: string, name: string, type: string, bytes: Buffer) {
  const boundary = '----lizhan-test-boundary';
  // The empty line after Content-Type ends the part's headers; the file's bytes follow directly.
  // The name goes in unescaped, so a test can send a path such as '../../evil name.png'.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`;
  // Joined as buffers, since passing picture bytes through a string would corrupt them.
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * An empty auth leaves the Authorization header out altogether, which is how the signed-out case
 * is made.
 */
async function upload(body: { payload: Buffer | string; headers: Record<string, string> }, auth = token) {
  const response = await s.app.inject({
    method: 'POST',
    url: '/server/api/chat_upload.php',
    payload: body.payload,
    headers: { ...body.headers, ...(auth ? { authorization: `Bearer ${auth}` } : {}) },
  });
  return { status: response.statusCode, json: response.json() };
}

/**
 * The uneven size, 24 by 16, lets the served picture be recognised by its width and height.
 */
const png = new Raster(24, 16, [30, 120, 200, 255]).toPng();

describe('chat_upload.php', () => {
  it('stores a picture under a generated name below /uploads/chat/ and serves it back', async () => {
    const reply = await upload(form('image', '../../evil name.png', 'image/png', png));
    expect(reply.json).toMatchObject({ status: 'success', code: 200 });
    const url = new URL(reply.json.data.url);
    // 32 hex digits are 16 random bytes. Nothing of the name that was sent may appear, and the
    // path must stay directly below /uploads/chat/.
    expect(url.pathname).toMatch(/^\/uploads\/chat\/[0-9a-f]{32}\.png$/);
    const served = await s.app.inject({ method: 'GET', url: url.pathname });
    expect(served.statusCode).toBe(200);
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'png', width: 24, height: 16 });
    // A picture is data: never sniffed as a page, never running a script.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['content-security-policy']).toContain("default-src 'none'");
    expect(served.headers['content-security-policy']).toContain('sandbox');
  });

  it('judges the format by the bytes, not the name: a JPEG named .txt is kept as .jpg', async () => {
    const jpeg = await sharp(png).jpeg().toBuffer();
    const reply = await upload(form('image', 'notes.txt', 'text/plain', jpeg));
    expect(reply.json.data.url).toMatch(/\.jpg$/);
  });

  it('keeps only the pixels of a picture that carries a page behind its image data', async () => {
    const page = Buffer.from('<html><script>alert(document.cookie)</script></html>');
    // The page sits after the end of a valid PNG, where decoders ignore it. The upload is
    // therefore accepted, and the test looks at the served bytes to see that the tail is gone.
    const reply = await upload(form('image', 'a.png', 'image/png', Buffer.concat([png, page])));
    expect(reply.json.status).toBe('success');
    const served = await s.app.inject({ url: new URL(reply.json.data.url).pathname });
    expect(served.rawPayload.includes('<script')).toBe(false);
  });

  const html = Buffer.from('<html><body><script>alert(document.domain)</script></body></html>');
  // A PNG signature takes 8 bytes and its IHDR chunk 25, so the first 33 form a complete header
  // with no image data behind it. Matching the opening bytes alone would let such files through.
  // The last row is a sound picture whose declared type contradicts its bytes.
  it.each([
    ['a PNG header followed by a page', Buffer.concat([png.subarray(0, 33), html]), 'image/png'],
    ['a GIF header followed by a script', Buffer.from('GIF89a=1;alert(document.domain)//'), 'image/gif'],
    [
      'a JPEG start followed by a page',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), html]),
      'image/jpeg',
    ],
    [
      'a WEBP header around a page',
      Buffer.concat([Buffer.from('RIFF\x40\0\0\0WEBPVP8 ', 'latin1'), html]),
      'image/webp',
    ],
    ['a PNG declared as a JPEG', png, 'image/jpeg'],
  ])('refuses %s', async (_name, bytes, type) => {
    const reply = await upload(form('image', 'a.img', type, bytes));
    expect(reply.status).toBe(415);
    expect(reply.json.status).toBe('error');
  });

  // These break the form itself, not the picture: a missing boundary, a body without parts, and a
  // part that is never closed. Each must give a 400 in JSON, not a parser error.
  it.each([
    ['no boundary', { 'content-type': 'multipart/form-data' }, 'whatever'],
    ['garbage', { 'content-type': 'multipart/form-data; boundary=xyz' }, '\u0000\u0001 not a form at all'],
    [
      'a truncated part',
      { 'content-type': 'multipart/form-data; boundary=b' },
      '--b\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG',
    ],
  ])('answers a malformed form (%s) with 400 in the envelope', async (_name, headers, payload) => {
    const reply = await upload({ payload, headers });
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ status: 'error', code: 400 });
  });

  // The bodies are functions, so the 11 MB buffer is built when its test runs and not while the
  // table is collected.
  it.each([
    [
      'a renamed non-image',
      () => form('image', 'photo.png', 'image/png', Buffer.from('just some text, not a picture')),
      415,
      '只能上传图片文件（JPG、PNG、GIF、WEBP）',
    ],
    [
      'an 11 MB file',
      () => form('image', 'big.png', 'image/png', Buffer.concat([png, Buffer.alloc(11 * 1024 * 1024)])),
      413,
      '图片不能超过 10MB',
    ],
    ['a file in another field', () => form('file', 'a.png', 'image/png', png), 400, '请选择要上传的图片'],
    [
      'a JSON body',
      () => ({ payload: '{}', headers: { 'content-type': 'application/json' } }),
      400,
      '请以表单方式上传图片',
    ],
  ])('refuses %s with a clear message', async (_name, body, status, message) => {
    // The chat folder appears with the first stored picture, so its absence counts as zero files
    // and this test can also run alone.
    const before = fs.existsSync(path.join(dir, 'chat')) ? fs.readdirSync(path.join(dir, 'chat')).length : 0;
    const reply = await upload(body());
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ status: 'error', message });
    const after = fs.existsSync(path.join(dir, 'chat')) ? fs.readdirSync(path.join(dir, 'chat')).length : 0;
    // An equal count shows that a refused upload leaves no file behind, not even a partial one.
    expect(after).toBe(before);
  });

  it('needs a signed-in user', async () => {
    expect((await upload(form('image', 'a.png', 'image/png', png), '')).status).toBe(401);
  });
});
