import { describe, expect, it } from 'vitest';
import { CloudSession } from '../memory_service';
import { uploadOnce } from './oss_file_mixin';

/** An upload that runs until the test ends it, counting its starts. */
function heldUpload() {
  const started: string[] = [];
  let end!: (error?: Error) => void;
  const ended = new Promise<void>((resolve, reject) => {
    end = (error) => (error ? reject(error) : resolve());
  });
  return {
    started,
    end,
    run: (name: string) => async () => {
      started.push(name);
      await ended;
    },
  };
}

const turns = () => new Promise<void>((resolve) => setImmediate(resolve));
const record = (tenantId: string) => ({ tenantId, deviceSn: 'M08C0001', originalTaskId: 'R_1' });

describe('one upload of a record at a time', () => {
  it('joins an upload of the same company’s record in the same session, and never another company’s namesake', async () => {
    const session = new CloudSession('Bearer a');
    const held = heldUpload();
    const first = uploadOnce(record('c1'), session, held.run('c1 first'));
    const again = uploadOnce(record('c1'), session, held.run('c1 again'));
    const other = uploadOnce(record('c2'), session, held.run('c2'));
    await turns();
    expect(held.started).toEqual(['c1 first', 'c2']);
    held.end();
    await Promise.all([first, again, other]);
  });

  it('waits for an upload left by an ended session and then runs its own, whatever that one ends with', async () => {
    const old = heldUpload();
    const left = uploadOnce(record('c1'), new CloudSession('Bearer a'), old.run('a'));
    const next = heldUpload();
    const mine = uploadOnce(record('c1'), new CloudSession('Bearer b'), next.run('b'));
    await turns();
    // the earlier upload may still have a request under way: the cloud must not see both at once
    expect(next.started).toEqual([]);
    old.end(new Error('signed out'));
    await expect(left).rejects.toThrow('signed out');
    await turns();
    expect(next.started).toEqual(['b']);
    next.end();
    await mine;
    // once both ended the record's next upload runs anew
    const later = heldUpload();
    const done = uploadOnce(record('c1'), new CloudSession('Bearer b'), later.run('later'));
    await turns();
    expect(later.started).toEqual(['later']);
    later.end();
    await done;
  });
});
