// Writes the stand-in's API reference into README.md from the dispatch registry.
import fs from 'node:fs';
import { scripts } from '../server/api';
import { apiReference, withReference } from '../server/api/reference';

const readme = fs.readFileSync('README.md', 'utf8');
const next = withReference(readme, apiReference(scripts));
if (next !== readme) fs.writeFileSync('README.md', next);
process.stdout.write(
  `${next === readme ? 'README.md API reference is current' : 'README.md API reference updated'}\n`,
);
