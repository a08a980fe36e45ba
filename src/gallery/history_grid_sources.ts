// Where the gallery's history grid takes its pages: the stand-in through the
// app's own cloud client, or a generator that notes when it answered each page.
import { AppChannelConfig } from '../configurations/app_channel_config';
import { cloudSettings } from '../configurations/cloud_settings';
import { DaoService } from '../database/dao_service';
import { DatabaseService } from '../database/database_service';
import { DeviceHistoryPage } from '../models/device_history_page';
import { FakeConnectivity } from '../platform/fake/fake_connectivity';
import { MemoryBoxStorage } from '../platform/fake/memory_box_storage';
import { MemoryKeyValueStore } from '../platform/fake/memory_key_value_store';
import { KeyValueSecureStore } from '../platform/ports/secure_store';
import { installBrowserBuildSettings } from '../platform/web/build_settings';
import { FetchAssetBundle } from '../platform/web/fetch_asset_bundle';
import { FetchHttpTransport } from '../platform/web/fetch_http_transport';
import { _HttpService, type HttpService } from '../services/http/http_service';
import { MemoryService } from '../services/memory_service';
import { passwordDigest } from '../util/password_util';

/** When each generated page was answered: the page number and `performance.now()`. */
export interface HistoryReply {
  readonly page: number;
  readonly at: number;
}

export const historyReplies: HistoryReply[] = [];
// A test in the browser reads the list through this global. showGeneratedHistory empties the array
// in place, because a new array would leave the global pointing at the old one.
(globalThis as unknown as { historyReplies: HistoryReply[] }).historyReplies = historyReplies;

/** Pages of 20 readings a minute apart, newest first, answered on the next task. */
export function generatedHistory(pages: number): HttpService {
  const pageSize = 20;
  // A fixed instant instead of the current time gives the same rows on every run. The month counts
  // from 0, so 5 is June.
  const newest = Date.UTC(2026, 5, 30, 12, 0, 0);
  const totalCount = pages * pageSize;
  // Only getDeviceHistory exists on this object, and the cast hides that from the type checker;
  // the grid must not call anything else on it. The time limits are ignored.
  return {
    getDeviceHistory: async (_deviceId: string, _start: unknown, _end: unknown, currentPage?: number) => {
      await new Promise((r) => setTimeout(r, 0));
      const page = currentPage ?? 1;
      const data = Array.from({ length: pageSize }, (_, k) => {
        // The reading's place in the whole history: k = 4 on page 3 gives 44, a reading 44 minutes
        // older than the newest.
        const i = (page - 1) * pageSize + k;
        // The values repeat every 120 readings, which is two hours. At i = 30 the phase is 0.25,
        // the sine is 1 and `press` is 1.75.
        const phase = (i % 120) / 120;
        return {
          time: new Date(newest - i * 60_000).toISOString(),
          press: Number((1.5 + 0.25 * Math.sin(phase * 2 * Math.PI)).toFixed(4)),
          p_unit: 1132,
          amb_temp: Number((21 + 1.5 * Math.cos(phase * 2 * Math.PI)).toFixed(2)),
          amb_temp_unit: 1001,
          atm: Number((101.3 + 0.2 * Math.sin(phase * Math.PI)).toFixed(2)),
          atm_unit: 1133,
          bat_value: 100 - Math.floor(i / 60),
          lon: 120.15,
          lat: 30.28,
        };
      });
      // Noted after the rows are built, so the time spent generating them does not count as
      // drawing time.
      historyReplies.push({ page, at: performance.now() });
      return new DeviceHistoryPage(page, pageSize, pages, totalCount, data);
    },
  } as unknown as HttpService;
}

/** The app's cloud client over fetch, toward the stand-in the build points at, signed in. */
export async function signedInCloud(account: string, password: string): Promise<HttpService> {
  installBrowserBuildSettings();
  // One in-memory store serves both the plain and the secure side, and it is new on each call, so
  // no earlier sign-in carries over.
  const store = new MemoryKeyValueStore();
  const dao = new DaoService({ store, secure: new KeyValueSecureStore(store) });
  const memory = new MemoryService(dao, new DatabaseService(new MemoryBoxStorage()));
  const http = new _HttpService({
    baseUri: cloudSettings().onlineBaseUri,
    memory,
    dao,
    appChannelConfig: AppChannelConfig.fromSettings(),
    transport: new FetchHttpTransport(),
    connectivity: new FakeConnectivity(),
    assets: new FetchAssetBundle(),
    navigator: { currentContext: undefined },
  });
  // The digest goes first and the account second, the reverse of this function's own parameters. A
  // failed sign-in that rejects leaves the caller without a client.
  await http.signIn(passwordDigest(password), account);
  return http;
}
