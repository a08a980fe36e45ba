import { chooserEntries } from './chooser_entries';
import { demoBridgeEntries } from './demo_bridge_entries';
import { deviceSettingEntries } from './device_setting_entries';
import { dialogEntries } from './dialog_entries';
import { featureSheetEntries } from './feature_sheet_entries';
import type { GalleryEntry } from './gallery_entry';
import { historyGridEntries } from './history_grid_entries';
import { inputEntries } from './input_entries';
import { pageStateEntries } from './page_state_entries';
import { recordChartEntries } from './record_chart_entries';
import { sharingEntries } from './sharing_entries';
import { storageEntries } from './storage_entries';
import { viewEntries } from './view_entries';

/** Every kit component the gallery shows, each on its own page. */
export const entries: readonly GalleryEntry[] = [
  ...dialogEntries,
  ...pageStateEntries,
  ...inputEntries,
  ...chooserEntries,
  ...storageEntries,
  ...viewEntries,
  ...featureSheetEntries,
  ...sharingEntries,
  ...demoBridgeEntries,
  ...deviceSettingEntries,
  ...recordChartEntries,
  ...historyGridEntries,
];
