// The selectable-units page and the serial-port page of a gauge or template device.
import { Switch } from 'antd-mobile';
import { type ReactNode, useEffect, useState } from 'react';
import { useClosePage, useSettlePage } from '../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import type { ICalibrationReminder } from '../../interfaces/configs/i_calibration_reminder';
import type { ISerialConfig } from '../../interfaces/configs/i_instrument_settings';
import type { ISelectableUnits } from '../../interfaces/configs/i_units';
import type { QPXUnit } from '../../models/qpx_unit';
import { color, textStyle } from '../../styles/theme';
import type { DartDateTime } from '../../util/dart_date_time';
import { DateUtil } from '../../util/date_util';
import { delay } from '../../util/timers';
import {
  CalibrationReminderViewModel,
  SelectableUnitsViewModel,
  SerialConfigViewModel,
} from '../../view_models/device_settings/gauge_port_and_units_view_models';
import { unitButtonText } from '../../view_models/device_settings/picker_view_models';
import { LoadingStatus, LoadingViewController } from '../../view_models/loading_status';
import { MyBackButton } from '../../widgets/avatars';
import { showSingleChoiceDialog } from '../../widgets/dialog/dialogs';
import { useMounted } from '../../widgets/hooks/use_mounted';
import { useValue } from '../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../widgets/icon_glyph';
import { type KitContext, useKit } from '../../widgets/kit_context';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { LoadingView } from '../../widgets/loading_view';
import { showNumberInputModalView } from '../../widgets/modal/input_modal';
import { Toast, ToastX } from '../../widgets/toast';
import { AppBar, Scaffold } from '../widgets/shell_widgets';
import { useLoadAfterFirstFrame, useSettingPageHost } from './setting_page';

/**
 * Draws three settings pages and registers each under a route name, taking the device object it
 * works on from the route's arguments. The serial-port and calibration-reminder pages share one
 * path: a hook creates the view model and reads the settings after the first render, a common
 * frame shows the loading state, and a common save routine writes, reports and closes with the
 * result. The selectable-units page gets its loading, saving and closing from the shared
 * setting-page host instead. In all three the save button appears only once a read has succeeded.
 */
type Pair = readonly [string, string];
/**
 * Pairs hold English first and Chinese second, so ['Save', '保存'] gives '保存' when `isZh` is true.
 * Swapping the order in a pair compiles but shows the wrong language.
 */
const tr = (kit: KitContext, p: Pair) => (kit.isZh ? p[1] : p[0]);

/**
 * Owns the view model for the life of the page, which is why T must have `dispose`. `make` is used
 * only for the initial state, so a later render with a different executor keeps the view model
 * built from the first one.
 */
function usePage<T extends { dispose(): void }>(make: () => T, load: (vm: T) => Promise<void>, failed: Pair) {
  const kit = useKit();
  const shown = useMounted();
  // The initializer function keeps later renders from building new view models. The controller
  // starts at loading, so the first render already shows that state before any read has begun.
  const [state] = useState(() => ({ vm: make(), loading: new LoadingViewController(LoadingStatus.loading) }));
  // Serves both the first read and the retry button. A rejected load ends here as a toast and the
  // failed state, so callers can drop the promise with `void`.
  const run = async () => {
    state.loading.value = LoadingStatus.loading;
    try {
      await load(state.vm);
      // The page may have closed during the await, and the effect's cleanup has then disposed the
      // controller, so nothing is written to it.
      if (shown()) state.loading.value = LoadingStatus.success;
    } catch {
      // A read that fails after the page has gone stays silent: no toast appears over whatever
      // page is now on screen.
      if (!shown()) return;
      Toast.show(kit, tr(kit, failed));
      state.loading.value = LoadingStatus.failed;
    }
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the read runs once, after the first frame
  useEffect(() => {
    // The zero timeout lets the first render finish before the read starts.
    const frame = setTimeout(() => void run(), 0);
    // Clearing the timer stops a read that has not begun. One already under way is not cancelled
    // and settles after the disposal, hence the `shown()` checks in `run`.
    return () => {
      clearTimeout(frame);
      state.vm.dispose();
      state.loading.dispose();
    };
  }, [state]);
  return { ...state, run, shown, kit };
}

function SaveButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-action="save"
      onClick={onTap}
      style={{
        margin: 15,
        height: 44,
        border: 'none',
        borderRadius: 22,
        background: color('primary'),
        color: color('onPrimary'),
        ...textStyle('titleMedium'),
      }}
    >
      {label}
    </button>
  );
}

