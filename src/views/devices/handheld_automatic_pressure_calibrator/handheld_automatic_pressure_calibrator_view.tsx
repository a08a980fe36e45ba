// The live screen of the M13 handheld automatic pressure calibrator: the info
// bar, the inner pressure card with its control row, the electric card, the
// external modules, the quick actions and the applications, and the sheets
// and the control settings page opened from them.

import { Switch } from 'antd-mobile';
import { useEffect, useMemo, useState } from 'react';
import { isILoopCurrentSupply } from '../../../interfaces/features/i_loop_current_supply';
import { translateQPXPressureType } from '../../../l10n/translations';
import { ApplicationType } from '../../../models/application/application_type';
import { MeasurementState } from '../../../models/live_data/common_enums';
import { ChannelFunctionType as F } from '../../../models/live_data/korvane_m13/enums';
import {
  ElectricMeasureData,
  ElectricSourceData,
  type ExternalPressureData,
  type HandheldAutomaticPressureCalibratorLiveData,
  HartData,
  SwitchData,
} from '../../../models/live_data/korvane_m13/live_data';
import type { QPXPressureType as PressureType } from '../../../models/qpx/applications/qpx_enums';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../../models/qpx_unit';
import { color, textStyle } from '../../../styles/theme';
import { fireAndLog } from '../../../util/debug_print';
import { formatByFractionDigits } from '../../../util/formatter';
import { ObservableValue } from '../../../util/observable_value';
import {
  openApplication,
  pausedOnBle,
  texts,
  typeSheetHeight,
} from '../../../view_models/devices/automatic_pressure_calibrator/automatic_pressure_calibrator_flows';
import {
  resolutionLabel,
  settingTexts,
} from '../../../view_models/devices/automatic_pressure_calibrator/automatic_pressure_calibrator_settings';
import {
  applyHandheldMeasureType,
  changeHandheldPressureUnit,
  enterCurrentOutput,
  enterHandheldSetPoint,
  HandheldControlSettingsModel,
  HandheldPressureSettingSheetModel,
  handheldLayoutChannels,
  handheldMeasureTypes,
  handheldTexts,
  innerUnit,
  isCurrentHandheldState,
  isHandheldZeroEnabled,
  tapHandheldControlState,
  tapHandheldZero,
} from '../../../view_models/devices/handheld_automatic_pressure_calibrator/handheld_automatic_pressure_calibrator_flows';
import {
  HandheldAutomaticPressureCalibratorDeviceChannel as C,
  electricChannelImage,
  type HandheldAutomaticPressureCalibratorViewModel,
  AutomaticHandheldPressureCalibratorQuickParams as Q,
} from '../../../view_models/devices/handheld_automatic_pressure_calibrator/handheld_automatic_pressure_calibrator_view_model';
import type { ScreenHost } from '../../../view_models/screen_host';
import { assetUrl } from '../../../widgets/assets';
import { SingleLineTile } from '../../../widgets/common_views';
import { useValue } from '../../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../../widgets/icon_glyph';
import { type KitContext, useKit, useRoute } from '../../../widgets/kit_context';
import { showModalBottomSheet } from '../../../widgets/modal/bottom_sheet';
import { showLoopCurrentSupplyModalView } from '../../../widgets/modal/lock_screen_modal_view';
import { ModalAppBar } from '../../../widgets/modal/modal_app_bar';
import { LoadingPage, TagTile, useModel } from '../automatic_pressure_calibrator/automatic_pressure_calibrator_sheets';
import { loopPowerGlyph } from '../automatic_pressure_calibrator/automatic_pressure_calibrator_sheets_logic';
import {
  CalibratorInfoBar,
  ChannelCard,
  ChoiceTile,
  ControlRow,
  LayoutSheetBody,
  SetPointTag,
  StatusIcon,
  SwitchActions,
  SwitchPicture,
} from '../automatic_pressure_calibrator/pressure_calibrator_parts';
import { externalImages, valueColor } from '../automatic_pressure_calibrator/pressure_calibrator_parts_logic';
import { OfflineDeviceContentView } from '../device_status_bar';
import { DeviceFunctionGroupCard, type FunctionGroupItem } from '../device_widgets';
import { useScreenHost } from '../screen_host';
import { defaultHandheldChannels } from './handheld_automatic_pressure_calibrator_view_logic';

