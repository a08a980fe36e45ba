// The page of one instrument around its family screen: the bar with the
// name, the back or disconnect button and the information button; for
// Bluetooth LE instruments a banner about the adapter, the permissions and the
// location service; and, by the connection state, a connecting card, an
// offline card, a firmware warning or the family screen.
//
// A family plugs its screen in through `deviceTypeToViews`: a list of page
// builders, each taking the card's `DeviceViewModel` (cast to the family's
// class) and returning a React node; the first is the live screen, the second,
// when given, the applications page shown below the cards while not connected.
// The page never disposes the view model: the device card owns it.

import { type ReactNode, useEffect, useState } from 'react';
import { useAppContext } from '../../app/my_app';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { CommunicationMode } from '../../communications/communication_mode';
import { CommunicationState } from '../../communications/communication_state';
import {
  type DeviceSectionBuilder,
  deviceTypeToDataRecordView,
  deviceTypeToViews,
} from '../../configurations/device_screens';
import { AppMode } from '../../models/app_settings';
import { ApplicationType } from '../../models/application/application_type';
import { ChartType } from '../../models/chart_type';
import type { DeviceTab } from '../../models/device_tab';
import { ApplicationTypeTransFactory } from '../../models/qpx/applications/type_names';
import { BLE_CENTRAL } from '../../platform/ports/ble_central';
import { ports } from '../../platform/ports/ports';
import { SYSTEM_CONTROL } from '../../platform/ports/system_control';
import { color, textStyle } from '../../styles/theme';
import {
  type DeviceBanner,
  type DevicePageCard,
  DevicePageModel,
  disconnectsOnBack,
} from '../../view_models/devices/device_page_model';
import type { DeviceViewModel } from '../../view_models/devices/device_view_model';
import { assetUrl } from '../../widgets/assets';
import { useValue } from '../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../widgets/icon_glyph';
import { useKit } from '../../widgets/kit_context';
import { LottieView } from '../../widgets/lottie_view';
import { MyWillPopScope } from '../../widgets/my_will_pop_scope';
import { Tap, useDeviceTexts } from './device_kit';
import { CommunicationModeWidget, DeviceBatteryView, DeviceInfoBar } from './device_status_bar';
import { DeviceFunctionGroupCard } from './device_widgets';

/**
 * The record type demands an entry for each `CommunicationMode`, so a new mode fails the type
 * check until it gets an animation. The connecting card looks its picture up by the view model's
 * current mode, so the animation follows a change of mode on the next redraw.
 */
const connectingAnimation: Readonly<Record<CommunicationMode, string>> = {
  [CommunicationMode.tcp]: 'assets/lottie/tcp_connecting.json',
  [CommunicationMode.bluetoothLowEnergy]: 'assets/lottie/bluetooth_connecting.json',
  [CommunicationMode.mqtt]: 'assets/lottie/mqtt_connecting.json',
};

/**
 * The page of a type without its family screen: the readings the view model
 * publishes as channel rows, the status bar, and the history tile.
 */
export function PlainDeviceSection({ viewModel }: { viewModel: DeviceViewModel }) {
  const { t } = useDeviceTexts();
  const kit = useKit();
  const context = useAppContext();
  // The rows are drawn straight from this list, and an empty list leaves the status bar followed
  // directly by the history tile. A row is identified by its index, so the state of a row belongs
  // to the position and not to a particular channel.
  const channels = useValue(viewModel.channelViewModels);
  // Zero or less counts as no reading: at 0 the bar holds just the communication mode, at 80 the
  // battery follows it.
  const battery = useValue(viewModel.batteryLevel);
  return (
    <div data-plain-device-section="" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ background: color('primary'), borderRadius: 16 }}>
        <DeviceInfoBar
          items={[
            <CommunicationModeWidget key="mode" viewModel={viewModel} />,
            ...(battery > 0 ? [<DeviceBatteryView key="battery" adapterConnected={false} volume={battery} />] : []),
          ]}
        />
      </div>
      {channels.map((c, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: channels are positional
          key={i}
          data-channel-row={i}
          style={{
            borderRadius: 16,
            background: color('surface'),
            padding: 16,
            display: 'flex',
            alignItems: 'baseline',
            gap: 8,
          }}
        >
          {c.icon !== '' && <img src={assetUrl(c.icon)} alt="" width={24} height={24} />}
          <span style={textStyle('titleLarge', { size: 32, weight: 700, color: color('primary') })}>{c.value}</span>
          <span style={textStyle('bodyMedium', { color: color('onSurfaceVariant') })}>{c.unit}</span>
        </div>
      ))}
      <DeviceFunctionGroupCard
        title={t.history}
        items={[
          {
            iconAsset: 'assets/images/ic_channel_pressure.png',
            title: t.history,
            name: 'history-chart',
            // `void` drops the promise of the push, because nothing here waits for the chart page
            // to close. This route gets the instrument's id, while the data-logger route below
            // gets the view model itself.
            onTap: () =>
              void context.navigator.push('/history-chart', { deviceId: viewModel.id, type: ChartType.pressure }),
          },
          // the phone's data-logger records of an instrument that keeps them, until its family page offers them
          ...(deviceTypeToDataRecordView.slot(viewModel.type)
            ? [
                {
                  iconAsset: 'assets/images/ic_channel_pressure.png',
                  title: ApplicationTypeTransFactory.getApplicationTypeName(ApplicationType.dataLogger, kit.texts),
                  name: 'data-logger',
                  // This tile exists when `deviceTypeToDataRecordView` has a slot for the
                  // instrument's type; otherwise the spread adds an empty list and the card holds
                  // a single tile. The card's height follows the number of items, so no further
                  // change is needed for either case.
                  onTap: () =>
                    void context.navigator.push('/device-app-file-list', {
                      appType: ApplicationType.dataLogger,
                      deviceViewModel: viewModel,
                    }),
                },
              ]
            : []),
        ]}
      />
    </div>
  );
}

