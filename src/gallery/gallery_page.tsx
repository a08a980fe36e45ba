import { useEffect } from 'react';
import { color, textStyle } from '../styles/theme';
import type { KitContext } from '../widgets/kit_context';
import { entries } from './entries';
import type { GalleryApi, GalleryEntry } from './gallery_entry';

/** A stand-in screen: a bar with the entry's name over a plain page. */
export function PlainScreen({ title }: { title: string }) {
  return (
    <div style={{ position: 'fixed', inset: 0, background: color('scaffoldBackground') }}>
      <div
        style={{
          ...textStyle('titleMedium', { color: color('onSurface') }),
          height: 56,
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
          background: color('surface'),
        }}
      >
        {title}
      </div>
    </div>
  );
}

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
