// The sheets and pages the intrinsically safe screens share, and the screen
// context they open with: the channel type sheet, the settings sheets (a title
// bar and rows that push setting pages), the layout sheet, the setting pages
// of a channel and the logger's visible channels sheet. Each screen gives its
// own tiles, rows and writes.
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { AppNavigator } from '../../../app/navigator/navigator';
import { useNavigatorOrNull } from '../../../app/navigator/navigator_view';
import { isIMultiChannelFilter } from '../../../interfaces/channels/i_multi_channel_filter';
import type { IFilter } from '../../../interfaces/configs/i_filter';
import type { IHzConfig } from '../../../interfaces/configs/i_hz_config';
import type { IPulseConfig } from '../../../interfaces/configs/i_pulse_config';
import type { IRtdConfig } from '../../../interfaces/configs/i_rtd_config';
import type { IScale } from '../../../interfaces/configs/i_scale';
import type { ISlopeOutput } from '../../../interfaces/configs/i_slope_output';
import type { ITCConfig } from '../../../interfaces/configs/i_tc_config';
import { ChangeBehavior } from '../../../models/device_settings/change_behavior';
import { DeviceViewLayoutMode } from '../../../models/device_view_layout_mode';
import type { ChannelId } from '../../../models/live_data/product_m24/enums';
import { color, textStyle } from '../../../styles/theme';
import { debugPrint } from '../../../util/debug_print';
import { ObservableValue } from '../../../util/observable_value';
import { RtdSensorSettingViewModel } from '../../../view_models/device_settings/rtd_sensor_setting_view_model';
import { TCSensorSettingViewModel } from '../../../view_models/device_settings/tc_sensor_setting_view_model';
import { channelCommandWord, channelIdIcon } from '../../../view_models/devices/m24ex/m24ex_channels';
import {
  type ExTypeTile,
  toggleVisibleChannel,
  visibleChannelLabel,
  visibleChannelOffer,
} from '../../../view_models/devices/m24ex/m24ex_sheets';
import type { ScreenHost } from '../../../view_models/screen_host';
import { assetUrl } from '../../../widgets/assets';
import { SingleLineTile } from '../../../widgets/common_views';
import { useMounted } from '../../../widgets/hooks/use_mounted';
import { useValue } from '../../../widgets/hooks/use_value';
import { IconGlyph } from '../../../widgets/icon_glyph';
import { type KitContext, useKit, useRoute } from '../../../widgets/kit_context';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { showModalBottomSheet } from '../../../widgets/modal/bottom_sheet';
import { ModalAppBar } from '../../../widgets/modal/modal_app_bar';
import { Toast } from '../../../widgets/toast';
import { pushSlopSourceSettingView } from '../../device_settings/slop_source_setting_view';
import { Tap } from '../device_kit';
import { showDeviceLayoutModalView } from '../device_widgets';
import { buildScreenHost } from '../screen_host';
import { tr } from '../temperature_source_parts_logic';

const texts = {
  chooseType: ['Choose type', '选择类型'],
  changeFailed: ['Failed to change', '切换失败'],
  settings: ['Settings', '设置'],
  confirm: ['Confirm', '确定'],
  setFailed: ['Failed to set', '设置失败'],
} as const;

const checkGlyph = 0xe727;
const settingsGlyph = 0xe7a5;

const sheetOptions = (name: string) => ({ scrollControlled: true, radius: 20, name });

export interface ScreenContext {
  kit: KitContext;
  navigator: AppNavigator;
  /** Whether the screen is still shown. */
  mounted: () => boolean;
  /** The same screen as the shared flows see it. */
  host: ScreenHost;
}

/** Stands in for the navigator of a screen drawn outside the app's pages (a test): any use fails. */
const noNavigator = new Proxy(
  {},
  {
    get() {
      throw new Error('the screen is drawn without a navigator');
    },
  },
) as AppNavigator;

/** The kit, the page's navigator and whether the screen is still shown. */
export function useScreenContext(): ScreenContext {
  const kit = useKit();
  const navigator = useNavigatorOrNull() ?? noNavigator;
  const mounted = useMounted();
  return useMemo(
    () => ({ kit, navigator, mounted, host: buildScreenHost(kit, navigator, mounted) }),
    [kit, navigator, mounted],
  );
}

function tileColors(enabled: boolean, chosen: boolean): { background: string; ink: string } {
  if (enabled)
    return chosen
      ? { background: color('primary'), ink: color('surface') }
      : { background: color('primaryContainer'), ink: color('primary') };
  return chosen
    ? { background: color('onSurface', 0.3), ink: color('surface') }
    : { background: color('surface'), ink: color('onSurface', 0.3) };
}

