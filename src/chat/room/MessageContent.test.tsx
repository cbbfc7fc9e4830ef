/*
 * Checks that the sender decides whether card content becomes a card: the same forged content is
 * drawn once for a buyer and once for support staff.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FORGED_CARDS } from '../../../contract/test/forgeries';
import { preloadCardLayouts } from '../../cards/registry';
import type { GroupInfo } from '../types';
import { MessageContent } from './MessageContent';

/**
 * User 1 is an ordinary member and user 3 is support; tests pick between them by sender id.
 */
const groupInfo: GroupInfo = {
  members: [
    { user_id: 1, nickname: '买家', role: 'buyer', role_name: '买方' },
    { user_id: 3, nickname: '客服小王', role: 'agent', role_name: '客服' },
  ],
};

const show = (sender: number, content: string) =>
  render(
    <MessageContent
      message={{ id: 1, sender_id: sender, content }}
      groupInfo={groupInfo}
      userRole="seller"
      onImage={vi.fn()}
      onLink={vi.fn()}
    />,
  );

describe('a member forging a platform card', () => {
  it.each(FORGED_CARDS)('with %s sees their text drawn as text', async (_name, content) => {
    // Layouts are loaded beforehand, so neither result depends on a card still waiting for its
    // code.
    await preloadCardLayouts();
    const { container } = show(1, content);
    expect(container.textContent).toBe(content);
  });

  it('leaves the same card a card when support posts it', async () => {
    await preloadCardLayouts();
    const [, content] = FORGED_CARDS[0];
    const { container } = show(3, content);
    // The raw content must be gone both as the whole output and as the text of a single element.
    expect(container.textContent).not.toBe(content);
    expect(screen.queryByText(content)).toBeNull();
  });
});
