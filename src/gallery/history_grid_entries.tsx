// Not a kit component: the history grid of one instrument on a navigator of
// its own, until a screen of the app opens it. Its pages come either from
// `npm start`'s cloud stand-in (the app's own cloud client, signed in as the
// demo user) or, for the benchmark, from a generator that answers each page at
// once and notes when it answered, so the time from a reply to its rows
// drawn can be read at any depth. What reaches the app's log (a failed page)
// goes to the gallery's log, where a walk reads it.
import { AppNavigator } from '../app/navigator/navigator';
import { NavigatorScope, NavigatorView } from '../app/navigator/navigator_view';
import { RouteTable } from '../app/navigator/route_table';
import { forwardLogRecords } from '../util/logger';
import { HistoryGridViewModel } from '../view_models/devices/history_grid_view_model';
import { gridTextWidth } from '../views/devices/history_grid_logic';
import { HistoryGridView } from '../views/devices/history_views';
import { useValue } from '../widgets/hooks/use_value';
import type { GalleryApi, GalleryEntry } from './gallery_entry';
import { showCloudHistory, showGeneratedHistory, shownHistoryGrid } from './history_grid_shown';
import { PlainScreen } from './plain_screen';

function GridHost() {
  const shown = useValue(shownHistoryGrid);
  if (!shown) return <PlainScreen title="History grid" />;
  return (
    <HistoryGridView
      key={shown.n}
      viewModelFactory={() => HistoryGridViewModel.create(shown.http, shown.deviceId, gridTextWidth)}
    />
  );
}

let loggingToGallery = false;

function logToGallery(api: GalleryApi): void {
  if (loggingToGallery) return;
  loggingToGallery = true;
  forwardLogRecords((r) => api.log('logged', { level: r.level.name, message: r.message }));
}

const navigator = new AppNavigator(
  new RouteTable([{ path: '/', name: 'history-grid', builder: () => <GridHost /> }], { errorBuilder: () => null }),
);
navigator.go('/');

export const historyGridEntries: readonly GalleryEntry[] = [
  {
    name: 'history-grid',
    page: (_ctx, api) => {
      logToGallery(api);
      return (
        <NavigatorScope navigator={navigator}>
          <NavigatorView navigator={navigator} />
        </NavigatorScope>
      );
    },
    actions: {
      generated: (_ctx, _api, args: { pages: number }) => showGeneratedHistory(args.pages),
      cloud: (_ctx, _api, args: { account: string; password: string; deviceId: string }) =>
        showCloudHistory(args.account, args.password, args.deviceId),
    },
  },
];
