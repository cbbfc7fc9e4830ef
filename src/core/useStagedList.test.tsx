import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useStagedList } from './useStagedList';

function List({ items, staged }: { items: string[]; staged?: boolean }) {
  const drawn = useStagedList(items, 2, staged);
  return (
    <ul>
      {drawn.map((item) => (
        <li key={item}>{item}</li>
      ))}
    </ul>
  );
}

const firstCommit: number[] = [];
function Probe() {
  const drawn = useStagedList(['a', 'b', 'c'], 2);
  if (firstCommit.length === 0) firstCommit.push(drawn.length);
  return null;
}

describe('useStagedList', () => {
  it('draws the first items, then all of them; unstaged, all at once', async () => {
    const { unmount } = render(<List items={['a', 'b', 'c', 'd']} />);
    expect(await screen.findAllByRole('listitem')).toHaveLength(4);
    unmount();
    firstCommit.length = 0;
    render(<Probe />);
    expect(firstCommit).toEqual([2]);
    render(<List items={['a', 'b', 'c']} staged={false} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
  });

  it('waits for a list that arrives later, and stages it then', async () => {
    const { rerender } = render(<List items={[]} />);
    rerender(<List items={['a', 'b', 'c']} />);
    expect(await screen.findAllByRole('listitem')).toHaveLength(3);
  });
});
