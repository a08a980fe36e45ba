// The measure parameter page of the ZeltaM22A1 ("/M22a1-measure-config"):
// the settings read on opening, the scan interval, the displayed value type
// and each measure type's unit and resolution edited, all written on Submit.
import { registerRouteScreen } from '../../../app/navigator/route_screens';
import {
  translateZeltaM22A1MeasureType,
  translateZeltaM22A1MeasureValueType,
  translateZeltaM22A1ScanInterval,
} from '../../../l10n/translations';
import { Resolution } from '../../../models/resolution';
import type { ZeltaM22A1MeasureConfig } from '../../../models/zelta_m22_a1/measure_config_info';
import {
  ZeltaM22A1MeasureType,
  ZeltaM22A1MeasureTypeX,
  ZeltaM22A1MeasureValueType,
  ZeltaM22A1ScanInterval,
  ZeltaM22A1ScanIntervalX,
} from '../../../models/zelta_m22_a1/measure_enums';
import { textStyle } from '../../../styles/theme';
import { formatedUnitName } from '../../../util/unit_format';
import {
  editedSetting,
  measureTypeUnits,
  resolutionOfCode,
  settingUnit,
} from '../../../view_models/devices/zelta_m22a1_measure_units';
import type { ZeltaM22A1ViewModel } from '../../../view_models/devices/zelta_m22a1_view_model';
import { SingleLineTile } from '../../../widgets/common_views';
import { useValue } from '../../../widgets/hooks/use_value';
import { useKit } from '../../../widgets/kit_context';
import { ChoiceChips, SettingsPage, useSaver } from '../temperature_setting_parts';
import { tr } from '../temperature_source_parts_logic';
import { UnitAndResolutionDialog } from './unit_and_resolution_dialog';

/**
 * Each entry holds the English wording first and the Chinese second. The order matters because
 * `tr` is handed the whole pair along with the kit.
 */
const texts = {
  title: ['Measure Parameter', '测量参数'],
  scan: ['Scan Interval', '扫描间隔'],
  valueType: ['Measurement Type', '显示测量值类型'],
  submit: ['Submit', '提交'],
  saved: ['Save success', '保存成功'],
  readFailed: ['Failed to obtain measure parameters', '获取测量参数失败'],
} as const;

/**
 * One list serves whatever measure type is being edited; `edit` passes it to the sheet unchanged.
 */
const offeredResolutions = [
  Resolution.resolution1,
  Resolution.resolution2,
  Resolution.resolution3,
  Resolution.resolution4,
];
/**
 * The chips take their choices from these two arrays, so the order here is the order handed to the
 * page.
 */
const scanIntervals = [ZeltaM22A1ScanInterval.quick, ZeltaM22A1ScanInterval.middle, ZeltaM22A1ScanInterval.slow];
const valueTypes = [ZeltaM22A1MeasureValueType.converted, ZeltaM22A1MeasureValueType.origin];

/**
 * Choices made here go into the view model through its update methods, and `useValue` draws the
 * page again from `measureConfigInfo`. Sending the settings is a separate step,
 * `updateMeasureConfigInfo`, which runs on saving.
 */
