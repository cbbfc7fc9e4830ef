/*
 * Checks that repeated input returns the kept buffer and that the output still unpacks to its
 * input.
 */
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { keptCompression } from './compression';

describe('kept compression', () => {
  it('reuses the output for the same bytes only', () => {
    const { gzipSync, brotliCompressSync } = keptCompression();
    const page = Buffer.from(JSON.stringify({ list: Array.from({ length: 50 }, (_, i) => ({ id: i })) }));
    const changed = Buffer.from(page.toString().replace('"id":7', '"id":8'));
    // toBe compares identity: two separate copies of the bytes must yield one and the same buffer.
    expect(gzipSync(Buffer.from(page))).toBe(gzipSync(Buffer.from(page)));
    expect(zlib.gunzipSync(gzipSync(changed)).equals(changed)).toBe(true);
    expect(zlib.brotliDecompressSync(brotliCompressSync(page)).equals(page)).toBe(true);
  });
});