/**
 * Short name for the view model that the cards, the sheets and the settings page in this file take
 * as a prop or argument.
 */
type VM = HandheldAutomaticPressureCalibratorViewModel;
/**
 * This alias hides TypeScript's built-in Record type in this module, so the tile table further
 * down has to write globalThis.Record to get the generic one.
 */
type Record = HandheldAutomaticPressureCalibratorLiveData;

/**
 * Shared by the inner pressure card and by its tile in the layout sheet, so the two keep the same
 * picture.
 */
const pressureImage = 'assets/images/ic_channel_pressure.png';

/**
 * Each added text is an [English, Chinese] pair. The sheet passes the pair to host.tr, while a
 * label that reads the same in both languages is a plain string.
 */
const t = {
  ...texts,
  switchRegular: ['Switch', '机械开关'],
  npnSwitch: ['NPN Switch', 'NPN开关'],
  pnpSwitch: ['PNP Switch', 'PNP开关'],
} as const;

/**
 * The title and the failure text for changing a pressure unit, the same for the inner card and
 * both external cards.
 */
const unitTexts = { title: texts.pressureUnit, failed: texts.unitFailed };

/**
 * Draws the cards from the current record. A card needs its channel in the visible list, and an
 * external card also needs its module in the record, so with only module A connected the B card
 * stays away even though B is visible by default.
 */
export function HandheldAutomaticPressureCalibratorView({ viewModel: vm }: { viewModel: VM }) {
  const data = useValue(vm.data);
  // The list of visible cards is an observable made once per mount, because the layout sheet is
  // opened outside this component's tree of props and has to write to it. The choice lasts while
  // this view is mounted, and a new mount starts again from the defaults.
  const visibleChannels = useMemo(() => new ObservableValue<readonly C[]>(defaultHandheldChannels), []);
  // The observable belongs to this view and is disposed on unmount. A layout sheet may still be
  // open at that point, which is why the sheet checks isDisposed before it writes.
  useEffect(() => () => visibleChannels.dispose(), [visibleChannels]);
  const visible = useValue(visibleChannels);
  const host = useScreenHost();
  const kit = useKit();
  // This return must stay below all the hooks above. React needs the same hooks in the same order
  // on each render, and data can change between undefined and a record while the view is mounted.
  if (data === undefined) return <OfflineDeviceContentView />;
  const shown = (c: C) => visible.includes(c);
  return (
    <div data-screen="handheld-pressure-calibrator" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <InfoBar vm={vm} record={data} />
      {shown(C.pressureInner) && <InnerPressureCard vm={vm} record={data} host={host} kit={kit} />}
      {shown(C.electric) && <ElectricCard vm={vm} record={data} host={host} kit={kit} />}
      {shown(C.pressureA) && data.externalPressureChannelA && (
        <ExternalCard vm={vm} host={host} kit={kit} which="a" module={data.externalPressureChannelA.data} />
      )}
      {shown(C.pressureB) && data.externalPressureChannelB && (
        <ExternalCard vm={vm} host={host} kit={kit} which="b" module={data.externalPressureChannelB.data} />
      )}
      <QuickActions vm={vm} host={host} kit={kit} visibleChannels={visibleChannels} />
      <HandheldAutomaticPressureCalibratorApplicationView viewModel={vm} />
    </div>
  );
}

/**
 * The A and B flags tell only whether the record holds that module. They do not depend on the
 * visible cards, so a module whose card was hidden in the layout sheet still counts as present
 * here.
 */
