// The gauge parameter page: every setting of one digital pressure gauge or
// parameter template as rows by section, each opening its editor and writing
// the gauge; in the template modes the save actions that write the record to
// a template file.
import { Switch } from 'antd-mobile';
import { useEffect, useState } from 'react';
import type { AppNavigator, PageRecord } from '../../app/navigator/navigator';
import { useNavigator, usePage } from '../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { isIAutoPowerOff } from '../../interfaces/configs/i_auto_power_off';
import { isIBacklight } from '../../interfaces/configs/i_backlight';
import { isICustomUnits } from '../../interfaces/configs/i_units';
import { isPressureSensorModule } from '../../interfaces/devices/pressure_sensor_module';
import { isIPassword, isIRestoreSettings } from '../../interfaces/features/i_passwords';
import { isITimeCalibration } from '../../interfaces/features/i_time_calibration';
import { ChangeBehavior } from '../../models/device_settings/change_behavior';
import type { DigitalPressureGaugeParametersConfig as Config } from '../../models/device_settings/digital_pressure_gauge_parameters_config';
import { ResolutionConfig } from '../../models/device_settings/resolution_config';
import type { TemplateInfo } from '../../models/device_settings/template_info';
import { Device } from '../../models/devices/device';
import { PasswordType } from '../../models/password_type';
import type { QPXUnit } from '../../models/qpx_unit';
import type { Resolution } from '../../models/resolution';
import { color, textStyle } from '../../styles/theme';
import type { RateData } from '../../util/setting_models';
import { SingleFlight } from '../../util/single_flight';
import {
  customUnitsOpensList,
  type GaugeParameterRow,
  type GaugeParameterSection,
  type GaugeRowName,
  gaugePageTitle,
  gaugeParameterSections,
  gaugeSaveControls,
  isValidTemplateName,
  subValueChoice,
  subValueOfChoice,
} from '../../view_models/device_settings/gauge_parameter_rows';
import { DigitalPressureGaugeDeviceParametersViewModel } from '../../view_models/device_settings/gauge_parameters_view_model';
import { LoadingStatus, LoadingViewController } from '../../view_models/loading_status';
import { MyBackButton } from '../../widgets/avatars';
import { SingleLineTile } from '../../widgets/common_views';
import {
  showConfirmDialog,
  showInputDialog,
  showInputDialogWithDefaultValue,
  showSetPasswordDialog,
} from '../../widgets/dialog/dialogs';
import { useValue } from '../../widgets/hooks/use_value';
import { type KitContext, useKit } from '../../widgets/kit_context';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { LoadingView } from '../../widgets/loading_view';
import { MyWillPopScope } from '../../widgets/my_will_pop_scope';
import { Toast } from '../../widgets/toast';
import { AppBar, Scaffold } from '../widgets/shell_widgets';
import { showAutoPowerOffSheet, showBacklightTimeSheet, showTimeCalibratorSheet } from './gauge_time_sheet_views';
import { SettingChips } from './setting_page';

/**
 * The same text in two languages, English first and Chinese second. Swapping the order would show
 * the wrong language everywhere, since say picks by position.
 */
type Pair = readonly [string, string];

/**
 * Recognised by the message text alone. If the code that throws this error changes the message,
 * the overwrite question and the "already exist" toast both turn into the general failure toast.
 */
const isTemplateExists = (error: unknown) => error instanceof Error && error.message === 'templateAlreadyExist';

/** The user kept the template that was there. */
class OverwriteDeclined extends Error {}

/** The page's flows: each reads what its editor needs, opens it and hands the result to the view model. */
class GaugeParameterFlows {
  constructor(
    private readonly kit: KitContext,
    private readonly navigator: AppNavigator,
    private readonly vm: DigitalPressureGaugeDeviceParametersViewModel,
    private readonly loading: LoadingViewController,
    private readonly page: PageRecord,
  ) {}

  /** Whether the page is still on the navigator's stack. */
  shown(): boolean {
    // Compares by identity with this page's own record. Flows ask this again after each long wait,
    // because the user may have left the page while a query, a dialog or a write was running.
    return this.navigator.pages.value.includes(this.page);
  }

