/*
 * Checks how stored picture paths become full addresses, and how resize presets and the watermark
 * are appended to them. A hand-made context goes into each address resolver, so the results do not
 * depend on the page or build the tests run in.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarUrl,
  brandWatermark,
  IMAGE_PRESETS,
  type MediaContext,
  mediaUrl,
  pageAssetUrl,
  presetImageUrl,
} from './media';

const production: MediaContext = {
  apiOrigin: 'https://api.example',
  isLocalHost: false,
  pageOrigin: 'https://m.example',
  basePath: '/m/',
};
/**
 * Only the local flag and the page origin differ, so a local result that still shows the API
 * origin was not resolved against the page.
 */
const local: MediaContext = { ...production, isLocalHost: true, pageOrigin: 'http://localhost:8080' };

describe('mediaUrl', () => {
  // Surrounding spaces are trimmed before the test for an absolute address, which ignores case. A
  // protocol-relative address gains https, other absolute ones pass unchanged. A page on localhost
  // port 3000 drops its port, because media is then requested from plain localhost.
  it.each([
    ['uploads/a.jpg', production, 'https://api.example/uploads/a.jpg'],
    ['/uploads/a.jpg', local, 'http://localhost:8080/uploads/a.jpg'],
    ['uploads/a.jpg', { ...local, pageOrigin: 'http://localhost:3000' }, 'http://localhost/uploads/a.jpg'],
    ['//cdn.example/a.png', production, 'https://cdn.example/a.png'],
    ['data:image/png;base64,AAA', production, 'data:image/png;base64,AAA'],
    ['blob:https://m.example/1-2', production, 'blob:https://m.example/1-2'],
    ['HTTPS://cdn.example/a.png', production, 'HTTPS://cdn.example/a.png'],
    ['  /a.png  ', production, 'https://api.example/a.png'],
    ['', production, ''],
    [null, production, ''],
  ])('%j', (value, context, expected) => expect(mediaUrl(value, context)).toBe(expected));
});

describe('avatarUrl', () => {
  it('puts server paths after the API origin even on localhost', () => {
    expect(avatarUrl('/a.png', local)).toBe('https://api.example/a.png');
    expect(avatarUrl('//x.example/a.png', local)).toBe('https://x.example/a.png');
    expect(avatarUrl(undefined, local)).toBe('');
  });
});

describe('pageAssetUrl', () => {
  it('resolves against the application base locally and the production /m/ elsewhere', () => {
    // The leading slash is stripped before joining, since the base path already ends in one.
    expect(pageAssetUrl('/logo.png', local)).toBe('/m/logo.png');
    expect(pageAssetUrl('logo.png', production)).toBe('https://api.example/m/logo.png');
  });
});

describe('presetImageUrl', () => {
  it('adds the preset and, on request, the ten watermark items', () => {
    expect(presetImageUrl('https://x/a.jpg', 'detail', true)).toBe(
      `https://x/a.jpg?x-oss-process=${IMAGE_PRESETS.detail}/${brandWatermark}`,
    );
    // Written out in full because the text item is encoded at load time; comparing with the
    // constant alone would not notice a change in the encoding.
    expect(brandWatermark).toBe(
      'watermark,text_5qCO5qCI,type_ZmFuZ3poZW5naGVpdGk,color_a01217,size_15,rotate_29,fill_1,g_ne,t_30,x_10,y_10',
    );
  });

  it('defaults to the card preset without watermark and leaves an empty url alone', () => {
    expect(presetImageUrl('https://x/a.jpg')).toBe(
      'https://x/a.jpg?x-oss-process=image/auto-orient,1/resize,w_400/quality,q_80',
    );
    expect(presetImageUrl('')).toBe('');
  });
});
