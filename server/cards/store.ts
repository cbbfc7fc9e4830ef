/*
 * Keeps card templates as JSON text, one row per card type, beside a single version number.
 * listTemplates reads both, setTemplate changes one template and raises the number, and the seed
 * adds the defaults.
 */
import type { SeedStep } from '../db/seedStep';
import type { Db } from '../db/types';
import { type CardTemplateDef, DEFAULT_TEMPLATES } from './templates';

export interface TemplateList {
  templates: Record<string, CardTemplateDef>;
  version: number;
}

export function listTemplates(db: Db): TemplateList {
  // Row order becomes key order in the result. An update keeps its row, so a changed template
  // keeps its place.
  const rows = db.prepare('SELECT card_type, definition FROM card_templates ORDER BY rowid').all() as {
    card_type: string;
    definition: string;
  }[];
  const templates: Record<string, CardTemplateDef> = {};
  for (const row of rows) templates[row.card_type] = JSON.parse(row.definition);
  const version = db.prepare('SELECT version FROM card_template_version WHERE id = 1').pluck().get() as
    | number
    | undefined;
  // Without a version row the list counts as version 1.
  return { templates, version: version ?? 1 };
}

/** Replaces one template, or removes it when `definition` is null; every change raises the version. */
export function setTemplate(db: Db, cardType: string, definition: object | null): number {
  // The change and the new version commit together or not at all.
  return db.transaction(() => {
    if (definition === null) db.prepare('DELETE FROM card_templates WHERE card_type = ?').run(cardType);
    else
      db.prepare(
        `INSERT INTO card_templates (card_type, definition) VALUES (?, ?)
         ON CONFLICT (card_type) DO UPDATE SET definition = excluded.definition, updated_at = datetime('now')`,
      ).run(cardType, JSON.stringify(definition));
    db.prepare('UPDATE card_template_version SET version = version + 1 WHERE id = 1').run();
    return db.prepare('SELECT version FROM card_template_version WHERE id = 1').pluck().get() as number;
  })();
}

export const cardTemplateSeed: SeedStep = {
  id: 'card_templates',
  run(db) {
    // Existing rows win, so seeding again does not overwrite a changed template.
    const insert = db.prepare('INSERT OR IGNORE INTO card_templates (card_type, definition) VALUES (?, ?)');
    for (const template of DEFAULT_TEMPLATES) insert.run(template.card_type, JSON.stringify(template));
  },
};