  private say(p: Pair): string {
    return this.kit.isZh ? p[1] : p[0];
  }

  private toast(p: Pair): void {
    Toast.show(this.kit, this.say(p));
  }

  /**
   * Read afresh on each use, so a flow that resumes after an await sees the current settings and
   * not those from when it started.
   */
  private get config(): Config {
    return this.vm.config.value;
  }

  /** Runs `work` under the progress dialog; resolves with its result, or undefined after a failure. */
  private async dialog<T>(work: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
    // Never rejects: a failure comes back as ok false with the error, so callers branch on ok and
    // need no try. The progress dialog is dismissed on both ways out, before the caller shows a
    // toast or pushes a page.
    const d = new LoadingDialog(this.kit);
    void d.show();
    try {
      const value = await work();
      d.dismiss();
      return { ok: true, value };
    } catch (error) {
      d.dismiss();
      return { ok: false, error };
    }
  }

  /** A write whose failure shows `failure` (nothing when none is given). */
  private async write(work: () => Promise<void>, failure?: Pair): Promise<void> {
    // The error stops here, so callers can await or ignore the promise without a rejection. The
    // toast is also skipped when the page has been left meanwhile.
    try {
      await work();
    } catch {
      if (failure && this.shown()) this.toast(failure);
    }
  }

  /**
   * Used for the first load and for a retry, hence the reset to loading at the start.
   */
  async load(): Promise<void> {
    this.loading.value = LoadingStatus.loading;
    try {
      await this.vm.queryDeviceParametrersConfig();
      // The controller is disposed when the view unmounts, so a load that finishes after the page
      // has closed must leave it alone. The failure branch keeps the same rule by returning first.
      if (this.shown()) this.loading.value = LoadingStatus.success;
    } catch {
      if (!this.shown()) return;
      this.toast(['Query Params Error', '查询设备参数失败']);
      this.loading.value = LoadingStatus.failed;
    }
  }

  tap(name: GaugeRowName): void {
    // Maps a row name to the flow that opens its editor. The map is partial: a name without an
    // entry, such as one of the switch rows, does nothing when tapped.
    const flows: Partial<Record<GaugeRowName, () => Promise<void>>> = {
      'pressure-unit': () => this.pressureUnit(),
      'custom-units': () => this.customUnits(),
      'selectable-units': () =>
        this.subPage('/selectable-units', (v) =>
          this.vm.updateSelectableUnitsConfig(v as Config['selectableUnitsConfig']),
        ),
      resolution: () => this.resolution(),
      'reading-rate': () => this.readingRate(),
      filter: () => this.subPage('/filter-config', (v) => this.vm.updateFilterConfig(v as Config['filterConfig'])),
      alarm: () => this.subPage('/alarm-config', (v) => this.vm.updateAlarmConfig(v as Config['alarmConfig'])),
      'sub-value': () => this.subValue(),
      datetime: () => this.datetime(),
      backlight: () => this.backlight(),
      'auto-shutdown': () => this.autoShutdown(),
      'update-password': () => this.password(),
      'calibration-reminder': () =>
        this.subPage('/calibrator-reminder', (v) => {
          // The new reminder settings must be in the view model before the notification is sent,
          // so that listeners find the new values.
          this.vm.updateCalibrationReminderConfig(v as Config['calibrationReminderConfig']);
          this.vm.notifyCalibrationReminderConfigChanged();
        }),
      'serial-port': () =>
        this.subPage('/serial-config', (v) => this.vm.updateSerialConfig(v as Config['serialConfig'])),
    };
    void flows[name]?.();
  }