export function ZeltaM22A1MeasureConfigView({ viewModel: vm }: { viewModel: ZeltaM22A1ViewModel }) {
  const kit = useKit();
  const info = useValue(vm.measureConfigInfo);
  const save = useSaver();
  const typeLabel = (code: number) =>
    translateZeltaM22A1MeasureType(kit.texts, ZeltaM22A1MeasureTypeX.fromNumber(code));

  // Opens the sheet for one measure type and puts the result back as a new setting. The sheet's
  // members have to be filled in before `showBottomSheetDialog`, as the constructor takes just the
  // starting unit and resolution.
  const edit = async (config: ZeltaM22A1MeasureConfig) => {
    const unit = settingUnit(config, vm.unitService);
    const dialog = new UnitAndResolutionDialog(unit, resolutionOfCode(config.resolution));
    dialog.title = typeLabel(config.measureType);
    dialog.units = measureTypeUnits(config.measureType, vm.unitService);
    dialog.resolutions = offeredResolutions;
    const type = ZeltaM22A1MeasureTypeX.fromNumber(config.measureType);
    // Pressure and wind speed get false and so choose their unit through the separate unit page;
    // the other measure types show their units as chips in the sheet itself.
    dialog.keySelected = type !== ZeltaM22A1MeasureType.pressure && type !== ZeltaM22A1MeasureType.windSpeed;
    const chosen = await dialog.showBottomSheetDialog(kit);
    // Undefined means the sheet closed without a choice, so the setting stays as it was.
    if (chosen === undefined) return;
    const [chosenUnit, chosenResolution] = chosen;
    // This changes the view model's copy of the settings; the edited row shows the new unit and
    // resolution before anything is submitted.
    vm.updateMeasureConfig(editedSetting(config, chosenUnit, chosenResolution));
  };

  // The value type is read from the first setting and shown for the whole page. Before the
  // settings are read, or when the list is empty, `first` is undefined.
  const first = info.configs[0];
  // Code 1 selects the origin chip. Any other code, as well as a missing first setting, falls to
  // converted, so one chip is selected even with no settings to show.
  const valueType =
    first?.measureValueType === 1 ? ZeltaM22A1MeasureValueType.origin : ZeltaM22A1MeasureValueType.converted;
  return (
    <SettingsPage
      name="ZeltaM22A1MeasureConfigView"
      title={tr(kit, texts.title)}
      load={() => vm.getMeasureConfigInfo()}
      loadFailedText={tr(kit, texts.readFailed)}
      saveText={tr(kit, texts.submit)}
      onSave={() => void save(() => vm.updateMeasureConfigInfo(), tr(kit, texts.saved))}
    >
      <div style={{ padding: '10px 15px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <span style={textStyle('titleSmall')}>{tr(kit, texts.scan)}</span>
        <ChoiceChips
          name="scan"
          choices={scanIntervals}
          selected={ZeltaM22A1ScanIntervalX.fromNumber(info.scanInterval)}
          label={(s) => translateZeltaM22A1ScanInterval(kit.texts, s)}
          onChoose={(s) => vm.updateScanInterval(s)}
        />
        <span style={textStyle('titleSmall')}>{tr(kit, texts.valueType)}</span>
        <ChoiceChips
          name="value-type"
          choices={valueTypes}
          selected={valueType}
          label={(t) => translateZeltaM22A1MeasureValueType(kit.texts, t)}
          onChoose={(t) => vm.updateMeasureValueType(t)}
        />
      </div>
      <div style={{ height: 1, background: 'rgb(0 0 0 / 0.08)' }} />
      {info.configs.map((c) => {
        // The unit is looked up again on each drawing, so a tile follows an edit without keeping
        // state of its own.
        const unit = settingUnit(c, vm.unitService);
        // The display name wins when there is one; an empty one falls back to the formatted form
        // of the unit's plain name, which keeps the text before the comma from being blank.
        const shown = unit.displayName !== '' ? unit.displayName : formatedUnitName(unit.name);
        // The measure type is the React key as well as part of the tile's name, so a measure type
        // may appear once in `configs`.
        return (
          <SingleLineTile
            key={c.measureType}
            name={`measure-${c.measureType}`}
            title={typeLabel(c.measureType)}
            trailText={`${shown} , ${c.resolution}`}
            withNavigationTrail
            onTap={() => void edit(c)}
          />
        );
      })}
    </SettingsPage>
  );
}

// The view model arrives as the route's direct argument and the cast does not check it. Whoever
// pushes this route must pass a ZeltaM22A1ViewModel, as the live page's setting control does.
registerRouteScreen('ZeltaM22A1MeasureConfigView', (args) => (
  <ZeltaM22A1MeasureConfigView viewModel={args.direct as ZeltaM22A1ViewModel} />
));
