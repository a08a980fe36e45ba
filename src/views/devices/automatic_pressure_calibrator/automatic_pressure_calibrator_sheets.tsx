// The setting sheets and pages of the automatic calibrator screen: pressure,
// electric measure and electric source sheets, the control range sheet, the
// control settings page and the module information page. Their state and
// steps live in automatic_pressure_calibrator_settings.
import { Switch } from 'antd-mobile';
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { isIFilter } from '../../../interfaces/configs/i_filter';
import { isIScale } from '../../../interfaces/configs/i_scale';
import { isISlopeOutput } from '../../../interfaces/configs/i_slope_output';
import { translateQPXPressureType } from '../../../l10n/translations';
import { AutomaticPressureCalibratorDeviceChannel as C } from '../../../models/automatic_pressure_calibrator_device_channel';
import { ElectricMeasureChannelType as M } from '../../../models/electric_measure_channel_type';
import { ElectricSourceChannelType as Src } from '../../../models/electric_source_channel_type';
import type { FilterConfig } from '../../../models/filter_config';
import type { PressureControllerModuleInfo } from '../../../models/pressure_controller_module_info';
import type { PressureRangeInfo } from '../../../models/pressure_range_info';
import type { Resolution } from '../../../models/resolution';
import type { ScaleConfig } from '../../../models/scale_config';
import { color, textStyle } from '../../../styles/theme';
import { debugPrint } from '../../../util/debug_print';
import { ObservableValue } from '../../../util/observable_value';
import type { PressureRangeConfig } from '../../../util/setting_models';
import { SlopSourceSettingViewModel } from '../../../view_models/device_settings/slop_source_setting_view_model';
import {
  ControlRangeSheetModel,
  ControlSettingsModel,
  ElectricMeasureSheetModel,
  ElectricSourceSheetModel,
  innerChannelOf,
  measureResolutions,
  measureTypeImage,
  moduleImage,
  PressureSettingSheetModel,
  pushStabilityConfigPage,
  queryModuleInfo,
  queryPressureRanges,
  rangeEntryImage,
  rangeEntryText,
  rangeSheetHeight,
  resolutionLabel,
  settingTexts as T,
} from '../../../view_models/devices/automatic_pressure_calibrator/automatic_pressure_calibrator_settings';
import type { AutomaticPressureCalibratorViewModel } from '../../../view_models/devices/automatic_pressure_calibrator/automatic_pressure_calibrator_view_model';
import { LoadingStatus, LoadingViewController } from '../../../view_models/loading_status';
import type { ScreenHost } from '../../../view_models/screen_host';
import { MyBackButton } from '../../../widgets/avatars';
import { SingleLineTile } from '../../../widgets/common_views';
import { useValue } from '../../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../../widgets/icon_glyph';
import { type KitContext, useKit, useRoute } from '../../../widgets/kit_context';
import { LoadingView } from '../../../widgets/loading_view';
import { showModalBottomSheet } from '../../../widgets/modal/bottom_sheet';
import { ModalAppBar } from '../../../widgets/modal/modal_app_bar';
import { SlopSourceSettingView } from '../../device_settings/slop_source_setting_view';
import { AppBar, Scaffold } from '../../widgets/shell_widgets';
import { useScreenHost } from '../screen_host';
import { loopPowerGlyph, sourceTypeGlyph } from './automatic_pressure_calibrator_sheets_logic';
import { CardIconView, idleBackground } from './pressure_calibrator_parts';

/**
 * Short name for the screen's view model, which the sheets and pages below share and pass along to
 * their own models.
 */
type VM = AutomaticPressureCalibratorViewModel;

/** The loop supply button's "on" fill. */
const loopOnBackground = '#4A7BF7';

// ---- Pieces of the sheets ----