  /**
   * The index is the position in the supported list, not the value itself. With types [0, 1] and
   * current type 0, index 1 writes type 1, while index 0 returns without a write.
   */
  choose(name: GaugeRowName, index: number): void {
    const c = this.config;
    if (name === 'pressure-type') {
      const type = c.supportPressureTypes[index];
      // An index outside the list gives undefined and is ignored like a tap on the current choice,
      // so neither opens the progress dialog nor writes to the gauge.
      if (type === undefined || type === c.pressureType) return;
      void this.dialog(() => this.vm.updatePressureType(type)).then((r) => {
        if (!r.ok && this.shown()) this.toast(['Update Pressure Type Error', '更新压力类型失败']);
      });
    } else if (name === 'temperature-unit') {
      const unit = c.supportTemperatureUnits[index];
      // Units are compared by id, so two separate objects for the same unit still count as the
      // current choice.
      if (unit === undefined || unit.id === c.temperatureUnit.id) return;
      void this.dialog(() => this.vm.updateTemperatureUnit(unit)).then((r) => {
        if (!r.ok && this.shown()) this.toast(['Update Temperature Unit Error', '更新温度单位失败']);
      });
    }
  }

  /**
   * Each switch goes through write without a progress dialog. The switch shows the value of its
   * row, not a state of its own, so a failed write needs no reset here.
   */
  toggle(name: GaugeRowName, on: boolean): void {
    const p = this.config.passwordSettingConfig;
    switch (name) {
      case 'override-record':
        void this.write(() => this.vm.updateOverrideEnable(on), ['Operation Fail!', '操作失败 !']);
        return;
      case 'keyboard-password':
        void this.write(
          () => this.vm.updateKeyboardPasswordEnable(on),
          ['Update Keyboard Password Status Error', '更新按键密码保护状态失败'],
        );
        return;
      case 'menu-password':
        void this.write(
          () => this.vm.updateMenuPasswordEnable(!p.menuPasswordEnable),
          ['Update Menu Password Status Error', '更新菜单密码保护状态失败'],
        );
        return;
      case 'bluetooth-verify':
        // No failure text is passed, so an error from this write is swallowed without a toast.
        void this.write(() => this.vm.updateBluetoothVerifyEnable(on));
        return;
    }
  }

  /**
   * Opens an editor page for the gauge and hands its result to `take`. A page left without a
   * result gives undefined or null, and then nothing is changed.
   */
  private async subPage(path: string, take: (value: unknown) => void): Promise<void> {
    const value = await this.navigator.push(path, { keyExecutor: this.vm.device });
    if (value !== undefined && value !== null) {
      try {
        take(value);
      } catch {
        // Only the filter page reports an error thrown by `take`; for the other pages it ends here
        // silently.
        if (path === '/filter-config' && this.shown()) this.toast(['Update Filter Error', '更新滤波失败']);
      }
    }
  }

  private async pressureUnit(): Promise<void> {
    const r = await this.dialog(() => this.vm.getSupportPressureUnits());
    // A failed query is treated like a gauge without units: the empty list ends the flow on the
    // next line, without a toast.
    const { units, blacklist } = r.ok ? r.value : { units: [] as QPXUnit[], blacklist: undefined };
    if (!this.shown() || units.length === 0) return;
    // With popValue the unit page hands the chosen unit back, and the write to the gauge happens
    // below, where its failure can be shown.
    const unit = await this.navigator.push<QPXUnit>('/unit-select', {
      keyUnit: this.config.pressureUnit,
      keySupportUnits: units,
      keyBehavior: ChangeBehavior.popValue,
      keyTitle: this.say(['Pressure Unit', '压力单位']),
      ...(blacklist === undefined ? {} : { keyBlacklist: blacklist }),
    });
    if (unit === undefined) return;
    await this.write(() => this.vm.updatePressureUnit(unit), ['Update Pressure Unit Error', '更新压力单位失败']);
  }

  private async customUnits(): Promise<void> {
    const gauge = this.vm.device;
    if (!isICustomUnits(gauge)) return;
    // Two ways to edit, depending on the gauge: a list page that gets only the gauge, or the edit
    // page opened directly on the first custom unit.
    if (customUnitsOpensList(gauge)) {
      await this.navigator.push('/custom-units', { keyExecutor: gauge });
      return;
    }
    const r = await this.dialog(() => gauge.getCustomUnits());
    if (!r.ok) {
      if (!this.shown()) return;
      this.toast(['Query Custom Units Error', '查询自定义单位失败']);
      // Unlike the other editors, a failed query here also puts the whole page into the failed
      // state, which load replaces when it runs again.
      this.loading.value = LoadingStatus.failed;
      return;
    }
    const first = r.value[0];
    // An empty answer has no first unit to edit, so the flow ends without opening a page.
    if (first === undefined || !this.shown()) return;
    await this.navigator.push('/custom-unit-edit', { keyExecutor: gauge, keyUnit: first, keyUnits: r.value });
  }

