/*
 * Checks the focus and Escape behaviour of DialogBox through its two wrappers, Modal and
 * BottomSheet, running the same cases on each. Page keeps the open state and an opener button
 * outside the dialog, so focus has a place to come from and return to.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { BottomSheet } from './BottomSheet';
import { Modal } from './Modal';

function Page({ kind, closable = true }: { kind: 'modal' | 'sheet'; closable?: boolean }) {
  const [open, setOpen] = useState(false);
  // Undefined removes both the close button and the Escape action, as the wrappers pass onClose on
  // to DialogBox as onEscape.
  const close = closable ? () => setOpen(false) : undefined;
  const body = (
    <>
      <input aria-label="名称" />
      <button type="button">确定</button>
    </>
  );
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        打开
      </button>
      {kind === 'modal' ? (
        <Modal open={open} title="对话框" onClose={close}>
          {body}
        </Modal>
      ) : (
        <BottomSheet open={open} title="对话框" onClose={close}>
          {body}
        </BottomSheet>
      )}
    </>
  );
}

describe.each(['modal', 'sheet'] as const)('%s focus', (kind) => {
  it('takes focus, keeps Tab inside, closes on Escape and gives focus back', async () => {
    const user = userEvent.setup();
    render(<Page kind={kind} />);
    const opener = screen.getByRole('button', { name: '打开' });
    await user.click(opener);
    const dialog = screen.getByRole('dialog', { name: '对话框' });
    expect(dialog).toHaveFocus();

    // Tab order follows the markup: the header's close button, the input, then the confirm button,
    // which is last.
    const inside = [within(dialog).getByRole('button', { name: '关闭' }), screen.getByLabelText('名称')];
    const confirm = screen.getByRole('button', { name: '确定' });
    await user.tab();
    expect(inside[0]).toHaveFocus();
    await user.tab();
    await user.tab();
    expect(confirm).toHaveFocus();
    // From the last of the three, Tab must wrap to the close button, and Shift+Tab must wrap back,
    // never reaching the opener behind.
    await user.tab();
    expect(inside[0]).toHaveFocus();
    await user.tab({ shift: true });
    expect(confirm).toHaveFocus();

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The click left focus on the opener before the dialog mounted, and it is still in the page,
    // so the effect's cleanup can focus it again.
    expect(opener).toHaveFocus();
  });

  it('stays open on Escape when it cannot be closed', async () => {
    const user = userEvent.setup();
    render(<Page kind={kind} closable={false} />);
    await user.click(screen.getByRole('button', { name: '打开' }));
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: '对话框' })).toBeInTheDocument();
  });
});
