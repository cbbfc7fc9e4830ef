import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Outbox, type OutboxDeps, type OutboxItem, outboxKey, type SendOutcome } from './outbox';

/** A send that answers when the test says so. */
function setup(answers: Array<SendOutcome['kind']> = []) {
  const sent: OutboxItem[] = [];
  const stored: string[] = [];
  const refused: string[] = [];
  const timers: Array<() => void> = [];
  let answer: (outcome: SendOutcome) => void = () => undefined;
  const deps: OutboxDeps = {
    send: (item) => {
      sent.push(item);
      const kind = answers.shift();
      if (kind === 'stored') return Promise.resolve({ kind, reply: { message_id: sent.length } });
      if (kind === 'refused') return Promise.resolve({ kind, message: '消息发送过于频繁' });
      if (kind === 'later') return Promise.reject(new Error('offline'));
      return new Promise((resolve) => {
        answer = resolve;
      });
    },
    stored: (item) => stored.push(item.content),
    refused: (item) => refused.push(item.content),
    setTimeout: (run) => timers.push(run),
    clearTimeout: () => undefined,
  };
  return { deps, sent, stored, refused, timers, answer: (o: SendOutcome) => answer(o) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const texts = (box: Outbox) => box.items('5').map((i) => `${i.content}${i.failed ? '!' : ''}`);

beforeEach(() => localStorage.clear());

describe('the outbox', () => {
  it('sends one text at a time in the order typed, each once, with its own id', async () => {
    const t = setup();
    const box = new Outbox(outboxKey('7'), t.deps);
    box.add('5', '一');
    box.add('5', '二');
    box.flushAll();
    expect(t.sent.map((i) => i.content)).toEqual(['一']);
    expect(texts(box)).toEqual(['一', '二']);
    t.answer({ kind: 'stored', reply: { message_id: 1 } });
    await settle();
    expect(t.sent.map((i) => i.content)).toEqual(['一', '二']);
    t.answer({ kind: 'stored', reply: { message_id: 2 } });
    await settle();
    expect(t.stored).toEqual(['一', '二']);
    expect(texts(box)).toEqual([]);
    expect(new Set(t.sent.map((i) => i.client_msg_id)).size).toBe(2);
  });

  it('keeps what failed, in storage across a restart, and sends it in order when asked again', async () => {
    const t = setup(['later']);
    const box = new Outbox(outboxKey('7'), t.deps);
    box.add('5', '一');
    box.add('5', '二');
    await settle();
    expect(texts(box)).toEqual(['一!', '二!']);
    expect(t.timers).toHaveLength(1);
    box.stop();

    const again = setup(['stored', 'stored']);
    const restarted = new Outbox(outboxKey('7'), again.deps);
    expect(texts(restarted)).toEqual(['一!', '二!']);
    expect(new Outbox(outboxKey('8'), again.deps).items('5')).toEqual([]);
    restarted.flushAll();
    await settle();
    expect(again.sent.map((i) => i.content)).toEqual(['一', '二']);
    expect(again.sent[0].client_msg_id).toBe(t.sent[0].client_msg_id);
    expect(texts(restarted)).toEqual([]);
  });

  it('leaves a refused text for the user: later ones go on, a flush skips it, a tap sends it or deletes it', async () => {
    const t = setup(['refused', 'stored', 'stored']);
    const box = new Outbox(outboxKey('7'), t.deps);
    box.add('5', '一');
    box.add('5', '二');
    await settle();
    expect(t.refused).toEqual(['一']);
    expect(t.stored).toEqual(['二']);
    expect(texts(box)).toEqual(['一!']);
    box.flushAll();
    await settle();
    expect(t.sent).toHaveLength(2);
    box.retry('5', box.items('5')[0].client_msg_id);
    await settle();
    expect(t.stored).toEqual(['二', '一']);

    const failed = setup(['later']);
    const other = new Outbox(outboxKey('9'), failed.deps);
    other.add('5', '删掉我');
    await settle();
    other.remove('5', other.items('5')[0].client_msg_id);
    expect(other.items('5')).toEqual([]);
    expect(new Outbox(outboxKey('9'), failed.deps).items('5')).toEqual([]);
  });

  it('takes up what another tab wrote', () => {
    const t = setup();
    const here = new Outbox(outboxKey('7'), t.deps);
    const there = new Outbox(outboxKey('7'), setup().deps);
    there.add('5', '另一个标签页');
    here.reload();
    expect(texts(here)).toEqual(['另一个标签页']);
  });

  it('tells its listeners of every change and keeps an unchanged room the same array', () => {
    const t = setup();
    const box = new Outbox(outboxKey('7'), t.deps);
    const listener = vi.fn();
    box.subscribe(listener);
    const empty = box.items('6');
    box.add('5', '一');
    expect(listener).toHaveBeenCalled();
    expect(box.items('6')).toBe(empty);
    expect(box.items('5')).toBe(box.items('5'));
  });
});
