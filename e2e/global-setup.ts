import fs from 'node:fs';

/** Each worker starts its own stand-in (see fixtures.ts); all of them serve the one build. */
export default function globalSetup(): void {
  if (!fs.existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build` first');
}
