import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { analyticsTag } from './scripts/analytics-tag.ts';
import { compileEagerly, precompress, routePreload, staticShell } from './scripts/vitePlugins.ts';
import { configDefaults } from './src/core/defaults.ts';

// The analytics tag is written into the page at build time so that a build without a site id carries none.
function analytics(siteId: string, script: string, queue: string): Plugin {
  return {
    name: 'analytics-tag',
    transformIndexHtml(html) {
      return html.replace('<!--analytics-->', analyticsTag(siteId, script, queue));
    },
  };
}

const folderName = path.basename(process.cwd());
const fromCode = (name: string) => (name === folderName ? 'app' : name);

// The router's package always names its development build, whose warnings cannot be dropped from a bundle;
// the shipped client takes the same code built with them off.
const routerProduction = path.resolve('node_modules/react-router/dist/production/index.mjs');

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // The stand-in listens on 127.0.0.1 by default; "localhost" may resolve to ::1 first.
  const standIn = `http://127.0.0.1:${process.env.PORT || 8080}`;
  return {
    // '/m/' on the web; a phone-app build served at the root sets VITE_BASE=/ .
    base: env.VITE_BASE || '/m/',
    resolve:
      command === 'build' ? { alias: [{ find: /^react-router$/, replacement: routerProduction }] } : {},
    plugins: [
      react(),
      analytics(
        env.VITE_ANALYTICS_SITE_ID || configDefaults.analyticsSiteId,
        env.VITE_ANALYTICS_SCRIPT || configDefaults.analyticsScript,
        env.VITE_ANALYTICS_QUEUE || configDefaults.analyticsQueue,
      ),
      // The page's own first markup: the home screen's frame, painted before any script runs.
      staticShell('src/app/StaticShell.tsx', 'staticShellMarkup', (env.VITE_BASE || '/m/') === '/'),
      // The app's code and a start screen's load beside the entry (the screens whose data boot.ts starts early).
      routePreload(
        'src/app/mount.tsx',
        {
          '/': 'src/market/HomeScreen.tsx',
          '/search': 'src/market/SearchScreen.tsx',
          '/product/:code': 'src/market/ProductDetailScreen.tsx',
        },
        ['src/session/LoginDialogBody.tsx', 'src/session/DocumentSheet.tsx'],
      ),
      compileEagerly('src/app/mount.tsx'),
      precompress(),
    ],
    build: {
      target: ['es2020', 'chrome87', 'safari14'],
      cssTarget: ['chrome87', 'safari14'],
      manifest: true,
      // The page lists the start screen's modules itself; browsers without modulepreload (iOS 14) simply
      // load them on import, so the polyfill's bytes stay off the first screen.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        // Small shared pieces (single icons, helpers) are copied into each route that uses them rather
        // than downloaded as a chain of tiny files.
        output: {
          codeSplitting: { inlineChunks: { maxSize: 16384 } },
          // Rolldown names the chunk the entry shares with the routes (and its style sheet) after the
          // checkout's folder; named from the code alone, the build is the same wherever it is made.
          chunkFileNames: (chunk) => `assets/${fromCode(chunk.name)}-[hash].js`,
          assetFileNames: (asset) =>
            `assets/${fromCode(path.parse(asset.names[0] ?? 'asset').name)}-[hash][extname]`,
        },
      },
    },
    // The dev server hands API calls and uploads to the stand-in on PORT (as `npm run dev` starts it).
    server: { proxy: { '/server': standIn, '/uploads': standIn } },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'contract/**/*.test.ts'],
            exclude: ['src/**/*.dom.test.ts'],
            setupFiles: ['src/test/failOnWarning.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx', 'src/**/*.dom.test.ts'],
            setupFiles: ['src/test/failOnWarning.ts', 'src/test/setup.ts'],
            environmentOptions: { jsdom: { url: 'http://localhost/m/' } },
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            environment: 'node',
            include: ['server/**/*.test.ts'],
            globalSetup: ['server/test/globalSetup.ts'],
            setupFiles: ['src/test/failOnWarning.ts'],
          },
        },
      ],
    },
  };
});
