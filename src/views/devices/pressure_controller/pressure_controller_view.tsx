// The only page of a pressure controller (M16, M25, M26): the info bar, the
// control module card with its set point, reading, status glyphs, selected
// extensions and manual step, and the two rows of quick actions.
import { useEffect, useMemo } from 'react';
import { useNavigatorOrNull } from '../../../app/navigator/navigator_view';
import { ControllerMedium } from '../../../models/controller_medium';
import { MeasurementState, SwitchActionType } from '../../../models/live_data/common_enums';
import { PressureControllerControlState as State } from '../../../models/live_data/pressure_controller/enums';
import {
  ExtendStatistics,
  ExtendSwitch,
  type PressureControllerExtendInfo,
  type PressureControllerLiveData,
  SwitchValue,
} from '../../../models/live_data/pressure_controller/live_data';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { color, textStyle } from '../../../styles/theme';
import { AudioPlayerUtil } from '../../../util/audio_player_util';
import { debugPrint } from '../../../util/debug_print';
import { formatByFractionDigits } from '../../../util/formatter';
import { ObservableValue } from '../../../util/observable_value';
import { cutTrailingZeros } from '../../../view_models/devices/automatic_pressure_calibrator/automatic_pressure_calibrator_view_model';
import {
  type ControllerButtonState,
  changeControllerUnit,
  changeStepLength,
  controllerModuleGlyph,
  controllerTexts,
  controlStateTitle,
  enterControllerSetPoint,
  extensionRows,
  extensionShortName,
  isControllerZeroEnabled,
  type PressureControllerViewModel,
  statusGlyphRows,
  stepUpOrDown,
  tapControllerState,
  tapControllerZero,
} from '../../../view_models/devices/pressure_controller/pressure_controller_view_model';
import { useValue } from '../../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../../widgets/icon_glyph';
import { useKit } from '../../../widgets/kit_context';
import { openPressureControllerParametersView } from '../../device_settings/pressure_controller/pressure_controller_parameters_view';
import { ControlButton, SetPointTag } from '../automatic_pressure_calibrator/pressure_calibrator_parts';
import { DeviceInfoBar, OfflineDeviceContentView } from '../device_status_bar';
import { useScreenHost } from '../screen_host';
import { stableGreen } from '../temperature_source_parts_logic';
import { ManuallyStepView } from './manually_step_view';
import { PressureControllerExtendRunningInfoView } from './pressure_controller_extend_running_info_view';
import { openControllerRangeSheet } from './pressure_controller_range_sheet';

type VM = PressureControllerViewModel;
/**
 * Within this file the alias hides TypeScript's built-in Record utility type; a mapped type
 * written as Record<K, V> would not compile here.
 */
type Record = PressureControllerLiveData;

/**
 * Each entry holds the state, its glyph code point and a name used as React key and button name.
 * The array order is the order of the buttons on screen.
 */
const stateButtons: readonly (readonly [ControllerButtonState, number, string])[] = [
  [State.vent, 0xe8f1, 'vent'],
  [State.measure, 0xe8f4, 'measure'],
  [State.control, 0xe8f2, 'control'],
];

/** Starts the looping alarm while the module is over its range, stops it otherwise and when the screen goes. */
function useOverrangeAlarm(record: Record | undefined) {
  // Without a record the comparison is false, so losing the live data silences the alarm just as a
  // reading within the range does.
  const over = record?.currentModuleInfo.state === MeasurementState.overrange;
  // Depends on the boolean alone. Records arriving with the flag unchanged do not rerun the
  // effect, so a lasting over-range starts the sound once. The first run happens on mount and
  // calls stop when the module is not over its range.
  useEffect(() => {
    const audio = AudioPlayerUtil.instance;
    // Both calls are asynchronous and not awaited. A rejection is logged here, so a failed sound
    // does not become an unhandled rejection or disturb the screen.
    (over ? audio.alarmStart() : audio.stop()).catch((e: unknown) => debugPrint(`alarm: ${String(e)}`));
  }, [over]);
  // Kept apart from the effect above, with empty dependencies, so that this cleanup runs when the
  // screen unmounts and not on each change of the flag.
  useEffect(
    () => () => {
      AudioPlayerUtil.instance.stop().catch((e: unknown) => debugPrint(`alarm: ${String(e)}`));
    },
    [],
  );
}

