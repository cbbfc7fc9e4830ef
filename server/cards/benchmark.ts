import { postMessage, SYSTEM_SENDER } from '../chat/messages';
import type { Db } from '../db/types';
import { showcaseMessages } from './showcase';

export const BENCHMARK_MESSAGES = 200;

/** `count` card contents cycling through every card type, and `count` ordinary texts of similar length. */
export function benchmarkContents(count = BENCHMARK_MESSAGES): { cards: string[]; texts: string[] } {
  const kinds = showcaseMessages(0).map(({ card }) => card);
  const cards = Array.from({ length: count }, (_, i) =>
    JSON.stringify({ ...kinds[i % kinds.length], seq: i }),
  );
  const texts = Array.from(
    { length: count },
    (_, i) => `第 ${i + 1} 条消息：号主你好，请问今晚几点可以上号？`,
  );
  return { cards, texts };
}

/**
 * Two groups for the chat benchmark, one of mixed card messages and one of texts, each with the given
 * members; returns their ids. The benchmark then times opening each room in the same run.
 */
export function seedBenchmarkGroups(
  db: Db,
  members: { userId: number; role: string }[],
  count = BENCHMARK_MESSAGES,
): { cardGroupId: number; textGroupId: number } {
  const { cards, texts } = benchmarkContents(count);
  const group = (name: string, contents: string[]) =>
    db.transaction(() => {
      const id = Number(
        db.prepare('INSERT INTO service_groups (order_id, name) VALUES (NULL, ?)').run(name).lastInsertRowid,
      );
      const add = db.prepare('INSERT INTO service_group_members (group_id, user_id, role) VALUES (?, ?, ?)');
      for (const member of members) add.run(id, member.userId, member.role);
      for (const content of contents) postMessage(db, { groupId: id, senderId: SYSTEM_SENDER, content });
      return id;
    })();
  return { cardGroupId: group('性能测试·卡片', cards), textGroupId: group('性能测试·文字', texts) };
}
