import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { defineCardType } from '../../contract/cards';
import { isServerOnlyContent } from '../../server/cards/senderRules';
import {
  type CardLayoutProps,
  CardRenderer,
  messagePreviewText,
  registerCardComponents,
  shownCardType,
} from '../cards';
import { lookupLayout } from '../cards/registry';
import { CardTemplateContext, lookups } from '../cards/templateContext';
import type { TemplateMap } from '../cards/types';
import { notificationSummary, summaryLine } from '../chat/summary';

// A new card type is one definition and one component: nothing else names it.
defineCardType('coupon_grant', {
  drawn: { by: 'branch', layout: 'compact' },
  platformOnly: true,
  labels: { preview: '[优惠券]', banner: '[优惠券到账]', list: '[优惠券]' },
});
function CouponCard({ data }: CardLayoutProps) {
  return <article aria-label="优惠券">{String(data.amount)} 元券</article>;
}
registerCardComponents({ branches: { coupon_grant: CouponCard } });

const content = JSON.stringify({ type: 'coupon_grant', amount: 5 });
const templates: TemplateMap = { coupon_grant: { layout_type: 'compact', card_type: 'coupon_grant' } };
const members = [{ user_id: 7, role: 'buyer' }];

describe('a card type added by one definition and one component', () => {
  it('is drawn by its component from the registry, for the platform only', () => {
    expect(lookupLayout('compact', 'coupon_grant')).toEqual({ found: CouponCard });
    const value = {
      templates,
      isLoaded: true,
      ...lookups(templates),
      refreshTemplates: async () => undefined,
    };
    render(
      <CardTemplateContext.Provider value={value}>
        <CardRenderer message={{ id: 1, sender_id: 0, content }} userRole="buyer" />
      </CardTemplateContext.Provider>,
    );
    expect(screen.getByRole('article', { name: '优惠券' })).toHaveTextContent('5 元券');
    expect(shownCardType({ sender_id: 7, content }, { members })).toBeUndefined();
  });

  it('has its labels in the previews, the banner and the conversation list', () => {
    expect(messagePreviewText(content, 'text')).toBe('[优惠券]');
    expect(notificationSummary({ content })).toBe('[优惠券到账]');
    expect(summaryLine(content, 'text', '买方')).toBe('[优惠券]');
  });

  it('is refused by the stand-in from a member', () => {
    expect(isServerOnlyContent(content)).toBe(true);
    expect(isServerOnlyContent(content.replace('coupon', 'cou<!-- > -->pon'))).toBe(true);
  });
});