/** A row of tags; the selected one filled. */
export function TagRow<T>({
  name,
  items,
  selected,
  label,
  onTap,
  gap = 10,
}: {
  name: string;
  items: readonly T[];
  selected: T;
  /**
   * Gives the visible text and also the React key, so two items of one row must not produce the
   * same label.
   */
  label: (item: T) => string;
  /**
   * Called for the selected tag too; ignoring a tap that changes nothing is up to the handler.
   */
  onTap: (item: T) => void;
  gap?: number;
}) {
  return (
    <span data-tags={name} style={{ display: 'flex', gap }}>
      {items.map((item) => {
        // Strict equality: if the items are objects, a tag is filled only when selected is the
        // same instance, not merely an equal one.
        const on = item === selected;
        return (
          <button
            type="button"
            key={label(item)}
            data-tag={label(item)}
            data-selected={on ? 'true' : 'false'}
            onClick={() => onTap(item)}
            style={{
              border: 'none',
              borderRadius: 6,
              padding: '4px 12px',
              background: on ? color('primary') : idleBackground,
              color: on ? color('surface') : color('onSurfaceVariant'),
              ...textStyle('bodyMedium'),
            }}
          >
            {label(item)}
          </button>
        );
      })}
    </span>
  );
}

/** A sheet row of tags: the title at the start, the tags at the end. */
export function TagTile<T>(p: {
  name: string;
  title: string;
  items: readonly T[];
  selected: T;
  label: (item: T) => string;
  onTap: (item: T) => void;
}) {
  // One name serves both the tile and its tag row. The trailing part is allowed 240px, so that
  // several tags fit beside the title.
  return (
    <SingleLineTile
      name={p.name}
      title={p.title}
      maxTrailWidth={240}
      trail={<TagRow name={p.name} items={p.items} selected={p.selected} label={p.label} onTap={p.onTap} />}
    />
  );
}

/** A square button of a sheet's quick-action row. */
export function SheetButton({
  name,
  label,
  glyph,
  tint,
  background,
  onTap,
}: {
  name: string;
  label: string;
  glyph: number;
  /**
   * Colors the glyph and the label alike, so the caller has to choose it to stand out against
   * background.
   */
  tint: string;
  background: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-sheet-button={name}
      onClick={onTap}
      style={{
        border: 'none',
        width: 72,
        height: 72,
        borderRadius: 10,
        background,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 5,
      }}
    >
      <IconGlyph codePoint={glyph} size={24} color={tint} />
      <span style={textStyle('bodySmall', { color: tint })}>{label}</span>
    </button>
  );
}

/**
 * Draws the button and nothing more; closing the channel and popping the sheet happen in the
 * caller's onTap.
 */
export function CloseChannelButton({ host, onTap }: { host: ScreenHost; onTap: () => void }) {
  return (
    <SheetButton
      name="close"
      label={host.tr(T.close)}
      glyph={Glyphs.cancel}
      tint={color('error')}
      background={color('error', 0.12)}
      onTap={onTap}
    />
  );
}

/**
 * The name follows the state, 'loop-on' or 'loop-off', so the data attribute tells which one is
 * drawn. The button keeps no state of its own and changes when the caller passes a new value for
 * on.
 */
export function LoopPowerButton({ host, on, onTap }: { host: ScreenHost; on: boolean; onTap: () => void }) {
  return (
    <SheetButton
      name={on ? 'loop-on' : 'loop-off'}
      label={host.tr(T.loopCurrent)}
      glyph={loopPowerGlyph}
      tint={on ? color('surface') : color('primary')}
      background={on ? loopOnBackground : idleBackground}
      onTap={onTap}
    />
  );
}

/**
 * Common frame of the three setting sheets: app bar with the title, then the rows. The name ends
 * up in a data attribute and is not shown.
 */
