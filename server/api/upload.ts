/*
 * Stores a signed-in user's identity photo and later serves it back. The upload answers with a
 * link made from the photo's id; the view action resolves the token in that link to a file and
 * sends its bytes.
 */
import fs from 'node:fs/promises';
import { openPhoto, photoLink, storeIdentityPhoto } from '../account/identityPhotos';
import { refuse } from '../errors';
import { receivePicture } from '../uploads';
import { action, type ScriptModule } from './context';
import { ok } from './envelope';

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

// Identity photos: kept outside the public uploads; the address handed out expires and opens only for
// the photo's owner and support.
export const upload: ScriptModule = {
  '': action({
    method: 'POST',
    auth: 'user',
    async handle(ctx) {
      // The picture is received in full before anything is stored, and its extension comes from
      // the receiver.
      const { bytes, extension } = await receivePicture(ctx.req);
      const photo = storeIdentityPhoto(ctx.db, ctx.settings.privateDir, ctx.user.id, bytes, extension);
      return ok({ url: photoLink(ctx.db, ctx.origin, photo.id) }, '上传成功');
    },
  }),

  view: action({
    method: 'GET',
    auth: 'user',
    async handle(ctx) {
      const { file, ext } = openPhoto(ctx.db, ctx.settings.privateDir, ctx.user, ctx.query.t ?? '');
      // Any read failure, such as a file gone from disk, becomes a 404.
      const bytes = await fs.readFile(file).catch(() => refuse('图片不存在', 404));
      // The picture goes out as raw bytes, outside the envelope; no-store tells browsers and
      // proxies to keep no copy.
      await ctx.reply
        .type(CONTENT_TYPES[ext] ?? 'application/octet-stream')
        .header('Cache-Control', 'private, no-store')
        .send(bytes);
      return ok();
    },
  }),
};
