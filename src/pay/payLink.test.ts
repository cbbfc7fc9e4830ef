/*
 * Pins which payment links may be opened: a table covers known good and bad values, and a property
 * test covers arbitrary strings.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PAYMENT_LINK_SCHEMES, safePaymentLink } from './payLink';

describe('safePaymentLink', () => {
  // Spaces around a link are trimmed. Upper case and an embedded tab do not hide a scheme, since
  // URL parsing lowers the one and drops the other.
  it.each([
    ['https://pay.example.com/h5?id=1', 'https://pay.example.com/h5?id=1'],
    ['http://localhost:8080/pay-provider/P1', 'http://localhost:8080/pay-provider/P1'],
    ['  alipays://platformapi/startapp?appId=1 ', 'alipays://platformapi/startapp?appId=1'],
    ['weixin://wxpay/bizpayurl?pr=abc', 'weixin://wxpay/bizpayurl?pr=abc'],
    ['javascript:alert(1)', null],
    ['JAVASCRIPT:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['/relative/path', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (value, link) => expect(safePaymentLink(value)).toBe(link));

  it('never throws and only ever answers an allowed scheme', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // An exception thrown here fails the property, which covers the first half of the claim.
        const link = safePaymentLink(text);
        return link === null || PAYMENT_LINK_SCHEMES.includes(new URL(link).protocol);
      }),
    );
  });
});
