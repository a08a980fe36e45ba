// The screens of the pressure module helper reached from the Apps tab: the
// main screen with the live pressure and temperature of a USB pressure module,
// the parameter setting screen and the module information screen.
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { useAppContext } from '../../../app/my_app';
import { registerRouteScreen } from '../../../app/navigator/route_screens';
import { useViewModel } from '../../../app/view_model_state';
import { UsbCommunicationState, UsbCommunicationStateX } from '../../../communications/usb/usb_communication_state';
import { translateHelperParamType } from '../../../l10n/translations';
import { DeviceInfoTypeX } from '../../../models/application/pressure_helper/device_info_type';
import { getControlTextByType, type ThermostatControlItem } from '../../../models/control/thermostat_control_item';
import { PressureHelperUnitType } from '../../../models/pressure_tools/pressure_helper_unit_type';
import { color, textStyle } from '../../../styles/theme';
import { pressureUnitSwitch } from '../../../util/formatter_comma';
import { PressureHelperParamSettingViewModel } from '../../../view_models/applications/pressure_helper/pressure_helper_param_setting_view_model';
import { PressureHelperSettingViewModel } from '../../../view_models/applications/pressure_helper/pressure_helper_setting_view_model';
import { PressureHelperViewModel } from '../../../view_models/applications/pressure_helper/pressure_helper_view_model';
import type { ScreenHost } from '../../../view_models/screen_host';
import { assetUrl } from '../../../widgets/assets';
import { MyBackButton } from '../../../widgets/avatars';
import { FittedText } from '../../../widgets/common_views';
import { useValue } from '../../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../../widgets/icon_glyph';
import { useKit } from '../../../widgets/kit_context';
import { ControlIconView } from '../../../widgets/temperature_controller/control_bar';
import { Toast } from '../../../widgets/toast';
import { Tap } from '../../devices/device_kit';
import { DeviceFunctionGroupCard, PeakStatisticCard } from '../../devices/device_widgets';
import { useScreenHost } from '../../devices/screen_host';
import { AppBar, Scaffold } from '../../widgets/shell_widgets';

/**
 * The helper's view model calls that take a host get this wider type, which adds a centred toast
 * to what a screen host offers.
 */
type HelperHost = ScreenHost & { toastInCenter(text: string): void };

/**
 * The wrapper has the screen's host as its prototype, so all its members are still reached while
 * toastInCenter is added without changing the shared object. Copying the host with a spread would
 * lose methods that live on a class prototype. The memo keeps one identity until the host or the
 * kit changes.
 */
function useHelperHost(): HelperHost {
  const screen = useScreenHost();
  const kit = useKit();
  return useMemo<HelperHost>(
    // the screen's own host, with the centred toast over it
    () =>
      Object.assign(Object.create(screen) as HelperHost, {
        toastInCenter: (text: string) => Toast.showInCenter(kit, text),
      }),
    [screen, kit],
  );
}

/**
 * Shared look of the cards. The placeholder spreads it first and then sets its own padding, 40px
 * 15px in place of 15, so the order of spread and override matters there.
 */
const card = { borderRadius: 16, background: color('surface'), padding: 15, boxSizing: 'border-box' } as const;

/**
 * One row of the helper's lists. The height is a border-box height: 58 pixels include the
 * one-pixel line at the bottom, which leaves 57 for the content.
 */
export function Row58({ children, name, onTap }: { children: ReactNode; name: string; onTap?: () => void }) {
  const style = {
    height: 58,
    padding: '0 16px',
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    background: color('surface'),
    borderBottom: `1px solid ${color('outline', 0.15)}`,
    width: '100%',
    boxSizing: 'border-box',
  } as const;
  // Only a row with a handler becomes a Tap. Without one it is a plain div carrying its name in
  // data-row, so the status, peak and information rows do not react to taps.
  return onTap ? (
    <Tap name={name} onTap={onTap} style={style}>
      {children}
    </Tap>
  ) : (
    <div data-row={name} style={style}>
      {children}
    </div>
  );
}

