import { join } from 'node:path';
import { type OpenOptions, test } from './harness';

const dir = join(import.meta.dirname, '..', 'artifacts', 'screenshots');

/**
 * One picture of every gallery entry in one variant (a language or a theme),
 * kept as test artefacts. Each variant is a walk of its own file, so the
 * shards take the three side by side.
 */
export function galleryScreenshots(variant: string, suffix: string, options: OpenOptions): void {
  test(`screenshots of every gallery entry (${variant})`, async (t) => {
    await t.open('');
    const names = await t.page.evaluate(
      () => (window as unknown as { gallery: { entries: string[] } }).gallery.entries,
    );
    if (names.length === 0) throw new Error('the gallery lists no entries');
    for (const name of names) {
      await t.open(name, options);
      await t.page.screenshot({ path: join(dir, `${name}${suffix}.png`) });
    }
  });
}
