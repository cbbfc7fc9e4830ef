import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { ApiError, refuse } from './errors';

export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;

type Format = 'png' | 'jpeg' | 'gif' | 'webp';

const EXTENSIONS: Record<Format, string> = { png: 'png', jpeg: 'jpg', gif: 'gif', webp: 'webp' };
const MIME_TYPES: Record<Format, string[]> = {
  png: ['image/png'],
  jpeg: ['image/jpeg', 'image/jpg', 'image/pjpeg'],
  gif: ['image/gif'],
  webp: ['image/webp'],
};

/** The picture format the bytes begin with: the file's name and declared type are the sender's word only. */
export function sniffFormat(bytes: Buffer): Format | null {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpeg';
  const ascii = (from: number, to: number) => bytes.subarray(from, to).toString('latin1');
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return null;
}

const hasCode = (error: unknown, code: string) =>
  Boolean(error) && typeof error === 'object' && (error as { code?: unknown }).code === code;

/** The file of the form's `image` field; a form that cannot be read is the sender's fault (400), never ours. */
async function readImagePart(req: FastifyRequest): Promise<{ bytes: Buffer; mimetype: string }> {
  if (!req.isMultipart()) refuse('请以表单方式上传图片');
  try {
    const file = await req.file();
    if (file?.fieldname !== 'image') refuse('请选择要上传的图片');
    return { bytes: await file.toBuffer(), mimetype: file.mimetype };
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (hasCode(error, 'FST_REQ_FILE_TOO_LARGE')) refuse('图片不能超过 10MB', 413);
    refuse('上传数据格式错误');
  }
}

export interface Picture {
  bytes: Buffer;
  extension: string;
}

const NOT_A_PICTURE = '只能上传图片文件（JPG、PNG、GIF、WEBP）';

/**
 * The uploaded picture, accepted only when the whole file decodes as the format its bytes and its declared
 * type name, and stored as the image library writes it anew: nothing a sender hid beside the pixels
 * (a page after the image data, comments, metadata) is kept.
 */
export async function receivePicture(req: FastifyRequest): Promise<Picture> {
  const { bytes, mimetype } = await readImagePart(req);
  const format = sniffFormat(bytes);
  if (!format) refuse(NOT_A_PICTURE, 415);
  // A sender that names a picture type must name this one; a generic type leaves it to the bytes.
  if (mimetype.startsWith('image/') && !MIME_TYPES[format].includes(mimetype.toLowerCase()))
    refuse('图片内容与文件类型不符', 415);
  const animated = format === 'gif' || format === 'webp';
  try {
    const image = sharp(bytes, { failOn: 'warning', animated, limitInputPixels: 40_000_000 });
    const { format: decoded } = await image.metadata();
    if (decoded !== format) refuse(NOT_A_PICTURE, 415);
    const written =
      format === 'jpeg'
        ? image.jpeg({ quality: 90 })
        : format === 'webp'
          ? image.webp({ quality: 90 })
          : image.toFormat(format);
    return { bytes: await written.toBuffer(), extension: EXTENSIONS[format] };
  } catch (error) {
    if (error instanceof ApiError) throw error;
    refuse('图片已损坏或格式无效，请换一张图片', 415);
  }
}