// ---- the main screen ----

export function PressureModuleHelperView() {
  const kit = useKit();
  const host = useHelperHost();
  const context = useAppContext();
  const vm = useViewModel(() => new PressureHelperViewModel());
  // Connection state and pressure text together decide what the body shows, so both are subscribed
  // here, although the pressure card subscribes to the text again for its own display.
  const state = useValue(vm.usbConnect);
  const module = useValue(vm.module);
  const pressureText = useValue(vm.pressureText);
  const tr = (en: string, zh: string) => (kit.isZh ? zh : en);
  const connected = state === UsbCommunicationState.connected;
  // The serial number line exists only while connected, and stays blank until the module has been
  // read, because module can still be unset at that point.
  const title = (
    <div style={{ textAlign: 'center' }}>
      <div>{tr('Pressure Module', '压力模块')}</div>
      {connected && (
        <div data-module-serial="" style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>
          {module?.serialNumber ?? ''}
        </div>
      )}
    </div>
  );
  // The body has three phases. Without a connection the placeholder names the actual USB state.
  // Connected but with an empty pressure text, it is given the connecting state instead, so the
  // spinner stays until the first reading. With a text such as "101.3" the cards replace it. The
  // information button depends on the connection alone, so it can appear before the cards do.
  return (
    <Scaffold
      appBar={
        <AppBar
          leading={<MyBackButton />}
          title={title}
          actions={
            connected && (
              <Tap
                name="module-info"
                onTap={() => context.goTo('pressure-helper-setting')}
                style={{ width: 48, height: 48, justifyContent: 'center' }}
              >
                <IconGlyph codePoint={Glyphs.info} size={30} color={color('onSurface')} />
              </Tap>
            )
          }
        />
      }
    >
      <div style={{ padding: 15, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
        {!connected || pressureText === '' ? (
          <Placeholder state={connected ? UsbCommunicationState.connecting : state} />
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 15 }}>
            <PressureCard vm={vm} host={host} />
            <ControlCard vm={vm} host={host} />
            <DeviceFunctionGroupCard
              title={tr('Applications', '应用')}
              items={[
                {
                  iconAsset: 'assets/images/pressure_calibration.png',
                  title: tr('Device Calibration', '设备校准'),
                  name: 'device-calibration',
                  onTap: () => void openCalibration(vm, host),
                },
              ]}
            />
          </div>
        )}
      </div>
    </Scaffold>
  );
}

/** The calibration page with the USB service as executor; the module is read again afterwards. */
async function openCalibration(vm: PressureHelperViewModel, host: HelperHost): Promise<void> {
  // The same service that feeds the live display also serves the calibration page, so reading has
  // to pause while that page is open.
  const service = vm.usbSerialService;
  // Stopping comes before the push, so that the periodic reading is not still wanted when the
  // calibration page starts to use the module.
  service.stopGetSensorData();
  // The one service object fills all three roles the page asks for. The await lasts until the page
  // is closed, and everything below depends on that.
  await host.push('/pressure-calibration', {
    keyExecutor: service,
    keyExtraData: service,
    keyResolutionConfig: service,
  });
  // The flag is set before the reading restarts, so that the restarted reading finds it and
  // fetches the module's information again. In the opposite order the first pass could run without
  // it.
  service.reloadModuleInfo = true;
  void service.startGetSensorData();
}

/**
 * The reverse lookup of the numeric enum puts the state's name, such as "disconnected", into the
 * data attribute. Only the connecting state gets the spinner.
 */
