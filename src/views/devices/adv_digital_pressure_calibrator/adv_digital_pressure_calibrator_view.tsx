// The live screen of the advanced digital pressure calibrator (M08) and gauge
// (M12): the info bar, the logger row, the electric and pressure cards, the
// atmosphere row by layout mode, the control card and the applications card.
import { useEffect } from 'react';
import { useAppContext } from '../../../app/my_app';
import { CommunicationMode } from '../../../communications/communication_mode';
import { isIAddDataLogger } from '../../../interfaces/applications/i_data_logger';
import { isIMultiChannelResetValue } from '../../../interfaces/channels/i_multi_channel_reset_value';
import { isIChangeUnit } from '../../../interfaces/configs/i_change_unit';
import { isILockScreen } from '../../../interfaces/features/i_lock_screen';
import { isILoopCurrentSupply } from '../../../interfaces/features/i_loop_current_supply';
import { ApplicationType } from '../../../models/application/application_type';
import { ChangeBehavior } from '../../../models/device_settings/change_behavior';
import { DeviceFunctionType } from '../../../models/device_type';
import { DeviceViewLayoutMode } from '../../../models/device_view_layout_mode';
import { KorvaneM08 } from '../../../models/devices/korvane_m08';
import type { AdvDigitalPressureCalibratorLiveData } from '../../../models/live_data/korvane_m08/live_data';
import type { QPXUnit } from '../../../models/qpx_unit';
import { color, textStyle } from '../../../styles/theme';
import { debugPrint } from '../../../util/debug_print';
import {
  advAlarm,
  advCards,
  advLayoutModes,
  advLoggerRow,
  atmosphereRow,
  electricForm,
  peakTextsOf,
  pressureStatusIcons,
  pressureTone,
  pressureUnitTag,
} from '../../../view_models/devices/adv_digital_pressure_calibrator/adv_calibrator_presenter';
import type { DeviceViewModel } from '../../../view_models/devices/device_view_model';
import type { AdvDigitalPressureCalibratorViewModel } from '../../../view_models/devices/live_data_view_models';
import { ButtonLook } from '../../../view_models/devices/pressure_gauge/pressure_gauge_presenter';
import { useValue } from '../../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../../widgets/icon_glyph';
import { type KitContext, useKit } from '../../../widgets/kit_context';
import { showModalBottomSheet } from '../../../widgets/modal/bottom_sheet';
import { Toast } from '../../../widgets/toast';
import { Tap } from '../device_kit';
import {
  CommunicationModeWidget,
  DeviceBatteryView,
  DeviceInfoBar,
  OfflineDeviceContentView,
} from '../device_status_bar';
import { DeviceFunctionGroupCard, PeakStatisticCardView, showDeviceLayoutModalView } from '../device_widgets';
import { openLockSheet } from '../pressure_gauge/gauge_kit_sheets';
import { ActionButton, Card, CardTitle, FlashingValue, useAlarmFlash, useShown } from '../pressure_gauge/gauge_parts';
import { stableGreen } from '../temperature_source_parts_logic';
import { ElectricQuickSettingModalView, PressureQuickSettingModalView } from './quick_setting_modal_views';

type Vm = AdvDigitalPressureCalibratorViewModel;
type Pair = readonly [string, string];
/**
 * Picks from an English and Chinese pair: index 1 for Chinese, index 0 for every other language.
 */
const tr = (kit: KitContext, p: Pair) => (kit.isZh ? p[1] : p[0]);

/** Opens a channel sheet; over Bluetooth LE live data pauses while it is open. */
export async function openChannelSheet(kit: KitContext, vm: Vm, key: 'electricChannel' | 'pressureChannel') {
  // Read once and kept, so the restart below matches the stop even if the communication mode
  // changes while the sheet is open.
  const ble = vm.communicationMode.value === CommunicationMode.bluetoothLowEnergy;
  // Stopped before the sheet opens, so the sheet's own traffic does not compete with the periodic
  // reads on this link.
  if (ble) vm.tryStopDataPeriodically();
  try {
    // Awaited until the sheet closes; without the wait, `finally` would restart live data while
    // the sheet is still open.
    await showModalBottomSheet(
      kit,
      () =>
        key === 'electricChannel' ? (
          <ElectricQuickSettingModalView viewModel={vm} />
        ) : (
          <PressureQuickSettingModalView viewModel={vm} />
        ),
      { radius: 20, name: key === 'electricChannel' ? 'electric-sheet' : 'pressure-sheet' },
    );
  } finally {
    // In `finally`, so the readings resume even when the sheet ends with an error.
    if (ble) vm.tryStartDataPeriodically();
  }
}