function InfoBar({ vm, record }: { vm: VM; record: Record }) {
  // a level of 0 is drawn as the power adapter
  const level = record.powerInfo.value;
  return (
    <CalibratorInfoBar
      vm={vm}
      adapterConnected={level === 0}
      level={level}
      a={record.externalPressureChannelA !== undefined}
      b={record.externalPressureChannelB !== undefined}
    />
  );
}

/**
 * What the cards share: the view model for commands, the record being drawn, the host for
 * translations and dialogs, and the kit for opening sheets. ExternalCard leaves the record out and
 * takes its module's data instead.
 */
interface CardProps {
  vm: VM;
  record: Record;
  host: ScreenHost;
  kit: KitContext;
}

/**
 * Returns the tap handler rather than opening the sheet at once, so a card can pass the result
 * straight to onMenu. The sheet is opened inside the callback given to pausedOnBle, and the
 * callback hands back the sheet's promise.
 */
const openPressureSheet = (kit: KitContext, vm: VM, channel: C) => () =>
  void pausedOnBle(vm, () => showHandheldPressureSettingSheet(kit, vm, channel));

/**
 * The one pressure card with a set point and a control row. The control states, the zero button
 * and the set point entry all receive the record drawn here, so what they decide matches what the
 * user sees at the tap.
 */
function InnerPressureCard({ vm, record, host, kit }: CardProps) {
  const p = record.innerPressureChannel.data;
  // The set point has no decimals of its own on this card, so it is formatted with those of the
  // measured value.
  const decimals = p.primaryValue.decimals;
  // Absolute pressure is marked by a suffix on the unit, so a display name of "kPa" is shown as
  // "kPa.a". Other pressure types show the bare unit. The suffix is for display only: the unit
  // change gets its unit from innerUnit.
  const absolute = p.pressureType === QPXPressureType.absolute;
  // One handler for two places: a tap on the set point tag and a tap on the large reading both
  // open the same entry.
  const setPoint = () => void enterHandheldSetPoint(host, vm, record, texts.setPoint);
  return (
    <ChannelCard
      name="pressureInner"
      height={334}
      icon={{ image: pressureImage }}
      title={p.rangeText}
      onMenu={openPressureSheet(kit, vm, C.pressureInner)}
      subtitle={<SetPointTag text={formatByFractionDigits(p.setpoint, decimals)} limited={false} onTap={setPoint} />}
      unit={`${p.unitDisplayName}${absolute ? '.a' : ''}`}
      onUnit={() => void changeHandheldPressureUnit(host, vm, 'pressureInnerChannel', innerUnit(record), unitTexts)}
      value={p.primaryValue.value}
      valueColor={valueColor(p.isStable, p.state)}
      onValue={setPoint}
      bottom={
        <ControlRow
          tr={host.tr}
          isCurrent={(state) => isCurrentHandheldState(record, state)}
          onState={(state) => tapHandheldControlState(vm, record, state)}
          zeroDisabled={!isHandheldZeroEnabled(record)}
          dimZero
          onZero={() => tapHandheldZero(host, vm, record, texts.ventFirst)}
        />
      }
    />
  );
}

/**
 * Draws either external module. `which` picks the name, the picture, the channel for the settings
 * sheet and the key for the unit change, so these four have to stay in step. Unlike the inner card
 * it has no set point and no control row.
 */
function ExternalCard({
  vm,
  host,
  kit,
  which,
  module,
}: Omit<CardProps, 'record'> & { which: 'a' | 'b'; module: ExternalPressureData }) {
  // Names the channel whose unit is changed. The inner card passes 'pressureInnerChannel' in the
  // same place.
  const key = which === 'a' ? 'pressureExternalAChannel' : 'pressureExternalBChannel';
  return (
    <ChannelCard
      name={which === 'a' ? 'pressureA' : 'pressureB'}
      icon={{ image: externalImages[which] }}
      title={module.rangeText}
      onMenu={openPressureSheet(kit, vm, which === 'a' ? C.pressureA : C.pressureB)}
      unit={module.unitDisplayName}
      onUnit={() =>
        void changeHandheldPressureUnit(
          host,
          vm,
          key,
          new QPXUnit(module.primaryValue.unitId, module.unitName, ''),
          unitTexts,
        )
      }
      value={module.primaryValue.value}
      // each module by its own stability: the inner module's would call an unsettled external reading stable
      valueColor={valueColor(module.isStable, module.state)}
    />
  );
}