/**
 * Keeps no selection of its own: a tap only reports the unit's id, and the highlight follows when
 * the parent passes a new `selected` set. The standard and custom grids share that one set, so an
 * id found in both would light up in both.
 */
function UnitGrid({
  units,
  selected,
  onTap,
}: {
  units: readonly QPXUnit[];
  selected: ReadonlySet<number>;
  onTap: (id: number) => void;
}) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, padding: 15 }}>
      {units.map((u) => {
        const on = selected.has(u.id);
        return (
          <button
            key={u.id}
            type="button"
            data-unit={u.id}
            data-selected={on ? '1' : '0'}
            onClick={() => onTap(u.id)}
            style={{
              position: 'relative',
              aspectRatio: '3',
              border: `1px solid ${color('primary', on ? 1 : 0.3)}`,
              borderRadius: 8,
              background: on ? color('primary') : color('surface'),
              color: on ? color('onPrimary') : color('onSurface'),
              ...textStyle('bodyLarge'),
            }}
          >
            {on && (
              <span style={{ position: 'absolute', top: 2, right: 4 }}>
                <IconGlyph codePoint={Glyphs.check} size={14} color={color('onPrimary')} />
              </span>
            )}
            {unitButtonText(u)}
          </button>
        );
      })}
    </div>
  );
}

export function SelectableUnitsView({ executor }: { executor: ISelectableUnits }) {
  const vm = useViewModel(() => new SelectableUnitsViewModel(executor));
  const host = useSettingPageHost(vm);
  useLoadAfterFirstFrame(vm, host);
  const kit = useKit();
  // These subscriptions redraw the page when the view model changes. `vm.allSelected` below is
  // read directly, so its label depends on one of them triggering a render.
  const status = useValue(vm.loadingViewController);
  const config = useValue(vm.config);
  const standard = useValue(vm.standardUnits);
  const custom = useValue(vm.customUnits);
  const selected = useValue(vm.selectedIds);
  const save = () => void vm.save(host, vm.saveSteps(host.isZh));
  // The select-all action exists only after a successful read with the setting enabled. The label
  // uses `allSelected` as of the render, while the handler reads it again at the tap.
  const action =
    status === LoadingStatus.success && config.enable ? (
      <button
        type="button"
        data-action="select-all"
        className="ox-plain-button"
        onClick={() => (vm.allSelected ? vm.unselectAllUnits() : vm.selectAllUnits())}
        style={textStyle('bodyLarge', { color: color('primary') })}
      >
        {tr(kit, vm.allSelected ? ['Cancel', '取消'] : ['All', '全选'])}
      </button>
    ) : undefined;
  // Turning the switch off hides the hint, the grids and the select-all action but leaves the save
  // button, so the disabled state can itself be saved. The custom section, divider included, is
  // left out when there are no custom units.
  return (
    <Scaffold
      appBar={<AppBar leading={<MyBackButton />} title={tr(kit, ['Optional Unit', '可选单位'])} actions={action} />}
    >
      <div data-screen="SelectableUnitsView" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {config.enable && (
          <div
            style={{
              ...textStyle('bodyMedium', { color: color('primary') }),
              background: color('primary', 0.08),
              padding: '10px 15px',
            }}
          >
            {kit.isZh ? '选择多个压力单位' : 'Select multiple Pressure Unit'}
          </div>
        )}
        <div style={{ flex: 1 }}>
          <LoadingView
            controller={vm.loadingViewController}
            onRetry={() => void vm.load(host)}
            child={
              <div>
                {switchRow(kit, ['Enable', '启用'], config.enable, (on) => vm.updateEnable(on))}
                {config.enable && <UnitGrid units={standard} selected={selected} onTap={(id) => vm.toggle(id)} />}
                {config.enable && custom.length > 0 && (
                  <>
                    <div style={{ height: 1, background: color('outline', 0.2), margin: '0 15px' }} />
                    <div style={{ padding: '10px 15px 0', ...textStyle('bodyMedium') }}>
                      {tr(kit, ['Custom Pressure Unit', '自定义压力单位'])}
                    </div>
                    <UnitGrid units={custom} selected={selected} onTap={(id) => vm.toggle(id)} />
                  </>
                )}
              </div>
            }
          />
        </div>
        {/* nothing read, nothing to save: a save would write the empty setting as if the gauge had it */}
        {status === LoadingStatus.success && <SaveButton label={tr(kit, ['Save', '保存'])} onTap={save} />}
      </div>
    </Scaffold>
  );
}

