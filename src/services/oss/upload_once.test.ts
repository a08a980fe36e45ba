import { describe, expect, it } from 'vitest';
import { FileState } from '../../models/application/file_state';
import { CloudSession } from '../memory_service';
import { type UploadOutcome, uploadOnce } from './oss_file_mixin';

const uploaded: UploadOutcome = { isUpload: 1, state: FileState.complete, changed: false };

/** An upload that runs until the test ends it, counting its starts; it ends uploaded unless told otherwise. */
function heldUpload() {
  const started: string[] = [];
  let end!: (ending?: Error | UploadOutcome) => void;
  const ended = new Promise<UploadOutcome>((resolve, reject) => {
    end = (ending = uploaded) => (ending instanceof Error ? reject(ending) : resolve(ending));
  });
  return {
    started,
    end,
    run: (name: string) => async () => {
      started.push(name);
      return ended;
    },
  };
}

const turns = () => new Promise<void>((resolve) => setImmediate(resolve));
const record = (tenantId: string) => ({ tenantId, deviceSn: 'M08C0001', originalTaskId: 'R_1' });

describe('one upload of a record at a time', () => {
  it('joins an upload of the same company’s record in the same session, and never another company’s namesake', async () => {
    const session = new CloudSession('Bearer a');
    const held = heldUpload();
    const first = uploadOnce(record('c1'), session, 1, held.run('c1 first'));
    const again = uploadOnce(record('c1'), session, 1, held.run('c1 again'));
    const other = uploadOnce(record('c2'), session, 1, held.run('c2'));
    await turns();
    expect(held.started).toEqual(['c1 first', 'c2']);
    held.end();
    await Promise.all([first, again, other]);
  });

  it('waits for an upload left by an ended session and then runs its own, whatever that one ends with', async () => {
    const old = heldUpload();
    const left = uploadOnce(record('c1'), new CloudSession('Bearer a'), 1, old.run('a'));
    const next = heldUpload();
    const mine = uploadOnce(record('c1'), new CloudSession('Bearer b'), 1, next.run('b'));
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
    const done = uploadOnce(record('c1'), new CloudSession('Bearer b'), 1, later.run('later'));
    await turns();
    expect(later.started).toEqual(['later']);
    later.end();
    await done;
  });

  it('joins only an upload of the same version, whose outcome each caller of it hears; another version goes up itself after it', async () => {
    const session = new CloudSession('Bearer a');
    const older = heldUpload();
    const first = uploadOnce(record('c1'), session, 1, older.run('v1'));
    const joined = uploadOnce(record('c1'), session, 1, older.run('v1 again'));
    const newer = heldUpload();
    const mine = uploadOnce(record('c1'), session, 2, newer.run('v2'));
    // a caller of the newer version while it waits joins it, not the older one
    const mineAgain = uploadOnce(record('c1'), session, 2, newer.run('v2 again'));
    await turns();
    expect([older.started, newer.started]).toEqual([['v1'], []]);
    // the older version changed on the phone while it went up: its callers hear so, the newer one's do not
    const changed: UploadOutcome = { isUpload: 0, state: FileState.unUpload, changed: true };
    older.end(changed);
    expect(await first).toEqual(changed);
    expect(await joined).toEqual(changed);
    await turns();
    expect(newer.started).toEqual(['v2']);
    newer.end();
    expect(await mine).toEqual(uploaded);
    expect(await mineAgain).toEqual(uploaded);
  });
});
