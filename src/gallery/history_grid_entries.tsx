// Not a kit component: the history grid of one instrument on a navigator of
// its own, until a screen of the app opens it. Its pages come either from
// `npm start`'s cloud stand-in (the app's own cloud client, signed in as the
// demo user) or, for the benchmark, from a generator that answers each page at
// once and notes when it answered, so the time from a reply to its rows
// drawn can be read at any depth.
import { AppNavigator } from '../app/navigator/navigator';
import { NavigatorScope, NavigatorView } from '../app/navigator/navigator_view';
import { RouteTable } from '../app/navigator/route_table';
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
import { ObservableValue } from '../util/observable_value';
import { passwordDigest } from '../util/password_util';
import { HistoryGridViewModel } from '../view_models/devices/history_grid_view_model';
import { HistoryGridView } from '../views/devices/history_views';
import { useValue } from '../widgets/hooks/use_value';
import { loadUnits } from './device_setting_entries';
import type { GalleryEntry } from './gallery_entry';
import { PlainScreen } from './plain_screen';

/** When each generated page was answered: the page number and `performance.now()`. */
export interface HistoryReply {
  readonly page: number;
  readonly at: number;
}

const replies: HistoryReply[] = [];
(window as unknown as { historyReplies: HistoryReply[] }).historyReplies = replies;

/** Pages of 20 readings a minute apart, newest first, answered on the next task. */
function generatedHistory(pages: number): HttpService {
  const pageSize = 20;
  const newest = Date.UTC(2026, 5, 30, 12, 0, 0);
  const totalCount = pages * pageSize;
  return {
    getDeviceHistory: async (_deviceId: string, _start: unknown, _end: unknown, currentPage?: number) => {
      await new Promise((r) => setTimeout(r, 0));
      const page = currentPage ?? 1;
      const data = Array.from({ length: pageSize }, (_, k) => {
        const i = (page - 1) * pageSize + k;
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
      replies.push({ page, at: performance.now() });
      return new DeviceHistoryPage(page, pageSize, pages, totalCount, data);
    },
  } as unknown as HttpService;
}

/** The app's cloud client over fetch, toward the stand-in the build points at, signed in. */
async function signedInCloud(account: string, password: string): Promise<HttpService> {
  installBrowserBuildSettings();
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
  await http.signIn(passwordDigest(password), account);
  return http;
}

/** The grid shown: a new one (a fresh view model) for each source set. */
const source = new ObservableValue<
  { readonly http: HttpService; readonly deviceId: string; readonly n: number } | undefined
>(undefined);
let shownCount = 0;

function GridHost() {
  const shown = useValue(source);
  if (!shown) return <PlainScreen title="History grid" />;
  return (
    <HistoryGridView key={shown.n} viewModelFactory={() => HistoryGridViewModel.create(shown.http, shown.deviceId)} />
  );
}

const navigator = new AppNavigator(
  new RouteTable([{ path: '/', name: 'history-grid', builder: () => <GridHost /> }], { errorBuilder: () => null }),
);
navigator.go('/');

export const historyGridEntries: readonly GalleryEntry[] = [
  {
    name: 'history-grid',
    page: () => (
      <NavigatorScope navigator={navigator}>
        <NavigatorView navigator={navigator} />
      </NavigatorScope>
    ),
    actions: {
      /** A fresh grid over `pages` generated pages. */
      generated: async (_ctx, _api, args: { pages: number }) => {
        await loadUnits();
        replies.length = 0;
        source.value = { http: generatedHistory(args.pages), deviceId: 'generated', n: ++shownCount };
      },
      /** The grid of a demo instrument from the cloud stand-in, signed in as `account`. */
      cloud: async (_ctx, _api, args: { account: string; password: string; deviceId: string }) => {
        await loadUnits();
        const http = await signedInCloud(args.account, args.password);
        source.value = { http, deviceId: args.deviceId, n: ++shownCount };
      },
    },
  },
];
