import { dialogEntries } from './dialog_entries';
import type { GalleryEntry } from './gallery_entry';

/** Every kit component the gallery shows, each on its own page. */
export const entries: readonly GalleryEntry[] = [...dialogEntries];
