// The live page of the ZeltaM22A1 data-acquisition unit: battery, signal and
// storage, the logger strip, the table of its 16 probe and 7 circular
// channels (all, or only those that report), the control bar and the data
// logger entry. The instrument's clock is set each time the page opens.

import { useEffect } from 'react';
import { useAppContext } from '../../../app/my_app';
import { CommunicationMode } from '../../../communications/communication_mode';
import { deviceTypeToDataRecordView } from '../../../configurations/device_screens';
import { ApplicationType } from '../../../models/application/application_type';
import { ControlType, type ThermostatControlItem } from '../../../models/control/thermostat_control_item';
import type { CircularChannel, UsbChannel } from '../../../models/live_data/zelta_m22_a1/live_data';
import type { UnitService } from '../../../services/unit_service';
import { color, textStyle } from '../../../styles/theme';
import { secondsToDHMS } from '../../../util/date_util';
import { fireAndLog } from '../../../util/debug_print';
import type { DeviceViewModel } from '../../../view_models/devices/device_view_model';
import {
  channelColumns,
  keptChannels,
  loggerElapsedSeconds,
  otherUnitName,
  storageLeftText,
  type ValueColumn,
  valueText,
} from '../../../view_models/devices/zelta_m22a1_logic';
import type { ZeltaM22A1ViewModel } from '../../../view_models/devices/zelta_m22a1_view_model';
import { assetUrl } from '../../../widgets/assets';
import { useValue } from '../../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../../widgets/icon_glyph';
import { useKit } from '../../../widgets/kit_context';
import { ControlBar } from '../../../widgets/temperature_controller/control_bar';
import { BluetoothRSSISignalIcon } from '../../add_device/bluetooth_rssi_signal_icon';
import { DeviceBatteryView, DeviceInfoBar, DeviceInfoBarItem, OfflineDeviceContentView } from '../device_status_bar';
import { SourceCard } from '../temperature_source_parts';
import { tr } from '../temperature_source_parts_logic';

/**
 * English first, Chinese second in each pair. The temperature and humidity headings get their unit
 * appended where the table heading is drawn.
 */
const texts = {
  count: ['Count', '记录数量'],
  time: ['Recording Time', '记录时间'],
  no: ['No.', '通道号'],
  temp: ['TEMP', '温度'],
  humidity: ['H', '湿度'],
  other: ['Other', '其他'],
  control: ['Control', '控制'],
  logger: ['DataLogger', '数据记录'],
} as const;

/** The glyph of the storage item. */
const storageGlyph = 0xe8ea;

