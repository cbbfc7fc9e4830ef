/*
 * Stores a picture sent to the chat and answers its absolute URL. The file is written first and
 * recorded second, so a failed write leaves no record pointing at nothing.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { recordChatImage } from '../chat/send';
import { receivePicture, UPLOAD_MAX_BYTES } from '../uploads';
import { absoluteMedia } from '../users';
import { action, type ScriptModule } from './context';
import { ok } from './envelope';

export const CHAT_UPLOAD_MAX_BYTES = UPLOAD_MAX_BYTES;

// The client posts the form without an action parameter.
export const chatUpload: ScriptModule = {
  '': action({
    method: 'POST',
    auth: 'user',
    async handle(ctx) {
      const { bytes, extension } = await receivePicture(ctx.req);
      // The name is random and the extension comes from receivePicture, so the sender's file name
      // has no say in the path.
      const name = `${randomBytes(16).toString('hex')}.${extension}`;
      const folder = path.join(ctx.settings.uploadsDir, 'chat');
      await fs.mkdir(folder, { recursive: true });
      await fs.writeFile(path.join(folder, name), bytes);
      recordChatImage(ctx.db, `/uploads/chat/${name}`, ctx.user.id);
      return ok({ url: absoluteMedia(ctx.origin, `/uploads/chat/${name}`) }, '上传成功');
    },
  }),
};
