// Not a kit component: the history grid of one instrument on a navigator of
// its own, until a screen of the app opens it. Its pages come either from
// `npm start`'s cloud stand-in (the app's own cloud client, signed in as the
// demo user) or, for the benchmark, from a generator that answers each page at
// once and notes when it answered, so the time from a reply to its rows
// drawn can be read at any depth.
import { AppNavigator } from '../app/navigator/navigator';
import { NavigatorScope, NavigatorView } from '../app/navigator/navigator_view';
import { RouteTable } from '../app/navigator/route_table';
import type { HttpService } from '../services/http/http_service';
import { ObservableValue } from '../util/observable_value';
import { HistoryGridViewModel } from '../view_models/devices/history_grid_view_model';
import { HistoryGridView } from '../views/devices/history_views';
import { useValue } from '../widgets/hooks/use_value';
import type { GalleryEntry } from './gallery_entry';
import { loadUnits } from './gallery_units';
import { generatedHistory, historyReplies, signedInCloud } from './history_grid_sources';
import { PlainScreen } from './plain_screen';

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
        historyReplies.length = 0;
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