/**
 * The class of the channel's data decides the layout. Switch data returns early with a picture and
 * its recorded actions in place of a number. Measured, sourced and HART data share the second
 * card, which turns parts on or off by class.
 */
function ElectricCard({ vm, record, host, kit }: CardProps) {
  const d = record.electricChannel.data;
  const type = d.functionType;
  // The type drawn now is handed to the sheet so that it can mark the matching tile as selected.
  const openType = () => void pausedOnBle(vm, () => showHandheldMeasureTypeSheet(kit, vm, type));
  if (d instanceof SwitchData) {
    return (
      <ChannelCard
        name="electric"
        icon={{ image: 'assets/images/ic_channel_switch.png' }}
        title={type === F.switchNPN ? 'NPN' : type === F.switchPNP ? 'PNP' : ''}
        onTitle={openType}
        unit=""
        value=""
        picture={<SwitchPicture closed={d.currentStatus === 1} />}
        bottom={
          <SwitchActions
            actions={d.actions.map((a) => ({
              closed: a.state === 1,
              value: a.value,
              decimals: a.decimals,
              unitName: a.unitName,
            }))}
          />
        }
      />
    );
  }
  // Measured and HART data carry a range text, a stability flag and a state. Sourced data is kept
  // out, so its value gets the fixed colour for an unstable reading in the normal state.
  const measured = d instanceof ElectricMeasureData || d instanceof HartData ? d : undefined;
  // Narrower than `measured`: the loop power and scaling flags are read from electric measurements
  // only, so a HART reading shows neither icon.
  const electric = d instanceof ElectricMeasureData ? d : undefined;
  // Measured and HART data give their own range text, sourced data gives its own through the
  // second branch, and data of another class leaves the title empty.
  const title = measured?.rangeText ?? (d instanceof ElectricSourceData ? d.rangeText : '');
  // HART data keeps the unit of its primary variable in pvUnitName, while the other two classes
  // have it on primaryValue.
  const unit =
    d instanceof ElectricMeasureData || d instanceof ElectricSourceData
      ? d.primaryValue.unitName
      : d instanceof HartData
        ? d.pvUnitName
        : '';
  // Only the two current output types let the user tap the value to enter a current. For the
  // others onValue is undefined.
  const output = type === F.sinkMa || type === F.sourceMa;
  // the clear button follows the view model's latest record, not the one drawn
  const latest = vm.data.value?.electricChannel.data;
  // Clearing is offered for an electric measurement with scaling off. HART and sourced data fail
  // the class test, so they get no clear button, and neither does a missing record.
  const clearable = latest instanceof ElectricMeasureData && !latest.isScaleEnabled;
  return (
    <ChannelCard
      name="electric"
      icon={{ image: electricChannelImage(type) }}
      title={title}
      onTitle={openType}
      unit={unit}
      value={Q.getElectricValue(record, host.tr(texts.searching))}
      valueColor={measured ? valueColor(measured.isStable, measured.state) : valueColor(false, MeasurementState.normal)}
      onValue={output ? () => void enterCurrentOutput(host, vm, record, texts.setPoint) : undefined}
      statusIcons={
        electric && (
          <>
            {electric.isLoopPowerEnabled && <StatusIcon name="loop" glyph={loopPowerGlyph} />}
            {electric.isScaleEnabled && <StatusIcon name="scaling" glyph={Glyphs.scaleOn} size={20} />}
          </>
        )
      }
      secondary={
        d instanceof HartData ? (
          <span
            data-hart-line=""
            style={{
              ...textStyle('bodySmall', { color: color('onSurfaceVariant') }),
              display: 'flex',
              justifyContent: 'space-between',
              gap: 20,
            }}
          >
            <span>{d.devType}</span>
            <span>{`${host.tr(texts.loopCurrent)}${d.loopCurrentText} mA`}</span>
          </span>
        ) : undefined
      }
      onClear={clearable ? () => fireAndLog(vm.setToZero(C.electric), 'setToZero') : undefined}
    />
  );
}

