// One device list as cards, with pull-to-refresh, load-more and the loading,
// empty, failed and network-error placeholders; it follows the device-list
// events and the host's filters.
import { useEffect, useMemo, useRef } from 'react';
import { useAppContext } from '../../app/my_app';
import { routeScreens } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import type { DeviceClassifiedConfiguration } from '../../configurations/device_screens';
import type { SimpleOrganizationInfo } from '../../models/account/simple_organization_info';
import { ScanType } from '../../models/add_device/scan_type';
import {
  DepartmentFilterEvent,
  DeviceGroupFilterEvent,
  DeviceOrganizationChangedEvent,
} from '../../models/device_list_events';
import type { DeviceTab } from '../../models/device_tab';
import { HttpError } from '../../services/http/http_error';
import { IndicatorResult, RefreshIndicatorStyle } from '../../styles/refresh_indicator_style';
import { color, textStyle } from '../../styles/theme';
import { EventBus } from '../../util/event_bus';
import type { ReadonlyObservableValue } from '../../util/observable_value';
import { locator } from '../../util/service_locator';
import { cancelTimer, startTimer, type TimerHandle } from '../../util/timers';
import { DeviceListType, type HomeDeviceListViewModel } from '../../view_models/devices/home_device_list_view_model';
import { LoadingStatus, LoadingViewController } from '../../view_models/loading_status';
import { useValue } from '../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../widgets/icon_glyph';
import { useKit } from '../../widgets/kit_context';
import { buildDefaultEmptyView, LoadingView } from '../../widgets/loading_view';
import { AnimationHeader } from '../../widgets/refresh/animation_header';
import { RefreshController, RefreshList } from '../../widgets/refresh/refresh_list';
import { DeviceCard } from './device_card';
import { Tap, useDeviceTexts } from './device_kit';

/**
 * The sets and the pager position are read only while the list is being set up, so passing new
 * ones on a later render changes nothing. Later filter changes have to arrive as events on the
 * bus.
 */
export interface HomeDeviceListViewProps {
  viewModelFactory: () => HomeDeviceListViewModel;
  configurations: ReadonlySet<DeviceClassifiedConfiguration>;
  /**
   * Its presence also decides whether department filter events count: a list made without it
   * ignores the organizations they carry and goes on sending an empty selection.
   */
  filteredOrganizations?: ReadonlySet<SimpleOrganizationInfo>;
  /** The host's pager position (pages 0 and 1); absent on the offline screen. */
  pagePosition?: ReadonlyObservableValue<number>;
  /**
   * Falls back to the bus registered in the service locator. The subscriptions are made once, on
   * the bus of the first render.
   */
  bus?: EventBus;
}

const networkErrorCode = 40000;

/** The placeholder after a failed load: network error for the cloud's code 40000, else failed. */
const failureStatus = (error: unknown) =>
  error instanceof HttpError && error.code === networkErrorCode ? LoadingStatus.networkError : LoadingStatus.failed;

/**
 * The empty placeholder for lists that are neither followed nor shared. One tap opens the
 * Bluetooth scan with the mode currently in the settings, the other the camera scan for a manually
 * added device.
 */
