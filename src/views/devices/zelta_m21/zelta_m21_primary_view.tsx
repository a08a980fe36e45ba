// The live page of the ZeltaM21 temperature and humidity chamber: a card per
// controlled channel with set point, value, rate and start/stop, the status
// bar of the running parts, and the light and lock entries.
import { useAppContext } from '../../../app/my_app';
import { ControlType, type ThermostatControlItem } from '../../../models/control/thermostat_control_item';
import { ControlState } from '../../../models/live_data/zelta_m21/enums';
import { QPXUnit } from '../../../models/qpx_unit';
import { color, textStyle } from '../../../styles/theme';
import { fireAndLog } from '../../../util/debug_print';
import { delay } from '../../../util/timers';
import {
  ZeltaM21ChannelQuickParams as Q,
  type ZeltaM21ViewModel,
} from '../../../view_models/devices/zelta_m21/zelta_m21_view_model';
import { useValue } from '../../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../../widgets/icon_glyph';
import { useKit } from '../../../widgets/kit_context';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { showNumberInputModalWithTitleView } from '../../../widgets/modal/input_modal';
import { ControlBar } from '../../../widgets/temperature_controller/control_bar';
import { StartStopTemperatureController } from '../../../widgets/temperature_controller/temperature_controller';
import { CommunicationModeWidget, OfflineDeviceContentView } from '../device_status_bar';
import { useScreenHost } from '../screen_host';
import {
  BigValue,
  CaptionValue,
  DeviceBar,
  pushSourceUnitSelect,
  SetPointButton,
  SourceCard,
  SpinningGlyph,
  Tag,
} from '../temperature_source_parts';
import { SourceGlyphs, tr } from '../temperature_source_parts_logic';
import { compressorCountdown } from './zelta_m21_primary_view_logic';

const texts = {
  control: ['Control', '控制'],
  compressor: ['Compressor Start', '压缩机启动'],
  unitTitle: ['Humidity Unit', '湿度单位'],
} as const;

/**
 * Both cards are built from one live record, so temperature and humidity on screen belong to the
 * same moment. Commands go to the view model, and the cards change when a later record arrives.
 */