/**
 * Redraws on each new live data record and on each layout change. The presenter functions turn the
 * record into texts, icons and tones, and this component places them and wires the taps. Device
 * actions are guarded by capability checks, because the same screen serves instruments with
 * different features. All hooks run before the early return for a missing record, as React needs
 * the same hooks in the same order on every render.
 */
export function AdvDigitalPressureCalibratorView({ viewModel: vm }: { viewModel: Vm }) {
  const kit = useKit();
  const app = useAppContext();
  // A function rather than a flag: it is called after an await to learn whether the screen is
  // still there at that moment.
  const shown = useShown();
  const record = useValue(vm.data);
  const mode = useValue(vm.layoutModeNotifier);
  const alarm = useAlarmFlash();
  useEffect(() => {
    // Starts from the calibrator layout each time a view model is attached, before the layout data
    // is loaded.
    vm.layoutModeNotifier.value = DeviceViewLayoutMode.calibrator;
    // Deferred to a later task, so this effect finishes first and the loaded layout comes after
    // the default one set above.
    const frame = setTimeout(() => vm.initLayoutData(), 0);
    // Cancels the pending load when the screen goes, or the view model changes, before the timer
    // fires.
    return () => clearTimeout(frame);
  }, [vm]);
  // Computed before the check for a missing record, so `advAlarm` has to accept undefined.
  const alarms = advAlarm(record);
  // The first argument says that either channel is in alarm, the second that the pressure channel
  // is. An electric alarm alone gives true and false; a pressure alarm alone gives true and true.
  // The dependencies are the two flags, not the record, so new readings with the same alarm state
  // do not call `update` again.
  useEffect(
    () => alarm.update(alarms.electric || alarms.pressure, alarms.pressure),
    [alarm, alarms.electric, alarms.pressure],
  );
  // Without a record there is nothing to format, so the offline content takes the place of the
  // whole screen. It must stay below the hooks above.
  if (record === undefined) return <OfflineDeviceContentView />;

  const isM08 = vm.device instanceof KorvaneM08;
  // Decides which optional cards are drawn: the electric card and the atmosphere row each follow a
  // flag from here, while the pressure, control and application cards are drawn in every layout.
  const cards = advCards(isM08, mode);
  // Widened to a plain object so that the capability guards below narrow it to just the interface
  // each action needs.
  const device = vm.device as object;
  const p = record.pressureChannel;
  const logger = advLoggerRow(record, kit.isZh);
  const atm = atmosphereRow(record);
  // Chooses between two kinds of lock button: one that shows and toggles the lock state from live
  // data, and one that opens a sheet.
  const lockInLive = vm.isSupportFunction(DeviceFunctionType.lockStateInLiveData);

  // Lets the user pick a pressure unit on the unit page and then sends it to the instrument. The
  // new unit is not written into the screen here; the tag is drawn from the live record.
  const changeUnit = async () => {
    if (!isIChangeUnit(device)) return;
    // A failed query becomes an empty list, which the next line treats like an instrument with no
    // units to offer: the tap then does nothing.
    const units = await device.getSupportUnits().catch(() => [] as QPXUnit[]);
    if (!shown() || units.length === 0) return;
    // With `popValue` the unit page is asked to hand the choice back, so the update is sent from
    // here, where its failure can be reported.
    const unit = await app.navigator.push<QPXUnit>('/unit-select', {
      keyUnit: p.measurement.unit,
      keySupportUnits: units,
      keyBehavior: ChangeBehavior.popValue,
      keyTitle: tr(kit, ['Pressure Unit', '压力单位']),
    });
    // Leaving the unit page without a choice sends nothing.
    if (unit === undefined) return;
    // Not awaited, so the rejection is handled here; the toast is skipped once the screen has
    // gone.
    device.updateUnit(unit).catch(() => {
      if (shown()) Toast.show(kit, tr(kit, ['Update Pressure Unit Error', '更新压力单位失败']));
    });
  };
  // Zeroes one channel by its key in the instrument's reset map. An instrument without the
  // capability, or a map without that key, makes the tap do nothing.
  const zero = (key: 'pressureChannel' | 'electricChannel') => {
    if (!isIMultiChannelResetValue(device)) return;
    void device.getResetValueMap().get(key)?.resetValue();
  };
  const e = record.electricChannel;
  // Taken from the record being drawn: the button shows this state, and a tap asks for its
  // opposite.
  const v24 = e.enable24V;

  return (
    <div
      data-screen="AdvDigitalPressureCalibratorView"
      data-layout={DeviceViewLayoutMode[mode]}
      style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      <DeviceInfoBar
        items={[
          <DeviceBatteryView key="battery" adapterConnected={record.isUsbOnline} volume={record.battery.capacity} />,
          <CommunicationModeWidget key="mode" viewModel={vm as unknown as DeviceViewModel} />,
        ]}
      />
      {logger !== undefined && (
        <Tap
          name="logger-row"
          onTap={() => {
            // Stopped before the logger page is pushed, and restarted when that page is done.
            vm.tryStopDataPeriodically();
            // `finally` restarts live data whether the push completes with a result or fails, so
            // the screen does not stay frozen after coming back.
            void app.navigator
              .push('/add-data-logger', { keyDeviceViewModel: vm, keyExtraData: true })
              .finally(() => vm.tryStartDataPeriodically());
          }}
          style={{
            background: color('surface'),
            borderRadius: 12,
            padding: '10px 15px',
            justifyContent: 'space-between',
          }}
        >
          <span style={textStyle('bodySmall')}>{logger.count}</span>
          {logger.time !== undefined && <span style={textStyle('bodySmall')}>{logger.time}</span>}
        </Tap>
      )}
      {cards.electric && <ElectricChannelCard record={record} vm={vm} onZero={() => zero('electricChannel')} />}
      <Card name="pressure" alarm={alarms.pressureBorder}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <IconGlyph codePoint={Glyphs.unit} size={18} color={color('primary')} />
          <span data-range="" style={{ ...textStyle('bodyMedium'), flex: 1 }}>
            {p.rangeText}
          </span>
          <Tap
            name="pressure-menu"
            onTap={() => void openChannelSheet(kit, vm, 'pressureChannel')}
            style={{ width: 36, height: 36, justifyContent: 'center' }}
          >
            <IconGlyph codePoint={Glyphs.channelMenu} size={22} color={color('primary')} />
          </Tap>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6, marginTop: 6 }}>
          {pressureStatusIcons(p).map((i) => (
            <IconGlyph
              key={i}
              label={i}
              codePoint={i === 'filter' ? Glyphs.filterOn : i === 'tare' ? Glyphs.tareOn : Glyphs.stableOn}
              size={18}
              color={color('primary')}
            />
          ))}
          <Tap
            name="unit-tag"
            onTap={() => void changeUnit()}
            style={{ borderRadius: 12, padding: '2px 12px', background: color('primary', 0.08) }}
          >
            <span data-unit-tag={pressureUnitTag(p)} style={textStyle('titleMedium', { color: color('primary') })}>
              {pressureUnitTag(p)}
            </span>
          </Tap>
        </div>
        <FlashingValue
          alarm={alarm}
          name="pressure"
          text={p.measurement.value}
          size={64}
          tone={toneColor(pressureTone(p, alarms.pressure))}
        />
        {p.isPeak &&
          (() => {
            // Worked out only while the channel is in peak mode. The accuracy of the measurement
            // is passed along so the peak texts can be formatted to suit the main value.
            const t = peakTextsOf(p.peakMax, p.peakMin, p.measurement.accuracy);
            return <PeakStatisticCardView maxText={t.max} minText={t.min} peakToPeakText={t.peakToPeak} />;
          })()}
        {!p.absolute && (
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Tap
              name="pressure-zero"
              onTap={() => zero('pressureChannel')}
              style={{ width: 40, height: 40, justifyContent: 'center' }}
            >
              <IconGlyph codePoint={Glyphs.clearZero} size={26} color={color('primary')} />
            </Tap>
          </div>
        )}
      </Card>
      {cards.atmosphere && (
        <div data-atmosphere-row="" style={{ display: 'flex', gap: 10 }}>
          <Card name="atmosphere-temperature" style={{ flex: 1 }}>
            <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
              <IconGlyph codePoint={Glyphs.thermometer} size={18} color={color('primary')} label="thermometer" />
              <span style={textStyle('bodyMedium')}>{atm.temperature}</span>
            </span>
          </Card>
          <Card name="atmosphere-pressure" style={{ flex: 1 }}>
            {atm.atm !== undefined && (
              <span
                style={{
                  ...textStyle('bodyMedium'),
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  display: 'block',
                }}
              >
                ATM {atm.atm}
              </span>
            )}
          </Card>
        </div>
      )}
      <Card name="control">
        <CardTitle text={tr(kit, ['Control', '控制'])} />
        <div style={{ display: 'flex', gap: 10 }}>
          <ActionButton
            name="lock"
            label={
              lockInLive
                ? tr(kit, record.screenLocked ? ['Locked', '已锁'] : ['Unlocked', '未锁'])
                : tr(kit, ['Lock Screen', '锁屏'])
            }
            look={lockInLive && record.screenLocked ? ButtonLook.highlighted : ButtonLook.plain}
            glyph={lockInLive && !record.screenLocked ? Glyphs.unLock : Glyphs.lock}
            onTap={() => {
              // The button is drawn for each instrument, so the capability is checked on the tap;
              // without it nothing happens.
              if (!isILockScreen(device)) return;
              // With the state in live data, a tap sends the opposite of the record's state: a
              // record with `screenLocked` false sends true. The label changes when a later record
              // brings the new state. Without it, the current state is not known here, so the lock
              // sheet is opened instead.
              if (lockInLive)
                device
                  .updateScreenLocked(!record.screenLocked)
                  .catch((error: unknown) => debugPrint(`updateScreenLocked error: ${String(error)}`));
              else void openLockSheet(kit, device);
            }}
          />
          {isM08 && (
            <ActionButton
              name="24V"
              label="24V"
              look={v24 ? ButtonLook.highlighted : ButtonLook.plain}
              glyph={Glyphs.supply24v}
              onTap={() => {
                // Sends the opposite of the state drawn. If `v24` is false, the button is plain
                // and a tap requests true.
                if (isILoopCurrentSupply(device)) void device.updateLoopCurrentSupplyStatus(!v24);
              }}
            />
          )}
          <ActionButton
            name="view"
            label={tr(kit, ['View', '视图'])}
            look={ButtonLook.plain}
            glyph={Glyphs.view}
            onTap={() =>
              void showDeviceLayoutModalView(kit, mode, (m) => vm.updateAndSaveLayoutData(m), advLayoutModes(isM08))
            }
          />
        </div>
      </Card>
      <AdvDigitalPressureCalibratorApplicationView viewModel={vm} />
    </div>
  );
}

