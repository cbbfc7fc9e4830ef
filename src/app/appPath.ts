/** On the web the application lives under /m; inside the phone app it is served at the root. */
export function routerBasename(native: boolean): string | undefined {
  return native ? undefined : '/m';
}

/** The page's path inside the application (the web serves it under /m). */
export function appPath(pathname: string, native: boolean): string {
  if (native) return pathname;
  const inside = pathname.replace(/^\/m(?=\/|$)/, '');
  return inside === '' ? '/' : inside;
}
