import { renderToStaticMarkup } from 'react-dom/server';
import { MemoryRouter } from 'react-router';
import { HomeStart } from '../market/HomeLayout';
import { Header, ShellFrame, TabBarView } from './AppShell';
import { routerBasename } from './appPath';

/**
 * The home screen's frame (header, banner, categories, sort bar, tab bar) as the page's own markup, written
 * into index.html at build time: it is painted before any script has run, and the app's first render
 * replaces it in place. Rendered at build time only; nothing in the client imports it.
 */
export function staticShellMarkup(native: boolean): string {
  const basename = routerBasename(native);
  return renderToStaticMarkup(
    <MemoryRouter basename={basename} initialEntries={[`${basename ?? ''}/`]}>
      <ShellFrame
        header={<Header logo={false} />}
        tabBar={<TabBarView pathname="/" onSell={() => undefined} />}
      >
        <HomeStart />
      </ShellFrame>
    </MemoryRouter>,
  );
}
