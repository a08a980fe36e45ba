import { join } from 'node:path';
import { test } from './harness';

const dir = join(import.meta.dirname, '..', 'artifacts', 'screenshots');

// One picture of every gallery entry, in English, in Chinese and in the dark theme, kept as test artefacts.
test('screenshots of every gallery entry', async (t) => {
  await t.open('');
  const names = await t.page.evaluate(() => (window as unknown as { gallery: { entries: string[] } }).gallery.entries);
  if (names.length === 0) throw new Error('the gallery lists no entries');
  const variants = [
    { suffix: '', o: { lang: 'en' } },
    { suffix: '.zh', o: { lang: 'zh' } },
    { suffix: '.dark', o: { lang: 'en', theme: 'dark' } },
  ] as const;
  for (const v of variants) {
    for (const name of names) {
      await t.open(name, v.o);
      await t.page.screenshot({ path: join(dir, `${name}${v.suffix}.png`) });
    }
  }
});
