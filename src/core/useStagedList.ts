import { startTransition, useEffect, useState } from 'react';

/**
 * A long list drawn in two steps: the first render that has items shows only the first `first` of them
 * (what a phone's first screen holds), and the rest follow at once in a render the browser may paint
 * before. Off (`staged` false), every item is drawn from the start — for a list that must be whole at
 * once, such as one brought back with its scroll position.
 */
export function useStagedList<T>(items: T[], first: number, staged = true): T[] {
  const [partial, setPartial] = useState(staged);
  const shortened = partial && items.length > first;
  useEffect(() => {
    if (shortened) startTransition(() => setPartial(false));
  }, [shortened]);
  return shortened ? items.slice(0, first) : items;
}