/** A function tile of the type sheets: icon and range text; the one in use filled and checked. */
export function TypeTile(p: {
  name: string;
  icon: string;
  label: string;
  enabled: boolean;
  chosen: boolean;
  onTap?: () => void;
}) {
  const { background, ink } = tileColors(p.enabled, p.chosen);
  return (
    <Tap
      name={p.name}
      onTap={p.enabled ? p.onTap : undefined}
      style={{ height: 50, position: 'relative', gap: 6, borderRadius: 10, background, padding: '0 10px' }}
    >
      <span data-tile-state={`${p.enabled ? 'enabled' : 'disabled'}${p.chosen ? ' in-use' : ''}`} hidden />
      <img src={assetUrl(p.icon)} alt="" width={24} height={24} />
      <span
        style={{
          ...textStyle('bodyMedium', { color: ink }),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {p.label}
      </span>
      {p.chosen && (
        <span style={{ position: 'absolute', right: 4, top: 2 }}>
          <IconGlyph codePoint={checkGlyph} size={14} color={color('surface')} />
        </span>
      )}
    </Tap>
  );
}

function ChannelTile(p: { id: ChannelId; label: string; enabled: boolean; chosen: boolean; onTap?: () => void }) {
  return <TypeTile {...p} name={`type-${channelCommandWord(p.id) || p.id}`} icon={channelIdIcon(p.id)} />;
}

const typeTileGrid = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, padding: '0 15px' } as const;

/** Type tiles two to a row, as every channel type sheet lays them out. */
export function TypeTileGrid({ children }: { children: ReactNode }) {
  return <div style={typeTileGrid}>{children}</div>;
}

/**
 * The channel type sheet: the tiles of the record it opened on, the one in
 * use checked; a tap writes the function's word and closes with the channel.
 * A failed write says so and leaves the sheet open.
 */
export function showExChannelTypeSheet(
  kit: KitContext,
  o: { name: string; tiles: readonly ExTypeTile[]; inUse: ChannelId; write: (word: string) => Promise<void> },
): Promise<ChannelId | undefined> {
  return showModalBottomSheet<ChannelId>(kit, () => <ExChannelTypeSheet {...o} />, sheetOptions('ex-channel-type'));
}

function ExChannelTypeSheet(p: {
  name: string;
  tiles: readonly ExTypeTile[];
  inUse: ChannelId;
  write: (word: string) => Promise<void>;
}) {
  const kit = useKit();
  const route = useRoute();
  const tiles = useRef(p.tiles).current;
  const open = useRef(true);
  const select = async (id: ChannelId) => {
    try {
      await p.write(channelCommandWord(id));
    } catch (e) {
      debugPrint(`updateMeasureType error: ${e}`);
      if (open.current) Toast.show(kit, tr(kit, texts.changeFailed));
      return;
    }
    if (open.current) {
      open.current = false;
      route?.pop(id);
    }
  };
  return (
    <div data-channel-type-sheet={p.name} style={{ background: color('surface'), paddingBottom: 20 }}>
      <ModalAppBar title={tr(kit, texts.chooseType)} />
      <TypeTileGrid>
        {tiles.map((t) => (
          <ChannelTile
            key={t.id}
            id={t.id}
            label={t.rangeText}
            enabled={t.enabled}
            chosen={t.id === p.inUse}
            onTap={() => void select(t.id)}
          />
        ))}
      </TypeTileGrid>
    </div>
  );
}

export interface ExSettingsRow {
  name: string;
  title: readonly [string, string];
  onTap: () => Promise<unknown>;
}

/** A settings sheet: the "Settings" title bar and one row per page; a row's page opens above the sheet. */
export function showExSettingsSheet(kit: KitContext, name: string, rows: readonly ExSettingsRow[]): Promise<unknown> {
  return showModalBottomSheet(
    kit,
    () => (
      <div data-settings-sheet={name} style={{ background: color('surface'), paddingBottom: 20 }}>
        <ModalAppBar title={tr(kit, texts.settings)} />
        {rows.map((row) => (
          <SingleLineTile
            key={row.name}
            name={row.name}
            leading={<IconGlyph codePoint={settingsGlyph} size={22} color={color('primary')} />}
            title={tr(kit, row.title)}
            withNavigationTrail={true}
            contentPadding={{ left: 20, right: 20, top: 0, bottom: 0 }}
            onTap={() => void row.onTap().catch((e: unknown) => debugPrint(`${row.name} page failed: ${String(e)}`))}
          />
        ))}
      </div>
    ),
    sheetOptions(`settings-${name}`),
  );
}

/** The layout sheet: multi-channel or calibrator; a choice is shown at once and stored for the instrument. */
export function showExLayoutSheet(
  kit: KitContext,
  vm: {
    layoutModeNotifier: ObservableValue<DeviceViewLayoutMode>;
    updateAndSaveLayoutData(m: DeviceViewLayoutMode): void;
  },
): void {
  void showDeviceLayoutModalView(kit, vm.layoutModeNotifier.value, (mode) => vm.updateAndSaveLayoutData(mode), [
    DeviceViewLayoutMode.multiChannel,
    DeviceViewLayoutMode.calibrator,
  ]);
}

// The setting pages load with the device settings' screens, when one is first pushed.

export async function pushFilterPage(navigator: AppNavigator, executor: IFilter): Promise<unknown> {
  return navigator.push('/filter-config', { keyExecutor: executor });
}

/** The filter page of the channel's key; nothing without a filter there. */
export async function pushChannelFilter(c: ScreenContext, device: unknown, key: string | undefined): Promise<void> {
  if (key === undefined || !isIMultiChannelFilter(device)) return;
  const entry = device.getSupportFilterMap().get(key);
  if (entry !== undefined) await pushFilterPage(c.navigator, entry);
}

export async function pushScalePage(navigator: AppNavigator, executor: IScale): Promise<unknown> {
  return navigator.push('/scale-config', { keyExecutor: executor });
}

export async function pushPulsePage(navigator: AppNavigator, capability: IPulseConfig): Promise<unknown> {
  const { pushPulseConfigView } = await import('../../device_settings/output_setting_views');
  return pushPulseConfigView(navigator, capability);
}

export async function pushHzPage(navigator: AppNavigator, capability: IHzConfig): Promise<unknown> {
  const { pushHzConfigView } = await import('../../device_settings/output_setting_views');
  return pushHzConfigView(navigator, capability);
}

export async function pushSlopePage(navigator: AppNavigator, capability: ISlopeOutput): Promise<unknown> {
  return pushSlopSourceSettingView(navigator, capability);
}

/** The RTD page edits a copy and writes it on "Save". */
export async function pushRtdPage(navigator: AppNavigator, entry: IRtdConfig): Promise<unknown> {
  const { RtdSensorSettingView } = await import('../../device_settings/rtd_sensor_setting_view');
  return navigator.pushPage('RtdSensorSettingView', () => (
    <RtdSensorSettingView viewModelFactory={() => new RtdSensorSettingViewModel(entry, ChangeBehavior.popValue)} />
  ));
}

/** The thermocouple page writes as it changes. */
export async function pushTcPage(navigator: AppNavigator, entry: ITCConfig): Promise<unknown> {
  const { TCSensorSettingView } = await import('../../device_settings/tc_sensor_setting_view');
  return navigator.pushPage('TCSensorSettingView', () => (
    <TCSensorSettingView viewModelFactory={() => new TCSensorSettingViewModel(entry, ChangeBehavior.directSetting)} />
  ));
}

interface VisibleChannelsHost {
  updateVisibleChannels(channels: readonly ChannelId[]): Promise<void>;
}

/** The logger's visible channels sheet; "Confirm" writes the choice and closes, or says it failed and stays. */
export function showVisibleChannelModalView(
  kit: KitContext,
  vm: VisibleChannelsHost,
  channels: readonly ChannelId[],
): Promise<unknown> {
  return showModalBottomSheet(
    kit,
    () => <VisibleChannelSheet vm={vm} channels={channels} />,
    sheetOptions('visible-channels'),
  );
}

function VisibleChannelSheet({ vm, channels }: { vm: VisibleChannelsHost; channels: readonly ChannelId[] }) {
  const kit = useKit();
  const route = useRoute();
  const [chosen] = useState(() => new ObservableValue<readonly ChannelId[]>(channels));
  useEffect(() => () => chosen.dispose(), [chosen]);
  const list = useValue(chosen);
  const open = useRef(true);
  const confirm = async () => {
    const dialog = new LoadingDialog(kit);
    void dialog.show();
    try {
      await vm.updateVisibleChannels(chosen.value);
    } catch {
      dialog.dismiss();
      if (open.current) Toast.show(kit, tr(kit, texts.setFailed));
      return;
    }
    dialog.dismiss();
    if (open.current) {
      open.current = false;
      route?.pop();
    }
  };
  return (
    <div data-visible-channel-sheet="" style={{ background: color('surface'), paddingBottom: 20 }}>
      <ModalAppBar
        title={tr(kit, texts.chooseType)}
        trail={
          <button
            type="button"
            className="ox-plain-button"
            data-action="confirm"
            style={textStyle('bodyLarge', { color: color('primary') })}
            onClick={() => void confirm()}
          >
            {tr(kit, texts.confirm)}
          </button>
        }
      />
      <TypeTileGrid>
        {visibleChannelOffer.map((id) => (
          <ChannelTile
            key={id}
            id={id}
            label={visibleChannelLabel(id, kit.isZh)}
            enabled={true}
            chosen={list.includes(id)}
            onTap={() => {
              const next = toggleVisibleChannel(chosen.value, id);
              if (next !== undefined) chosen.value = next;
            }}
          />
        ))}
      </TypeTileGrid>
    </div>
  );
}
