// Prints the gzipped JavaScript of the built client: what the first screen loads (the entry with its static
// imports, plus the home route's chunk), and each lazily loaded route chunk on its own.
import path from 'node:path';
import { bundleBytes } from './bench/firstScreenBytes';

const BUDGET = 112_000;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const bytes = bundleBytes(path.resolve('dist'));

console.log(`shell (entry, its imports and the app's code the page announces): ${kb(bytes.shell)} gzipped`);
for (const route of bytes.routes)
  console.log(`  route ${route.name}: ${kb(route.own)} own, ${kb(route.beyondShell)} beyond the shell`);
console.log(
  `first screen (/) loads: ${kb(bytes.firstScreen)} gzipped JavaScript (${bytes.firstScreen} B; budget 112,000 B)`,
);
if (bytes.firstScreen > BUDGET) {
  console.error('over budget');
  process.exit(1);
}