/** A settings row: its title, a switch at the end. */
function switchRow(kit: KitContext, title: Pair, checked: boolean, onChange: (on: boolean) => void) {
  // The switch is controlled by `checked`: a flip stays visible only if `onChange` leads to a
  // render with the new value.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '0 15px',
        height: 52,
        background: color('surface'),
      }}
    >
      <span style={{ ...textStyle('bodyLarge'), flex: 1 }}>{tr(kit, title)}</span>
      <Switch data-switch="enable" checked={checked} onChange={onChange} />
    </div>
  );
}

/** A settings row: its title, its value at the end; inert without a tap. */
function valueRow(kit: KitContext, name: string, title: Pair, value: string, onTap?: () => void) {
  // `name` marks both the button and its value text, so it should be unique within a page. Without
  // `onTap` the button is disabled, which is how the read-only date rows are drawn.
  return (
    <button
      type="button"
      className="ox-plain-button"
      data-action={name}
      disabled={onTap === undefined}
      onClick={onTap}
      style={{
        display: 'flex',
        width: '100%',
        height: 52,
        alignItems: 'center',
        padding: '0 15px',
        background: color('surface'),
      }}
    >
      <span style={{ ...textStyle('bodyLarge'), flex: 1, textAlign: 'start' }}>{tr(kit, title)}</span>
      <span data-row-value={name} style={textStyle('bodyMedium', { color: color('outline') })}>
        {value}
      </span>
    </button>
  );
}

/** How the calling page ends: its own close and the result its opener gets however it closes. */
function usePageEnd() {
  // These are hooks, so they must run while the page renders. `saveAndPop` runs later from a tap
  // and therefore receives the finished pair as an argument.
  return { close: useClosePage(), settle: useSettlePage() };
}

/**
 * Saves under the loading dialog, shows the success toast for half a second,
 * then closes the page with what was saved; the opener gets it however the
 * page goes after the write (the back key during that half second included).
 */
async function saveAndPop<T>(
  kit: KitContext,
  shown: () => boolean,
  end: ReturnType<typeof usePageEnd>,
  save: () => Promise<T>,
  success: Pair,
): Promise<void> {
  const dialog = new LoadingDialog(kit);
  // Not awaited, so the write starts while the dialog is up.
  void dialog.show();
  try {
    const saved = await save();
    // Must come before the `shown()` check: if the user left during the write, this is what still
    // hands the saved value to the opener.
    end.settle(saved);
    // With the page already gone there is nothing to close, so only the dialog is taken down.
    if (!shown()) return dialog.dismiss();
    Toast.show(kit, tr(kit, success));
    // The loading dialog stays up through this pause and is dismissed just before the page closes.
    await delay(500);
    dialog.dismiss();
    end.close(saved);
  } catch (error) {
    // A failed write neither settles nor closes, so the page stays open and the user can save
    // again. The error is shown only if the page is still there.
    dialog.dismiss();
    if (shown()) ToastX.showErrorMessage(kit, error);
  }
}

/** A page that loads its settings and offers the save button once they are shown. */
function LoadedSettingsPage(p: {
  /**
   * Takes the matching part of what `usePage` returns, so a page passes that object whole.
   */
  page: { kit: KitContext; loading: LoadingViewController; run: () => Promise<void> };
  title: Pair;
  screen: string;
  onSave: () => Promise<void>;
  children: ReactNode;
}) {
  const { kit, loading, run } = p.page;
  // Watches the same controller as the `LoadingView` below, so the button and the content change
  // together. While loading or after a failure there is no save button, and settings that were
  // never read can't be written back.
  const status = useValue(loading);
  return (
    <Scaffold appBar={<AppBar leading={<MyBackButton />} title={tr(kit, p.title)} />}>
      <div data-screen={p.screen} style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1 }}>
          <LoadingView controller={loading} onRetry={() => void run()} child={p.children} />
        </div>
        {status === LoadingStatus.success && (
          <SaveButton label={tr(kit, ['Save', '保存'])} onTap={() => void p.onSave()} />
        )}
      </div>
    </Scaffold>
  );
}

