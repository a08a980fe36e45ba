// The first page of the home screen: the online Devices tab ("My Devices" and
// "Following", each a device list, with the product and department filters and
// the add menu) and, in offline mode, the phone's own device list.

import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { type BuildContextX, useAppContext } from '../../app/my_app';
import type { PageRecord } from '../../app/navigator/navigator';
import { usePage } from '../../app/navigator/navigator_view';
import type { DeviceClassifiedConfiguration } from '../../configurations/device_screens';
import { DaoService } from '../../database/dao_service';
import { DatabaseService } from '../../database/database_service';
import { EventChangeOrganization } from '../../models/account/account_events';
import type { SimpleOrganizationInfo } from '../../models/account/simple_organization_info';
import { AppMode } from '../../models/app_settings';
import { DepartmentFilterEvent, DeviceGroupFilterEvent } from '../../models/device_list_events';
import { ports } from '../../platform/ports/ports';
import { SYSTEM_CONTROL } from '../../platform/ports/system_control';
import { HTTP_SERVICE } from '../../services/http/http_service';
import { color, textStyle } from '../../styles/theme';
import { EventBus } from '../../util/event_bus';
import { Logger } from '../../util/logger';
import { ObservableValue } from '../../util/observable_value';
import { locator } from '../../util/service_locator';
import { cancelTimer, startTimer } from '../../util/timers';
import { DevicesViewModel, devicesServices } from '../../view_models/devices/devices_view_model';
import { DeviceListType, HomeDeviceListViewModel } from '../../view_models/devices/home_device_list_view_model';
import { assetUrl } from '../../widgets/assets';
import { useValue } from '../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../widgets/icon_glyph';
import { useKit } from '../../widgets/kit_context';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { showAnchoredPopup } from '../../widgets/modal/anchored_popup';
import type { ModalRoute } from '../../widgets/overlay/modal_stack';
import { Toast } from '../../widgets/toast';
import { homeTabPages } from '../home_tab_pages';
import { Tap, useDeviceTexts } from './device_kit';
import { DeviceTreeView, OrganizationTreeView } from './filter_trees';
import { HomeDeviceListView } from './home_device_list_view';

const logger = Logger.get('DevicesView');

/** The panel's content: 0 the product filter, 1 the department filter. */
type FilterType = 0 | 1;

/** The drop-down panel: whether it is open, and which filter it shows. */
class FilterPanel {
  /**
   * The header, the buttons and the screens each subscribe to these two on their own. `type` keeps
   * its last value while the panel is closed, and that remembered value is what toggle compares
   * with.
   */
  readonly open = new ObservableValue(false);
  readonly type = new ObservableValue<FilterType>(0);

  /** The product or department button: the same button closes an open panel, the other switches it. */
  toggle(type: FilterType): void {
    // Read before the assignment below, or the comparison would match every time. With the panel
    // open on products (0), toggle(1) stores 1 and the panel stays open with the department
    // content; a second toggle(1) finds the same type and closes it.
    const previous = this.type.value;
    this.type.value = type;
    if (previous === type) this.open.value = !this.open.value;
    else this.open.value = true;
  }

  /**
   * Leaves `type` alone: the next press of the same button flips `open` back to true, and a press
   * of the other button takes the switching branch, which opens the panel as well.
   */
  close(): void {
    this.open.value = false;
  }

  /**
   * Called from the unmount cleanup of the screen that created the panel; the frame, the buttons
   * and the product panel only borrow it.
   */
  dispose(): void {
    this.open.dispose();
    this.type.dispose();
  }
}

function Badge({ count }: { count: number }) {
  // With nothing chosen there is no badge at all, so the button never shows a 0.
  if (count === 0) return null;
  return (
    <span
      data-badge={count}
      style={{
        minWidth: 16,
        height: 16,
        borderRadius: 8,
        background: color('primary'),
        color: '#fff',
        fontSize: 11,
        lineHeight: '16px',
        textAlign: 'center',
        margin: '0 4px',
      }}
    >
      {count}
    </span>
  );
}

/**
 * Holds no state. `open` speaks of the shared panel and `active` of whether that panel's content
 * is this button's filter, so the chevron turns up only when both are true. With the panel open on
 * departments, the product button gets open = true and active = false and keeps pointing down.
 */
