// Build plug-ins for the first screen: the route's code announced in the page, the shell compiled while it
// downloads, and every file compressed once at build time instead of on each request.
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { APP_CODE_WANTED } from '../src/core/appCode.ts';
import { BUILT_FILES_META } from '../src/core/builtFiles.ts';

interface ChunkLike {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  moduleIds?: string[];
  imports?: string[];
}

/**
 * The files the chunk built from `source` needs before it runs: its own and its static imports (all
 * fetched side by side), leaving out those the entry already brings (the page preloads them itself).
 */
export function routeFiles(bundle: Record<string, ChunkLike>, entry: string, source: string): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (start: ChunkLike, skip: Set<string>): string[] => {
    const files: string[] = [];
    const visit = (chunk: ChunkLike) => {
      if (skip.has(chunk.fileName) || files.includes(chunk.fileName)) return;
      files.push(chunk.fileName);
      for (const dep of chunk.imports ?? []) {
        const imported = byFile.get(dep);
        if (imported) visit(imported);
      }
    };
    visit(start);
    return files;
  };
  const built = (id: string) => id.replaceAll('\\', '/').endsWith(source);
  // A chunk is named by the module it was split at, or else holds it among others.
  const route =
    chunks.find((c) => c.facadeModuleId && built(c.facadeModuleId)) ??
    chunks.find((c) => c.moduleIds?.some(built));
  const start = byFile.get(entry);
  if (!route || !start) return [];
  return closure(route, new Set(closure(start, new Set())));
}

/** A route path's pattern (`/product/:code`) as a regular expression's source over the app's own path. */
const pathPattern = (route: string) => `^${route.replace(/:[^/]+/g, '[^/]+')}$`;

// How the preload script hands the app's files over, and how a built page is read back for them.
const APP_FILES_CALL = '.forEach(preload)';

/** The app's files (relative to the base) that a built page's preload script announces on every path. */
export function announcedAppFiles(html: string): string[] {
  const end = html.indexOf(APP_FILES_CALL);
  const start = html.lastIndexOf('[', end);
  if (end < 0 || start < 0) throw new Error("the page's preload script names no app code");
  return JSON.parse(html.slice(start, end));
}

/**
 * The page's inline script that announces the app's code (`app`) and the current route's files
 * (`<link rel="modulepreload">`), so they download beside the entry instead of after it has run. The page is
 * the same for every route, so the script picks them by the address: `base` stripped, as the router sees
 * it. On the web's home screen the page's own markup shows the frame, the banner's picture and the first
 * cards before the app runs: the first script announces the code once they show (or it starts the app
 * without them), so the picture's request is not held behind the app's code.
 */
export function routePreloadScript(
  base: string,
  routes: [path: string, files: string[]][],
  app: string[] = [],
): string {
  const table = JSON.stringify(routes.map(([route, files]) => [pathPattern(route), files]));
  return `(() => {
  var base = ${JSON.stringify(base)};
  var path = location.pathname;
  if (base !== '/' && (path + '/').indexOf(base) === 0) path = path.slice(base.length - 1) || '/';
  var framed = path === '/' && !window.nativeShell;
  var preload = (file) => {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = base + file;
    document.head.appendChild(link);
  };
  var announce = () => {
    ${JSON.stringify(app)}${APP_FILES_CALL};
    ${table}.forEach((route) => {
      if (new RegExp(route[0]).test(path)) route[1].forEach(preload);
    });
  };
  if (framed) document.addEventListener(${JSON.stringify(APP_CODE_WANTED)}, announce, { once: true });
  else announce();
})();`;
}

/** The page's list of a split module's built files, which the app fetches ahead of its first opening. */
export function builtFilesMeta(module: string, files: string[]): string {
  return `<meta name="${BUILT_FILES_META}" data-module="${module}" content="${files.join(' ')}" />`;
}

/**
 * Preloads the app's code (the chunk built from `app`, which the small entry imports once it has started the
 * first requests) on every page, and the start screen's code for each of `routes` (a route path → its
 * screen's source file). The files of each of `prefetched` (source files the app fetches a few seconds
 * after start) are listed by the module's file name.
 */
export function routePreload(app: string, routes: Record<string, string>, prefetched: string[] = []): Plugin {
  let base = '/';
  return {
    name: 'route-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return html;
        const bundle = ctx.bundle as Record<string, ChunkLike>;
        const entry = ctx.chunk.fileName;
        const appFiles = routeFiles(bundle, entry, app);
        const beyondApp = (source: string) =>
          routeFiles(bundle, entry, source).filter((file) => !appFiles.includes(file));
        const table = Object.entries(routes).map(([route, source]): [string, string[]] => [
          route,
          beyondApp(source),
        ]);
        const metas = prefetched.map((source) => {
          const files = beyondApp(source);
          // A renamed module would otherwise quietly go back to being run when prefetched.
          if (files.length === 0) throw new Error(`${source} is not a chunk of its own in the build`);
          return builtFilesMeta(path.parse(source).name, files);
        });
        // Ahead of the stylesheet: an inline script after it would wait for the stylesheet to arrive.
        const script = `<script>${routePreloadScript(base, table, appFiles)}</script>\n    `;
        return html
          .replace('</head>', `  ${metas.join('\n    ')}\n  </head>`)
          .replace(/<script type="module"|<link rel="stylesheet"/, (tag) => script + tag);
      },
    },
  };
}

/**
 * Has the browser compile every function of the chunk built with `source` while the file downloads,
 * instead of each on its first call on the main thread: the shell runs almost all of its code before the
 * first screen shows. The comment only counts on the file's first line, so it goes in after every other
 * plug-in has written the chunk. Browsers that do not know it ignore it.
 */
export function compileEagerly(source: string): Plugin {
  return {
    name: 'compile-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          if (!chunk.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(source))) continue;
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

const COMPRESSIBLE = /\.(js|css|html|svg|json|txt|ico)$/;

/** Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
          const full = path.join(dir, entry.name);
          if (entry.isDirectory()) return entry.name === '.vite' ? [] : walk(full);
          return COMPRESSIBLE.test(entry.name) ? [full] : [];
        });
      for (const file of walk(outDir)) {
        const content = fs.readFileSync(file);
        fs.writeFileSync(
          `${file}.br`,
          brotliCompressSync(content, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
            },
          }),
        );
        fs.writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
      }
    },
  };
}

/**
 * Writes the home screen's frame (the markup `exportName` of the module `source` renders at build time, for
 * the phone app's build when `native`) into the page's root, with an inline script right after it that takes
 * it away again before the first paint wherever the page is not the home screen: another path, or the phone
 * app (which may first ask for consent).
 */
export function staticShell(source: string, exportName: string, native: boolean): Plugin {
  let base = '/';
  return {
    name: 'static-shell',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const { runnerImport } = await import('vite');
        const { module } = await runnerImport<Record<string, (native: boolean) => string>>(source, {
          configFile: false,
          logLevel: 'error',
        });
        const markup = module[exportName](native);
        const home = JSON.stringify([base, base.replace(/\/$/, '') || '/']);
        const guard = `(() => {
  var root = document.getElementById('root');
  if (window.nativeShell || ${home}.indexOf(location.pathname) < 0) root.replaceChildren();
})();`;
        return html.replace(
          '<div id="root"></div>',
          `<div id="root"><div data-page-shell>${markup}</div></div>\n    <script>${guard}</script>`,
        );
      },
    },
  };
}