/** The page builders of a device type: the family's, or the plain section. */
function pageBuildersOf(viewModel: DeviceViewModel): readonly DeviceSectionBuilder[] {
  // The fallback is a list of one builder, which matters to `DeviceView`: with a length of 1 the
  // connecting card takes the full height and nothing is shown below the cards. A new arrow
  // function on each call does no harm, since what React compares is the element it returns, whose
  // type stays `PlainDeviceSection`, so the section keeps its state.
  return deviceTypeToViews.get(viewModel.type) ?? [(vm) => <PlainDeviceSection viewModel={vm as DeviceViewModel} />];
}

/**
 * The common frame of the connecting, offline and unsupported-firmware cards. The 30 pixels taken
 * from the viewport width are the two side margins of 15 of the panel around it, so a 390 pixel
 * wide window gives a card of 360. `height` is a CSS string because callers pass `calc`
 * expressions, and the padding of 15 counts inside it.
 */
function Card({ height, children, name }: { height: string; children: ReactNode; name: string }) {
  return (
    <div
      data-device-page-card={name}
      style={{
        width: 'calc(100vw - 30px)',
        height,
        borderRadius: 20,
        background: color('surface'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        padding: 15,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

/**
 * One line of 40 pixels: the text takes the free width and so pushes the settings button to the
 * right end. What the button opens is left to `onTap`; the label is chosen apart from it by the
 * caller.
 */
function Banner({ glyph, text, button, onTap }: { glyph: number; text: string; button: string; onTap: () => void }) {
  return (
    <div
      data-ble-banner={text}
      style={{
        height: 40,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 12px',
        borderRadius: 10,
        background: color('error', 0.1),
        marginBottom: 10,
      }}
    >
      <IconGlyph codePoint={glyph} size={20} color={color('error')} />
      <span style={{ flex: 1, ...textStyle('bodySmall', { color: color('error') }) }}>{text}</span>
      <Tap
        name="banner-settings"
        onTap={onTap}
        style={textStyle('bodySmall', { color: color('primary'), weight: 500 })}
      >
        {button}
      </Tap>
    </div>
  );
}

/** Each banner's glyph, and which of the two settings buttons it shows. */
const bannerLooks: Readonly<Record<DeviceBanner, { glyph: number; button: 'goSettings' | 'toAppSettings' }>> = {
  bluetoothDisabled: { glyph: Glyphs.bluetooth, button: 'goSettings' },
  withoutBluetoothPermission: { glyph: Glyphs.bluetooth, button: 'toAppSettings' },
  nearbyNotAuthorized: { glyph: Glyphs.bluetooth, button: 'toAppSettings' },
  locationNotAuthorized: { glyph: Glyphs.bluetooth, button: 'toAppSettings' },
  locationDisabled: { glyph: Glyphs.location, button: 'goSettings' },
};

/**
 * Each redraw asks the page model which card belongs to the connection state, then stacks that
 * card and, while not connected, what the later builders return. Builders are called here as plain
 * functions, and those after the first are skipped while connected. A builder must therefore
 * return an element and call no hooks itself: its hooks would count as hooks of this component,
 * and their number would change with the connection state.
 */
export function DeviceView({
  viewModel,
  pageBuilders,
}: {
  tab: DeviceTab;
  viewModel: DeviceViewModel;
  pageBuilders: readonly DeviceSectionBuilder[];
}) {
  const { t, zh } = useDeviceTexts();
  const context = useAppContext();
  // The initializer form creates the page model on mount and keeps the same one through later
  // redraws. It stays bound to the view model given at that moment, so one mounted page serves one
  // instrument; another instrument needs a new mount.
  const [page] = useState(() =>
    DevicePageModel.enter(viewModel, {
      central: ports.get(BLE_CENTRAL),
      system: ports.get(SYSTEM_CONTROL),
      // Passed as a function so that the app mode is read at the moment of asking. A plain boolean
      // would freeze the mode as it was when the page opened.
      isOnline: () => context.settingsNotifier.value.mode === AppMode.online,
    }),
  );
  // These four calls are made for the redraw alone and their results are dropped. When one of the
  // values changes, the component runs again and asks `page.banner` and `page.firmware` afresh.
  // Removing a call as unused would leave the screen as it was until something else redraws it.
  useValue(page.bleState);
  useValue(page.locationGranted);
  useValue(page.sdkLevel);
  useValue(page.looked);
  const state = useValue(viewModel.communicationState);
  const mode = useValue(viewModel.communicationMode);
  const name = useValue(viewModel.name);
  const mainVersion = useValue(viewModel.device.mainVersion);
  const locationOn = useValue(viewModel.locationServiceEnabled);

  // The order is listening first, connecting second, so the page model is already listening when
  // the connection attempt starts. `page` does not change while mounted, so redraws do not repeat
  // these steps.
  useEffect(() => {
    page.listen();
    // the first connection waits until the page has been drawn
    const frame = requestAnimationFrame(() => void page.connectOnceDrawn());
    // Cancelling the frame comes first: a page closed before its first frame must not start a
    // connection after it is gone. Then the page model is closed, which is the counterpart of
    // `listen` above; the view model is left alone.
    return () => {
      cancelAnimationFrame(frame);
      page.close();
    };
  }, [page]);

  // This flag changes the look of the header button, meaning its glyph, label and width. The tap
  // handler is the same in both cases, and what leaving involves is up to `page.leave`.
  const connectedLocal = disconnectsOnBack(state, mode);
  // Used for the boxes on both sides of the title. Equal widths keep the title centred although
  // the button on the left is wider than the one on the right; 110 is what the wide form of the
  // disconnect button below needs.
  const leadingWidth = zh ? 80 : 110;
  // Two results are treated specially: 'unsupported' replaces the family screen and 'low' adds a
  // warning above it and stretches the panel's gradient from 40 to 65 percent. Any other result
  // shows the screen plainly.
  const firmware = page.firmware();
  // The version is not displayed; subscribing to it makes the component run again, and so
  // recompute `firmware`, when the version arrives after connecting.
  void mainVersion;

  const banner = (): ReactNode => {
    // The banner kind serves three times: as the key of its look, as the key of its text and as
    // the argument of `openSettings`. A new kind therefore needs an entry in `bannerLooks` and a
    // text of the same name. `undefined` means there is nothing to report, and the strip above the
    // contents collapses.
    const kind = page.banner(mode, locationOn);
    if (kind === undefined) return null;
    const look = bannerLooks[kind];
    return <Banner glyph={look.glyph} text={t[kind]} button={t[look.button]} onTap={() => page.openSettings(kind)} />;
  };

  // With a second builder the card stops at 450 pixels so that the applications page can be seen
  // below it. Alone it fills the window less 140, for example 660 in a window 800 high.
  const connecting = (
    <Card name="connecting" height={pageBuilders.length > 1 ? '450px' : 'calc(100vh - 140px)'}>
      <LottieView src={assetUrl(connectingAnimation[mode])} width={80} height={80} loop={true} />
      <span style={textStyle('bodyLarge')}>{t.connecting}</span>
    </Card>
  );
  // The height leaves room for the safe area at the top and 205 more pixels: a window of 800 with
  // an inset of 44 gives 551.
  const offline = (
    <Card name="offline" height="calc(100vh - env(safe-area-inset-top) - 205px)">
      <img src={assetUrl('assets/images/error.png')} alt="" width={200} height={150} />
      <span style={textStyle('bodyLarge')}>{t.offline}</span>
    </Card>
  );
  // The builder runs on each redraw, whatever the connection state, but this merely creates an
  // element. The screen is mounted, and its effects run, once the element is placed among the
  // contents. With an empty list the result is `undefined`, which React draws as nothing.
  const primary = pageBuilders[0]?.(viewModel) as ReactNode;
  // the family screen keeps its place whether the warning shows or not: the version read after connecting, which
  // may change the firmware's standing, must not build the screen (and run its opening steps) a second time
  const connected =
    firmware === 'unsupported' ? (
      <Card name="firmware-unsupported" height="calc(100vh - env(safe-area-inset-top) - 205px)">
        <img src={assetUrl('assets/images/error.png')} alt="" width={200} height={150} />
        <span style={{ ...textStyle('bodyLarge'), textAlign: 'center' }}>{t.firmwareUnsupported}</span>
      </Card>
    ) : (
      <>
        {firmware === 'low' && (
          <>
            <div data-firmware-low="" style={{ borderRadius: 20, background: color('surface'), padding: 15 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 6, ...textStyle('titleSmall') }}>
                <IconGlyph codePoint={Glyphs.warning} size={20} color={color('error')} />
                {t.firmwareLowTitle}
              </div>
              <div style={{ ...textStyle('bodySmall', { color: color('onSurfaceVariant') }), marginTop: 6 }}>
                {t.firmwareLowText}
              </div>
            </div>
            <div style={{ height: 10 }} />
          </>
        )}
        {primary}
      </>
    );
  // All three nodes are created on each redraw and one of them is placed; the other two are not
  // mounted. The record type makes a new `DevicePageCard` fail the type check until it has a node
  // here.
  const cards: Readonly<Record<DevicePageCard, ReactNode>> = { connecting, connected, offline };
  const first = cards[page.firstCard(state)];
  // With two builders, an offline instrument gives the offline card followed by the second
  // builder's page, and a connected one gives the family screen alone. `slice(1)` takes every
  // later builder, so a third would be stacked below the second.
  const contents: ReactNode[] =
    state === CommunicationState.connected
      ? [first]
      : [first, ...pageBuilders.slice(1).map((build) => build(viewModel) as ReactNode)];

  // The scope is handed the result of `page.leave()`. The header button below calls the same
  // method itself, so both ways out tell the page model.
  return (
    <MyWillPopScope onWillPop={() => page.leave()}>
      <div
        data-screen="DeviceView"
        data-device-state={CommunicationState[state]}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: color('background') }}
      >
        <header style={{ height: 56, display: 'flex', alignItems: 'center', flex: 'none', padding: '0 4px' }}>
          <div style={{ width: leadingWidth, flex: 'none' }}>
            <Tap
              name="device-back"
              onTap={() => {
                // Leaving comes before the pop, while the page is still mounted and its model
                // still open; once the pop removes the page, the effect's cleanup closes the
                // model.
                page.leave();
                context.navigator.pop();
              }}
              style={{ gap: 4, height: 40, width: connectedLocal && !zh ? 110 : 70, ...textStyle('bodyMedium') }}
            >
              <IconGlyph codePoint={connectedLocal ? Glyphs.disconnect : Glyphs.back} size={22} />
              {connectedLocal ? t.disconnect : t.back}
            </Tap>
          </div>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <span
              data-device-title=""
              style={{
                ...textStyle('titleMedium'),
                // at most 220, and never over the buttons beside it
                maxWidth: 'min(220px, 100%)',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {name === '' ? viewModel.serialNumber : name}
            </span>
            <span style={{ ...textStyle('bodySmall', { color: color('onSurfaceVariant') }), marginTop: 4 }}>
              {viewModel.serialNumber}
            </span>
          </div>
          <div style={{ width: leadingWidth, flex: 'none', display: 'flex', justifyContent: 'flex-end' }}>
            <Tap
              name="device-info"
              onTap={() => void context.navigator.push('/device-info', { keyExtraData: viewModel })}
              style={{ width: 44, height: 44, justifyContent: 'center' }}
            >
              <IconGlyph codePoint={Glyphs.info} size={24} />
            </Tap>
          </div>
        </header>
        <div
          data-device-panel=""
          style={{
            flex: 1,
            minHeight: 0,
            margin: 15,
            marginTop: 0,
            borderRadius: 16,
            background: `linear-gradient(180deg, #5B86FF 0%, #F3F5F8 ${firmware === 'low' ? 65 : 40}%)`,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          }}
        >
          <div style={{ flex: 'none', padding: '0 0' }}>{banner()}</div>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 10 }}>
            {contents.map((c, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the contents are positional
              <div key={i}>{c}</div>
            ))}
          </div>
        </div>
      </div>
    </MyWillPopScope>
  );
}

// Registration happens when this module is loaded, so the module has to be imported before a route
// named 'DeviceView' is opened.
registerRouteScreen('DeviceView', (args) => {
  // The cast is not checked at run time: whoever opens the route must pass the view model as the
  // direct argument, since the builders are looked up by its type.
  const viewModel = args.direct as DeviceViewModel;
  return (
    <DeviceView
      tab={args.values.deviceTab as DeviceTab}
      viewModel={viewModel}
      pageBuilders={pageBuildersOf(viewModel)}
    />
  );
});