  private async resolution(): Promise<void> {
    const gauge = this.vm.device;
    if (!isPressureSensorModule(gauge)) return;
    // Both values are read one after the other under a single progress dialog; if either read
    // fails, the whole query counts as failed.
    const r = await this.dialog(async () => {
      const fullScale = await gauge.getFullScale();
      return { fullScale, reading: await gauge.getPressureValue() };
    });
    if (!this.shown()) return;
    if (!r.ok) {
      this.toast(['Query Resolution Params Error', '获取分辨力参数失败']);
      return;
    }
    const c = this.config;
    // Without supported resolutions there is nothing to choose from, so the page is not opened.
    if (c.supportResolutions.length === 0) return;
    const resolution = await this.navigator.push<Resolution>('/resolution-config', {
      keyResolutionConfig: new ResolutionConfig(c.resolution, c.supportResolutions, r.value.reading, r.value.fullScale),
    });
    if (resolution === undefined) return;
    await this.write(() => this.vm.updateResolution(resolution), ['Update Resolution Error', '更新分辨力失败']);
  }

  private async readingRate(): Promise<void> {
    const gauge = this.vm.device;
    if (!isPressureSensorModule(gauge)) return;
    let rates: RateData[];
    try {
      // Promise.resolve accepts both a plain list and a promise of one. A failed read ends the
      // flow quietly, as does an empty list below.
      rates = await Promise.resolve(gauge.getSupportPressureReadTimes());
    } catch {
      return;
    }
    if (!this.shown() || rates.length === 0) return;
    const rate = await this.navigator.push<RateData>('/rate-config', {
      keySupportRateDatas: rates,
      keyRateData: this.config.rateData,
    });
    if (rate === undefined) return;
    await this.write(() => this.vm.updatePressureRateConfig(rate), ['Update Reading Rate Error', '更新测量速度失败']);
  }

  private async subValue(): Promise<void> {
    // The method is optional on a gauge. When it is missing the list is empty, and the flow ends
    // before a page opens.
    const gauge = this.vm.device as { getSupportSubValueTypes?: () => readonly number[] };
    const r = await this.dialog(async () => [...(gauge.getSupportSubValueTypes?.() ?? [])]);
    const types = r.ok ? r.value : [];
    if (!this.shown() || types.length === 0) return;
    const zh = this.kit.isZh;
    // The unit page is reused: each secondary value type is wrapped as a unit by subValueChoice,
    // and subValueOfChoice turns the chosen one back into its type before the write.
    const chosen = await this.navigator.push<QPXUnit>('/unit-select', {
      keyUnit: subValueChoice(this.config.subValueType, zh),
      keySupportUnits: types.map((t) => subValueChoice(t, zh)),
      keyBehavior: ChangeBehavior.popValue,
      keyTitle: this.say(['Secondary Value Type', '副值类型']),
    });
    if (chosen === undefined) return;
    await this.write(
      () => this.vm.updateSubValueType(subValueOfChoice(chosen)),
      ['Update Secondary Value Type Error', '更新副值类型失败'],
    );
  }

  private async datetime(): Promise<void> {
    const gauge = this.vm.device;
    const r = await this.dialog(() => this.vm.getSystemTime());
    if (!r.ok) {
      if (this.shown()) this.toast(['Query Device Time Error', '查询设备时间失败']);
      return;
    }
    // The sheet needs a gauge that supports time calibration; for any other one the flow ends
    // here, although its time was read.
    if (!this.shown() || !isITimeCalibration(gauge)) return;
    const done = await showTimeCalibratorSheet(this.kit, gauge, r.value);
    // Only an explicit true counts as done, so closing the sheet in another way shows no success
    // message.
    if (done === true && this.shown()) this.toast(['Operation Success !', '操作成功 !']);
  }