function Placeholder({ state }: { state: UsbCommunicationState }) {
  const kit = useKit();
  // The translation marks its line breaks with newlines, and each piece becomes a div of its own.
  // The piece is also its React key, so the lines of one message must differ.
  const lines = UsbCommunicationStateX.nameTranslate(state, kit.texts).split('\n');
  return (
    <div
      data-usb-placeholder={UsbCommunicationState[state]}
      style={{ ...card, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '40px 15px' }}
    >
      <img src={assetUrl('assets/images/empty_device.png')} alt="" width={85} />
      <div style={{ height: 30 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, textAlign: 'center', ...textStyle('bodyMedium') }}>
        {state === UsbCommunicationState.connecting && <span data-activity-indicator="" className="ox-spinner" />}
        <div>
          {lines.map((l) => (
            <div key={l}>{l}</div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Each shown value has its own subscription, so the card follows a new reading, unit or peak state
 * by itself. Both unit buttons go through changeUnit and differ only in the type they pass. With
 * the peak off, or its information not there yet, an empty block of 60 pixels takes the place of
 * the statistics.
 */
function PressureCard({ vm, host }: { vm: PressureHelperViewModel; host: HelperHost }) {
  const rangeText = useValue(vm.rangeText);
  const pressureText = useValue(vm.pressureText);
  const unitName = useValue(vm.pressureUnitName);
  const temperatureText = useValue(vm.temperatureText);
  const temperatureUnit = useValue(vm.temperatureUnitName);
  const peak = useValue(vm.peakInfoNotifier);
  return (
    <div data-pressure-card="" style={card}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <img src={assetUrl('assets/images/ic_channel_pressure.png')} alt="" width={24} height={24} />
        <span
          data-range-text=""
          style={{
            flex: 1,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...textStyle('bodyMedium'),
          }}
        >
          {rangeText}
        </span>
        <Tap name="temperature-unit" onTap={() => void vm.changeUnit(host, PressureHelperUnitType.temperature)}>
          <img src={assetUrl('assets/images/ic_channel_temperature.png')} alt="" width={20} height={20} />
          <span data-temperature="" style={textStyle('bodyMedium')}>
            {`${temperatureText} ${temperatureUnit}`}
          </span>
        </Tap>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: 10 }}>
        <Tap
          name="pressure-unit"
          onTap={() => void vm.changeUnit(host, PressureHelperUnitType.pressure)}
          style={{ padding: '2px 10px', borderRadius: 10, background: color('secondaryContainer') }}
        >
          <span data-pressure-unit="">{pressureUnitSwitch(unitName, true)}</span>
        </Tap>
        <div data-pressure="" style={{ width: '100%', textAlign: 'center' }}>
          <FittedText text={pressureText} style={{ fontSize: 80, fontWeight: 700 }} />
        </div>
      </div>
      {peak?.enable ? (
        <div data-peak-area="card">
          <PeakStatisticCard peakStatus={vm} />
        </div>
      ) : (
        <div data-peak-area="space" style={{ height: 60 }} />
      )}
    </div>
  );
}

function ControlCard({ vm, host }: { vm: PressureHelperViewModel; host: HelperHost }) {
  const kit = useKit();
  // The value is not used; the subscription alone matters. It draws the card again when the peak
  // information changes, and the list of controls is rebuilt on that occasion.
  useValue(vm.peakInfoNotifier);
  const tr = (en: string, zh: string) => (kit.isZh ? zh : en);
  // Runs on each render and before vm.controls is read below, so the buttons show the current
  // active state. For that reason it must stay cheap and must not notify peakInfoNotifier, or
  // rendering would set off the next render.
  vm.refreshControlList();
  // The action follows the position in vm.controls, not the item's type: 0 is peak, 1 is
  // resolution and everything after that sets zero. The list of tap names further down relies on
  // the same order, so a reordered or longer list needs changes in both places.
  const press = (item: ThermostatControlItem, index: number) => {
    // The request is the opposite of the state the button was drawn with: an active peak button
    // asks for false, an inactive one for true.
    if (index === 0) void vm.refreshPeakValueEnable(!item.isActive);
    else if (index === 1) void vm.changeResolution(host);
    else void vm.setToZero(host);
  };
  return (
    <div data-control-card="" style={card}>
      <div style={{ ...textStyle('titleMedium'), marginBottom: 10 }}>{tr('Control', '控制')}</div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }}>
        {vm.controls.map((item, index) => (
          <Tap
            key={item.type}
            name={`control-${['peak', 'resolution', 'zero'][index]}`}
            onTap={() => press(item, index)}
            style={{
              aspectRatio: '1.5',
              flexDirection: 'column',
              justifyContent: 'center',
              borderRadius: 12,
              background: item.isActive ? color('primary') : color('secondaryContainer'),
            }}
          >
            <span data-active={item.isActive ? 'true' : 'false'} style={{ display: 'flex' }}>
              <ControlIconView item={item} />
            </span>
            <span
              style={{
                marginTop: 8,
                ...textStyle('bodySmall', { color: item.isActive ? color('surface') : color('primary') }),
              }}
            >
              {getControlTextByType(kit.texts, item)}
            </span>
          </Tap>
        ))}
      </div>
    </div>
  );
}

// ---- the parameter setting screen ----

export function PressureHelperParamSettingView() {
  const kit = useKit();
  // The plain screen host is enough here; the centred toast of the main screen's host is not
  // needed by these calls.
  const host = useScreenHost();
  const vm = useViewModel(() => new PressureHelperParamSettingViewModel());
  // A change made through a row becomes visible only when the view model publishes new rows, since
  // the screen keeps no copy of the values.
  const rows = useValue(vm.shownRows);
  const tr = (en: string, zh: string) => (kit.isZh ? zh : en);
  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once
  useEffect(() => {
    // Loading needs the host as well, and it starts after the first render, so the list is first
    // drawn with the initial rows.
    void vm.initData(host);
  }, []);
  return (
    <Scaffold appBar={<AppBar leading={<MyBackButton />} title={tr('Param Setting', '参数配置')} />}>
      {rows.map((r) => (
        <Row58 key={r.type} name={`param-${r.type}`} onTap={() => void vm.onItemClick(host, r)}>
          <span style={{ flex: 1, textAlign: 'start', ...textStyle('bodyLarge') }}>
            {translateHelperParamType(kit.texts, r.type)}
          </span>
          <span data-param-value="">{r.value}</span>
          <IconGlyph codePoint={Glyphs.arrowRight} size={16} color={color('outline')} />
        </Row58>
      ))}
    </Scaffold>
  );
}

// ---- the module information screen ----

export function PressureHelperSettingView() {
  const kit = useKit();
  // The initializer function runs once for a mounted screen, so later renders keep the same view
  // model. Passing a finished object instead would construct a new one on each render.
  const [vm] = useState(() => new PressureHelperSettingViewModel());
  // The effect does nothing on mounting and only returns the clean-up. This screen owns its view
  // model directly, so it has to dispose of it here when it closes.
  useEffect(() => () => vm.dispose(), [vm]);
  // vm.rows is a plain property without a subscription. The change of the serial number is what
  // draws the screen again, so the rows have to be ready by the time it is set; while it is empty
  // no rows appear.
  const serial = useValue(vm.serialNumber);
  const tr = (en: string, zh: string) => (kit.isZh ? zh : en);
  return (
    <Scaffold appBar={<AppBar leading={<MyBackButton />} title={tr('Module Info', '模块信息')} />}>
      <div data-module-info={serial}>
        {serial !== '' &&
          vm.rows.map((r) => (
            <Row58 key={r.type} name={`info-${r.type}`}>
              <span style={{ flex: 1, ...textStyle('bodyLarge') }}>
                {DeviceInfoTypeX.nameTranslate(r.type, kit.texts)}
              </span>
              <span data-info-value="">{r.value}</span>
            </Row58>
          ))}
      </div>
    </Scaffold>
  );
}

// Registration happens when the module is loaded, so it must have been imported before one of
// these names is opened.
registerRouteScreen('PressureModuleHelperView', () => <PressureModuleHelperView />);
registerRouteScreen('PressureHelperSettingView', () => <PressureHelperSettingView />);
registerRouteScreen('PressureHelperParamSettingView', () => <PressureHelperParamSettingView />);