/**
 * Each new record in vm.data redraws the page, and the derived texts, glyph rows and button states
 * are computed afresh from it. Taps go to view model functions; the page itself keeps only whether
 * the manual step is shown. All hooks stand above the early return, because React needs the same
 * hooks in the same order on each render.
 */
export function PressureControllerView({ viewModel: vm }: { viewModel: VM }) {
  const data = useValue(vm.data);
  const medium = useValue(vm.controllerMedium);
  // Starts as true, so the manual step is visible when the screen opens. The value lasts as long
  // as this mounted screen and is not saved.
  const stepStatus = useMemo(() => new ObservableValue(true), []);
  const stepShown = useValue(stepStatus);
  const host = useScreenHost();
  const kit = useKit();
  const navigator = useNavigatorOrNull();
  // Called before the check for missing data, so the alarm also gets its stop when the record
  // disappears and the offline view takes over.
  useOverrangeAlarm(data);
  // From here on a record exists, and the code below reads it without further checks.
  if (data === undefined) return <OfflineDeviceContentView />;
  const m = data.currentModuleInfo;
  // Shared by the set point tag and the large reading, so tapping either opens the same entry. It
  // passes on the record of the current render.
  const setPoint = () => void enterControllerSetPoint(host, vm, data);
  // Absolute pressure is marked with a suffix: unit kPa becomes "kPa.a", while other pressure
  // types keep plain "kPa". The same text, suffix included, is given to changeControllerUnit. The
  // extension card gets the bare unit name instead.
  const unitText = `${data.unitName}${m.pressureType === QPXPressureType.absolute ? '.a' : ''}`;
  // One inner array per line of glyphs. More than one line raises the strip from 40 to 50px, and
  // rows of three and two glyphs show up as "3+2" in the data attribute.
  const glyphRows = statusGlyphRows(data);
  const zeroEnabled = isControllerZeroEnabled(data);
  // The card draws up to two extensions from each row. With no rows it is left out altogether,
  // which also spares it from handling an empty list.
  const rows = extensionRows(data.extendInfos);
  // live data keeps running under the running information page
  const openRunningInfo = () =>
    void navigator?.pushPage('PressureControllerExtendRunningInfoView', () => (
      <PressureControllerExtendRunningInfoView viewModel={vm} />
    ));
  // Used by both the status glyph strip and the configuration button. The navigator is checked
  // first: returning after the stop would leave the periodic reading halted with no page opened to
  // bring it back.
  const openConfiguration = async () => {
    if (!navigator) return;
    // Periodic reading pauses before the parameters view is opened, unlike for the running
    // information page, which shows live data and needs it to continue.
    vm.tryStopDataPeriodically();
    await openPressureControllerParametersView(navigator, vm);
    // Runs only after the awaited call has finished. Without the await, reading would start again
    // at once, while the parameters are still being worked on.
    vm.tryStartDataPeriodically();
  };
  // The set point and the reading use the record's decimal count, so both show the same precision.
  // The step is formatted to four digits and then trimmed: 0.5 becomes "0.5000" and is shown as
  // "0.5". Until the medium is known, the module glyph falls back to the one for gas. The reading
  // turns green when the module is stable, whatever the control state.
  return (
    <div data-screen="pressure-controller" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <DeviceInfoBar
        items={[
          <IconGlyph key="tcp" codePoint={Glyphs.localNetwork} size={20} color={color('surface')} />,
          <span
            key="cps"
            data-cps={data.enableCPS ? 'on' : 'off'}
            style={{ display: 'flex', alignItems: 'center', gap: 3 }}
          >
            <IconGlyph codePoint={0xe8ee} size={20} color={data.enableCPS ? color('surface') : color('primary', 0.4)} />
            {data.isRunCPS && <span style={{ width: 5.5, height: 5.5, borderRadius: 3, background: stableGreen }} />}
          </span>,
          ...(data.isExtModuleOnline
            ? [<IconGlyph key="ext" codePoint={0xe8f0} size={20} color={color('surface')} />]
            : []),
        ]}
      />
      <div
        data-control-module-card=""
        style={{
          borderRadius: 16,
          background: color('surface'),
          padding: 15,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <button
            type="button"
            data-module-title={m.range}
            onClick={() => void openControllerRangeSheet(kit, host, vm)}
            style={{
              display: 'flex',
              border: 'none',
              alignItems: 'center',
              gap: 6,
              background: color('primaryContainer'),
              borderRadius: 6,
              padding: '3px 6px',
              maxWidth: 'calc(100vw - 100px)',
            }}
          >
            <IconGlyph
              codePoint={controllerModuleGlyph(m.moduleType, medium ?? ControllerMedium.gas)}
              size={22}
              color={color('primary')}
            />
            <span
              style={{ ...textStyle('titleSmall'), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {m.range}
            </span>
          </button>
          <span data-range-mode="" style={textStyle('bodySmall', { color: color('primary') })}>
            {data.isAutoRange ? 'Auto' : 'Manual'}
          </span>
        </div>
        <SetPointTag
          text={formatByFractionDigits(data.setPoint, data.decimal)}
          limited={m.setPointLimitsEnable}
          onTap={setPoint}
        />
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            height: glyphRows.length > 1 ? 50 : 40,
          }}
        >
          <button
            type="button"
            className="ox-plain-button"
            data-status-glyphs={glyphRows.map((r) => r.length).join('+')}
            onClick={() => void openConfiguration()}
            style={{ display: 'flex', flexDirection: 'column' }}
          >
            {glyphRows.map((row) => (
              <span key={row.join()} style={{ display: 'flex', gap: 5 }}>
                {row.map((g) => (
                  <IconGlyph key={g} codePoint={g} size={20} color={color('primary')} />
                ))}
              </span>
            ))}
          </button>
          <button
            type="button"
            data-card-unit={unitText}
            onClick={() => void changeControllerUnit(host, vm, unitText)}
            style={{
              border: `1px solid ${color('primary')}`,
              background: 'transparent',
              borderRadius: 6,
              padding: '1px 6px',
              maxWidth: 200,
              ...textStyle('bodyMedium', { color: color('primary') }),
            }}
          >
            {unitText}
          </button>
        </div>
        <button
          type="button"
          data-card-value={formatByFractionDigits(m.value, data.decimal)}
          data-value-color={m.stable ? 'stable' : 'state'}
          onClick={setPoint}
          style={{
            border: 'none',
            background: 'transparent',
            padding: 0,
            width: '100%',
            overflow: 'hidden',
            whiteSpace: 'nowrap',
            textAlign: 'center',
            ...textStyle('titleLarge', { weight: 700, color: m.stable ? stableGreen : color('onSurface') }),
            fontSize: 'min(100px, 15vw)',
            lineHeight: 1.1,
          }}
        >
          {formatByFractionDigits(m.value, data.decimal)}
        </button>
        {rows.length > 0 && <ExtensionCard rows={rows} unitName={data.unitName} onTap={openRunningInfo} />}
        {stepShown && (
          <div style={{ marginTop: 30 }}>
            <ManuallyStepView
              stepValue={cutTrailingZeros(formatByFractionDigits(data.step, 4))}
              onStepDown={() => stepUpOrDown(host, vm, false)}
              onStepUp={() => stepUpOrDown(host, vm, true)}
              onStepValueTap={() => void changeStepLength(host, vm)}
            />
          </div>
        )}
      </div>
      <div data-quick-actions="" style={{ borderRadius: 16, background: color('surface'), padding: 15 }}>
        <div style={{ ...textStyle('titleMedium', { weight: 500 }), marginBottom: 10 }}>
          {host.tr(controllerTexts.control)}
        </div>
        <div style={{ display: 'flex', gap: 10 }}>
          {stateButtons.map(([state, glyph, name]) => (
            <ControlButton
              key={name}
              name={name}
              label={host.tr(controlStateTitle(state))}
              glyph={glyph}
              current={data.controlState === state}
              onTap={() => tapControllerState(vm, data, state)}
            />
          ))}
          <ControlButton
            name="zero"
            label={host.tr(controllerTexts.zero)}
            glyph={0xe7d2}
            disabled={!zeroEnabled}
            onTap={() => tapControllerZero(host, vm, data)}
          />
        </div>
        <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>
          <ControlButton
            name="module"
            label={host.tr(controllerTexts.module)}
            glyph={0xe7cd}
            onTap={async () => {
              // The same pause as for the parameters view: the module page queries the device
              // itself when it opens, and the periodic reading should not run alongside.
              vm.tryStopDataPeriodically();
              // The key must stay keyDeviceViewModel, as the module page's route registration
              // takes its view model from that name.
              await host.push('/pressure-controller-module-info', { keyDeviceViewModel: vm });
              // Resumes once the pushed page's promise has settled, so the order of stop, push and
              // start matters.
              vm.tryStartDataPeriodically();
            }}
          />
          <ControlButton
            name="step"
            label={host.tr(controllerTexts.step)}
            glyph={0xe806}
            current={stepShown}
            onTap={() => {
              // One flag drives both the visibility of the manual step and the highlight of this
              // button, so the two cannot disagree.
              stepStatus.value = !stepStatus.value;
            }}
          />
          <ControlButton
            name="running-info"
            label={host.tr(controllerTexts.runningInfo)}
            glyph={0xe8f3}
            onTap={openRunningInfo}
          />
          <ControlButton
            name="configuration"
            label={host.tr(controllerTexts.configuration)}
            glyph={0xe89a}
            onTap={() => void openConfiguration()}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The class of info.data decides the layout: a statistic shows one value, a switch shows two. Any
 * other data leaves just the short name, with an empty unit and no values.
 */
function ExtensionItem({ info, unitName }: { info: PressureControllerExtendInfo; unitName: string }) {
  const d = info.data;
  // A statistic brings its own unit text, which may differ from the controller's. A switch has its
  // values labelled with the unit name passed down from the record.
  const side = d instanceof ExtendStatistics ? d.unitText : d instanceof ExtendSwitch ? unitName : '';
  // The glyph distinguishes open from everything else: an action that is not open gets the second
  // glyph, including whatever SwitchValue.empty carries.
  const switchValue = (v: SwitchValue) => (
    <span style={{ display: 'flex', alignItems: 'center', gap: 3 }}>
      <IconGlyph codePoint={v.action === SwitchActionType.open ? 0xe7c9 : 0xe7cc} size={16} color={color('primary')} />
      {v.value}
    </span>
  );
  // Two switch values are pushed to the opposite edges, while a single statistic sits at the
  // right. A missing switch value is replaced by SwitchValue.empty, so the other one keeps its
  // side.
  return (
    <div data-extension={extensionShortName(info.extendType)} style={{ flex: 1, padding: '4px 8px' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <span style={textStyle('bodySmall', { color: color('primary') })}>{extensionShortName(info.extendType)}</span>
        <span style={textStyle('bodySmall')}>{side}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: d instanceof ExtendSwitch ? 'space-between' : 'flex-end' }}>
        {d instanceof ExtendStatistics && <span style={textStyle('bodyLarge', { weight: 500 })}>{d.value}</span>}
        {d instanceof ExtendSwitch && (
          <>
            {switchValue(d.switchValue1 ?? SwitchValue.empty)}
            {switchValue(d.switchValue2 ?? SwitchValue.empty)}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The whole card is one button, so a tap on any extension opens the same page; the items have no
 * handlers of their own.
 */
function ExtensionCard({
  rows,
  unitName,
  onTap,
}: {
  /**
   * Each row must hold at least one entry, as the first is used without a check, and entries past
   * the second are not drawn. The heights allow for one or two rows: 60 + 1 = 61px, or 2 × 60 + 1
   * = 121px. A third row would need a new height.
   */
  rows: PressureControllerExtendInfo[][];
  unitName: string;
  onTap: () => void;
}) {
  // A row with a single extension gets an empty flexible span in the second place, so the first
  // item keeps half the width instead of stretching. Row keys are the joined extension types, so
  // two rows must not hold the same types in the same order.
  return (
    <button
      type="button"
      className="ox-plain-button"
      data-extension-card={rows.length}
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        height: rows.length === 1 ? 61 : 121,
        borderRadius: 8,
        background: 'rgba(243, 245, 248, 0.9)',
        textAlign: 'start',
      }}
    >
      {rows.map((row, i) => (
        <div
          key={row.map((r) => r.extendType).join()}
          style={{ display: 'flex', height: 60, borderTop: i > 0 ? `1px solid ${color('outline', 0.3)}` : undefined }}
        >
          <ExtensionItem info={row[0]!} unitName={unitName} />
          <span style={{ width: 1, background: color('outline', 0.3) }} />
          {row[1] ? <ExtensionItem info={row[1]} unitName={unitName} /> : <span style={{ flex: 1 }} />}
        </div>
      ))}
    </button>
  );
}