  private async backlight(): Promise<void> {
    const gauge = this.vm.device;
    if (!isIBacklight(gauge)) return;
    const written = await showBacklightTimeSheet(this.kit, gauge, this.config.backlightConfig);
    // The sheet gives undefined when nothing was changed; the stored settings then stay as they
    // are.
    if (written !== undefined && this.shown()) this.vm.updateBacklightConfig(written);
  }

  private async autoShutdown(): Promise<void> {
    const gauge = this.vm.device;
    if (!isIAutoPowerOff(gauge)) return;
    const written = await showAutoPowerOffSheet(this.kit, gauge, this.config.autoPowerOffConfig);
    // Same rule as for the backlight: only a defined result replaces the stored settings.
    if (written !== undefined && this.shown()) this.vm.updateAutoPowerOffConfig(written);
  }

  private async password(): Promise<void> {
    const gauge = this.vm.device;
    // a connected gauge first proves the user knows its present password; a template has none to prove
    if (!(gauge instanceof Device)) return this.newPassword();
    // A gauge that does not state the length of its restore password gets a limit of 6.
    const length = isIRestoreSettings(gauge) ? gauge.getRestorePasswordLength() : 6;
    const checks = new SingleFlight();
    showInputDialog(
      this.kit,
      this.say(['Cancel', '取消']),
      this.say(['Confirm', '确认']),
      'number',
      length,
      () => route?.pop(),
      // a Confirm while the check is under way (its progress dialog closed by the back key) checks nothing again
      (text) =>
        void checks.run(async () => {
          // A gauge without password support gives false and so ends in the same message as a
          // wrong password. The input dialog stays open in that case, so the user can try again.
          const r = await this.dialog(async () => (isIPassword(gauge) ? gauge.checkPassword(text) : false));
          if (!this.shown()) return;
          if (r.ok && r.value) {
            // The old dialog must go first; newPassword then opens its own dialog and takes the
            // top modal as its route.
            route?.pop();
            this.newPassword();
          } else this.toast(['Password Error', '密码不正确']);
        }),
      this.say(['Original Password', '验证原密码']),
    );
    // Must be read right after the dialog is shown, while it is still the top modal; later a
    // progress dialog could be on top. The callbacks above use it only once the user acts, when it
    // has been set.
    const route = this.kit.modals.top;
  }

  /**
   * Reached directly for a template, or after the present password was accepted for a connected
   * gauge.
   */
  private newPassword(): void {
    const gauge = this.vm.device;
    if (!isIPassword(gauge)) return;
    const n = gauge.getPasswordLength();
    const writes = new SingleFlight();
    showSetPasswordDialog(
      this.kit,
      this.say(['Cancel', '取消']),
      this.say(['Confirm', '设置']),
      gauge.getPasswordType() === PasswordType.number ? 'number' : 'text',
      n,
      () => route?.pop(),
      ([first, second]) => {
        // The checks go from missing to mismatched to malformed input, and each one leaves the
        // dialog open. For example "123456" with an empty second field asks for the repetition and
        // does not report a mismatch.
        if (first === '') return this.toast(['Please Input Password', '请输入密码']);
        if (second === '') return this.toast(['Please Input New Password Again', '请再次输入新密码']);
        if (first !== second) return this.toast(['Two passwords do not match', '两次密码不一致']);
        if (!this.vm.checkNewPasswordValid(first))
          return Toast.show(this.kit, this.kit.isZh ? `密码必须为 ${n} 位数字` : `Password must be ${n}-digit number`);
        // A second Confirm while a write is under way starts no second write. The dialog closes
        // only on success, so after a failure both inputs can be sent again.
        void writes.run(async () => {
          const r = await this.dialog(() => this.vm.updatePassword(first));
          if (!this.shown()) return;
          if (r.ok) {
            route?.pop();
            this.toast(['Update Password Success', '更新成功']);
          } else this.toast(['Update Password Error', '更新密码失败']);
        });
      },
      this.say(['Set Password', '设置密码']),
    );
    // Taken at once for the same reason as in password: this dialog has to be the one that the
    // callbacks pop.
    const route = this.kit.modals.top;
  }

