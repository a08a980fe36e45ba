// Which history grid the gallery's history-grid page shows: a new one (a fresh
// view model) for each source set, from generated pages or from the cloud
// stand-in. Plain module, so the choice of source loads without the page.
import type { HttpService } from '../services/http/http_service';
import { ObservableValue } from '../util/observable_value';
import { loadUnits } from './gallery_units';
import { generatedHistory, historyReplies, signedInCloud } from './history_grid_sources';

export interface ShownHistoryGrid {
  readonly http: HttpService;
  readonly deviceId: string;
  /** Counts the grids shown, so that each gets a view of its own. */
  readonly n: number;
}

export const shownHistoryGrid = new ObservableValue<ShownHistoryGrid | undefined>(undefined);
let shownCount = 0;

/** A fresh grid over `pages` generated pages. */
export async function showGeneratedHistory(pages: number): Promise<void> {
  await loadUnits();
  historyReplies.length = 0;
  shownHistoryGrid.value = { http: generatedHistory(pages), deviceId: 'generated', n: ++shownCount };
}

/** The grid of a demo instrument from the cloud stand-in, signed in as `account`. */
export async function showCloudHistory(account: string, password: string, deviceId: string): Promise<void> {
  await loadUnits();
  const http = await signedInCloud(account, password);
  shownHistoryGrid.value = { http, deviceId, n: ++shownCount };
}
