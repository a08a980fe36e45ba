// The newest known value of a setting written together with others, with its
// commands' replies held back and given out of order.
import { describe, expect, it } from 'vitest';
import { ToldSetting } from './told_setting';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('a told setting', () => {
  it('is the told value from the send until a record after its answer', async () => {
    const s = new ToldSetting<number>();
    expect(s.current(1)).toBe(1);
    const reply = deferred();
    const sent = s.tell(2, () => reply.promise);
    // a record in flight while the command is unanswered holds the old state
    s.recorded();
    expect(s.current(1)).toBe(2);
    reply.resolve();
    await sent;
    expect(s.current(1)).toBe(2);
    s.recorded();
    expect(s.current(3)).toBe(3);
  });

  it('falls back to what was known before a refused command, whatever the order of the answers', async () => {
    const s = new ToldSetting<number>();
    const first = deferred();
    const second = deferred();
    const a = s.tell(2, () => first.promise);
    const b = s.tell(3, () => second.promise);
    // the newer command is refused first: the older one, still unanswered, is the newest known
    second.reject(new Error('refused'));
    await expect(b).rejects.toThrow('refused');
    expect(s.current(1)).toBe(2);
    first.resolve();
    await a;
    s.recorded();
    expect(s.current(1)).toBe(1);

    const c = deferred();
    const d = deferred();
    const older = s.tell(4, () => c.promise);
    const newer = s.tell(5, () => d.promise);
    // the older one refused under the newer: the newer stands; once it is refused too, the record's
    c.reject(new Error('refused'));
    await expect(older).rejects.toThrow();
    expect(s.current(1)).toBe(5);
    d.reject(new Error('refused'));
    await expect(newer).rejects.toThrow();
    expect(s.current(1)).toBe(1);
  });

  it('forgets an answered value under a pending one once a record follows it', async () => {
    const s = new ToldSetting<number>();
    await s.tell(2, async () => undefined);
    const held = deferred();
    const pending = s.tell(3, () => held.promise);
    s.recorded();
    held.reject(new Error('refused'));
    await expect(pending).rejects.toThrow();
    // the record came after 2 was answered: it holds the instrument's state
    expect(s.current(7)).toBe(7);
  });
});
