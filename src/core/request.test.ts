/*
 * Pins how server replies and failures become data, display text, pages and numbers. The cases
 * concentrate on incomplete or malformed input, where the helpers must fall back instead of
 * passing junk to a screen.
 */
import { describe, expect, it } from 'vitest';
import { isCode200, isStatusSuccess } from './api';
import { failureText, RequestError, readPage, replyMessage, toNumber, unwrap } from './request';

describe('unwrap', () => {
  it('gives the data when the endpoint’s own test passes', () => {
    expect(unwrap({ status: 'success', data: [1] }, isStatusSuccess, 'x')).toEqual([1]);
    expect(unwrap({ code: 200, data: 'ok' }, isCode200, 'x')).toBe('ok');
  });

  // `{ code: 200 }` is refused because the test handed in looks at `status`; which replies count
  // as success depends on the endpoint's own check.
  it.each([
    [{ status: 'error', message: '余额不足' }, '余额不足'],
    [{ status: 'error', message: '' }, '加载失败'],
    [{ code: 200 }, '加载失败'],
    [null, '加载失败'],
  ])('refuses %j with its message or the fallback', (reply, message) => {
    // Caught by hand so that class, message and reply can be checked on one error. If nothing is
    // thrown, this stays undefined and the class check fails.
    let thrown: unknown;
    try {
      unwrap(reply, isStatusSuccess, '加载失败');
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(RequestError);
    expect((thrown as RequestError).message).toBe(message);
    expect((thrown as RequestError).reply).toBe(reply);
  });
});

describe('replyMessage and failureText', () => {
  it.each([
    [{ status: 'success', message: '下单成功啦' }, '下单成功啦'],
    [{ status: 'success', message: '' }, '下单成功'],
    [null, '下单成功'],
  ])('the message of %j', (reply, text) => {
    expect(replyMessage(reply, '下单成功')).toBe(text);
  });

  it.each([
    [new RequestError('余额不足'), '余额不足'],
    [new TypeError('Failed to fetch'), '网络异常'],
    ['boom', '网络异常'],
  ])('a failed action shows %o as %s', (error, text) => {
    expect(failureText(error, '网络异常')).toBe(text);
  });
});

describe('readPage', () => {
  // A total of 'many' must come out as undefined, not 0, which would read as an empty list.
  it.each([
    [[1, 2], { list: [1, 2], total: undefined }],
    [
      { list: [3], total: '12' },
      { list: [3], total: 12 },
    ],
    [
      { list: [3], total: 'many' },
      { list: [3], total: undefined },
    ],
    [{ total: 4 }, { list: [], total: 4 }],
    [null, { list: [], total: undefined }],
    ['x', { list: [], total: undefined }],
  ])('reads %j', (data, page) => {
    expect(readPage(data)).toEqual(page);
  });
});

// `Number(true)` would give 1, so the last row shows that only numbers and numeric text are
// converted.
describe('toNumber', () => {
  it.each([
    [3, 0, 3],
    ['12.5', 0, 12.5],
    [' 7 ', 0, 7],
    ['', 0, 0],
    ['abc', -1, -1],
    [null, 0, 0],
    [Number.NaN, 5, 5],
    [true, 0, 0],
  ])('%j → %d', (value, fallback, expected) => {
    expect(toNumber(value, fallback)).toBe(expected);
  });
});
