import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import { recordChatImage } from '../chat/send';
import { refuse } from '../errors';
import { absoluteMedia } from '../users';
import { action, type ScriptModule } from './context';
import { ok } from './envelope';

export const CHAT_UPLOAD_MAX_BYTES = 10 * 1024 * 1024;

/** The picture format of the bytes themselves: the file's name and declared type are the sender's word only. */
export function imageExtension(bytes: Buffer): string | null {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  const ascii = (from: number, to: number) => bytes.subarray(from, to).toString('latin1');
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return null;
}

const hasCode = (error: unknown, code: string) =>
  Boolean(error) && typeof error === 'object' && (error as { code?: unknown }).code === code;

async function readImagePart(file: MultipartFile | undefined): Promise<Buffer> {
  if (file?.fieldname !== 'image') refuse('请选择要上传的图片');
  try {
    return await file.toBuffer();
  } catch (error) {
    if (hasCode(error, 'FST_REQ_FILE_TOO_LARGE')) refuse('图片不能超过 10MB', 413);
    throw error;
  }
}

// The client posts the form without an action parameter.
export const chatUpload: ScriptModule = {
  '': action({
    method: 'POST',
    auth: 'user',
    async handle(ctx) {
      if (!ctx.req.isMultipart()) refuse('请以表单方式上传图片');
      const bytes = await readImagePart(await ctx.req.file());
      const extension = imageExtension(bytes);
      if (!extension) refuse('只能上传图片文件（JPG、PNG、GIF、WEBP）', 415);

      const name = `${randomBytes(16).toString('hex')}.${extension}`;
      const folder = path.join(ctx.settings.uploadsDir, 'chat');
      await fs.mkdir(folder, { recursive: true });
      await fs.writeFile(path.join(folder, name), bytes);
      recordChatImage(ctx.db, `/uploads/chat/${name}`, ctx.user.id);
      return ok({ url: absoluteMedia(ctx.origin, `/uploads/chat/${name}`) }, '上传成功');
    },
  }),
};