/**
 * Takes the observable itself and not its current list, because the layout sheet has to write the
 * new choice back to it.
 */
function QuickActions({
  vm,
  host,
  kit,
  visibleChannels,
}: {
  vm: VM;
  host: ScreenHost;
  kit: KitContext;
  visibleChannels: ObservableValue<readonly C[]>;
}) {
  const device = vm.device;
  const items: FunctionGroupItem[] = [
    {
      name: 'layout',
      iconAsset: '',
      customIcon: <IconGlyph codePoint={Glyphs.view} size={32} color={color('primary')} />,
      title: host.tr(texts.layoutMode),
      // Opens the sheet that edits the visible list. The returned promise is dropped, since the
      // sheet reports changes through the observable and not through its result.
      onTap: () => void showHandheldLayoutSheet(kit, vm, visibleChannels),
    },
    {
      name: '24v',
      iconAsset: '',
      customIcon: <IconGlyph codePoint={loopPowerGlyph} size={32} color={color('primary')} />,
      title: host.tr(handheldTexts.loopPower),
      // The item is listed for whatever device the view model has, and the check is made at the
      // tap. A device that does not pass it makes the tap do nothing.
      onTap: () => {
        if (isILoopCurrentSupply(device)) void showLoopCurrentSupplyModalView(kit, device);
      },
    },
  ];
  return <DeviceFunctionGroupCard title={host.tr(texts.control)} items={items} />;
}

const handheldApplications = [
  { image: 'assets/images/device_app_datalogger.png', title: texts.dataLogger, type: ApplicationType.dataLogger },
  { image: 'assets/images/leak_test.png', title: texts.leakTest, type: ApplicationType.pressureLeakTest },
] as const;

/** The applications card: the data logger's and the leak test's result files. */
export function HandheldAutomaticPressureCalibratorApplicationView({ viewModel: vm }: { viewModel: VM }) {
  const host = useScreenHost();
  const items = handheldApplications.map<FunctionGroupItem>((a) => ({
    name: `app-${a.type}`,
    iconAsset: a.image,
    title: host.tr(a.title),
    // The application type is both the key of the item's name and the argument that tells
    // openApplication which one to open, so a new entry in the table above needs no further code
    // here.
    onTap: () => void openApplication(host, vm, a.type),
  }));
  return <DeviceFunctionGroupCard title={host.tr(texts.application)} items={items} />;
}

// ---- Sheets ----

const measureTypeTiles: Readonly<Partial<globalThis.Record<F, readonly [string, string | readonly [string, string]]>>> =
  {
    [F.ma]: ['assets/images/ic_channel_electric.png', '(-30 ~ 30) mA'],
    [F.voltage]: ['assets/images/ic_voltage_input.png', '(-30 ~ 30) V'],
    [F.swithNormal]: ['assets/images/ic_channel_switch.png', t.switchRegular],
    [F.switchNPN]: ['assets/images/ic_channel_switch.png', t.npnSwitch],
    [F.switchPNP]: ['assets/images/ic_channel_switch.png', t.pnpSwitch],
    [F.sinkMa]: ['assets/images/ic_milliampere_output.png', 'Simulate mA'],
    [F.sourceMa]: ['assets/images/ic_milliampere_output.png', '(0 ~ 24) mA'],
    [F.hart]: ['assets/images/ic_channel_hart.png', 'HART'],
  };

/**
 * Shows a tile per measure type and applies the tapped one to the device before closing. `current`
 * is fixed when the sheet opens, so the selected mark does not follow later records.
 */