/** One row of the channel list: the index badge, then the temperature, humidity and (when named) other column. */
function ChannelRow({
  channel,
  withOther,
  units,
  onTap,
}: {
  /**
   * The two channel kinds share a row: `channelColumns` turns either into the same named columns,
   * so nothing below has to tell them apart.
   */
  channel: UsbChannel | CircularChannel;
  /**
   * Decided once for the whole table and not from this channel, so that rows without such a value
   * still keep a cell under the heading.
   */
  withOther: boolean;
  /**
   * Needed for naming the unit in the other column; temperature and humidity have theirs in the
   * table heading.
   */
  units: UnitService;
  onTap: (channel: UsbChannel | CircularChannel) => void;
}) {
  const values = channelColumns(channel);
  // Draws one column of equal width. The unit name goes under the value when `under` is given and
  // the value is not "--", so a silent cell shows no unit. A long name is cut with an ellipsis
  // instead of widening the column.
  const cell = (name: ValueColumn, under?: string) => {
    const text = valueText(values[name]);
    return (
      <span
        data-column={name}
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <span data-value-text="">{text}</span>
        {under !== undefined && text !== '--' && (
          <span
            data-unit-name=""
            style={{
              ...textStyle('bodySmall', { color: color('onSurfaceVariant') }),
              maxWidth: '100%',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {under}
          </span>
        )}
      </span>
    );
  };
  // Undefined when this channel has nothing for the other column. The check below then skips
  // `otherUnitName`, which needs a unit id, and the cell shows "--" by itself.
  const other = values.other;
  return (
    <button
      type="button"
      className="ox-plain-button"
      data-channel-row={channel.number}
      onClick={() => onTap(channel)}
      style={{
        width: '100%',
        height: 42,
        display: 'flex',
        alignItems: 'center',
        border: 'none',
        background: 'transparent',
        padding: 0,
        ...textStyle('bodyMedium', { color: color('onSurface') }),
      }}
    >
      <span style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <span
          data-channel-badge=""
          style={{
            width: 45,
            height: 30,
            borderRadius: 10,
            background: color('primaryContainer'),
            color: color('primary'),
            display: 'grid',
            placeItems: 'center',
          }}
        >{`CH${channel.number}`}</span>
      </span>
      {cell('temperature')}
      {cell('humidity')}
      {withOther && cell('other', other === undefined ? undefined : otherUnitName(other.unitId, units))}
    </button>
  );
}

/** The rows of one list, divided; the page scrolls, the list does not. */
function ChannelList({
  name,
  channels,
  withOther,
  units,
}: {
  /**
   * Written out as `data-channel-list`, which is how a row of one list is told from a row of the
   * other.
   */
  name: string;
  /**
   * Already filtered by the caller; the list draws whatever it is given, and an empty array gives
   * an empty block.
   */
  channels: readonly (UsbChannel | CircularChannel)[];
  withOther: boolean;
  units: UnitService;
}) {
  // The divider is drawn before each row but the first, so 16 rows get 15 lines and none hangs at
  // the top or bottom. Channel numbers serve as keys and must be unique within a list.
  return (
    <div data-channel-list={name}>
      {channels.map((c, i) => (
        <div key={c.number}>
          {i > 0 && <div style={{ height: 1, background: color('outline', 0.12) }} />}
          {/* a row's tap has nothing to open on this screen */}
          <ChannelRow channel={c} withOther={withOther} units={units} onTap={() => undefined} />
        </div>
      ))}
    </div>
  );
}

/**
 * Draws the newest record and routes taps to the control bar and data logger. The hooks stand
 * before the early return for missing data, because React needs them called in the same order on
 * each drawing.
 */
export function ZeltaM22A1PrimaryView({ viewModel: vm }: { viewModel: ZeltaM22A1ViewModel }) {
  const kit = useKit();
  const app = useAppContext();
  const data = useValue(vm.data);
  const rssi = useValue(vm.rssi);
  // a new choice redraws the list at once, not with the next record
  const probe = useValue(vm.probeState);
  // The effect depends on the view model alone, so new records do not set the clock again. It
  // stands above the offline return and therefore runs even when no record has arrived. The
  // promise goes to `fireAndLog`, so drawing does not wait for it.
  useEffect(() => fireAndLog(vm.calibrationEquipmentTime(), 'calibrationEquipmentTime'), [vm]);
  // Past this line `data` is known to be present, which the table and the info bar rely on.
  if (data === undefined) return <OfflineDeviceContentView />;
  // Read directly and not through `useValue`, so a change of mode alone does not redraw the page;
  // the value is the one at the latest drawing, and `whilePaused` uses it for both its stop and
  // its start.
  const relayed = vm.communicationMode.value === CommunicationMode.mqtt;
  // Holds back the periodic reading while `work` runs, so that the opened page's own exchanges do
  // not compete with it. Over MQTT neither the stop nor the start is called.
  const whilePaused = async (work: () => Promise<unknown>) => {
    if (!relayed) vm.tryStopDataPeriodically();
    try {
      // The pause lasts until this promise settles, so `work` must return the promise of what it
      // opens; one that returned early would start the reading again too soon.
      await work();
    } finally {
      // In `finally`, so the reading starts again even if `work` fails; the error itself still
      // goes on to the caller.
      if (!relayed) vm.tryStartDataPeriodically();
    }
  };

  // Handles a tap on the control bar by the item's type. The caller does not await it, so its
  // branches have to look after their own order of steps.
  const onControl = async (item: ThermostatControlItem) => {
    switch (item.type) {
      case ControlType.setting:
        // Pushed without `whilePaused`, so opening the settings does not stop the periodic
        // reading. The view model travels as the route's argument, which the measure parameter
        // page reads back.
        void app.navigator.push('/M22a1-measure-config', vm);
        return;
      case ControlType.view: {
        // the sheet loads with the device settings' screens, on first use
        const { SelectOnlineChannelDialog } = await import('./unit_and_resolution_dialog');
        // The sheet starts from the filter in force now, read at the moment of the tap. Its result
        // is passed on as it is, with no check for a closed sheet.
        const state = await new SelectOnlineChannelDialog(vm.probeState.value).showBottomSheetDialog(kit);
        // Not awaited: the list redraws through the subscription to `probeState`, and a failure is
        // left to `fireAndLog`.
        fireAndLog(vm.updateProbeState(state), 'updateProbeState');
        return;
      }
      case ControlType.download:
        // the unit's own record list, which the route builds once the record lists' screens have loaded
        if (!deviceTypeToDataRecordView.slot(vm.type)) return;
        // The reading is paused here because the record list is fetched from the same unit; it
        // resumes when the push promise settles.
        await whilePaused(() => app.navigator.push('/device-task-file-list', vm));
        return;
      // Control types without a case above are ignored.
      default:
        return;
    }
  };

  // Gives the temperature heading its unit name. With no temperature unit in the record the
  // heading is the plain word, as the fallback is an empty string.
  const temperature = data.getTemperatureUnit();
  // One value governs the extra heading and the extra cell in both lists. They must agree, since
  // the columns line up only because heading and rows split the width into the same number of
  // equal parts.
  const other = data.getOtherUnit();
  const logger = data.logger;
  // Worked out from the phone's clock at drawing time, so the figure moves on when the page
  // redraws, not by a timer. It is shown while the logger runs and once it reaches 1; at 0 the
  // count stands alone.
  const elapsed = loggerElapsedSeconds(logger.startTime, Date.now());
  // The two channel lists go through the same filter with `probe`, the subscribed value. That is
  // why a new choice takes effect on the record already held.
  return (
    <div
      data-screen="ZeltaM22A1PrimaryView"
      data-probe-state={probe}
      style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      <DeviceInfoBar
        items={[
          <DeviceBatteryView key="battery" adapterConnected={false} volume={data.batteryVoltage} />,
          <DeviceInfoBarItem
            key="signal"
            name="signal"
            leading={<IconGlyph codePoint={Glyphs.bluetoothBar} size={24} color={color('onPrimary')} />}
            title={<BluetoothRSSISignalIcon rssi={rssi} />}
          />,
          <DeviceInfoBarItem
            key="storage"
            name="storage"
            leading={<IconGlyph codePoint={storageGlyph} size={24} color={color('onPrimary')} />}
            title={<span data-storage="">{storageLeftText(data)}</span>}
          />,
        ]}
      />
      <SourceCard name="channels">
        {logger.running && (
          <div data-logger="" style={{ display: 'flex', justifyContent: 'space-between', ...textStyle('bodySmall') }}>
            <span>{`${tr(kit, texts.count)} ${logger.current}`}</span>
            {elapsed >= 1 && <span data-recording-time="">{`${tr(kit, texts.time)} ${secondsToDHMS(elapsed)}`}</span>}
          </div>
        )}
        <div style={{ display: 'flex', ...textStyle('titleSmall') }}>
          <span style={{ flex: 1, textAlign: 'center' }}>{tr(kit, texts.no)}</span>
          <span style={{ flex: 1, textAlign: 'center' }}>{`${tr(kit, texts.temp)}${temperature?.name ?? ''}`}</span>
          <span style={{ flex: 1, textAlign: 'center' }}>{`${tr(kit, texts.humidity)}%RH`}</span>
          {other !== undefined && (
            <span data-other-column="" style={{ flex: 1, textAlign: 'center' }}>
              {tr(kit, texts.other)}
            </span>
          )}
        </div>
        <ChannelList
          name="usb"
          channels={keptChannels(data.usbChannels, probe)}
          withOther={other !== undefined}
          units={vm.unitService}
        />
        <div style={{ height: 1, background: color('outline', 0.16) }} />
        <ChannelList
          name="circular"
          channels={keptChannels(data.circularChannels, probe)}
          withOther={other !== undefined}
          units={vm.unitService}
        />
      </SourceCard>
      <SourceCard name="control">
        <span style={textStyle('titleMedium')}>{tr(kit, texts.control)}</span>
        <ControlBar items={vm.controlList} tone="secondaryContainer" onTap={(item) => void onControl(item)} />
      </SourceCard>
      <SourceCard name="applications">
        <button
          type="button"
          data-app="dataLogger"
          onClick={() =>
            void whilePaused(() =>
              app.navigator.push('/device-app-file-list', {
                appType: ApplicationType.dataLogger,
                deviceViewModel: vm as unknown as DeviceViewModel,
              }),
            )
          }
          style={{
            width: '33%',
            border: 'none',
            background: 'transparent',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 6,
          }}
        >
          <img src={assetUrl('assets/images/device_app_datalogger.png')} alt="" width={40} height={40} />
          <span style={textStyle('bodySmall')}>{tr(kit, texts.logger)}</span>
        </button>
      </SourceCard>
    </div>
  );
}