function Sheet({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  return (
    <div data-setting-sheet={name} style={{ background: color('surface'), paddingBottom: 20 }}>
      <ModalAppBar title={title} />
      {children}
    </div>
  );
}

const Divider = () => <div style={{ height: 1, background: color('outline', 0.12), margin: '8px 15px' }} />;

const ButtonRow = ({ children }: { children: ReactNode }) => (
  <div data-quick-actions="" style={{ display: 'flex', gap: 10, padding: '0 15px' }}>
    {children}
  </div>
);

const moduleTrail = (image: string) => <CardIconView icon={{ image }} />;

/** Owns a model for the sheet's life; released on unmount. */
export function useModel<T extends { dispose(): void }>(make: () => T): T {
  // biome-ignore lint/correctness/useExhaustiveDependencies: one model per sheet
  const model = useMemo(make, []);
  // The empty dependency list above means that later props do not reach the model; it keeps what
  // make captured on the first render. This effect's cleanup disposes it, after which a late
  // result must not be written to its observables, hence the isDisposed checks in the sheets.
  useEffect(() => () => model.dispose(), [model]);
  return model;
}

// ---- Pressure setting sheet ----

function PressureSettingSheet({ vm, channel, onClose }: { vm: VM; channel: C; onClose: (channel: C) => void }) {
  const kit = useKit();
  const host = useScreenHost();
  const route = useRoute();
  // May be asserted as present below because showPressureSettingSheet does not open the sheet
  // without data. The record seeds the model once; later readings arrive through model.liveData.
  const record = vm.data.value;
  const model = useModel(() => new PressureSettingSheetModel(vm, channel, record!));
  // Whatever open returns is handed to React as the effect's cleanup, so it may return nothing or
  // a function. The electric measure sheet discards its result with void instead.
  useEffect(() => model.open(), [model]);
  const live = useValue(model.liveData);
  const resolution = useValue(model.resolution);
  const pressureType = useValue(model.pressureType);
  const resolutions = useValue(model.supportResolutions);
  const types = useValue(model.supportPressureTypes);
  // Gates the two rows that concern control: the module row, which leads to the range sheet, and
  // the control settings row. Other channels show neither.
  const control = model.isControlChannel;
  // The handlers use model.channel rather than the channel prop, so they follow the model if its
  // channel differs from the one the sheet was opened with. The range sheet is passed to
  // switchRange as a callback, which lets the model decide when to show it and keeps widgets out
  // of the model.
  return (
    <Sheet name="pressure" title={host.tr(T.pressure)}>
      {control && (
        <SingleLineTile
          name="module"
          title={host.tr(T.module)}
          trail={moduleTrail(moduleImage(innerChannelOf(vm, live)))}
          withNavigationTrail
          onTap={() =>
            void model.switchRange(host, (config, entries) => showControlRangeSheet(kit, vm, config, entries))
          }
        />
      )}
      <TagTile
        name="pressureType"
        title={host.tr(T.pressureType)}
        items={types}
        selected={pressureType}
        label={(t) => translateQPXPressureType(kit.texts, t)}
        onTap={(t) => model.tapPressureType(host, t)}
      />
      <TagTile
        name="resolution"
        title={host.tr(T.resolution)}
        items={resolutions}
        selected={resolution}
        label={resolutionLabel}
        onTap={(r) => model.tapResolution(host, r)}
      />
      {model.showsStability && (
        <SingleLineTile
          name="stability"
          title={host.tr(T.measureStability)}
          withNavigationTrail
          onTap={() => void pushStabilityConfigPage(host, vm, model.channel).catch(logFailure('stability page'))}
        />
      )}
      {control && (
        <SingleLineTile
          name="controlSettings"
          title={host.tr(T.controlSettings)}
          withNavigationTrail
          onTap={() => void pushControlSettings(host, vm)}
        />
      )}
      <SingleLineTile
        name="moduleInfo"
        title={host.tr(T.moduleInfo)}
        withNavigationTrail
        onTap={() => void pushModuleInfo(host, vm, model.channel)}
      />
      <Divider />
      <ButtonRow>
        <CloseChannelButton
          host={host}
          onTap={() => {
            // The channel is reported before the sheet pops, while the model is still alive;
            // popping unmounts the sheet and disposes the model.
            onClose(model.channel);
            route?.pop();
          }}
        />
      </ButtonRow>
    </Sheet>
  );
}

/**
 * Takes the label first and returns the handler, so it can be given directly to catch. Failures
 * end up in the debug log and the user sees nothing.
 */
const logFailure = (what: string) => (error: unknown) => debugPrint(`${what}: ${String(error)}`);

export function showPressureSettingSheet(
  kit: KitContext,
  vm: VM,
  channel: C,
  onClose: (channel: C) => void,
): Promise<unknown> {
  // Without live data there is nothing to seed the model with, so no sheet opens and the caller
  // gets a promise already resolved to undefined.
  if (vm.data.value === undefined) return Promise.resolve(undefined);
  return showModalBottomSheet(kit, () => <PressureSettingSheet vm={vm} channel={channel} onClose={onClose} />, {
    radius: 20,
    scrollControlled: true,
    name: 'pressure-setting',
  });
}

// ---- Control range sheet ----

function ControlRangeSheet({
  vm,
  config,
  entries,
}: {
  vm: VM;
  config: PressureRangeConfig;
  entries: readonly PressureRangeInfo[];
}) {
  const route = useRoute();
  const host = useScreenHost();
  const model = useModel(() => new ControlRangeSheetModel(vm, config, entries));
  // The value is not used; the call redraws the sheet when the configuration changes, and
  // isSelected is then asked again for each entry.
  useValue(model.config);
  // The height comes from the number of entries, by the same function that sets maxHeight in
  // showControlRangeSheet. The two must agree, or the sheet would be cut off or leave a gap.
  return (
    <div
      data-range-sheet={entries.length}
      style={{ height: rangeSheetHeight(entries.length), background: color('surface') }}
    >
      <ModalAppBar title={host.tr(T.controlRange)} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 15, padding: '0 15px' }}>
        {entries.map((entry) => {
          const selected = model.isSelected(entry);
          const tint = selected ? color('surface') : color('primary');
          // Two buttons to a row: the 45px are both 15px side paddings and the 15px gap between
          // them, so a 375px wide screen gives (375 - 45) / 2 = 165px each.
          return (
            <button
              type="button"
              key={entry.key}
              data-range={rangeEntryText(entry)}
              data-selected={selected ? 'true' : 'false'}
              onClick={async () => {
                // Pops with true after a successful choice; otherwise the sheet stays open for
                // another try. The mounted check follows the await because the sheet may have been
                // closed in the meantime, and a pop then could hit a different route.
                if ((await model.choose(host, entry)) && host.mounted) route?.pop(true);
              }}
              style={{
                border: 'none',
                position: 'relative',
                width: 'calc((100vw - 45px) / 2)',
                height: 50,
                borderRadius: 6,
                background: selected ? color('primary') : color('primaryContainer'),
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                padding: '0 8px',
                textAlign: 'start',
              }}
            >
              <CardIconView icon={{ image: rangeEntryImage(entry) }} tint={tint} />
              <span
                style={{
                  ...textStyle('bodySmall', { color: tint }),
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {rangeEntryText(entry)}
              </span>
              {selected && (
                <span style={{ position: 'absolute', top: 2, right: 2 }}>
                  <IconGlyph codePoint={Glyphs.check} size={16} color={color('surface')} />
                </span>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Resolves to true once a range has been chosen, and to undefined when the sheet is closed without
 * a choice.
 */
export function showControlRangeSheet(
  kit: KitContext,
  vm: VM,
  config: PressureRangeConfig,
  entries: readonly PressureRangeInfo[],
): Promise<boolean | undefined> {
  return showModalBottomSheet<boolean>(kit, () => <ControlRangeSheet vm={vm} config={config} entries={entries} />, {
    radius: 20,
    maxHeight: rangeSheetHeight(entries.length),
    name: 'control-range',
  });
}

/** The inner card's title: the ranges under the progress dialog, then the range sheet. */
export async function openControlRange(kit: KitContext, host: ScreenHost, vm: VM): Promise<void> {
  // Undefined means there are no ranges to show, and the function ends without opening the sheet.
  // The host serves the query, the kit the sheet.
  const ranges = await queryPressureRanges(host, vm);
  if (ranges !== undefined) await showControlRangeSheet(kit, vm, ranges.config, ranges.entries);
}

// ---- Pages ----

export function Page({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  // minHeight 0 lets the body shrink below its content's height inside the flex column; without it
  // the content would stretch the page instead of scrolling.
  return (
    <Scaffold appBar={<AppBar leading={<MyBackButton />} title={title} />}>
      <div data-screen={name} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {children}
      </div>
    </Scaffold>
  );
}

/** A loading status that reads after the first frame and on Retry; `read` tells success. */
export function useLoading(read: () => Promise<boolean>): { controller: LoadingViewController; retry: () => void } {
  // Starts as loading, so the first frame, drawn before the read begins, already shows the loading
  // state.
  const controller = useMemo(() => new LoadingViewController(LoadingStatus.loading), []);
  const reader = useRef(read);
  // The ref is refreshed on every render, so a retry calls the newest read while retry itself
  // keeps its identity. If retry depended on read, an inline function would rerun the effect below
  // on each render and dispose the controller.
  reader.current = read;
  const retry = useMemo(
    () => () => {
      // Set before the read starts, so that a retry replaces the failed view with the loading one
      // at once.
      controller.value = LoadingStatus.loading;
      // Failure is expected as a resolved false, which becomes the failed status. A read that ends
      // after the page has closed finds the controller disposed and is dropped.
      void reader.current().then((ok) => {
        if (!controller.isDisposed) controller.value = ok ? LoadingStatus.success : LoadingStatus.failed;
      });
    },
    [controller],
  );
  // Runs once per mount, as both dependencies are stable. Cancelling the frame matters when the
  // page closes before its first frame: otherwise the read would still start and set a disposed
  // controller.
  useEffect(() => {
    const frame = requestAnimationFrame(retry);
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller, retry]);
  return { controller, retry };
}

/** A page whose body is a loading view: read after the first frame and on Retry. */
export function LoadingPage({
  name,
  title,
  load,
  children,
}: {
  name: string;
  title: string;
  load: () => Promise<boolean>;
  children: ReactNode;
}) {
  // load may be a new inline function on every render; useLoading copes with that through its ref.
  const { controller, retry } = useLoading(load);
  return (
    <Page name={name} title={title}>
      <LoadingView controller={controller} onRetry={retry} child={children} />
    </Page>
  );
}

function ControlSettingView({ vm }: { vm: VM }) {
  const host = useScreenHost();
  const model = useModel(() => new ControlSettingsModel(vm));
  // Undefined until the settings have been read, which is why the page body is an empty div until
  // then.
  const s = useValue(model.settings);
  const limitShown = model.showsSetpointLimit;
  // When auto zero can't be changed, its switch is disabled and shown as off, even if the settings
  // say isAutoClearEnable is true.
  const autoZero = model.autoZeroChangeable;
  // The rate row loses its tap handler while the rate limit is off, and the set point range row
  // while its limit is off; that one also has its text dimmed. Both stay visible, so the stored
  // values can still be read. The two set point rows appear together or not at all.
  return (
    <LoadingPage name="ControlSettingView" title={host.tr(T.controlSettings)} load={() => model.load(host)}>
      {s === undefined ? (
        <div />
      ) : (
        <div data-tiles="">
          <SingleLineTile
            name="rateLimit"
            title={host.tr(T.rateLimit)}
            trail={
              <Switch
                data-switch="rateLimit"
                checked={s.isSlewRateEnable}
                onChange={(on) => void model.setRateLimit(host, on)}
              />
            }
          />
          <SingleLineTile
            name="rate"
            title={host.tr(T.rate)}
            trailText={model.rateText(host)}
            withNavigationTrail
            onTap={s.isSlewRateEnable ? () => void model.enterRate(host) : undefined}
          />
          {limitShown && (
            <SingleLineTile
              name="setPointLimit"
              title={host.tr(T.setPointLimit)}
              trail={
                <Switch
                  data-switch="setPointLimit"
                  checked={s.setPointLimitConfig.enable}
                  onChange={(on) => void model.setSetpointLimit(host, on)}
                />
              }
            />
          )}
          {limitShown && (
            <SingleLineTile
              name="setPointRange"
              title={host.tr(T.setPointRange)}
              trailText={model.setPointRangeText()}
              trailTextColor={s.setPointLimitConfig.enable ? undefined : color('onSurfaceVariant', 0.5)}
              withNavigationTrail
              onTap={s.setPointLimitConfig.enable ? () => void model.editSetpointRange(host) : undefined}
            />
          )}
          <SingleLineTile
            name="autoZero"
            title={host.tr(T.autoZero)}
            trail={
              <Switch
                data-switch="autoZero"
                checked={autoZero && s.isAutoClearEnable}
                disabled={!autoZero}
                onChange={(on) => void model.setAutoZero(host, on)}
              />
            }
          />
        </div>
      )}
    </LoadingPage>
  );
}

/**
 * The page gets the view model and creates its own settings model, so reopening it reads the
 * settings again.
 */
export function pushControlSettings(host: ScreenHost, vm: VM): Promise<unknown> {
  return host.pushPage('ControlSettingView', () => <ControlSettingView vm={vm} />);
}

function ModuleInfoView({ vm, channel }: { vm: VM; channel: C }) {
  const kit = useKit();
  const host = useScreenHost();
  // Kept outside the loading controller, because that one knows just the status, not the data. It
  // is memoized so that a redraw does not lose the information already read.
  const info = useMemo(() => new ObservableValue<PressureControllerModuleInfo | undefined>(undefined), []);
  useEffect(() => () => info.dispose(), [info]);
  // Bridges the query to the true or false that LoadingPage expects: the result is stored in info,
  // and the return value tells success.
  const load = async () => {
    const read = await queryModuleInfo(host, vm, channel);
    // Undefined is a failed query and leads to the failed view. If the page was closed during the
    // query, info is already disposed and must not be written; the false returned then has no
    // effect, as the controller is disposed too.
    if (read === undefined || info.isDisposed) return false;
    info.value = read;
    return true;
  };
  const shown = useValue(info);
  // Before the read there are no rows, since shown is undefined and the list falls back to an
  // empty one. Labels serve as keys and must differ from each other within the list.
  return (
    <LoadingPage name="ModuleInfoView" title={host.tr(T.moduleInfo)} load={load}>
      <div data-tiles="">
        {(shown?.toDisplayInfos(kit.texts) ?? []).map(([label, value]) => (
          <SingleLineTile key={label} name={label} title={label} trailText={value} maxTrailWidth={240} />
        ))}
      </div>
    </LoadingPage>
  );
}

/**
 * The channel is fixed for the life of the page, so Retry asks about the same module again.
 */
export function pushModuleInfo(host: ScreenHost, vm: VM, channel: C): Promise<unknown> {
  return host.pushPage('ModuleInfoView', () => <ModuleInfoView vm={vm} channel={channel} />);
}

// ---- Electric measure setting sheet ----

const onOff = (host: ScreenHost, config: { enable: boolean } | undefined): string =>
  config === undefined ? '' : host.tr(config.enable ? T.enable : T.disable);

function ElectricMeasureSheet({
  vm,
  onClose,
  openMeasureType,
}: {
  vm: VM;
  onClose: (channel: C) => void;
  /**
   * Supplied by the caller, so this sheet need not know how the type is chosen; undefined stands
   * for no choice made.
   */
  openMeasureType: () => Promise<M | undefined>;
}) {
  const route = useRoute();
  const host = useScreenHost();
  // The assertion holds because showElectricMeasureSheet returns early when there is no data.
  const model = useModel(() => new ElectricMeasureSheetModel(vm, vm.data.value!));
  useEffect(() => void model.open(), [model]);
  const resolution = useValue(model.resolution);
  const filter = useValue(model.filter);
  const scaling = useValue(model.scaling);
  const loop = useValue(model.loopPower);
  const device = vm.device;
  // Decides whether the filter, scaling and stability rows appear; the resolution row has a
  // condition of its own.
  const analog = model.isAnalog;
  return (
    <Sheet name="electric-measure" title={host.tr(T.electricMeasure)}>
      <SingleLineTile
        name="module"
        title={host.tr(T.module)}
        trail={moduleTrail(measureTypeImage(model.measureType))}
        withNavigationTrail
        onTap={async () => {
          // Compared with undefined because an enum member can be 0, which a truth test would take
          // for no choice. A chosen type closes this sheet too, while backing out leaves it open.
          if ((await openMeasureType()) !== undefined && host.mounted) route?.pop();
        }}
      />
      {model.showsResolution && (
        <TagTile<Resolution>
          name="resolution"
          title={host.tr(T.resolution)}
          items={measureResolutions}
          selected={resolution}
          label={resolutionLabel}
          onTap={(r) => model.tapResolution(r)}
        />
      )}
      {analog && (
        <SingleLineTile
          name="filter"
          title={host.tr(T.filter)}
          trailText={onOff(host, filter)}
          withNavigationTrail
          onTap={async () => {
            // A runtime check of the device's capability: one without filter support ignores the
            // tap. It also narrows the type for the page's argument.
            if (!isIFilter(device)) return;
            const next = await host.push<FilterConfig>('/filter-config', { keyExecutor: device });
            // Undefined means the page returned no configuration, so the row keeps its text. The
            // sheet can be gone by the time the page returns, hence the second check. The
            // assignment updates the sheet's display; for 'enable: true' the row then reads as
            // enabled.
            if (next !== undefined && !model.filter.isDisposed) model.filter.value = next;
          }}
        />
      )}
      {analog && (
        <SingleLineTile
          name="scaling"
          title={host.tr(T.scaling)}
          trailText={onOff(host, scaling)}
          withNavigationTrail
          onTap={async () => {
            // The same pattern as the filter row, with the scale interface: no support, no page.
            if (!isIScale(device)) return;
            const next = await host.push<ScaleConfig>('/scale-config', { keyExecutor: device });
            // Scaling is written back under the same two conditions, a returned configuration and
            // a model that still lives.
            if (next !== undefined && !model.scaling.isDisposed) model.scaling.value = next;
          }}
        />
      )}
      {analog && (
        <SingleLineTile
          name="stability"
          title={host.tr(T.measureStability)}
          withNavigationTrail
          onTap={() => void pushStabilityConfigPage(host, vm, C.measure).catch(logFailure('stability page'))}
        />
      )}
      <Divider />
      <ButtonRow>
        {model.measureType === M.current && (
          <LoopPowerButton host={host} on={loop} onTap={() => model.tapLoopPower(host)} />
        )}
        <CloseChannelButton
          host={host}
          onTap={() => {
            // The channel is fixed to measure here, as this sheet serves no other; it is reported
            // before the sheet pops.
            onClose(C.measure);
            route?.pop();
          }}
        />
      </ButtonRow>
    </Sheet>
  );
}

export function showElectricMeasureSheet(
  kit: KitContext,
  vm: VM,
  onClose: (channel: C) => void,
  openMeasureType: () => Promise<M | undefined>,
): Promise<unknown> {
  // Guards the assertion on vm.data.value inside the sheet; without data nothing opens.
  if (vm.data.value === undefined) return Promise.resolve(undefined);
  return showModalBottomSheet(
    kit,
    () => <ElectricMeasureSheet vm={vm} onClose={onClose} openMeasureType={openMeasureType} />,
    { radius: 20, scrollControlled: true, name: 'electric-measure-setting' },
  );
}

// ---- Electric source setting sheet ----

const sourceTiles: readonly Src[] = [Src.current, Src.voltage, Src.power];

/**
 * The type decides which rows appear: slope output for current and voltage, the loop power button
 * for current alone. Choosing another tile redraws them through model.sourceType, with the sheet
 * left open.
 */
function ElectricSourceSheet({ vm, onClose }: { vm: VM; onClose: (channel: C) => void }) {
  const route = useRoute();
  const host = useScreenHost();
  const model = useModel(() => new ElectricSourceSheetModel(vm, vm.data.value!));
  const type = useValue(model.sourceType);
  const loop = useValue(model.loopPower);
  const device = vm.device;
  return (
    <Sheet name="electric-source" title={host.tr(T.output)}>
      <SingleLineTile
        name="module"
        title={host.tr(T.module)}
        maxTrailWidth={240}
        trail={
          <span style={{ display: 'flex', gap: 8 }}>
            {sourceTiles.map((t) => {
              // Follows the model's type and not the tap, so a tile is highlighted once
              // model.sourceType has changed.
              const on = t === type;
              return (
                <button
                  type="button"
                  key={t}
                  data-source-tile={Src[t]}
                  data-selected={on ? 'true' : 'false'}
                  onClick={() => void model.chooseType(host, t)}
                  style={{
                    border: 'none',
                    width: 40,
                    height: 40,
                    borderRadius: 6,
                    background: on ? color('primary') : idleBackground,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <IconGlyph
                    codePoint={sourceTypeGlyph(t)}
                    size={24}
                    color={on ? color('surface') : color('onSurfaceVariant', 0.5)}
                  />
                </button>
              );
            })}
          </span>
        }
      />
      {(type === Src.current || type === Src.voltage) && (
        <SingleLineTile
          name="slope"
          title={host.tr(T.slopeOutput)}
          withNavigationTrail
          onTap={async () => {
            // The settings page needs a device with slope output; for others the tap does nothing,
            // and polling is not touched.
            if (!isISlopeOutput(device)) return;
            // Periodic reading pauses while the slope page is open. It stops after the capability
            // check, so that each stop is paired with the restart in the finally block.
            vm.tryStopDataPeriodically();
            let saved: boolean | undefined;
            try {
              saved = await host.pushPage<boolean>('SlopSourceSettingView', () => (
                <SlopSourceSettingView viewModelFactory={() => new SlopSourceSettingViewModel(device)} />
              ));
            } finally {
              // In finally, so that reading resumes even when the page fails to open or ends with
              // an error; otherwise the screen would keep showing old values.
              vm.tryStartDataPeriodically();
            }
            // Closes the sheet after a save and leaves it open when the page was left with false
            // or undefined. Reading has already been resumed by then.
            if (saved === true && host.mounted) route?.pop();
          }}
        />
      )}
      <Divider />
      <ButtonRow>
        {type === Src.current && <LoopPowerButton host={host} on={loop} onTap={() => model.tapLoopPower(host)} />}
        <CloseChannelButton
          host={host}
          onTap={() => {
            // Reports the source channel, the one this sheet stands for, then closes the sheet.
            onClose(C.source);
            route?.pop();
          }}
        />
      </ButtonRow>
    </Sheet>
  );
}

export function showElectricSourceSheet(kit: KitContext, vm: VM, onClose: (channel: C) => void): Promise<unknown> {
  // As with the other two sheets, missing data means no sheet; the model's constructor call relies
  // on this.
  if (vm.data.value === undefined) return Promise.resolve(undefined);
  return showModalBottomSheet(kit, () => <ElectricSourceSheet vm={vm} onClose={onClose} />, {
    radius: 20,
    scrollControlled: true,
    name: 'electric-source-setting',
  });
}
