// Grows the demo marketplace to a given number of listings for the benchmark: every extra listing is a demo
// listing with its figures spread (coin from 3 M to 20000 M, prices, bonuses, hours, regions, a year of
// publishing dates) and the usual share of listings others cannot rent.
import { buildApp } from '../../server/app';
import { seededRandom } from '../../server/market/pictures';
import type { Settings } from '../../server/settings';

const STATUSES = ['open', 'open', 'open', 'open', 'open', 'open', 'open', 'active', 'rented', 'closed'];
const BOXES = ['1*2', '2*2', '2*3', '3*3'];
const REGIONS = ['QQ', 'QQ', '微信', '微信', 'Steam'];

const pad = (n: number) => String(n).padStart(2, '0');
const sqlTime = (at: Date) =>
  `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())}`;

/** Fills the database of `settings` (migrated and demo-seeded on open) up to `count` listings. */
export async function seedListings(settings: Settings, count: number): Promise<void> {
  const { app, db } = await buildApp(settings);
  const templates = db.prepare('SELECT * FROM missions ORDER BY id').all() as Record<string, unknown>[];
  const extra = count - templates.length;
  if (extra > 0) {
    const columns = Object.keys(templates[0]).filter((c) => c !== 'id');
    const insert = db.prepare(
      `INSERT INTO missions (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    );
    // One bulk load: a large page cache keeps the indexes in memory while they grow.
    db.pragma('cache_size = -262144');
    db.pragma('synchronous = OFF');
    const rnd = seededRandom(100_000);
    const start = Date.UTC(2025, 2, 20);
    db.transaction(() => {
      for (let i = 0; i < extra; i++) {
        const base = templates[i % templates.length];
        // Coin on a log scale, so small listings are common and huge ones rare.
        const pure = Math.round(3 * (20000 / 3) ** rnd());
        const ratio = 30 + Math.floor(rnd() * 25);
        const box = BOXES[Math.floor(rnd() * BOXES.length)];
        const aw = [0, 0, 5, 12, 30, 60, 120, 200, 300][Math.floor(rnd() * 9)];
        const remark = String(base.remark).split('\n')[0];
        const hoursStart = [0, 0, 0, 9, 8, 12, 18][Math.floor(rnd() * 7)];
        const bonusRoll = rnd();
        insert.run({
          ...base,
          display_no: `LB${String(i + 1).padStart(6, '0')}`,
          external_id: String(990001 + i),
          title: [`纯币${pure}M`, `安全箱${box}`, `AW弹${aw}发`, `备注 ${remark}`].join('|'),
          status: STATUSES[Math.floor(rnd() * STATUSES.length)],
          server_region: REGIONS[Math.floor(rnd() * REGIONS.length)],
          price: Math.max(1, Math.round((pure * 100) / ratio)),
          price_ratio: ratio,
          pure_currency_wan: pure,
          total_assets: pure + Math.round(rnd() * (pure * 1.2 + 60)),
          ratio_bonus: bonusRoll < 0.7 ? 0 : bonusRoll < 0.85 ? 1 + Math.floor(rnd() * 3) : 4,
          insurance_status: box,
          aw_status: aw,
          kd_ratio: Number((0.6 + rnd() * 4.4).toFixed(1)),
          stamina: Math.floor(rnd() * 8),
          handy_time_start: hoursStart,
          handy_time_end: hoursStart === 0 && rnd() < 0.3 ? 18 : 24,
          views: Math.floor(rnd() * 500),
          created_at: sqlTime(new Date(start + Math.floor(rnd() * 365 * 86_400_000))),
        });
      }
    })();
  }
  db.exec('ANALYZE');
  await app.close();
}