export function ZeltaM21PrimaryView({ viewModel: vm }: { viewModel: ZeltaM21ViewModel }) {
  const kit = useKit();
  const app = useAppContext();
  const host = useScreenHost();
  const data = useValue(vm.data);
  // Watched for its changes alone, as the control bar reads vm.controlList directly.
  useValue(vm.controlListVersion);
  // Placed after all the hooks, which React requires to run in the same order on every render,
  // with or without data.
  if (data === undefined) return <OfflineDeviceContentView />;

  // The view model runs the entry and this page supplies the input dialog as a callback, so the
  // title, the starting text and the range are chosen by enterSetPoint. The host is passed along
  // for the screen the view model works with.
  const openSetPoint = (humidity: boolean) =>
    fireAndLog(
      vm.enterSetPoint(host, humidity, (title, text, range) =>
        showNumberInputModalWithTitleView(kit, title, text, 'signedDecimal', range),
      ),
      'setTargetPoint',
    );

  // Serves the humidity card alone; on the temperature card the unit is plain text without a tap.
  // The unit of the record on screen is handed over as the current one.
  const changeHumidityUnit = () =>
    pushSourceUnitSelect(
      app.navigator,
      kit,
      vm,
      new QPXUnit(data.humidity.unitId, data.humidity.unitName, ''),
      tr(kit, texts.unitTitle),
    );

  // The progress dialog is a fixed pause and not a sign of success: the command is started without
  // waiting, and the dialog goes after one second however the command ends. Errors are left to
  // fireAndLog.
  const onControl = async (item: ThermostatControlItem) => {
    const dialog = new LoadingDialog(kit);
    void dialog.show();
    if (item.type === ControlType.backLightOn || item.type === ControlType.backLightOff) {
      // isActive is the present state, so its opposite is sent: an active item sends false. Both
      // light types come here, and the flag decides the direction, not the type.
      fireAndLog(vm.lightScreen(!item.isActive), 'lightScreen');
    } else if (item.type === ControlType.lock || item.type === ControlType.unLock) {
      fireAndLog(vm.switchLockScreen(!item.isActive), 'switchLockScreen');
    }
    // Keeps the dialog up for 1000 ms, which also blocks a quick second tap from sending the
    // opposite command before a new record has updated the item.
    await delay(1000);
    dialog.dismiss();
  };

  // Called as a plain function and not used as a component, and that after the early return above,
  // so it must not contain hooks.
  const card = (humidity: boolean) => {
    const channel = humidity ? data.humidity : data.temperature;
    // The rate is shown while the channel is in any state but measure.
    const controlling = channel.controlState !== ControlState.measure;
    // The compressor belongs to the temperature card. The helper gives undefined when there is
    // nothing to count, which hides the caption; 75 seconds left gives -00:01:15.
    const countdown = humidity ? undefined : compressorCountdown(data);
    // The menu button passes this view model and the channel flag to the settings page, whose
    // route reads them under the same two keys. The start button takes its state from the record,
    // and its tap calls the switch method of its own channel, so one channel can be started
    // without the other.
    return (
      <SourceCard name={humidity ? 'humidity' : 'temperature'}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <SetPointButton
            tag={channel.isExt ? 'EXT' : 'INT'}
            limited={false}
            text={`${Q.formatedSetPoint(channel)} ${channel.unitName}`}
            onTap={() => openSetPoint(humidity)}
          />
          <button
            type="button"
            data-open={humidity ? 'humidity-config' : 'temperature-config'}
            onClick={() => void app.navigator.push('/M21-config', { keyDeviceViewModel: vm, keyExtraData: humidity })}
            style={{ marginLeft: 'auto', border: 'none', background: 'transparent' }}
          >
            <IconGlyph codePoint={Glyphs.channelMenu} size={22} color={color('primary')} />
          </button>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {humidity ? (
            <Tag name="unit" text={channel.unitName} onTap={() => void changeHumidityUnit()} />
          ) : (
            <span>{channel.unitName}</span>
          )}
        </div>
        <BigValue
          text={Q.shownValue(channel)}
          tone={channel.stable ? 'stable' : 'normal'}
          onTap={() => openSetPoint(humidity)}
        />
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 16 }}>
          {countdown !== undefined && (
            <CaptionValue name="compressor" caption={tr(kit, texts.compressor)} value={countdown} />
          )}
          {controlling && (
            <CaptionValue
              name={humidity ? 'humidity-rate' : 'rate'}
              caption="1Min"
              value={`${Q.formatedSlewRate(channel)} ${channel.unitName}`}
            />
          )}
          <span style={{ marginLeft: 'auto' }}>
            <StartStopTemperatureController
              state={Q.controllerState(channel)}
              power={1}
              onTap={() =>
                fireAndLog(
                  humidity ? vm.switchHumidityControllerState() : vm.switchTemperatureControllerState(),
                  'switchControllerState',
                )
              }
            />
          </span>
        </div>
      </SourceCard>
    );
  };

  // Needs to come before the JSX, which tests the length of vm.controlList and then draws it. With
  // an empty list the whole control card is left out.
  vm.refreshControlList(data);
  return (
    <div data-screen="ZeltaM21PrimaryView" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <DeviceBar>
        <CommunicationModeWidget viewModel={vm} />
        <SpinningGlyph name="fan" codePoint={SourceGlyphs.circulatingFan} active={data.circulatingFanOpened} />
        <SpinningGlyph name="pump" codePoint={SourceGlyphs.pump} active={data.circulatingPumpOpened} />
        <SpinningGlyph name="compressor" codePoint={SourceGlyphs.compressor} active={data.compressorOpened} />
      </DeviceBar>
      {card(false)}
      {card(true)}
      {vm.controlList.length > 0 && (
        <SourceCard name="control">
          <span style={textStyle('titleMedium')}>{tr(kit, texts.control)}</span>
          <ControlBar
            items={vm.controlList}
            columns={2}
            tone="secondaryContainer"
            onTap={(item) => void onControl(item)}
          />
        </SourceCard>
      )}
    </div>
  );
}
