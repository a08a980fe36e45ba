// The start-logging screen: the run's settings as tiles, the channels to
// record, the logger memory with its Clear, the running record, and one
// button that starts or stops the run.
import { useEffect, useRef } from 'react';
import { useAppContext } from '../../../app/my_app';
import { registerRouteScreen } from '../../../app/navigator/route_screens';
import { useViewModel } from '../../../app/view_model_state';
import { isIChangeUnit } from '../../../interfaces/configs/i_change_unit';
import { isITemperature } from '../../../interfaces/devices/pressure_sensor_module';
import { isIPassword } from '../../../interfaces/features/i_passwords';
import { ChangeBehavior } from '../../../models/device_settings/change_behavior';
import { TValue } from '../../../models/live_data/t_value';
import { DLogChannelTypeTransFormer } from '../../../models/qpx/applications/type_names';
import { QPXUnit } from '../../../models/qpx_unit';
import { color, textStyle } from '../../../styles/theme';
import { dartDoubleToString } from '../../../util/dart_number';
import { secondsToDHMS, secondsToHMS } from '../../../util/date_util';
import { Range } from '../../../util/range';
import { delay } from '../../../util/timers';
import { AddDataLoggerViewModel } from '../../../view_models/applications/data_logger/add_data_logger_view_model';
import type { DeviceViewModel } from '../../../view_models/devices/device_view_model';
import { MyBackButton, RoundCheckBox } from '../../../widgets/avatars';
import { SingleLineTile } from '../../../widgets/common_views';
import { showDeleteDialog, showInputDialog, showInputDialogWithDefaultValue } from '../../../widgets/dialog/dialogs';
import { SelectDurationDialog } from '../../../widgets/dialog/select_duration_dialog';
import { useValue } from '../../../widgets/hooks/use_value';
import { type KitContext, useKit } from '../../../widgets/kit_context';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { LoadingView } from '../../../widgets/loading_view';
import { showNumberInputModalWithTitleView } from '../../../widgets/modal/input_modal';
import { MyWillPopScope } from '../../../widgets/my_will_pop_scope';
import { Toast, ToastGravity } from '../../../widgets/toast';
import { AppBar, Scaffold } from '../../widgets/shell_widgets';

const t = (kit: KitContext, en: string, zh: string) => (kit.isZh ? zh : en);