  // ---- saving as a template ----

  /** The name dialog of paths 1, 2 and 4; Confirm names the template and saves. */
  askName(rejectExisting: boolean, closeDialogFirst: boolean): void {
    // Called with (false, true) by the button of a new template, (true, false) by save-as and
    // (false, false) by the title button. The first flag refuses a taken name, the second makes
    // the page close after the save.
    showInputDialogWithDefaultValue(
      this.kit,
      this.say(['Cancel', '取消']),
      this.say(['Confirm', '确认']),
      () => route?.pop(),
      (text) => {
        // Confirm on an empty field does nothing at all; a name that is not valid gets a message.
        // Both leave the dialog open.
        if (text === '') return;
        if (!isValidTemplateName(text)) return this.toast(['Please input correct title', '请输入有效名称']);
        // Set before the save, because saveSettings is given no name. The page title follows this
        // value too.
        this.vm.templateName.value = text;
        // The last argument is the opposite of the first: a taken name is either refused or asked
        // about, never overwritten unasked from this dialog.
        void this.saveTemplateInfo(rejectExisting, closeDialogFirst, () => route?.pop(), !rejectExisting);
      },
      this.say(['Name', '模版名称']),
      { hintText: this.say(['Input', '输入']), maxLength: 20 },
    );
    const route = this.kit.modals.top;
  }

  /**
   * Writes the template; with `closeDialogFirst` the name dialog closes, else
   * "Save Success" shows; then the top route (the dialog, or the page) closes
   * with the template's information.
   */
  async saveTemplateInfo(
    rejectExisting: boolean,
    closeDialogFirst: boolean,
    closeDialog?: () => void,
    askOverwrite = false,
  ): Promise<void> {
    let info: TemplateInfo;
    try {
      // a save under a newly typed name asks before it overwrites a template that has content
      info = await this.vm.saveSettings(rejectExisting || askOverwrite).catch(async (error: unknown) => {
        // The question is asked only for an existing template, and only when asking was requested.
        // Path 1 first saves with true, fails on an existing name, asks, and then saves with
        // false; path 2 rethrows here; path 3 saves with false from the start and overwrites
        // without asking.
        if (rejectExisting || !askOverwrite || !isTemplateExists(error)) throw error;
        // Declining is turned into an error of its own type so that it leaves the save like a
        // failure, but without a toast in the catch below.
        if (!(await this.confirmOverwrite())) throw new OverwriteDeclined();
        return this.vm.saveSettings(false);
      });
    } catch (error) {
      // Silent in two cases: the page is gone, or the user chose to keep the old template. In the
      // second case the name dialog is still open for another name.
      if (!this.shown() || error instanceof OverwriteDeclined) return;
      Toast.showInCenter(
        this.kit,
        this.say(
          isTemplateExists(error) ? ['Template Already Exist', '模板已存在'] : ['Operation Fail!', '操作失败 !'],
        ),
      );
      return;
    }
    if (!this.shown()) return;
    if (closeDialogFirst) closeDialog?.();
    else this.toast(['Save Success', '保存成功']);
    // Checked once more because the step above may have run the caller's callback, which changes
    // the open routes.
    if (!this.shown()) return;
    // The page closes with the information for a new template, and for path 3, which has no
    // dialog. For paths 2 and 4 only the name dialog closes and editing goes on.
    if (closeDialogFirst || closeDialog === undefined) this.closePage(info);
    else closeDialog();
  }

  private confirmOverwrite(): Promise<boolean> {
    // The promise settles only through the two buttons. Dismissing by a tap on the barrier is
    // switched off, as it would otherwise leave the save waiting for an answer.
    return new Promise((resolve) =>
      showConfirmDialog(
        this.kit,
        this.say(['Cancel', '取消']),
        this.say(['Confirm', '确认']),
        this.say(['Template Already Exist, overwrite it?', '模板已存在，是否覆盖？']),
        { onCancel: () => resolve(false), onConfirm: () => resolve(true), barrierDismissible: false },
      ),
    );
  }

