/*
 * Draws the screen of one entry, or a list of links to all entries when none is given. The
 * component itself opens in an effect, after the screen behind it has been mounted.
 */
import { useEffect } from 'react';
import type { KitContext } from '../widgets/kit_context';
import { entries } from './entries';
import type { GalleryApi, GalleryEntry } from './gallery_entry';
import { PlainScreen } from './plain_screen';

export function GalleryPage({
  entry,
  ctx,
  api,
  onShown,
}: {
  entry: GalleryEntry | undefined;
  ctx: KitContext;
  api: GalleryApi;
  onShown: () => void;
}) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: opened once per page load
  useEffect(() => {
    // Comes before onShown, which does not wait for promises that `open` has started.
    entry?.open?.(ctx, api);
    onShown();
  }, []);
  if (!entry) {
    return (
      <div style={{ padding: 16 }}>
        {entries.map((e) => (
          <div key={e.name} style={{ padding: '6px 0' }}>
            <a href={`#${e.name}`} onClick={() => setTimeout(() => location.reload())}>
              {e.name}
            </a>
          </div>
        ))}
      </div>
    );
  }
  return <>{entry.page ? entry.page(ctx, api) : <PlainScreen title={entry.name} />}</>;
}