function FilterButton({
  name,
  text,
  count,
  active,
  open,
  onTap,
  tint,
}: {
  name: string;
  text: string;
  count: number;
  active: boolean;
  open: boolean;
  onTap: () => void;
  tint: string;
}) {
  return (
    <Tap name={name} onTap={onTap} style={{ height: 40, gap: 2, ...textStyle('bodyMedium', { color: tint }) }}>
      {text}
      <Badge count={count} />
      <span
        data-chevron={open && active ? 'up' : 'down'}
        style={{
          width: 18,
          height: 18,
          borderRadius: 9,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: open && active ? color('primaryContainer') : 'rgba(255,255,255,0.25)',
        }}
      >
        <IconGlyph
          codePoint={Glyphs.chevronDown}
          size={14}
          color={tint}
          style={{ transform: open && active ? 'rotate(180deg)' : undefined }}
        />
      </span>
    </Tap>
  );
}

/** The product filter's button: its count badge follows the confirmed groups. */
function ProductFilterButton({
  configurations,
  panel,
  tint,
  active,
}: {
  configurations: ObservableValue<ReadonlySet<DeviceClassifiedConfiguration>>;
  panel: FilterPanel;
  tint: string;
  /**
   * The online screen passes whether the panel's type is 0; the offline screen has no other filter
   * and passes true.
   */
  active: boolean;
}) {
  const { t } = useDeviceTexts();
  const set = useValue(configurations);
  const open = useValue(panel.open);
  return (
    <FilterButton
      name="filter-products"
      text={t.products}
      count={set.size}
      active={active}
      open={open}
      onTap={() => panel.toggle(0)}
      tint={tint}
    />
  );
}

/** The product panel: Confirm keeps a copy of the groups, tells every device list and closes the panel. */
function ProductPanel({
  configurations,
  panel,
  bus,
}: {
  configurations: ObservableValue<ReadonlySet<DeviceClassifiedConfiguration>>;
  panel: FilterPanel;
  bus: EventBus;
}) {
  const set = useValue(configurations);
  return (
    <DeviceTreeView
      selected={set}
      onConfirm={(chosen) => {
        // The stored set and the one in the event are separate copies, so a later change to
        // `chosen`, or to the event's set by a receiver, can't alter the stored selection. Both
        // screens hand the stored set to their lists as a prop, while the event travels on the bus
        // those lists were given.
        configurations.value = new Set(chosen);
        bus.fire(new DeviceGroupFilterEvent(new Set(chosen)));
        panel.close();
      }}
    />
  );
}

/** The "+" of the devices pages and its menu. */
export function AddMenu({ mode }: { mode: AppMode }) {
  const kit = useKit();
  const context = useAppContext();
  const page = usePage();
  const anchor = useRef<HTMLDivElement>(null);
  // The route of the menu opened last. A ref is enough, because opening or closing the menu
  // changes nothing in how the button is drawn.
  const menu = useRef<ModalRoute<void> | undefined>(undefined);
  // the menu goes with its page
  useEffect(() => () => menu.current?.pop(), []);
  const open = () => {
    // Without the anchor element there is nothing to place the menu against. A route that is still
    // open makes a second tap do nothing, while a closed one left in the ref doesn't block
    // reopening.
    if (!anchor.current || (menu.current && !menu.current.isClosed)) return;
    // Looks the route up when it is called, not when it is created: the ref is filled only after
    // showAnchoredPopup has returned.
    const close = () => menu.current?.pop();
    // The entries are drawn in the pop-up's route rather than under this button, so the app
    // context and the page are taken from the button's place in the tree and passed down as props.
    menu.current = showAnchoredPopup(
      kit,
      anchor.current,
      () => <AddMenuEntries mode={mode} context={context} page={page} close={close} />,
      { name: 'add-menu' },
    );
  };
  return (
    <div ref={anchor} style={{ position: 'relative' }}>
      <Tap name="add-menu" onTap={open} style={{ width: 40, height: 40, justifyContent: 'center' }}>
        <IconGlyph icon="add" size={24} color="currentColor" />
      </Tap>
    </div>
  );
}