/**
 * Maps the presenter's tone to a theme color, so the presenter does not need to know colors. Any
 * tone other than stable or alarm falls to the normal text color.
 */
function toneColor(tone: 'stable' | 'alarm' | 'normal'): string {
  return tone === 'stable' ? stableGreen : tone === 'alarm' ? color('error') : color('onSurface');
}

/**
 * Draws the electric channel in one of three forms chosen by `electricForm`: a switch, a HART
 * reading or a general measurement. The first two return early, which also narrows the form's
 * type, so the last block can read the fields that only the general form has.
 */
function ElectricChannelCard({
  record,
  vm,
  onZero,
}: {
  record: AdvDigitalPressureCalibratorLiveData;
  vm: Vm;
  /**
   * Handed in by the screen, which holds the capability check. Only the general form draws the
   * zero button, so a switch or HART form does not call it.
   */
  onZero: () => void;
}) {
  const kit = useKit();
  const form = electricForm(record.electricChannel, kit.isZh);
  // Built once before the forms branch, as each of them places the same menu button in its title
  // row.
  const menu = (
    <Tap
      name="electric-menu"
      onTap={() => void openChannelSheet(kit, vm, 'electricChannel')}
      style={{ width: 36, height: 36, justifyContent: 'center' }}
    >
      <IconGlyph codePoint={Glyphs.channelMenu} size={22} color={color('primary')} />
    </Tap>
  );
  // A switch has no numeric reading: the large icon shows the present state, and the small ones
  // list the recorded actions with their own state and text.
  if (form.kind === 'switch') {
    return (
      <Card name="electric" style={{}}>
        <div data-electric-form="switch" style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ ...textStyle('bodyMedium'), flex: 1 }}>{form.title}</span>
          {menu}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <IconGlyph
            codePoint={form.closed ? Glyphs.switchClosed : Glyphs.switchOpened}
            size={64}
            color={color('primary')}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 20 }}>
          {form.actions.map((a, i) => (
            <span
              key={i === 0 ? 'first' : 'second'}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', ...textStyle('bodySmall') }}
            >
              <IconGlyph
                codePoint={a.closed ? Glyphs.switchClosed : Glyphs.switchOpened}
                size={20}
                color={color('primary')}
              />
              {a.text}
            </span>
          ))}
        </div>
      </Card>
    );
  }
  // Here the unit stands on its own line and is left out when undefined; device type and loop
  // current share the bottom row.
  if (form.kind === 'hart') {
    return (
      <Card name="electric">
        <div data-electric-form="hart" style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ ...textStyle('bodyMedium'), flex: 1 }}>HART</span>
          {menu}
        </div>
        {form.unit !== undefined && <div style={{ textAlign: 'end', ...textStyle('bodySmall') }}>{form.unit}</div>}
        <div
          data-value="electric"
          style={{ ...textStyle('titleLarge', { size: 48, weight: 700 }), textAlign: 'center', whiteSpace: 'nowrap' }}
        >
          {form.value}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', ...textStyle('bodySmall') }}>
          <span>{form.deviceType}</span>
          <span>{form.loopCurrent}</span>
        </div>
      </Card>
    );
  }
  // The remaining form is the general one. It alone has an alarm border, status icons, a stable
  // tone and an optional peak card, which is drawn only when the presenter supplies peak texts.
  return (
    <Card name="electric" alarm={form.border}>
      <div data-electric-form="general" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <IconGlyph
          codePoint={form.icon === 'current' ? Glyphs.rate : Glyphs.rateCustom}
          size={18}
          color={color('primary')}
        />
        <span style={{ ...textStyle('bodyMedium'), flex: 1 }}>{form.title}</span>
        {menu}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 6 }}>
        {form.icons.map((i) => (
          <IconGlyph
            key={i}
            label={i}
            codePoint={i === 'filter' ? Glyphs.filterOn : Glyphs.scaleOn}
            size={18}
            color={color('primary')}
          />
        ))}
        <span style={textStyle('titleMedium')}>{form.unit}</span>
      </div>
      <div
        data-value="electric"
        style={{
          ...textStyle('titleLarge', {
            size: 56,
            weight: 700,
            color: form.tone === 'stable' ? stableGreen : color('onSurface'),
          }),
          textAlign: 'center',
        }}
      >
        {form.value}
      </div>
      {form.peak !== undefined && (
        <PeakStatisticCardView maxText={form.peak.max} minText={form.peak.min} peakToPeakText={form.peak.peakToPeak} />
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Tap name="electric-zero" onTap={onZero} style={{ width: 40, height: 40, justifyContent: 'center' }}>
          <IconGlyph codePoint={Glyphs.clearZero} size={26} color={color('primary')} />
        </Tap>
      </div>
    </Card>
  );
}

