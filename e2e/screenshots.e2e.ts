import { join } from 'node:path';
import { test } from './harness';

const dir = join(import.meta.dirname, '..', 'artifacts', 'screenshots');

// One picture of every gallery entry, in English and in Chinese, kept as test artefacts.
test('screenshots of every gallery entry', async (t) => {
  await t.open('');
  const names = await t.page.evaluate(() => (window as unknown as { gallery: { entries: string[] } }).gallery.entries);
  if (names.length === 0) throw new Error('the gallery lists no entries');
  for (const lang of ['en', 'zh'] as const) {
    for (const name of names) {
      await t.open(name, { lang });
      await t.page.screenshot({ path: join(dir, `${name}${lang === 'zh' ? '.zh' : ''}.png`) });
    }
  }
});