function AddDevicePanel() {
  const { t } = useDeviceTexts();
  const context = useAppContext();
  return (
    <div
      data-add-device-panel=""
      style={{
        margin: '0 15px',
        borderRadius: 16,
        background: color('surface'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: 30,
      }}
    >
      <IconGlyph codePoint={Glyphs.addDevice} size={40} color={color('primary')} />
      <div style={{ ...textStyle('bodyLarge'), margin: '12px 0 20px' }}>{t.noDevices}</div>
      <div style={{ height: 1, alignSelf: 'stretch', background: color('outline', 0.2) }} />
      <div style={{ display: 'flex', alignSelf: 'stretch', height: 50 }}>
        <Tap
          name="empty-add-device"
          onTap={() => context.goTo('bluetooth-scan', { extra: { keyExtraData: context.settings.mode } })}
          style={{ flex: 1, justifyContent: 'center', ...textStyle('bodyLarge', { color: color('primary') }) }}
        >
          {t.addDevice}
        </Tap>
        <div style={{ width: 1, background: color('outline', 0.2) }} />
        <Tap
          name="empty-scan"
          onTap={() => void context.navigator.push('/camera-scan', { keyCameraScanType: ScanType.manualDevice })}
          style={{ flex: 1, justifyContent: 'center', ...textStyle('bodyLarge', { color: color('primary') }) }}
        >
          {t.scan}
        </Tap>
      </div>
    </div>
  );
}

export function HomeDeviceListView(p: HomeDeviceListViewProps) {
  const viewModel = useViewModel(p.viewModelFactory);
  const kit = useKit();
  const { t } = useDeviceTexts();
  const kind = viewModel.listType;
  // The list type's number is reused as the tab. The cast checks nothing, so the members of both
  // enums must keep matching numbers, or the cards get the wrong tab.
  const tab = kind as number as DeviceTab;
  // the host's sets are taken once, when the list is made
  // biome-ignore lint/correctness/useExhaustiveDependencies: taken once
  const state = useMemo(
    () => ({
      configurations: new Set(p.configurations),
      filteredOrganizations: p.filteredOrganizations ? new Set(p.filteredOrganizations) : undefined,
      loading: new LoadingViewController(LoadingStatus.loading),
      refresh: new RefreshController(),
      followStateDirty: false,
      timers: new Set<TimerHandle>(),
    }),
    [],
  );
  const devices = useValue(viewModel.devicesNotifier);
  const bus = p.bus ?? locator.get(EventBus);

  // Every delayed step goes through here so that unmounting can cancel it. A timer drops itself
  // from the set before it runs its step, which leaves only pending ones there.
  const later = (ms: number, f: () => void) => {
    const timer = startTimer(ms, () => {
      state.timers.delete(timer);
      f();
    });
    state.timers.add(timer);
  };
  const orgs = () => state.filteredOrganizations ?? new Set<SimpleOrganizationInfo>();
  // The count only tells whether the load was superseded. The placeholder follows the whole list
  // in the view model: a count of 0 with 3 devices still in the notifier gives success, not empty.
  const settle = (count: number | undefined) => {
    // a superseded load leaves the placeholder to the load that superseded it
    if (count === undefined) return;
    state.loading.value = viewModel.devicesNotifier.value.length === 0 ? LoadingStatus.empty : LoadingStatus.success;
  };
  // Sends the device configurations but no department selection, unlike the filtered load below.
  const plainLoad = () => viewModel.getDevices(state.configurations);
  const filteredLoad = (isRefresh = true) =>
    viewModel.getDevices(state.configurations, { selectedOrgsNodes: orgs(), isRefresh });
  // Handles the rejection itself by turning it into a placeholder, which is why callers can drop
  // the promise with void.
  const getDevices = () =>
    filteredLoad().then(settle, (error: unknown) => {
      state.loading.value = failureStatus(error);
    });
  const retry = () => {
    state.loading.value = LoadingStatus.loading;
    void getDevices();
  };
  // A failure is reported only to the refresh indicator; the placeholder and the devices already
  // shown stay as they are. A superseded refresh still ends as success.
  const onRefresh = async () => {
    try {
      settle(await filteredLoad());
      return IndicatorResult.success;
    } catch {
      return IndicatorResult.fail;
    }
  };
  const onLoadMore = async () => {
    try {
      const count = await filteredLoad(false);
      // Zero new devices means the end of the list, so 0 gives noMore and 20 gives success. An
      // undefined count comes from a superseded load and says nothing about the end, so it must
      // not be read as noMore.
      return count !== undefined && count < 1 ? IndicatorResult.noMore : IndicatorResult.success;
    } catch {
      return IndicatorResult.fail;
    }
  };
  // When the list is showing, the reload goes through the refresh controller and the cards stay in
  // view. Under any other status the loading placeholder is put up and the load is started
  // directly.
  const filterReload = () => {
    const status = state.loading.value;
    if (status === LoadingStatus.success || status === LoadingStatus.idle) void state.refresh.callRefresh();
    else {
      state.loading.value = LoadingStatus.loading;
      void getDevices();
    }
  };
  // Reached both from a card's return and from the pager. The flag is cleared before the timer is
  // set, so when both report the same return only the first starts a reload, and a return without
  // a follow change starts none.
  const handlePopFromDeviceDetailView = () => {
    if (kind !== DeviceListType.followed || !state.followStateDirty) return;
    state.followStateDirty = false;
    const status = state.loading.value;
    if (status === LoadingStatus.empty) {
      later(200, () => {
        state.loading.value = LoadingStatus.loading;
        void getDevices();
      });
    } else if (status !== LoadingStatus.loading) {
      later(200, () => void state.refresh.callRefresh());
    }
  };
  // The effect below runs once and would keep the handler of the first render. Going through this
  // ref, the pager subscription and the cards reach the handler of the latest render.
  const handlers = useRef({ handlePopFromDeviceDetailView });
  handlers.current.handlePopFromDeviceDetailView = handlePopFromDeviceDetailView;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the subscriptions live as long as the list
  useEffect(() => {
    const subs = [
      bus.on(DeviceGroupFilterEvent).subscribe((e) => {
        // The new selection is stored at once and only the reload waits. Each event starts its own
        // 300 ms timer, so two quick events lead to two reloads, and both read the newest set.
        state.configurations = new Set(e.configurations);
        later(300, filterReload);
      }),
      bus.on(DepartmentFilterEvent).subscribe((e) => {
        if (state.filteredOrganizations) state.filteredOrganizations = new Set(e.organizations);
        later(300, filterReload);
      }),
    ];
    if (kind === DeviceListType.organization || kind === DeviceListType.offline) {
      subs.push(
        viewModel.addNewDeviceStream.subscribe(() => {
          // An empty list is replaced by the loading placeholder and loaded directly; in any other
          // state the refresh controller does it. On the direct path every error shows as failed,
          // without the separate network-error case.
          if (state.loading.value === LoadingStatus.empty) {
            state.loading.value = LoadingStatus.loading;
            plainLoad().then(settle, () => {
              state.loading.value = LoadingStatus.failed;
            });
          } else void state.refresh.callRefresh();
        }),
      );
    }
    if (kind === DeviceListType.followed) {
      subs.push(
        viewModel.followStateStream.subscribe(() => {
          // Only marks the list as outdated. The reload waits until the user comes back to it, so
          // the cards don't change while a device page is open.
          state.followStateDirty = true;
        }),
      );
    }
    if (kind === DeviceListType.shared) {
      // Reloads quietly: no loading placeholder is set, and a failure leaves the list and its
      // placeholder untouched.
      subs.push(viewModel.bindShareDeviceStream.subscribe(() => void plainLoad().then(settle, () => undefined)));
    }
    // Does not reload or remove anything itself. It looks at the view model's list after 500 ms
    // and switches to the empty placeholder only if nothing is left: going from 1 device to 0
    // does, from 3 to 2 does not.
    const emptyLater = () =>
      later(500, () => {
        if (viewModel.devicesNotifier.value.length === 0) state.loading.value = LoadingStatus.empty;
      });
    if (kind !== DeviceListType.shared) subs.push(viewModel.unbindDeviceStream.subscribe(emptyLater));
    // a device moved out of the filtered departments leaves the list as an unbound one does
    if (kind === DeviceListType.organization) subs.push(bus.on(DeviceOrganizationChangedEvent).subscribe(emptyLater));
    // Truncating makes this fire on arrival and not during the swipe: 0.98 gives 0 and is ignored,
    // 1.0 gives 1. Repeated positions at page 1 do no harm, because the dirty flag is already
    // cleared.
    const page = p.pagePosition?.listen((position) => {
      if (Math.trunc(position) === 1 && kind === DeviceListType.followed)
        handlers.current.handlePopFromDeviceDetailView();
    });
    // the first load after the first frame: no department filter; then the device page's chunks, which a tap on a
    // card opens next, while the user reads the list
    const frame = requestAnimationFrame(() => {
      plainLoad().then(
        (count) => {
          settle(count);
          // The zero delay lets the settled state go first, and as a tracked timer the prefetch is
          // cancelled if the list unmounts before it runs. A failed load starts no prefetch.
          later(0, () => routeScreens.prefetch('DeviceView'));
        },
        (error: unknown) => {
          state.loading.value = failureStatus(error);
        },
      );
    });
    // Pending timers may write to the loading controller, so they are cancelled before it is
    // disposed. Cancelling the frame keeps the first load from starting when the list unmounts
    // before its first frame.
    return () => {
      cancelAnimationFrame(frame);
      for (const s of subs) s.unsubscribe();
      page?.unsubscribe();
      for (const timer of state.timers) cancelTimer(timer);
      state.loading.dispose();
    };
  }, []);

  const emptyView =
    kind === DeviceListType.followed || kind === DeviceListType.shared ? (
      buildDefaultEmptyView(kit, {
        backgroundColor: 'transparent',
        title: kind === DeviceListType.followed ? t.noFollowed : t.noShared,
        // The empty placeholder stays up during this refresh and gives way only once devices have
        // arrived. The returned indicator result is dropped, so a failure changes nothing on
        // screen.
        onRefreshClick: () => void onRefresh(),
      })
    ) : (
      <AddDevicePanel />
    );

  return (
    <div data-device-list={DeviceListType[kind]} style={{ height: '100%' }}>
      <LoadingView
        controller={state.loading}
        emptyView={emptyView}
        onRetry={retry}
        child={
          <RefreshList
            controller={state.refresh}
            header={AnimationHeader()}
            footer={RefreshIndicatorStyle.generalClassicFooter(kit.isZh)}
            onRefresh={onRefresh}
            onLoad={onLoadMore}
          >
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 16px 16px' }}>
              {devices.map((d) => (
                <DeviceCard
                  key={d.sn}
                  tab={tab}
                  deviceInfo={d}
                  onReturn={() => handlers.current.handlePopFromDeviceDetailView()}
                />
              ))}
            </div>
          </RefreshList>
        }
      />
    </div>
  );
}
