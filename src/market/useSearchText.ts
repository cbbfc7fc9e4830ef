import { useCallback, useEffect, useState } from 'react';

/** How long typing must rest before the text is searched for. */
export const SEARCH_DELAY_MS = 300;

/**
 * The search field's text and the text searched for. Typing is searched for once it has rested
 * `SEARCH_DELAY_MS`; `reset` (the clearing buttons) applies at once. `settled` is false while typing
 * waits, so the screen can show that a search is coming.
 */
export function useSearchText(initial = '', delayMs = SEARCH_DELAY_MS) {
  const [text, setText] = useState(initial);
  const [searched, setSearched] = useState(initial);

  useEffect(() => {
    if (text === searched) return;
    const timer = setTimeout(() => setSearched(text), delayMs);
    return () => clearTimeout(timer);
  }, [text, searched, delayMs]);

  const reset = useCallback((next = '') => {
    setText(next);
    setSearched(next);
  }, []);

  return { text, type: setText, reset, searched, settled: text === searched };
}
