// The control settings of the dry-block furnaces, inside their sheet: read on
// every opening (live data paused meanwhile), edited on two tabs, written
// together on Save.
import { useEffect, useMemo, useState } from 'react';
import { CJCType } from '../../../models/furnace/cjc_type';
import { SettingType } from '../../../models/setting_type';
import { color, textStyle } from '../../../styles/theme';
import { dartDoubleToString } from '../../../util/dart_number';
import { formatMaxValue } from '../../../util/formatter';
import type { StableFurnaceViewModel } from '../../../view_models/devices/furnace/stable_furnace_view_model';
import { LoadingStatus, LoadingViewController } from '../../../view_models/loading_status';
import { SingleLineTile } from '../../../widgets/common_views';
import { resolutionLabel } from '../../../widgets/dialog/chooser_logic';
import { SelectRateDialog } from '../../../widgets/dialog/select_rate_dialog';
import { SelectResolutionDialog } from '../../../widgets/dialog/select_resolution_dialog';
import { useValue } from '../../../widgets/hooks/use_value';
import { useKit, useRoute } from '../../../widgets/kit_context';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { LoadingView } from '../../../widgets/loading_view';

import { Toast, ToastX } from '../../../widgets/toast';
import {
  ChoiceChips,
  ControlProgramTiles,
  SetPointLimitTiles,
  SettingTile,
  showLimitRangeSheet,
  showNumberSheet,
  showStayTimeSheet,
} from '../temperature_setting_parts';
import { settingTitle } from '../temperature_setting_parts_logic';
import { tr } from '../temperature_source_parts_logic';

/**
 * Each entry is an English and Chinese pair; tr picks the wording from it with the kit at the
 * place of use, so both languages must stay in this order.
 */
const texts = {
  title: ['Temperature Control Setting', '控温设置'],
  program: ['Control Program', '控制参数'],
  reference: ['Control Reference', '控温标准'],
  cancel: ['Cancel', '取消'],
  save: ['Save', '保存'],
  readFailed: ['Failure to obtain information !', '获取信息失败 !'],
  refMissing: ['Currently REF is unavailable', '当前REF不可用'],
  saved: ['Operation Success !', '操作成功 !'],
  selectRef: ['Select REF', '选择REF'],
  resolution: ['Resolution', '分辨力'],
} as const;

/**
 * Shared by the tiles and the sheets' starting texts, so the number offered for editing has the
 * same digits as the one on the tile.
 */
const real = (x: number) => dartDoubleToString(x);

/**
 * The draft lives in vm.controlConfig, not in this component: the edit helpers pass results to the
 * vm.update methods, and useValue brings the changed config back for the next render. Local state
 * holds little more than the chosen tab. The LoadingViewController decides whether the tabs and
 * buttons, a progress state or the retry state is drawn, and read and save are the two device
 * round trips.
 */
