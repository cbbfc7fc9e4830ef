/*
 * Pins down which texts a room member may not post, and how the text of an HTML document is read
 * for that decision. The first suite gives isServerOnlyContent cards and sentences it must refuse,
 * in plain and in disguised spellings, and ordinary messages it must let through. The second suite
 * checks documentText by itself, because both the card decoding and the sentence check read markup
 * through it.
 */
import { describe, expect, it } from 'vitest';
import { TRADE_START_SENTENCE } from '../../contract/sentences';
import { FORGED_CARDS, FORGED_SENTENCES } from '../../contract/test/forgeries';
import { documentText, isServerOnlyContent } from './senderRules';

const card = (value: Record<string, unknown>) => JSON.stringify(value);
/**
 * The first refused row sends this card as it is, so the rows that rewrite it differ in spelling
 * alone.
 */
const notice = card({ type: 'system_notice', title: '维护' });
/**
 * Turns {"type" into {&quot;type&quot;, which JSON.parse rejects until the references are decoded.
 */
const quoted = (text: string) => text.replace(/"/g, '&quot;');

describe('isServerOnlyContent', () => {
  it.each([
    ['a server-only card', notice],
    ['every other server-only type', card({ type: 'price_diff_collection', amount: 1 })],
    ['a rating', card({ type: 'rating', content: '非常满意' })],
    ['quotes as references', quoted(notice)],
    ['numeric and legacy references', notice.replace(/"/g, (_q) => '&#34;').replace(/:/g, '&colon;')],
    ['uppercase legacy quote', notice.replace(/"/g, '&QUOT')],
    ['a string literal', JSON.stringify(notice)],
    ['a literal of a literal, escaped', quoted(JSON.stringify(JSON.stringify(notice)))],
    ['unicode escapes in the type', '{"type":"system\\u005fnotice"}'],
    ['markup the phone strips', '{"ty<b></b>pe":"system_notice"}'],
    ['spaced and wrapped over lines', JSON.stringify('{ "type" :\n "withdrawal_request" }')],
    ['trailing text after the object', `${notice} 哈哈`],
    ['an event code', card({ event_code: 'E1', title: '到账' })],
    ['an engine card', card({ _card_engine: true, type: 'order' })],
    ['the start-of-trade sentence', `卖家你好 ${TRADE_START_SENTENCE}`],
    ['the sentence written with references', TRADE_START_SENTENCE.replace('！', '&#xFF01;')],
  ])('refuses %s', (_name, text) => {
    expect(isServerOnlyContent(text)).toBe(true);
  });

  // These rows guard against refusing too much: members do post cards, and a type name in prose or
  // half of the sentence must not count.
  it.each([
    ['plain text', '你好，请问什么时候上号？'],
    ['a shared order', card({ mission_title: '800M 号', order_no: 'DD1', amount: 150, status: '交易中' })],
    ['a shared listing', card({ title: '满级号', price: 30, url: '/product/A1' })],
    ['an account hand-over', card({ type: 'account_info', account: 'abc', password: '' })],
    ['a service request', card({ type: 'service_action_card', action: 'request_help', title: '客服协助' })],
    ['a loss check', card({ type: 'item_loss_check', total_loss: 13 })],
    ['a type name in prose', '我收到了 system_notice 吗？'],
    ['half of the sentence', '资产核证无误'],
    ['a sentence that only starts the same', '✅ 资产核证无误，请买家稍候'],
    ['markup that does not hide a card', '<b>{"type":"account_info"}</b>'],
  ])('lets %s through', (_name, text) => {
    expect(isServerOnlyContent(text)).toBe(false);
  });

  it.each(FORGED_CARDS)('refuses a card forged with %s', (_name, text) => {
    expect(isServerOnlyContent(text)).toBe(true);
  });

  it.each(FORGED_SENTENCES)('refuses the start-of-trade sentence written with %s', (_name, text) => {
    expect(isServerOnlyContent(text)).toBe(true);
  });
});

describe('documentText', () => {
  // The fourth row shows that references are decoded once: &amp;lt gives the characters &lt and
  // not a "<". In the CDATA row the bogus comment runs to the first ">", so x disappears with it.
  it.each([
    ['a comment that holds ">"', 'a<!-- > -->b', 'ab'],
    ['an attribute that holds ">"', 'a<b title=">">b</b>', 'ab'],
    ['a CDATA section, a bogus comment in HTML', 'a<![CDATA[x]]>b', 'ab'],
    ['references, with and without the semicolon', '&quot;&#34;&QUOT&amp;lt', '"""&lt'],
    ['a template, whose content is not text of the document', 'a<template>x</template>b', 'ab'],
    ['text of a script element, which counts', 'a<script>x</script>b', 'axb'],
  ])('reads %s as the DOM does', (_name, html, text) => {
    expect(documentText(html)).toBe(text);
  });
});