function MeasureTypeSheet({ vm, current }: { vm: VM; current: F }) {
  const route = useRoute();
  const host = useScreenHost();
  // State without a setter keeps one list for the sheet's lifetime, so the tiles and the height
  // worked out from their number agree.
  const [types] = useState(handheldMeasureTypes);
  return (
    <div data-type-sheet="" style={{ height: typeSheetHeight(types.length), background: color('surface') }}>
      <ModalAppBar title={host.tr(texts.chooseType)} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 15, padding: '0 15px' }}>
        {types.map((type) => {
          // The tile table is Partial, so the compiler does not notice a missing entry. Each type
          // in handheldMeasureTypes needs one, or this destructuring throws while the sheet
          // renders.
          const [image, label] = measureTypeTiles[type]!;
          return (
            <ChoiceTile
              key={type}
              name={F[type]}
              icon={{ image }}
              text={typeof label === 'string' ? label : host.tr(label)}
              selected={type === current}
              onTap={async () => {
                // The order matters: the change is awaited first, and the sheet closes only if it
                // succeeded. The mounted check comes after the wait because the user may have
                // dismissed the sheet meanwhile, and a late pop could then close something else.
                // On failure the sheet stays open for another try.
                if ((await applyHandheldMeasureType(host, vm, type, texts.changeFailed)) && host.mounted)
                  route?.pop(type);
              }}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * Resolves with the type passed to pop after a successful change, or with undefined when no type
 * was chosen. The height limit uses the same calculation as the sheet's own height, so a longer
 * list raises both together.
 */
export function showHandheldMeasureTypeSheet(kit: KitContext, vm: VM, current: F): Promise<F | undefined> {
  return showModalBottomSheet<F>(kit, () => <MeasureTypeSheet vm={vm} current={current} />, {
    maxHeight: typeSheetHeight(handheldMeasureTypes.length),
    radius: 20,
    scrollControlled: true,
    name: 'measure-type',
  });
}

/**
 * The electric tile follows the function in use, so it shows the same picture as the electric
 * card, with the plain electric picture when there is no record. The default branch stands for
 * pressure B, so a new channel would get B's picture until it has a case.
 */
function layoutImage(channel: C, record: Record | undefined): string {
  switch (channel) {
    case C.electric:
      return record
        ? electricChannelImage(record.electricChannel.data.functionType)
        : 'assets/images/ic_channel_electric.png';
    case C.pressureInner:
      return pressureImage;
    case C.pressureA:
      return externalImages.a;
    default:
      return externalImages.b;
  }
}

/**
 * Reads the record once per render without subscribing, so a module connected while the sheet is
 * open does not by itself add a tile. Changes go straight to the observable, and the live screen
 * redraws behind the open sheet.
 */
function LayoutSheet({ vm, visibleChannels }: { vm: VM; visibleChannels: ObservableValue<readonly C[]> }) {
  const host = useScreenHost();
  const record = vm.data.value;
  return (
    <LayoutSheetBody
      title={host.tr(texts.displayView)}
      initial={visibleChannels.value}
      offered={handheldLayoutChannels(record)}
      name={(channel) => C[channel]}
      height={130}
      padding="0 8px"
      onChange={(next) => {
        // The spread makes a new array, so the observable never shares one with the sheet body.
        // The guard covers a sheet that outlives the live screen, whose unmount disposes the
        // observable.
        if (!visibleChannels.isDisposed) visibleChannels.value = [...next];
      }}
      tile={(channel) => <img src={assetUrl(layoutImage(channel, record))} alt="" width={40} height={40} />}
    />
  );
}

function showHandheldLayoutSheet(kit: KitContext, vm: VM, visibleChannels: ObservableValue<readonly C[]>) {
  return showModalBottomSheet(kit, () => <LayoutSheet vm={vm} visibleChannels={visibleChannels} />, {
    maxHeight: 200,
    radius: 20,
    name: 'layout-mode',
  });
}

/**
 * Serves the inner channel and both external ones. The model is built for the given channel and
 * supplies the current choices, the supported ones and whether the control settings row is shown.
 */
function PressureSettingSheet({ vm, channel }: { vm: VM; channel: C }) {
  const kit = useKit();
  const host = useScreenHost();
  // The non-null assertion relies on showHandheldPressureSettingSheet, which opens nothing without
  // a record. Code that shows this component by another way has to make the same check.
  const model = useModel(() => new HandheldPressureSettingSheetModel(vm, channel, vm.data.value!));
  // The arrow returns the result of open, so if that is a function React runs it as the cleanup on
  // unmount. Adding braces without a return would lose it.
  useEffect(() => model.open(), [model]);
  const resolution = useValue(model.resolution);
  const pressureType = useValue(model.pressureType);
  const resolutions = useValue(model.supportResolutions);
  const types = useValue(model.supportPressureTypes);
  return (
    <div data-setting-sheet="handheld-pressure" style={{ background: color('surface'), paddingBottom: 20 }}>
      <ModalAppBar title={host.tr(settingTexts.pressure)} />
      <TagTile<PressureType | undefined>
        name="pressureType"
        title={host.tr(settingTexts.pressureType)}
        items={types}
        selected={pressureType}
        label={(p) => (p === undefined ? '' : translateQPXPressureType(kit.texts, p))}
        onTap={(p) => {
          // The tag list's item type allows undefined, which is drawn as an empty label. Such a
          // tag is ignored here, so the model only ever receives a real pressure type.
          if (p !== undefined) model.tapPressureType(p);
        }}
      />
      <TagTile
        name="resolution"
        title={host.tr(settingTexts.resolution)}
        items={resolutions}
        selected={resolution}
        label={resolutionLabel}
        onTap={(r) => void model.tapResolution(host, r)}
      />
      {model.showsControlSettings && (
        <SingleLineTile
          name="controlSettings"
          title={host.tr(settingTexts.controlSettings)}
          withNavigationTrail
          onTap={() => void host.pushPage('ControlSettingView', () => <HandheldControlSettingView vm={vm} />)}
        />
      )}
    </div>
  );
}

/**
 * Without a record there is nothing to build the sheet's model from, so the call resolves at once
 * with undefined and opens no sheet. Callers can await it the same way in both cases.
 */
export function showHandheldPressureSettingSheet(kit: KitContext, vm: VM, channel: C): Promise<unknown> {
  if (vm.data.value === undefined) return Promise.resolve(undefined);
  return showModalBottomSheet(kit, () => <PressureSettingSheet vm={vm} channel={channel} />, {
    radius: 20,
    scrollControlled: true,
    name: 'pressure-setting',
  });
}

/**
 * LoadingPage is given the load, and the tiles appear once the model has settings. Until then, or
 * if the settings stay undefined, the page body is an empty div.
 */
function HandheldControlSettingView({ vm }: { vm: VM }) {
  const host = useScreenHost();
  const model = useModel(() => new HandheldControlSettingsModel(vm));
  // This subscription redraws both tiles. The stability text comes from a model method and not
  // from `s`, so it is refreshed only when the settings value triggers a render.
  const s = useValue(model.settings);
  return (
    <LoadingPage
      name="HandheldControlSettingView"
      title={host.tr(settingTexts.controlSettings)}
      load={() => model.load(host, settingTexts.readFailed)}
    >
      {s === undefined ? (
        <div />
      ) : (
        <div data-tiles="">
          <SingleLineTile
            name="stability"
            title={host.tr(handheldTexts.stability)}
            trailText={model.stabilityText()}
            withNavigationTrail
            onTap={() => void model.enterStability(host)}
          />
          <SingleLineTile
            name="autoZero"
            title={host.tr(settingTexts.autoZero)}
            trail={
              <Switch
                data-switch="autoZero"
                checked={s.isAutoClearEnable}
                onChange={(on) => void model.setAutoZero(host, on, settingTexts.setFailed)}
              />
            }
          />
        </div>
      )}
    </LoadingPage>
  );
}
