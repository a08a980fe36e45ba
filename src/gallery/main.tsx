import { createRoot } from 'react-dom/client';
import { AppLocalizationsEn, AppLocalizationsZh } from '../l10n';
import { darkTheme, lightTheme } from '../styles/theme';
import { type KitContext, KitScope, useKit } from '../widgets/kit_context';
import { createKitServices } from '../widgets/kit_context_logic';
import { applyThemeToDocument } from '../widgets/theme_scope';
import { entries } from './entries';
import type { GalleryApi, GalleryEntry, GalleryLogRecord } from './gallery_entry';
import { GalleryPage } from './gallery_page';

interface GalleryWindow {
  gallery: {
    entries: readonly string[];
    entry?: string;
    ready: boolean;
    log: GalleryLogRecord[];
    ctx?: KitContext;
    run: (action: string, args?: unknown) => unknown;
    back: () => Promise<boolean>;
    setKeyboardInset: (px: number) => void;
  };
}

const params = new URLSearchParams(location.search);
const localizations = params.get('lang') === 'zh' ? new AppLocalizationsZh() : new AppLocalizationsEn();
applyThemeToDocument(params.get('theme') === 'dark' ? darkTheme : lightTheme);

const services = createKitServices();
const name = decodeURIComponent(location.hash.replace(/^#/, ''));
const entry: GalleryEntry | undefined = entries.find((e) => e.name === name);
const log: GalleryLogRecord[] = [];
const api: GalleryApi = { log: (event, value) => log.push({ event, value }) };

const w = window as unknown as GalleryWindow;
w.gallery = {
  entries: entries.map((e) => e.name),
  entry: entry?.name,
  ready: false,
  log,
  run: (action, args) => {
    const fn = entry?.actions?.[action];
    if (!fn || !w.gallery.ctx) throw new Error(`no action ${action} on ${entry?.name}`);
    return fn(w.gallery.ctx, api, args as never);
  },
  back: () => services.modals.handleBack(),
  setKeyboardInset: (px) => {
    services.insets.value = { ...services.insets.value, bottom: px };
  },
};

// The system back key of the phone; Escape stands in for it on a desktop browser.
window.addEventListener('keydown', (e) => {
  if (e.key === 'Escape') void services.modals.handleBack();
});

function Mount() {
  const ctx = useKit();
  w.gallery.ctx = ctx;
  return <GalleryPage entry={entry} ctx={ctx} api={api} onShown={() => (w.gallery.ready = true)} />;
}

createRoot(document.getElementById('root')!).render(
  <KitScope services={services} localizations={localizations}>
    <Mount />
  </KitScope>,
);
