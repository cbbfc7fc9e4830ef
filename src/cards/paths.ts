const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object';

/** The value at a dotted path ("data.amount"); undefined when any step is missing. */
export function resolvePath(source: unknown, path: string | undefined): unknown {
  if (!isObject(source) || !path) return undefined;
  let current: unknown = source;
  for (const step of path.split('.')) {
    if (!isObject(current)) return undefined;
    current = current[step];
  }
  return current;
}

const present = (value: unknown) => value !== undefined && value !== null;

/** Replaces each {name} by the member inside `data`, else the top-level member, else "unknown". */
export function interpolateTemplate(text: string, source: unknown): string {
  const top = isObject(source) ? source : {};
  const inner = isObject(top.data) ? top.data : {};
  return text.replace(/\{(\w+)\}/g, (_match, name: string) => {
    const value = present(inner[name]) ? inner[name] : present(top[name]) ? top[name] : 'unknown';
    return typeof value === 'string' ? value : JSON.stringify(value);
  });
}
