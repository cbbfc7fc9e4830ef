/*
 * Renders the timeline with a store of one card template and checks what reaches the DOM: which
 * rows exist, which one carries the sender's name, and which cards are still placeholders. The
 * viewer's role decides whether the template's visibility rule drops the card, so the same two
 * messages give one row or two. The last case follows a long room until no placeholder is left.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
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

/**
 * Sender 0 is not the viewer's id 7, so these rows can show a name and avatar. With one sender and
 * one time for both, the text starts a run only when the card above it is gone.
 */
const system = { sender_id: 0, sender_name: '系统', created_at: '2026-12-24 10:00:00' };
const messages: ChatMessage[] = [
  { id: 1, ...system, content: JSON.stringify({ type: 'scan_qr_result', qr_url: 'https://a/q.png' }) },
  { id: 2, ...system, content: '请号主扫码后告知' },
];

function renderList(role: TradeRole, shown = messages) {
  return render(
    <CardTemplateContext.Provider value={store}>
      <MessageList
        messages={shown}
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
}

describe('a card hidden by its visibility rules', () => {
  it('hides its whole row, and the next message starts the sender’s run with name and avatar', () => {
    renderList('buyer');
    const rows = screen.getAllByRole('listitem');
    expect(rows).toHaveLength(1);
    expect(within(rows[0]).getByText('系统')).toBeInTheDocument();
    expect(within(rows[0]).getByText('请号主扫码后告知')).toBeInTheDocument();
    // The avatar's empty alt takes it out of the img role, so it is looked up by tag.
    expect(rows[0].querySelector('img')).not.toBeNull();
  });

  it('keeps its row for the side it is meant for', () => {
    renderList('seller');
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });
});

describe('a long room of cards', () => {
  it('opens with the newest rows drawn and the older cards waiting, then draws them all', async () => {
    const cards = Array.from({ length: 30 }, (_, i) => ({ ...messages[0], id: i + 1 }));
    const { container } = renderList('seller', [...cards, { ...messages[1], id: 31 }]);
    // Queries afresh on each call, since waitFor has to see the attribute go as cards are drawn.
    const pending = () => [...container.querySelectorAll('li[data-pending]')];
    expect(pending().length).toBeGreaterThan(20);
    expect(container.querySelector('li:last-child')).not.toHaveAttribute('data-pending');
    await waitFor(() => expect(pending()).toHaveLength(0), { timeout: 5000 });
    expect(screen.getAllByRole('listitem')).toHaveLength(31);
  });
});