export function StableFurnaceControlSettingView({ viewModel: vm }: { viewModel: StableFurnaceViewModel }) {
  const kit = useKit();
  const route = useRoute();
  // Memoised with no dependencies, so one controller serves the sheet for its whole life. It
  // starts as loading because the first frame is drawn before the effect below calls read, and the
  // tiles should not show a config that has not been read yet.
  const controller = useMemo(() => new LoadingViewController(LoadingStatus.loading), []);
  // A snapshot for this render: the edit helpers below take their starting values and unit from
  // it, while save reads vm.controlConfig.value at the moment it runs.
  const c = useValue(vm.controlConfig);
  // True shows the control program tab and false the control reference tab; the sheet opens on the
  // program.
  const [program, setProgram] = useState(true);
  const [shown, setShown] = useState(true);
  useEffect(() => () => setShown(false), []);

  // Serves the first load and the retry of LoadingView alike. Live data is stopped before the
  // request and started again in both the success and the failure handler; a further way out of
  // this method would have to restart it too, or the live page would stay still.
  const read = () => {
    controller.value = LoadingStatus.loading;
    vm.tryStopDataPeriodically();
    vm.getTemperatureConfig().then(
      () => {
        // The status changes first, so the tiles appear without waiting for live data to resume.
        controller.value = LoadingStatus.success;
        vm.tryStartDataPeriodically();
      },
      () => {
        // The toast tells of the failure at once, while the failed status keeps the view in a
        // state from which onRetry can call read again.
        Toast.show(kit, tr(kit, texts.readFailed));
        controller.value = LoadingStatus.failed;
        vm.tryStartDataPeriodically();
      },
    );
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once after the first frame
  useEffect(() => {
    // The empty dependency list keeps this to one read per opening. With read as a dependency it
    // would run after each render, since read is a new function every time.
    read();
    // The controller belongs to this component, so it is released here when the sheet unmounts.
    return () => controller.dispose();
  }, []);

  const unit = c.unit.name;
  // Only 0 selects the internal reference; any other control type is shown as external. The chips
  // below compare against this value, so the selection follows the config after updateCJCType
  // changes it.
  const reference = c.controlType === 0 ? CJCType.inner : CJCType.external;
  // The sheet starts from the current stability as text and gets the permitted range as a
  // function, asked for in the config's present unit so that limits and value are on the same
  // scale.
  const editStability = async () => {
    const v = await showNumberSheet(
      kit,
      settingTitle(kit, SettingType.stability),
      real(c.stability),
      () => vm.getStabilityRange(c.unit),
      { progress: true },
    );
    // The test is against undefined rather than truthiness, so an entered 0 still reaches the
    // config; undefined leaves it as it was.
    if (v !== undefined) vm.updateStability(v);
  };
  // Same pattern as editStability, with the range of the target deviation in the same unit.
  const editDeviation = async () => {
    const v = await showNumberSheet(
      kit,
      settingTitle(kit, SettingType.targetDeviation),
      real(c.deviationValue),
      () => vm.getDeviationRange(c.unit),
      { progress: true },
    );
    if (v !== undefined) vm.updateDeviationValue(v);
  };
  // Stay time goes in as the config holds it, without text conversion or a unit-dependent range.
  const editStay = async () => {
    const v = await showStayTimeSheet(kit, c.stayTime);
    if (v !== undefined) vm.updateStayTime(v);
  };
  const editRange = async () => {
    // While the set point limit is switched off its range cannot be edited, so the tap ends here
    // before a sheet opens.
    if (!c.limitEnable) return;
    const pair = await showLimitRangeSheet(
      kit,
      [real(c.limitLower), real(c.limitUpper)],
      () => vm.getLimitRange(c.unit),
      {
        progress: true,
      },
    );
    if (pair === undefined || !shown) return;
    // The pair comes back in the order in which the texts went in: index 0 is the lower limit,
    // index 1 the upper one.
    vm.updateSetpointLimitLower(pair[0]);
    vm.updateSetpointLimitUpper(pair[1]);
  };
  // One helper for both resolution tiles. The ext flag must steer three things alike: the current
  // value, the list of supported resolutions and the update method. Mixing them would offer the
  // choices of one sensor and store the result for the other.
  const editResolution = async (ext: boolean) => {
    const current = ext ? c.sensorState.resolution : c.intResolution;
    const chosen = await new SelectResolutionDialog(current, vm.getSupportResolution(ext)).showBottomSheetDialog(kit);
    if (ext) vm.updateExtResolution(chosen);
    else vm.updateIntResolution(chosen);
  };
  // Each way out dismisses the progress dialog: REF missing, a failed write, and success. Only
  // success closes the sheet; the other two leave it open with the edits still in the config, so
  // the user can change something or save again.
  const save = async () => {
    const dialog = new LoadingDialog(kit);
    // The show promise is deliberately not awaited, so the check and the write run while the
    // dialog is up.
    void dialog.show();
    try {
      // REF matters only when the furnace is to control on the external sensor. With controlType 0
      // the && stops early and no availability request is made; with 1 the answer is awaited, and
      // a missing REF ends the save before anything is written. A rejected check lands in the same
      // catch as a failed write.
      if (vm.controlConfig.value.controlType === 1 && !(await vm.checkREFAvailable())) {
        Toast.show(kit, tr(kit, texts.refMissing));
        dialog.dismiss();
        return;
      }
      // Awaited inside the try, so a rejection reaches the error message below and not the success
      // toast.
      await vm.updateTemperatureConfig();
    } catch (error) {
      dialog.dismiss();
      ToastX.showErrorMessage(kit, error);
      return;
    }
    dialog.dismiss();
    Toast.show(kit, tr(kit, texts.saved));
    // The sheet stays half a second after the success toast, then leaves. The optional call covers
    // rendering without a route.
    setTimeout(() => route?.pop(), 500);
  };

  // Draws one of the two tab buttons. The label also goes into data-tab, so that attribute changes
  // with the language, while data-selected mirrors the highlighted state as text.
  const tab = (on: boolean, label: string, select: () => void) => (
    <button
      type="button"
      data-tab={label}
      data-selected={on ? 'true' : 'false'}
      onClick={select}
      style={{
        flex: 1,
        height: 36,
        border: 'none',
        borderRadius: 8,
        background: on ? color('surface') : 'transparent',
        ...textStyle('titleSmall'),
      }}
    >
      {label}
    </button>
  );
  // The prefix carries its own trailing space: 'INT ' gives "INT Resolution" in English.
  const resolutionTitle = (prefix: string) => `${prefix}${tr(kit, texts.resolution)}`;
  // Only the tiles of the selected tab are mounted. Switching loses no edits, because they are
  // held in vm.controlConfig and not in the tiles. Handlers that return promises are wrapped in
  // void, since the tiles expect plain callbacks.
  const tiles = program ? (
    <>
      <ControlProgramTiles
        unit={unit}
        stability={real(c.stability)}
        stayTime={c.stayTime}
        deviation={real(c.deviationValue)}
        rateTitle={settingTitle(kit, SettingType.temperatureControlRate)}
        rateText={formatMaxValue(c.rateRange, kit.texts, c.unit, c.controlRateValue)}
        onStability={() => void editStability()}
        onStay={() => void editStay()}
        onDeviation={() => void editDeviation()}
        onRate={() =>
          void new SelectRateDialog(
            c.controlRateValue,
            3,
            (r) => vm.updateRatePercent(r),
            c.rateRange,
          ).showBottomSheetDialog(kit)
        }
      />
      <SetPointLimitTiles
        limitTitle={settingTitle(kit, SettingType.setPointLimit)}
        rangeTitle={settingTitle(kit, SettingType.setPointRange)}
        enable={c.limitEnable}
        rangeText={`(${real(c.limitLower)} ~ ${real(c.limitUpper)}) ${unit}`}
        onEnable={(on) => vm.updateSetpointLimitEnable(on)}
        onRange={() => void editRange()}
      />
    </>
  ) : (
    <>
      <SingleLineTile
        name="reference"
        title={tr(kit, texts.selectRef)}
        trail={
          <ChoiceChips
            name="reference"
            choices={[CJCType.inner, CJCType.external]}
            selected={reference}
            label={(r) => (r === CJCType.inner ? 'INT' : 'EXT')}
            onChoose={(r) => void vm.updateCJCType(r)}
          />
        }
      />
      <SettingTile
        name="intResolution"
        title={resolutionTitle('INT ')}
        text={resolutionLabel(c.intResolution)}
        onTap={() => void editResolution(false)}
      />
      <SettingTile
        name="extResolution"
        title={resolutionTitle('EXT ')}
        text={resolutionLabel(c.sensorState.resolution)}
        onTap={() => void editResolution(true)}
      />
    </>
  );
  // The title stays outside LoadingView, so it is visible during loading and after a failure;
  // tabs, tiles, Cancel and Save appear only as its child. minHeight 0 lets this column shrink
  // inside a flex parent instead of being held open by its content.
  return (
    <div
      data-screen="StableFurnaceControlSettingView"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <div
        style={{
          height: 50,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...textStyle('titleMedium'),
        }}
      >
        {tr(kit, texts.title)}
      </div>
      <LoadingView
        controller={controller}
        onRetry={read}
        child={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <div
              style={{
                display: 'flex',
                gap: 6,
                padding: 4,
                margin: '0 15px',
                borderRadius: 10,
                background: color('scaffoldBackground'),
              }}
            >
              {tab(program, tr(kit, texts.program), () => setProgram(true))}
              {tab(!program, tr(kit, texts.reference), () => setProgram(false))}
            </div>
            <div data-tiles="" style={{ flex: 1 }}>
              {tiles}
            </div>
            <div style={{ display: 'flex', gap: 10, padding: 15 }}>
              <button
                type="button"
                data-cancel=""
                onClick={() => route?.pop()}
                style={{
                  flex: 1,
                  height: 44,
                  borderRadius: 22,
                  border: `1px solid ${color('primary')}`,
                  background: 'transparent',
                  color: color('primary'),
                }}
              >
                {tr(kit, texts.cancel)}
              </button>
              <button
                type="button"
                data-save={tr(kit, texts.save)}
                onClick={() => void save()}
                style={{
                  flex: 1,
                  height: 44,
                  borderRadius: 22,
                  border: 'none',
                  background: color('primary'),
                  color: color('onPrimary'),
                }}
              >
                {tr(kit, texts.save)}
              </button>
            </div>
          </div>
        }
      />
    </div>
  );
}
