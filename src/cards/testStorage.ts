import type { TextStorage } from './stores';

/** Storage for store tests, with its contents open to inspection. */
export function memoryStorage(
  initial: Record<string, string> = {},
): TextStorage & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    read: (key) => data[key] ?? null,
    write: (key, text) => {
      data[key] = text;
    },
  };
}
