import { createHash } from 'node:crypto';
import zlib from 'node:zlib';

type Compress = (input: Buffer, options?: object) => Buffer;

// Replies the memo keeps, and the largest it keeps: the feed's pages are a few kilobytes.
const KEPT = 64;
const KEPT_MAX_BYTES = 64 * 1024;

/**
 * The synchronous compressors for `@fastify/compress`, each keeping its output for the replies it compressed
 * last: many phones asking for the same feed page at once get the same bytes, and compressing them again
 * cost more than building them. A reply is reused only for exactly the same bytes.
 */
export function keptCompression(): Record<'brotliCompressSync' | 'gzipSync' | 'deflateSync', Compress> {
  const kept = new Map<string, { input: Buffer; output: Buffer }>();
  const keep =
    (name: string, compress: Compress): Compress =>
    (input, options) => {
      if (input.length > KEPT_MAX_BYTES) return compress(input, options);
      const key = `${name}:${createHash('sha1').update(input).digest('base64')}`;
      const hit = kept.get(key);
      if (hit?.input.equals(input)) return hit.output;
      const output = compress(input, options);
      if (kept.size >= KEPT) kept.delete(kept.keys().next().value as string);
      kept.set(key, { input, output });
      return output;
    };
  return {
    brotliCompressSync: keep('br', zlib.brotliCompressSync),
    gzipSync: keep('gzip', zlib.gzipSync),
    deflateSync: keep('deflate', zlib.deflateSync),
  };
}