export function SerialConfigView({ executor }: { executor: ISerialConfig }) {
  const end = usePageEnd();
  const page = usePage(
    () => new SerialConfigViewModel(executor),
    (v) => v.querySerialConfig(),
    ['Query Params Error', '查询串口配置失败'],
  );
  const { vm, shown, kit } = page;
  // The rows are built on every render, including those before the read completes, so the view
  // model's config needs readable initial values.
  const config = useValue(vm.config);
  // The row labelled Address edits `config.port`. The dialog opens with the current value and
  // receives `vm.range` as its limits.
  const editAddress = async () => {
    const n = await showNumberInputModalView(kit, tr(kit, ['Address', '地址']), String(config.port), vm.range);
    // Comparing with undefined rather than testing truthiness lets an entered 0 through. `shown()`
    // covers a page closed while the dialog was open.
    if (n !== undefined && shown()) vm.updateSerialPort(n);
  };
  const editRate = async () => {
    const rate = await showSingleChoiceDialog(kit, vm.baudRates, (r) => (
      <div
        data-choice={r}
        style={{
          height: 60,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...textStyle('bodyLarge'),
        }}
      >
        {r}
      </div>
    ));
    if (rate !== undefined && shown()) vm.updateBaudRate(rate);
  };
  // Passes no values: the view model writes the config it holds, edits included, and what the
  // write resolves to becomes the page's result.
  const save = () =>
    saveAndPop(kit, shown, end, () => vm.updateSerialConfig(), ['Update Serial Port Config Success', '保存成功']);
  return (
    <LoadedSettingsPage page={page} title={['Serial Port', '串口']} screen="SerialConfigView" onSave={save}>
      <div>
        {valueRow(kit, 'address', ['Address', '地址'], String(config.port), () => void editAddress())}
        <div style={{ height: 1, background: color('outline', 0.2), marginLeft: 15 }} />
        {valueRow(kit, 'baud-rate', ['Baud Rate', '波特率'], String(config.baudRate), () => void editRate())}
      </div>
    </LoadedSettingsPage>
  );
}

export function CalibrationReminderView({ executor }: { executor: ICalibrationReminder }) {
  const end = usePageEnd();
  const page = usePage(
    () => new CalibrationReminderViewModel(executor),
    (v) => v.queryCalibratorReminderConfig(),
    ['Query Params Error', '查询校准提醒参数失败'],
  );
  const { vm, shown, kit } = page;
  const config = useValue(vm.config);
  // The limits are asked for at the tap, not at render. Only the enabled reminder row calls this;
  // with the switch off, the row gets no handler.
  const editDays = async () => {
    const n = await showNumberInputModalView(
      kit,
      tr(kit, ['Reminder Time', '提醒时间']),
      String(config.remindDays),
      vm.getCalibrationIntervalLimitRange(),
      { keyboardType: 'decimal' },
    );
    if (n !== undefined && shown()) vm.updateCalibratorReminderDays(n);
  };
  const save = () =>
    saveAndPop(kit, shown, end, () => vm.updateCalibratorReminderConfig(), ['Operation Success !', '操作成功 !']);
  // An absent date shows as '-', which also covers renders before the read has filled the config.
  const date = (d: DartDateTime | undefined) =>
    d === undefined ? '-' : DateUtil.formatDate(d, { format: 'yyyy-MM-dd' });
  return (
    <LoadedSettingsPage
      page={page}
      title={['Calibration Reminder', '校准提醒']}
      screen="CalibrationReminderView"
      onSave={save}
    >
      <div>
        {switchRow(kit, ['Enable', '校准提醒'], config.enable, (on) => vm.updateCalibratorReminderEnable(on))}
        <div style={{ height: 1, background: color('outline', 0.2) }} />
        {valueRow(
          kit,
          'remind-days',
          ['Reminder Time', '提醒时间'],
          vm.daysText(kit.isZh),
          config.enable ? () => void editDays() : undefined,
        )}
        {valueRow(kit, 'calibration-date', ['Calibration Date', '校准日期'], date(config.lastCalibrateTime))}
        {valueRow(kit, 'due-date', ['Due Date', '校准有效期'], date(config.nextCalibrateDate))}
      </div>
    </LoadedSettingsPage>
  );
}

// Registration happens as a side effect of importing this module, so the route is unknown until
// something imports it. The cast is not checked at run time: the opener must put an object
// implementing the interface under `keyExecutor`.
registerRouteScreen('CalibrationReminderView', (args) => (
  <CalibrationReminderView executor={args.values.keyExecutor as ICalibrationReminder} />
));
registerRouteScreen('SelectableUnitsView', (args) => (
  <SelectableUnitsView executor={args.values.keyExecutor as ISelectableUnits} />
));
registerRouteScreen('SerialConfigView', (args) => (
  <SerialConfigView executor={args.values.keyExecutor as ISerialConfig} />
));