/** The add menu's entries, drawn in its pop-up route; each closes the menu first. */
function AddMenuEntries({
  mode,
  context,
  page,
  close,
}: {
  mode: AppMode;
  context: BuildContextX;
  page: PageRecord;
  close: () => void;
}) {
  const { t } = useDeviceTexts();
  // The online screen passes AppMode.online and gets two entries; the offline screen gets a third
  // one for going online.
  return (
    <div
      data-add-menu=""
      style={{
        width: 150,
        borderRadius: 8,
        background: color('surface'),
        boxShadow: '0 4px 16px rgba(0,0,0,0.15)',
        ...textStyle('bodyMedium', { color: color('onSurface') }),
      }}
    >
      <Tap
        name="menu-scan"
        onTap={() => {
          close();
          // Nothing here waits for the scan page or uses a result from it.
          void context.navigator.push('/camera-scan');
        }}
        style={{ width: '100%', height: 44, padding: '0 14px', gap: 8 }}
      >
        <IconGlyph codePoint={Glyphs.scan} size={20} />
        {t.scan}
      </Tap>
      <div style={{ height: 1, background: color('outline', 0.15) }} />
      <Tap
        name="menu-add-device"
        onTap={() => {
          close();
          // The mode goes along as extra data, so the target page can be told whether it was
          // reached from the online or the offline screen.
          context.navigator.go('/devices/bluetooth-scan', { keyExtraData: mode });
        }}
        style={{ width: '100%', height: 44, padding: '0 14px', gap: 8 }}
      >
        <IconGlyph codePoint={Glyphs.addDevice} size={20} />
        {t.addDevice}
      </Tap>
      {mode === AppMode.offline && <OnlineEntry context={context} page={page} onDone={close} />}
    </div>
  );
}

/** "Online": stores the online mode and, when the screen is still shown, makes it the app's. */
function OnlineEntry({ context, page, onDone }: { context: BuildContextX; page: PageRecord; onDone: () => void }) {
  const { t } = useDeviceTexts();
  return (
    <>
      <div style={{ height: 1, background: color('outline', 0.15) }} />
      <Tap
        name="menu-online"
        onTap={() => {
          // The menu closes before the save starts, which can unmount this entry while the write
          // is still running. The steps after it therefore use only the captured context and page,
          // not component state.
          onDone();
          // One copy with just the mode replaced serves both steps: it is what gets stored and
          // what later becomes current, so the two can't differ.
          const next = context.settings.copyWith({ mode: AppMode.online });
          void locator
            .get(DaoService)
            .saveSettings(next)
            .then(() => {
              // The write is asynchronous and the page may be gone when it ends, so the
              // navigator's page list is read at this moment. If the page is no longer in it,
              // online mode is stored but the running app keeps its current settings. If the save
              // fails, this step isn't reached and the mode doesn't change.
              if (context.navigator.pages.value.includes(page)) context.setSettings(next);
            });
        }}
        style={{ width: '100%', height: 44, padding: '0 14px', gap: 8 }}
      >
        <IconGlyph codePoint={Glyphs.cloudConnected} size={20} />
        {t.online}
      </Tap>
    </>
  );
}

/** The page frame of both screens: the blue background, the header and the content area with its panel. */
function DevicesFrame({
  panel,
  title,
  filters,
  content,
  panels,
  name,
}: {
  panel: FilterPanel;
  title: ReactNode;
  filters: ReactNode;
  content: ReactNode;
  panels: ReactNode;
  name: string;
}) {
  const open = useValue(panel.open);
  // Runs on mount and whenever `open` changes. An open panel gives the header the surface colour,
  // which needs dark status bar content; a closed one leaves the header on the blue gradient,
  // which needs light content. A failing platform call is ignored, as only the look of the bar
  // depends on it.
  useEffect(() => {
    ports
      .get(SYSTEM_CONTROL)
      .setStatusBarStyle({ darkContent: open })
      .catch(() => undefined);
  }, [open]);
  // The two screens work out the same tint for the titles and buttons they pass in. Change the
  // rule in all three places together, or part of the header loses its contrast with the
  // background.
  const tint = open ? color('onSurface') : color('onPrimary');
  // The stacking order matters: header 3, panel 2, mask 1. The panel slides out from under the
  // header, and the filter buttons stay within reach while the mask covers the list. The 416 px
  // wrapper clips the panel while it is shifted up by its own height, and lets pointer events
  // through to the list when closed. The panel's content is mounted only while open, so each
  // opening starts with new components.
  return (
    <div
      data-screen={name}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        background: `linear-gradient(180deg, #3A61FF 0%, ${color('background')} 39%)`,
        overflow: 'hidden',
      }}
    >
      <img
        src={assetUrl('assets/images/linear_logo2.png')}
        alt=""
        style={{ position: 'absolute', left: -40, top: -100, pointerEvents: 'none', opacity: 0.6 }}
      />
      <div
        data-devices-header=""
        style={{
          position: 'relative',
          zIndex: 3,
          flex: 'none',
          color: tint,
          background: open ? color('surface') : 'transparent',
          transition: 'background 250ms',
          padding: '8px 16px 0',
        }}
      >
        {title}
        <div style={{ display: 'flex', gap: 20 }}>{filters}</div>
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {content}
        {open && (
          <button
            type="button"
            aria-label="close filter"
            data-action="filter-mask"
            className="ox-plain-button"
            onClick={() => panel.close()}
            style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)', zIndex: 1 }}
          />
        )}
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: 416,
            zIndex: 2,
            overflow: 'hidden',
            pointerEvents: open ? 'auto' : 'none',
          }}
        >
          <div
            data-filter-panel={open ? 'open' : 'closed'}
            style={{
              height: 416,
              background: color('surface'),
              borderRadius: '0 0 16px 16px',
              overflow: 'hidden',
              transform: open ? 'translateY(0)' : 'translateY(-100%)',
              transition: `transform ${open ? 250 : 200}ms cubic-bezier(0, 0, 0.2, 1)`,
            }}
          >
            {open && panels}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The online screen. It owns the selections, the panel, the tab state and the view model for as
 * long as it is mounted, and passes them down to the frame, the filter panels and the two lists.
 */
