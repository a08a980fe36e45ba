// The phone's leak-test list in Chromium from `npm start`'s servers, in Chinese
// and English: the demo technician uploads a record downloaded from the cloud
// (and deleted there, so the phone shows it not uploaded); while the cloud's
// answer to its task request is on its way, the technician leaves the list,
// signs out on the personal information page, and a colleague of the same
// company signs in. The upload sends nothing more: nothing goes up in the
// colleague's name, the colleague's list shows the record not uploaded, and
// the technician, signed in again, uploads it whole.
import { join } from 'node:path';
import type { StartedStack } from '../tools/start';
import { expectEqual, expectTrue, test } from './harness';
import { heldNotUploaded, leakTask, openLeakList } from './leak_records';
import { heldAnswer, startServers } from './servers';
import { colleague, signIn, signOut } from './sign_in';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

const shot = (name: string) => join('artifacts', 'screenshots', `${name}.png`);

/** The record's data items in the cloud: who made or last changed each, and whether it counts uploaded. */
function cloudItems(s: StartedStack, guid: string): string[] {
  const rows = s.cloud.db
    .prepare(
      `SELECT d.created_user_id AS made, d.updated_user_id AS changed, d.is_upload AS up
       FROM task_data d JOIN tasks t ON t.id = d.task_id WHERE t.original_task_id = ? ORDER BY d.seq`,
    )
    .all(guid) as { made: string; changed: string; up: number | null }[];
  return rows.map((r) => `${r.made} ${r.changed} ${r.up === 1 ? 'uploaded' : 'not uploaded'}`);
}

test('npm start: an upload whose user signs out and a colleague signs in while it runs, in Chinese and English', async (t) => {
  const s = await startServers();
  const page = t.page;
  const langs = ['zh', 'en'] as const;
  s.cloud.reset();
  s.cloud.seed({ tasks: langs.map((lang) => leakTask(`signed-out-${lang}`, `Signed out ${lang}`, 20)) });
  for (const lang of langs) {
    const guid = `signed-out-${lang}`;
    await seed(page, s.appUrl, withLanguage(await storedSignIn(s), lang));
    const list = await heldNotUploaded(page, s.appUrl, [guid]);

    // the cloud makes the task at once and answers once the colleague has signed in
    s.cloud.clearLog();
    const answer = heldAnswer();
    s.cloud.setFault({ method: 'POST', path: '/api/Task', mode: 'held', until: answer.until, times: 1 });
    await list.locator(`[data-select="${guid}"]`).click();
    await list.locator('[data-operation="upload"]').click();
    await list.locator(`[data-entry="${guid}"][data-entry-state="uploading"]`).waitFor({ timeout: 2000 });
    await t.settle();
    await page.screenshot({ path: shot(`upload-sign-out-uploading-${lang}`) });

    await signOut(page);
    await signIn(page, colleague.account, colleague.password);
    const task = () => s.cloud.log().find((l) => l.method === 'POST' && l.path === '/api/Task');
    expectEqual(task()?.status, undefined, `${lang}: the colleague signed in before the task's answer came`);
    answer.release();
    for (let i = 0; i < 100 && task()?.status === undefined; i++) await page.waitForTimeout(100);
    expectEqual(task()?.status, 200, `${lang}: the task's answer`);
    // time for what the upload would send after the answer
    await page.waitForTimeout(1500);
    const after = s.cloud
      .log()
      .filter((l) => l.path.startsWith('/api/Task/Data') || l.path === '/api/Oss/Token')
      .map((l) => `${l.method} ${l.path}`);
    expectEqual(after, [], `${lang}: nothing sent after the sign-out`);
    expectEqual(cloudItems(s, guid), [], `${lang}: no data item of the record`);

    // the colleague's list shows the record as it was, not uploaded
    const theirs = await openLeakList(page, s.appUrl);
    await theirs.locator(`[data-entry="${guid}"][data-entry-state="unUpload"]`).waitFor({ timeout: 5000 });
    await t.settle();
    await page.screenshot({ path: shot(`upload-sign-out-colleague-${lang}`) });

    // the technician, signed in again, uploads it whole
    await signOut(page);
    await signIn(page, s.cloud.demo.mobile, s.cloud.demo.password);
    const again = await openLeakList(page, s.appUrl);
    await again.locator(`[data-entry="${guid}"][data-entry-state="unUpload"]`).waitFor({ timeout: 5000 });
    await again.locator(`[data-select="${guid}"]`).click();
    await again.locator('[data-operation="upload"]').click();
    await again.locator(`[data-entry="${guid}"][data-entry-state="complete"]`).waitFor({ timeout: 10_000 });
    await t.settle();
    await page.screenshot({ path: shot(`upload-sign-out-uploaded-${lang}`) });
    expectEqual(cloudItems(s, guid), ['u-demo u-demo uploaded'], `${lang}: the data item, in the technician's name`);
    const inTheirName = s.cloud.db
      .prepare('SELECT count(*) AS n FROM task_data WHERE created_user_id = ? OR updated_user_id = ?')
      .get(colleague.id, colleague.id) as { n: number };
    expectTrue(inTheirName.n === 0, `${lang}: nothing in the colleague's name`);
  }
});