export function AddDataLoggerView(p: { viewModelFactory: () => AddDataLoggerViewModel; keyExtraData: boolean }) {
  const vm = useViewModel(p.viewModelFactory);
  const kit = useKit();
  const context = useAppContext();
  const shown = useRef(true);
  const config = useValue(vm.config);
  const state = useValue(vm.loggerState);
  useEffect(() => {
    void vm.initData();
    return () => {
      shown.current = false;
    };
  }, [vm]);
  const recording = config.recordState;
  const back = () => {
    vm.tryStopDataPeriodically();
    context.navigator.pop();
  };
  const textTile = (title: string, value: string, apply: (text: string) => void, name: string) => (
    <SingleLineTile
      name={name}
      title={title}
      trailText={value}
      withNavigationTrail={!recording}
      onTap={() => {
        if (recording) return;
        showInputDialogWithDefaultValue(
          kit,
          t(kit, 'Cancel', '取消'),
          t(kit, 'Confirm', '确认'),
          () => kit.modals.top?.pop(),
          (text) => {
            if (text === '') {
              Toast.show(kit, t(kit, 'Please Input Title!', '请输入名称 !'));
              return;
            }
            apply(text);
            kit.modals.top?.pop();
          },
          title,
          { defaultText: value },
        );
      }}
    />
  );
  const chooseUnit = async (title: string, current: QPXUnit, load: () => Promise<QPXUnit[]>, pressure: boolean) => {
    const dialog = new LoadingDialog(kit);
    void dialog.show();
    const units = await load().catch(() => [] as QPXUnit[]);
    dialog.dismiss();
    if (!shown.current || units.length === 0) return;
    const chosen = (await context.navigator.push('/unit-select', {
      keyUnit: current,
      keySupportUnits: units,
      keyBehavior: ChangeBehavior.popValue,
      keyTitle: title,
    })) as QPXUnit | undefined;
    if (chosen)
      vm.updateConfig(vm.config.value.copyWith(pressure ? { pressureUnit: chosen } : { temperatureUnit: chosen }));
  };
  const device = vm.device;
  const clear = () => {
    if (recording) return;
    showDeleteDialog(
      kit,
      () =>
        void delay(200).then(() => {
          showInputDialog(
            kit,
            t(kit, 'Cancel', '取消'),
            t(kit, 'Confirm', '确认'),
            'number',
            isIPassword(device) ? device.getPasswordLength() : 7,
            () => kit.modals.top?.pop(),
            (password) => {
              if (password === '') return;
              const input = kit.modals.top;
              const dialog = new LoadingDialog(kit);
              void dialog.show();
              void vm
                .clearDataLogger(password)
                .catch(() => false)
                .then((ok) => {
                  dialog.dismiss();
                  if (!shown.current) return;
                  if (ok) {
                    input?.pop();
                    Toast.show(kit, t(kit, 'Operation Success !', '操作成功 !'), { gravity: ToastGravity.center });
                    vm.updateConfig(vm.config.value.copyWith({ usedSpace: 0 }));
                  } else Toast.show(kit, t(kit, 'Password Error', '密码不正确'), { gravity: ToastGravity.center });
                });
            },
            t(kit, 'Input Device Password', '请输入设备密码'),
          );
        }),
      { messageText: t(kit, 'Do you want to delete the all data？', '是否删除所有的数据？') },
    );
  };
  const press = async () => {
    const dialog = new LoadingDialog(kit);
    let open = false;
    try {
      const outcome = await vm.execute(p.keyExtraData, () => {
        if (shown.current && !open) {
          open = true;
          void dialog.show();
        }
        return shown.current;
      });
      if (outcome === 'full' && shown.current) {
        Toast.show(
          kit,
          t(kit, 'Memory Is Full, Please Clear The Record And Try Again!', '内存已满, 请清除记录后重试!'),
        );
      } else if (outcome === 'failed') {
        Toast.show(kit, t(kit, 'Operation Fail!', '操作失败 !'));
      } else if (outcome === 'close') {
        if (open) dialog.dismiss();
        open = false;
        context.navigator.pop();
      }
    } catch (error) {
      vm.logger.warning('execute failed', error);
      Toast.show(kit, t(kit, 'Operation Fail!', '操作失败 !'));
    } finally {
      if (open) dialog.dismiss();
    }
  };
  const elapsed = state ? Math.trunc((Date.now() - state.startTimeMs) / 1000) : 0;
  const header = (title: string) => (
    <div style={{ padding: '16px 15px 6px', borderTop: `1px solid ${color('outline', 0.2)}` }}>
      <span style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>{title}</span>
    </div>
  );
  const checkRow = (key: string, label: string, checked: boolean, onTap: () => void) => (
    <button
      key={key}
      type="button"
      className="ox-plain-button"
      data-check-row={key}
      data-checked={checked}
      onClick={() => !recording && onTap()}
      style={{ display: 'flex', alignItems: 'center', gap: 10, height: 44, padding: '0 15px', width: '100%' }}
    >
      <RoundCheckBox
        isChecked={checked}
        checkedColor={color('primary')}
        uncheckedColor={color('surface')}
        borderColor={checked ? color('primary') : color('outline')}
      />
      <span style={textStyle('bodyMedium', { color: color('onSurface') })}>{label}</span>
    </button>
  );
  const body = (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div data-logger-settings="" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {textTile(
          t(kit, 'Name', '记录名称'),
          config.recordName,
          (name) => vm.updateConfig(vm.config.value.copyWith({ recordName: name })),
          'name',
        )}
        {config.supportSetOperator &&
          textTile(
            t(kit, 'Operator', '操作人'),
            config.operator,
            (operator) => vm.updateConfig(vm.config.value.copyWith({ operator })),
            'operator',
          )}
        <SingleLineTile
          name="interval"
          title={t(kit, 'Intervals', '记录间隔')}
          trailText={`${dartDoubleToString(config.intervalSeconds)} s`}
          withNavigationTrail={!recording}
          onTap={() => {
            if (recording) return;
            void showNumberInputModalWithTitleView(
              kit,
              t(kit, 'Intervals', '记录间隔'),
              dartDoubleToString(config.intervalSeconds),
              'decimal',
              new Range(new TValue(0.1, 1, QPXUnit.empty), new TValue(9999, 1, QPXUnit.empty), undefined, 1),
            ).then((v) => v !== undefined && vm.updateConfig(vm.config.value.copyWith({ intervalSeconds: v })));
          }}
        />
        <SingleLineTile
          name="pressure-unit"
          title={t(kit, 'Pressure Unit', '压力单位')}
          trailText={config.pressureUnit.displayName}
          withNavigationTrail={!recording}
          onTap={() =>
            !recording &&
            void chooseUnit(
              t(kit, 'Pressure Unit', '压力单位'),
              config.pressureUnit,
              async () => (isIChangeUnit(device) ? device.getSupportUnits() : []),
              true,
            )
          }
        />
        <SingleLineTile
          name="temperature-unit"
          title={t(kit, 'Temperature Unit', '温度单位')}
          trailText={config.temperatureUnit.displayName}
          withNavigationTrail={!recording}
          onTap={() =>
            !recording &&
            isITemperature(device) &&
            void chooseUnit(
              t(kit, 'Temperature Unit', '温度单位'),
              config.temperatureUnit,
              async () => device.getSupportTemperatureUnits(),
              false,
            )
          }
        />
        {config.supportSetDuration && (
          <SingleLineTile
            name="duration"
            title={t(kit, 'Duration', '记录时长')}
            trailText={
              config.duration === 0 ? t(kit, 'Unlimited', '无限制') : secondsToHMS(Math.trunc(config.duration))
            }
            withNavigationTrail={!recording}
            onTap={() => {
              if (recording) return;
              void new SelectDurationDialog(config.duration)
                .showBottomSheetDialog(kit)
                .then((s) => s !== undefined && vm.updateConfig(vm.config.value.copyWith({ duration: s })));
            }}
          />
        )}
        {header(t(kit, 'Record Type', '记录类型'))}
        {config.supportChannelTypeList.map((type, i) =>
          checkRow(
            `type-${type}`,
            DLogChannelTypeTransFormer.nameTranslate(type, kit.texts),
            config.recordChannelTypeList.includes(type),
            () => vm.toggleRecordChannel(i),
          ),
        )}
        {config.supportElectricalChannelTypeList.length > 0 && header(t(kit, 'Electrical Channel Type', '电学通道'))}
        {config.supportElectricalChannelTypeList.map((type) =>
          checkRow(
            `electrical-${type}`,
            DLogChannelTypeTransFormer.nameTranslate(type, kit.texts),
            config.electricalChannelType === type,
            () => vm.updateConfig(vm.config.value.copyWith({ electricalChannelType: type })),
          ),
        )}
        {config.usedSpace >= 0 && (
          <>
            {header(t(kit, 'Used Memory', '占用内存'))}
            <SingleLineTile
              name="used-space"
              title={t(kit, 'Used Space', '已用空间')}
              trail={
                <span style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
                  <span data-used-space="">{`${dartDoubleToString(config.usedSpace)}%`}</span>
                  {!recording && (
                    <button
                      type="button"
                      className="ox-plain-button"
                      data-clear-logger=""
                      onClick={clear}
                      style={textStyle('bodyMedium', { color: color('primary') })}
                    >
                      {t(kit, 'Clear', '清空')}
                    </button>
                  )}
                </span>
              }
            />
          </>
        )}
      </div>
      {/* the running record stays in sight above the button, however far the settings scroll */}
      {state?.isRunning && (
        <div
          data-running-record=""
          style={{ flex: 'none', padding: '12px 15px 0', borderTop: `1px solid ${color('outline', 0.2)}` }}
        >
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <span style={textStyle('bodyMedium', { color: color('primary') })}>{t(kit, 'Recording', '正在记录')}</span>
            <span>{`${t(kit, 'Count', '记录数量')}：${state.recordCount}`}</span>
          </div>
          {elapsed >= 1 && <div>{`${t(kit, 'Recording Time', '记录时间')}: ${secondsToDHMS(elapsed)}`}</div>}
        </div>
      )}
      <button
        type="button"
        className="ox-plain-button"
        data-confirm-logger={recording ? 'stop' : 'execute'}
        onClick={() => void press()}
        style={{
          flex: 'none',
          margin: 15,
          height: 48,
          borderRadius: 24,
          color: '#fff',
          background: recording ? color('error') : color('primary'),
          ...textStyle('titleMedium', { color: '#fff' }),
        }}
      >
        {recording ? t(kit, 'Stop', '停止') : t(kit, 'Execute', '执行')}
      </button>
    </div>
  );
  return (
    <MyWillPopScope
      onWillPop={() => {
        vm.tryStopDataPeriodically();
        return true;
      }}
    >
      <Scaffold
        appBar={
          <AppBar
            leading={<MyBackButton onTap={back} />}
            title={recording ? t(kit, 'View Task', '查看任务') : t(kit, 'Add Task', '新建任务')}
          />
        }
        style={{ background: color('surface') }}
      >
        {/* the page itself never scrolls: the settings scroll between the bar and the button */}
        <div data-screen="AddDataLoggerView" style={{ height: '100%' }}>
          <LoadingView controller={vm.loadingController} child={body} onRetry={() => void vm.initData()} />
        </div>
      </Scaffold>
    </MyWillPopScope>
  );
}

registerRouteScreen('AddDataLoggerView', (args) => (
  <AddDataLoggerView
    keyExtraData={args.values.keyExtraData === true}
    viewModelFactory={() => new AddDataLoggerViewModel((args.values.keyDeviceViewModel as DeviceViewModel).device)}
  />
));