/** The applications of the advanced calibrators: each opens its file list with live data paused. */
export function AdvDigitalPressureCalibratorApplicationView({ viewModel: vm }: { viewModel: Vm }) {
  const kit = useKit();
  const app = useAppContext();
  // The order of the pushes below is the order of the items on the card, because the list is
  // mapped without sorting.
  const entries: { type: ApplicationType; title: Pair; picture: string }[] = [];
  // The logger is offered only when the instrument implements the interface for adding one.
  if (isIAddDataLogger(vm.device)) {
    entries.push({
      type: ApplicationType.dataLogger,
      title: ['Data Logger', '数据记录'],
      picture: 'assets/images/device_app_datalogger.png',
    });
  }
  // Leak test and safety valve test are added without a check, so every instrument shown here
  // offers them.
  entries.push({
    type: ApplicationType.pressureLeakTest,
    title: ['Leak Test', '泄漏测试'],
    picture: 'assets/images/leak_test.png',
  });
  entries.push({
    type: ApplicationType.pressureSafeValve,
    title: ['Safely Valve Test', '安全阀测试'],
    picture: 'assets/images/safety_valve.png',
  });
  // The quick test is decided by asking the view model, not by a type guard on the device as for
  // the logger.
  if (vm.isSupportApplicationFunction(ApplicationType.pressureQuickTest)) {
    entries.push({
      type: ApplicationType.pressureQuickTest,
      title: ['Quick Test', '快速测试'],
      picture: 'assets/images/quick_test.png',
    });
  }
  return (
    <DeviceFunctionGroupCard
      title={tr(kit, ['Applications', '应用'])}
      items={entries.map((e) => ({
        name: ApplicationType[e.type],
        title: tr(kit, e.title),
        iconAsset: e.picture,
        onTap: () => {
          // Live data stops before the file list opens and restarts in `finally`, so it resumes
          // when that page completes or its push fails. The view model travels with the route, so
          // the file list works on the same instrument.
          vm.tryStopDataPeriodically();
          void app.navigator
            .push('/device-app-file-list', { appType: e.type, deviceViewModel: vm })
            .finally(() => vm.tryStartDataPeriodically());
        },
      }))}
    />
  );
}