export function DevicesView() {
  const context = useAppContext();
  const kit = useKit();
  const { t } = useDeviceTexts();
  const bus = locator.get(EventBus);
  const kitRef = useRef(kit);
  // The view model below is created once and keeps its toast callback, so that callback reads the
  // kit through this ref. Capturing `kit` directly would tie every later toast to the kit of the
  // first render.
  kitRef.current = kit;
  // The empty dependency list keeps one set of objects for the life of the mount; the effect and
  // the callbacks below count on that. `tabIndex` is the highlighted tab as a whole number, while
  // `pagePosition` is the scroll position in pages, so 0.5 is halfway between the two lists.
  const s = useMemo(
    () => ({
      configurations: new ObservableValue<ReadonlySet<DeviceClassifiedConfiguration>>(new Set()),
      organizations: new ObservableValue<ReadonlySet<SimpleOrganizationInfo>>(new Set()),
      panel: new FilterPanel(),
      tabIndex: new ObservableValue(0),
      pagePosition: new ObservableValue(0),
      organizationPageKey: new ObservableValue(0),
      viewModel: DevicesViewModel.create(devicesServices((text) => Toast.show(kitRef.current, text))),
    }),
    [],
  );
  const organizations = useValue(s.organizations);
  const open = useValue(s.panel.open);
  const type = useValue(s.panel.type);
  const tabIndex = useValue(s.tabIndex);
  const root = useValue(s.viewModel.rootOrganizationListenable);
  const pageKey = useValue(s.organizationPageKey);
  const pager = useRef<HTMLDivElement>(null);
  const page = usePage();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per tab
  useEffect(() => {
    let renew: ReturnType<typeof startTimer> | undefined;
    const sub = bus.on(EventChangeOrganization).subscribe(() => {
      // Both stored selections are emptied and the empty sets are announced too, so that the
      // badges, which read the stored sets, and the listeners on the bus start the new
      // organization without a filter.
      s.configurations.value = new Set();
      s.organizations.value = new Set();
      bus.fire(new DeviceGroupFilterEvent(new Set()));
      bus.fire(new DepartmentFilterEvent(new Set()));
      // Half a second later the first list's key goes from, say, organization-0 to organization-1,
      // so React drops that list with its state and mounts a new one. The Following list has no
      // such key and stays mounted.
      renew = startTimer(500, () => {
        s.organizationPageKey.value++;
      });
    });
    // Waits for the next frame, so a redirect to sign-in doesn't happen inside the mount itself.
    // The cleanup cancels the frame if the screen goes before it runs.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        const authorization = await locator.get(DaoService).loadAuthorization();
        // Without a stored authorization none of the account requests below is started.
        if (!authorization) {
          context.navigator.go('/sign-in');
          return;
        }
        const vm = s.viewModel;
        const report = (e: unknown) => logger.warning('account upkeep failed', e);
        // These calls start side by side and none waits for another. Each has its own catch, so
        // one failure is logged and leaves the others running.
        vm.refreshTenantInfo().catch(report);
        vm.getRootOrganization().catch(report);
        vm.connectMQTT().catch(report);
        vm.refreshUserInfo().catch(report);
      })();
    });
    return () => {
      // The frame, the timer and the subscription are stopped first, so none of them can begin
      // work on state that is disposed below. `renew` is still undefined if the organization never
      // changed.
      cancelAnimationFrame(frame);
      cancelTimer(renew);
      sub.unsubscribe();
      s.viewModel.dispose();
      s.panel.dispose();
      s.tabIndex.dispose();
      s.configurations.dispose();
      s.organizations.dispose();
    };
  }, []);

  // The mount effect has already asked for the root organization, so this loads it only when it is
  // still missing, because that request hasn't finished or has failed. The panel is toggled after
  // the wait, never during it.
  const showOrganizationsFilter = async () => {
    if (s.viewModel.rootOrganizationListenable.value === undefined) {
      const dialog = new LoadingDialog(kit);
      // Not awaited, since the load has to run while the dialog is up.
      void dialog.show();
      try {
        await s.viewModel.getRootOrganization();
      } catch (error) {
        logger.warning('get root org error', error);
        // The user may have left the page during the wait, and the message is shown only if the
        // page is still there. The panel stays as it was. The finally block runs despite the
        // return, so the dialog goes away after success and failure alike.
        if (context.navigator.pages.value.includes(page)) Toast.show(kit, t.departmentFailed);
        return;
      } finally {
        dialog.dismiss();
      }
    }
    s.panel.toggle(1);
  };

  const onTapTab = (index: number) => {
    // The highlight moves at once, without waiting for the scroll to arrive.
    s.tabIndex.value = index;
    const el = pager.current;
    // Rounding decides which page counts as shown: at a width of 400, a scrollLeft of 390 gives
    // 0.975, which rounds to 1, so a tap on tab 1 scrolls nothing. This return also comes before
    // the close, so tapping the current tab leaves an open filter panel open.
    if (!el || Math.round(el.scrollLeft / el.clientWidth) === index) return;
    s.panel.close();
    el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };
  const onScroll = () => {
    const el = pager.current;
    // A pager without a width has no position: 0 / 0 would put NaN into `pagePosition`.
    if (!el || el.clientWidth === 0) return;
    const position = el.scrollLeft / el.clientWidth;
    s.pagePosition.value = position;
    const index = Math.round(position);
    // A swipe moves the highlight only once the pager is within a hundredth of a page from rest.
    // At a width of 400, scrollLeft 398 gives 0.995 and selects tab 1, while 200 gives 0.5 and
    // leaves the highlight where it was.
    if (Math.abs(position - index) < 0.01) s.tabIndex.value = index;
  };

  const tint = open ? color('onSurface') : color('onPrimary');
  // Returns a factory rather than a view model, so creation is left to the list that receives it.
  // The lists differ only in `kind` and share the database, the HTTP service and the bus.
  const listFactory = (kind: DeviceListType) => () =>
    HomeDeviceListViewModel.create(locator.get(DatabaseService), locator.get(HTTP_SERVICE), kind, bus);

  // The lists get the selections as they are at render time. This screen doesn't subscribe to the
  // product groups itself, but confirming them closes the panel, and that change of `open` redraws
  // it with the new set. The department panel has no content until the root organization is known.
  return (
    <DevicesFrame
      name="DevicesView"
      panel={s.panel}
      title={
        <div style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <div style={{ display: 'flex', gap: 20 }}>
            {[t.myDevices, t.following].map((label, i) => (
              <Tap
                key={label}
                name={`devices-tab-${i}`}
                onTap={() => onTapTab(i)}
                style={{
                  ...textStyle('titleMedium', { weight: i === tabIndex ? 700 : 400, color: tint }),
                  opacity: i === tabIndex ? 1 : 0.6,
                }}
              >
                {label}
              </Tap>
            ))}
          </div>
          <AddMenu mode={AppMode.online} />
        </div>
      }
      filters={
        <>
          <ProductFilterButton configurations={s.configurations} panel={s.panel} tint={tint} active={type === 0} />
          <FilterButton
            name="filter-department"
            text={t.department}
            count={organizations.size}
            active={type === 1}
            open={open}
            onTap={() => void showOrganizationsFilter()}
            tint={tint}
          />
        </>
      }
      content={
        <div
          ref={pager}
          data-devices-pager=""
          className="ox-no-scrollbar"
          onScroll={onScroll}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            paddingTop: 8,
          }}
        >
          <div style={{ flex: '0 0 100%', scrollSnapAlign: 'start', height: '100%' }}>
            <HomeDeviceListView
              key={`organization-${pageKey}`}
              viewModelFactory={listFactory(DeviceListType.organization)}
              configurations={s.configurations.value}
              filteredOrganizations={s.organizations.value}
              pagePosition={s.pagePosition}
              bus={bus}
            />
          </div>
          <div style={{ flex: '0 0 100%', scrollSnapAlign: 'start', height: '100%' }}>
            <HomeDeviceListView
              viewModelFactory={listFactory(DeviceListType.followed)}
              configurations={s.configurations.value}
              filteredOrganizations={s.organizations.value}
              pagePosition={s.pagePosition}
              bus={bus}
            />
          </div>
        </div>
      }
      panels={
        type === 0 ? (
          <ProductPanel configurations={s.configurations} panel={s.panel} bus={bus} />
        ) : root ? (
          <OrganizationPanel
            viewModel={s.viewModel}
            selected={organizations}
            onConfirm={(set) => {
              // Same pattern as the product panel: store one copy, announce another, then close.
              s.organizations.value = new Set(set);
              bus.fire(new DepartmentFilterEvent(new Set(set)));
              s.panel.close();
            }}
          />
        ) : null
      }
    />
  );
}

