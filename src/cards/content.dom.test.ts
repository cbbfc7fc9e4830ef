/*
 * Checks that card text is recovered from the encodings it may arrive in, and that decoding always
 * ends within its attempt budget. Generated cards cover the round trips and arbitrary strings
 * cover the limits; the tables below fix individual forms and the inputs that must yield nothing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeCardText, MAX_DECODE_ATTEMPTS, parseCardContent } from './content';

// "&" and "<" inside values would themselves be read as markup by the HTML decoding step.
const safeText = fc.string().filter((text) => !/[&<]/.test(text));
/**
 * Recursive through `tie`, with `depthSize` and the small maximum lengths keeping the nested
 * values short. NaN and infinities are left out because JSON has no form for them.
 */
const safeJson: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    safeText,
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(safeText, tie('value'), { maxKeys: 3 }),
  ),
})).value;
/**
 * At least one key, so an empty object is never generated.
 */
const cardObject = fc.dictionary(safeText, safeJson, { minKeys: 1, maxKeys: 6 });

const escapeQuotes = (text: string) => text.replace(/"/g, '&quot;');

describe('parseCardContent', () => {
  it('decodes the text, its HTML-escaped form, its string literal and both to the same object', () => {
    fc.assert(
      fc.property(cardObject, (card) => {
        const text = JSON.stringify(card);
        // The expectation is the parsed text, not `card` itself, because JSON changes some values:
        // -0 is written as 0, which `toEqual` tells apart.
        const expected = JSON.parse(text);
        for (const encoded of [
          text,
          escapeQuotes(text),
          JSON.stringify(text),
          escapeQuotes(JSON.stringify(text)),
        ])
          expect(parseCardContent(encoded)).toEqual(expected);
      }),
    );
  });

  it('never throws on arbitrary text and never runs more than 11 attempts', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.json()), (text) => {
        expect(decodeCardText(text).attempts).toBeLessThanOrEqual(MAX_DECODE_ATTEMPTS);
        const result = parseCardContent(text);
        expect(result === undefined || typeof result === 'object').toBe(true);
      }),
    );
  });

  it('gives up on text wrapped deeper than the attempt budget', () => {
    // The object is encoded once and then wrapped as a string literal 11 more times, beyond what
    // the budget can undo. The last line shows that a single wrapping is still undone.
    let text = JSON.stringify({ type: 'order' });
    for (let i = 0; i < 11; i += 1) text = JSON.stringify(text);
    const { value, attempts } = decodeCardText(text);
    expect(value === undefined && attempts === MAX_DECODE_ATTEMPTS).toBe(true);
    expect(parseCardContent(JSON.stringify(JSON.stringify({ a: 1 })))).toEqual({ a: 1 });
  });

  // In the line break case each layer must be undone separately; turning `\n` into a real break
  // too early would make the inner JSON invalid.
  it.each([
    [
      'character references',
      '{&#34;type&#34;:&#34;rating&#34;,&#34;content&#34;:&#34;A&amp;B&#34;}',
      { type: 'rating', content: 'A&B' },
    ],
    ['trailing characters after the object', '{"type":"order","id":3} 来自客服', { type: 'order', id: 3 }],
    ['a loose literal with escaped quotes', '"{\\"a\\":1}"', { a: 1 }],
    [
      'a literal keeping its line breaks',
      JSON.stringify(JSON.stringify({ d: '第一行\n第二行' })),
      { d: '第一行\n第二行' },
    ],
    ['an array', '[1,2]', [1, 2]],
  ])('decodes %s', (_name, text, expected) => {
    expect(parseCardContent(text)).toEqual(expected);
  });

  // Some of these are valid JSON, such as `42` and `null`, but a card must be an object or array.
  it.each([['plain text'], ['"just a string"'], ['42'], ['null'], ['{broken']])(
    'gives nothing for %s',
    (text) => {
      expect(parseCardContent(text)).toBeUndefined();
    },
  );

  // `toBe` checks identity: an object comes back as the same one, not as a copy.
  it('passes objects through and refuses other values', () => {
    const card = { type: 'order' };
    expect(parseCardContent(card)).toBe(card);
    expect(parseCardContent(null)).toBeUndefined();
    expect(parseCardContent(12)).toBeUndefined();
  });
});