  closePage(result?: TemplateInfo): void {
    // Called here before the page leaves the stack, and again when the view unmounts, so
    // exitSettingPage has to tolerate repeated calls.
    this.vm.exitSettingPage();
    // Names this page's own record, so the result goes to the opener of this page.
    this.navigator.closePage(this.page, result);
  }
}

/**
 * Draws one setting by its kind. The row data is prepared elsewhere; this only connects a tap, a
 * switch or a chip to the matching method of flows.
 */
function Row({ row, flows }: { row: GaugeParameterRow; flows: GaugeParameterFlows }) {
  const title = <span style={textStyle('bodyLarge')}>{row.title}</span>;
  const padding = { left: 15, right: 15, top: 0, bottom: 0 };
  switch (row.kind) {
    case 'arrow':
      return (
        <SingleLineTile
          name={row.name}
          titleWidget={title}
          trailText={row.text}
          withNavigationTrail={true}
          contentPadding={padding}
          onTap={() => flows.tap(row.name)}
        />
      );
    case 'switch':
      return (
        <SingleLineTile
          name={row.name}
          titleWidget={title}
          contentPadding={padding}
          trail={<Switch data-switch={row.name} checked={row.on} onChange={(on) => flows.toggle(row.name, on)} />}
        />
      );
    // Chips report their position in the list, which is what choose expects. A row without choices
    // shows its current value as plain text and cannot be changed.
    case 'choice':
      return (
        <SingleLineTile
          name={row.name}
          titleWidget={title}
          maxTrailWidth={260}
          contentPadding={padding}
          trail={
            row.choices.length > 0 ? (
              <SettingChips name={row.name} chips={row.choices} onChip={(i) => flows.choose(row.name, i)} />
            ) : (
              <span style={textStyle('bodyLarge')}>{row.text}</span>
            )
          }
        />
      );
  }
}

/**
 * Draws a titled group of rows. Each wrapper carries the row's number, which the tests use to tell
 * when the page has loaded.
 */
function Section({ section, flows }: { section: GaugeParameterSection; flows: GaugeParameterFlows }) {
  return (
    <div data-section={section.name}>
      <div style={{ ...textStyle('bodyMedium', { color: color('onSurfaceVariant') }), padding: '12px 15px 6px' }}>
        {section.title}
      </div>
      <div style={{ background: color('surface') }}>
        {section.rows.map((row) => (
          <div key={row.name} data-row={row.no}>
            <Row row={row} flows={flows} />
          </div>
        ))}
      </div>
      {section.divider && <div style={{ height: 8, background: color('outline', 0.08) }} />}
    </div>
  );
}

/**
 * One button of the bar at the bottom. Buttons share the width equally; the primary one is filled
 * and the other one has only an outline.
 */
function BottomButton({
  name,
  label,
  onTap,
  primary,
}: {
  name: string;
  label: string;
  onTap: () => void;
  primary: boolean;
}) {
  return (
    <button
      type="button"
      data-action={name}
      onClick={onTap}
      style={{
        flex: 1,
        height: 44,
        border: primary ? 'none' : `1px solid ${color('primary')}`,
        borderRadius: 22,
        background: primary ? color('primary') : color('surface'),
        color: primary ? color('onPrimary') : color('primary'),
        ...textStyle('titleMedium'),
      }}
    >
      {label}
    </button>
  );
}