/** The department panel: every build starts from a collapsed tree. */
function OrganizationPanel({
  viewModel,
  selected,
  onConfirm,
}: {
  viewModel: DevicesViewModel;
  selected: ReadonlySet<SimpleOrganizationInfo>;
  onConfirm: (set: ReadonlySet<SimpleOrganizationInfo>) => void;
}) {
  const root = useValue(viewModel.rootOrganizationListenable);
  // The initializer runs during the first render, before the tree below is drawn, and not on later
  // renders of the same mount. The frame mounts panel content only while open, so reopening the
  // panel, or switching to it from products, runs it again.
  const [built] = useState(() => {
    viewModel.resetRootNode();
    return true;
  });
  if (!root || !built) return null;
  // Keyed by the root, so a different organization gets a new tree rather than inheriting the
  // state of the previous one.
  return <OrganizationTreeView key={root.key} root={root} selected={selected} onConfirm={onConfirm} />;
}

/**
 * The offline screen: a single list of the offline kind under the same frame, with the product
 * filter but no tabs, department filter or account requests.
 */
export function OfflineDevicesView() {
  const { t } = useDeviceTexts();
  const bus = locator.get(EventBus);
  const s = useMemo(
    () => ({
      configurations: new ObservableValue<ReadonlySet<DeviceClassifiedConfiguration>>(new Set()),
      panel: new FilterPanel(),
      listKey: new ObservableValue(0),
    }),
    [],
  );
  const open = useValue(s.panel.open);
  const listKey = useValue(s.listKey);
  useEffect(() => {
    let renew: ReturnType<typeof startTimer> | undefined;
    // The chosen product groups survive an organization change here. Only the list is rebuilt, 500
    // ms later through its key, and it receives the current groups through its prop.
    const sub = bus.on(EventChangeOrganization).subscribe(() => {
      renew = startTimer(500, () => {
        s.listKey.value++;
      });
    });
    return () => {
      cancelTimer(renew);
      sub.unsubscribe();
      s.panel.dispose();
      s.configurations.dispose();
    };
  }, [bus, s]);
  const tint = open ? color('onSurface') : color('onPrimary');
  return (
    <DevicesFrame
      name="OfflineDevicesView"
      panel={s.panel}
      title={
        <div style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={textStyle('titleMedium', { weight: 700, color: tint })}>{t.myDevicesOffline}</span>
          <AddMenu mode={AppMode.offline} />
        </div>
      }
      filters={<ProductFilterButton configurations={s.configurations} panel={s.panel} tint={tint} active={true} />}
      content={
        <div style={{ position: 'absolute', inset: 0, paddingTop: 8 }}>
          <HomeDeviceListView
            key={listKey}
            viewModelFactory={() =>
              HomeDeviceListViewModel.create(
                locator.get(DatabaseService),
                locator.get(HTTP_SERVICE),
                DeviceListType.offline,
                bus,
              )
            }
            configurations={s.configurations.value}
            bus={bus}
          />
        </div>
      }
      panels={<ProductPanel configurations={s.configurations} panel={s.panel} bus={bus} />}
    />
  );
}

// Registration is a side effect of loading this module, so the module must be imported before
// either name is looked up. What is registered are functions, and no screen is built until one of
// them is called.
homeTabPages.register('devices', () => <DevicesView />);
homeTabPages.register('offlineDevices', () => <OfflineDevicesView />);
