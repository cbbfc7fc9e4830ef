import { render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { CardTemplateContext, type CardTemplateContextValue, lookups } from '../../cards/templateContext';
import type { TemplateMap } from '../../cards/types';
import type { ChatMessage, TradeRole } from '../types';
import { MessageList } from './MessageList';

const templates: TemplateMap = {
  scan_qr_result: {
    card_type: 'scan_qr_result',
    layout_type: 'qrcode',
    name: '扫码登录二维码',
    visibility_rules: { target_role: 'seller' },
  },
};
const store: CardTemplateContextValue = {
  templates,
  isLoaded: true,
  ...lookups(templates),
  refreshTemplates: async () => undefined,
};

const system = { sender_id: 0, sender_name: '系统', created_at: '2026-12-24 10:00:00' };
const messages: ChatMessage[] = [
  { id: 1, ...system, content: JSON.stringify({ type: 'scan_qr_result', qr_url: 'https://a/q.png' }) },
  { id: 2, ...system, content: '请号主扫码后告知' },
];

function renderList(role: TradeRole) {
  render(
    <CardTemplateContext.Provider value={store}>
      <MessageList
        messages={messages}
        loading={false}
        visible
        userId={7}
        groupInfo={null}
        userRole={role}
        scroller={createRef<HTMLDivElement>()}
        onImage={() => undefined}
        onLink={() => undefined}
        onResend={() => undefined}
        onDiscard={() => undefined}
      />
    </CardTemplateContext.Provider>,
  );
  return screen.getAllByRole('listitem');
}

describe('a card hidden by its visibility rules', () => {
  it('hides its whole row, and the next message starts the sender’s run with name and avatar', () => {
    const rows = renderList('buyer');
    expect(rows).toHaveLength(1);
    expect(within(rows[0]).getByText('系统')).toBeInTheDocument();
    expect(within(rows[0]).getByText('请号主扫码后告知')).toBeInTheDocument();
    expect(rows[0].querySelector('img')).not.toBeNull();
  });

  it('keeps its row for the side it is meant for', () => {
    expect(renderList('seller')).toHaveLength(2);
  });
});
