/*
 * Checks the table apiReference builds, first on a small registry written out here and then on the
 * real one as README.md holds it.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { action } from './context';
import { ok } from './envelope';
import { scripts } from './index';
import { apiReference, withReference } from './reference';

describe('API reference', () => {
  it('lists each action with its method and who may call it', () => {
    // The empty action name under upload covers the "(none)" cell, and the differing auth values
    // cover both wordings of the last column.
    const table = apiReference({
      auth: { login: action({ method: 'POST', auth: 'public', handle: () => ok() }) },
      order: { list: action({ method: 'GET', auth: 'user', handle: () => ok() }) },
      upload: { '': action({ method: 'POST', auth: 'user', handle: () => ok() }) },
    });
    expect(table.split('\n')).toEqual([
      '| script                   | action  | method | who       |',
      '| ------------------------ | ------- | ------ | --------- |',
      '| `/server/api/auth.php`   | `login` | POST   | anyone    |',
      '| `/server/api/order.php`  | `list`  | GET    | signed in |',
      '| `/server/api/upload.php` | (none)  | POST   | signed in |',
    ]);
  });

  it('in README.md is the registry’s (npm run api-doc rewrites it)', () => {
    // The path is relative, so the tests must run from the directory that holds README.md.
    const readme = fs.readFileSync('README.md', 'utf8');
    expect(withReference(readme, apiReference(scripts))).toBe(readme);
  });
});