export function DigitalPressureGaugeParametersView({
  viewModelFactory,
}: {
  viewModelFactory: () => DigitalPressureGaugeDeviceParametersViewModel;
}) {
  const vm = useViewModel(viewModelFactory);
  const kit = useKit();
  const navigator = useNavigator();
  const page = usePage();
  // Controller and flows are created once, in state initialisers, and survive every render. The
  // flows therefore keep the kit, navigator and page record of the first render.
  const [loading] = useState(() => new LoadingViewController(LoadingStatus.loading));
  const [flows] = useState(() => new GaugeParameterFlows(kit, navigator, vm, loading, page));
  // Subscribes to the settings, so each change the view model publishes draws the rows again.
  const config = useValue(vm.config);
  const name = useValue(vm.templateName);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page starts once
  useEffect(() => {
    // Undone by exitSettingPage in the cleanup below.
    vm.inPage = true;
    // The first load waits for the next animation frame, after the page has been mounted. If the
    // view goes away before that, the cleanup cancels the frame and no query is sent.
    const frame = requestAnimationFrame(() => void flows.load());
    return () => {
      cancelAnimationFrame(frame);
      vm.exitSettingPage();
      loading.dispose();
    };
  }, []);
  const zh = kit.isZh;
  const say = (p: Pair) => (zh ? p[1] : p[0]);
  const heading = gaugePageTitle(vm.pageType, zh);
  // Page mode and device type decide which save controls exist: one in the title bar, one for a
  // new template, or the pair for an existing template.
  const saves = gaugeSaveControls(vm.pageType, vm.deviceType);
  // Only some modes show the template name below the title. The name comes from the view model, so
  // it changes as soon as a new name is confirmed.
  const title = heading.withName ? (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.2 }}>
      <span>{heading.title}</span>
      <span data-template-name="" style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>
        {name}
      </span>
    </div>
  ) : (
    heading.title
  );
  // Saves under a name that is asked for; both flags are false, so an existing template leads to
  // the overwrite question and the page stays open after the save.
  const titleSave = saves.titleSave ? (
    <button
      type="button"
      className="ox-plain-button"
      data-action="title-save"
      onClick={() => flows.askName(false, false)}
      style={textStyle('bodyLarge', { color: color('onSurface') })}
    >
      {say(['Save', '保存'])}
    </button>
  ) : undefined;
  return (
    <MyWillPopScope
      onWillPop={() => {
        // Leaving through this callback does not go through closePage, so the view model is told
        // here. Returning true lets the page close.
        vm.exitSettingPage();
        return true;
      }}
    >
      <Scaffold
        appBar={<AppBar leading={<MyBackButton onTap={() => flows.closePage()} />} title={title} actions={titleSave} />}
      >
        <div
          data-screen="DigitalPressureGaugeParametersView"
          style={{ flex: 1, display: 'flex', flexDirection: 'column' }}
        >
          <div style={{ flex: 1, overflowY: 'auto' }}>
            <LoadingView
              controller={loading}
              onRetry={() => void flows.load()}
              child={
                <div>
                  {gaugeParameterSections(config, zh).map((s) => (
                    <Section key={s.name} section={s} flows={flows} />
                  ))}
                </div>
              }
            />
          </div>
          {(saves.createSave || saves.templateSaves) && (
            <div style={{ display: 'flex', gap: 15, padding: 15 }}>
              {saves.createSave && (
                <BottomButton
                  name="create-save"
                  primary={true}
                  label={say(['Save', '保存'])}
                  onTap={() => flows.askName(false, true)}
                />
              )}
              {saves.templateSaves && (
                <>
                  <BottomButton
                    name="save-as"
                    primary={false}
                    label={say(['SaveAs', '另存为'])}
                    onTap={() => flows.askName(true, false)}
                  />
                  <BottomButton
                    name="template-save"
                    primary={true}
                    label={say(['Save', '保存'])}
                    onTap={() => void flows.saveTemplateInfo(false, false)}
                  />
                </>
              )}
            </div>
          )}
        </div>
      </Scaffold>
    </MyWillPopScope>
  );
}

// Runs as a side effect of importing this module, so the screen exists for the router only once
// the module is loaded. The route's values go to the view model factory, which picks the mode,
// device and template from them.
registerRouteScreen('DigitalPressureGaugeParametersView', (args) => (
  <DigitalPressureGaugeParametersView
    viewModelFactory={() => DigitalPressureGaugeDeviceParametersViewModel.forArguments(args.values)}
  />
));
