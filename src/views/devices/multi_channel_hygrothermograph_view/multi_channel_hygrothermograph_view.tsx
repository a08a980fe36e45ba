// The live screen of the M04 and M05: the status row, a card per channel
// (CH1 and CH2 can be hidden; EMHA and EMHB show when reported), the optional
// difference card, the control card (lock, temperature difference, view) and
// the data logger entry.
import { useEffect, useMemo } from 'react';
import { useAppContext } from '../../../app/my_app';
import { isIMultiChannelChangeMeasureType } from '../../../interfaces/channels/i_multi_channel_change_measure_type';
import { isIMultiChannelResetValue } from '../../../interfaces/channels/i_multi_channel_reset_value';
import { isIMultiChannelRtdConfig } from '../../../interfaces/channels/i_multi_channel_rtd_config';
import { isIMultiChannelTCConfig } from '../../../interfaces/channels/i_multi_channel_tc_config';
import { ApplicationType } from '../../../models/application/application_type';
import type { DiffChannelConfig } from '../../../models/device_settings/diff_channel_config';
import { DeviceFunctionType } from '../../../models/device_type';
import { type Channel, SensorData } from '../../../models/live_data/korvane_m04/live_data';
import { MyUnits } from '../../../models/qpx/my_units';
import { QPXUnit } from '../../../models/qpx_unit';
import { color, textStyle } from '../../../styles/theme';
import { ObservableValue } from '../../../util/observable_value';
import type { DeviceViewModel } from '../../../view_models/devices/device_view_model';
import {
  diffChannelValueText,
  type MultiChannelHygrothermographViewModel,
} from '../../../view_models/devices/multi_channel_hygrothermograph_view_model';
import { useValue } from '../../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../../widgets/icon_glyph';
import { type KitContext, useKit, useRoute } from '../../../widgets/kit_context';
import { showModalBottomSheet } from '../../../widgets/modal/bottom_sheet';
import { Toast } from '../../../widgets/toast';
import { BluetoothRSSISignalIcon } from '../../add_device/bluetooth_rssi_signal_icon';
import { DeviceBatteryView, DeviceInfoBar, DeviceInfoBarItem, OfflineDeviceContentView } from '../device_status_bar';
import { ChoiceChips, SwitchTile } from '../temperature_setting_parts';
import { BigValue, fireAndLog, SourceCard, Tag, tr, withProgress } from '../temperature_source_parts';
import { cardTexts, type LayoutChannel, layoutOf, layoutRecords } from './hygrothermograph_logic';

const texts = {
  control: ['Control', '控制'],
  locked: ['Locked', '已锁'],
  unlocked: ['Unlocked', '未锁'],
  lockScreen: ['Lock Screen', '锁屏'],
  difference: ['Temperature Difference', '温差'],
  view: ['View', '视图'],
  displayView: ['Display View', '视图'],
  unitTitle: ['Temperature Unit', '温度单位'],
  unitFail: ['Update Temperature Unit Error', '更新温度单位失败'],
  resolution: ['Resolution', '分辨力'],
  realTime: ['Real-time Data', '实时数据'],
  logger: ['Data Logger', '数据记录'],
  close: ['Close', '关闭通道'],
} as const;

const diffTitle = (c: DiffChannelConfig) => (c.diffType === 0 ? 'CH1 - CH2' : 'CH2 - CH1');

function ChannelCard({
  vm,
  channel,
  name,
  onClose,
}: {
  vm: MultiChannelHygrothermographViewModel;
  channel: Channel;
  name: string;
  onClose: (name: string) => void;
}) {
  const kit = useKit();
  const app = useAppContext();
  const t = cardTexts(channel, kit.isZh);
  const paused = async (work: () => Promise<unknown>) => {
    vm.tryStopDataPeriodically();
    try {
      await work();
    } finally {
      vm.tryStartDataPeriodically();
    }
  };
  const changeUnit = () =>
    paused(async () => {
      const unit = await app.navigator.push<QPXUnit>('/unit-select', {
        keyUnit: new QPXUnit(t.unitId, t.unit, ''),
        keySupportUnits: [MyUnits.K, MyUnits.F, MyUnits.C],
        keyBehavior: 'popValue',
        keyTitle: tr(kit, texts.unitTitle),
      });
      if (unit === undefined || vm.isDisposed) return;
      const ok = await withProgress(
        kit,
        () =>
          t.thermocouple
            ? vm.updatetTcChannelTemperatureUnit(unit, name)
            : vm.updateRtdChannelTemperatureUnit(unit, name),
        'channel unit',
      );
      if (!ok) Toast.show(kit, tr(kit, texts.unitFail));
    });
  const sensorPage = () =>
    paused(async () => {
      const device: unknown = vm.device;
      const tc = t.thermocouple && t.status?.cjc !== '';
      const executor = tc
        ? isIMultiChannelTCConfig(device)
          ? device.getSupportTCConfigMap().get(name)
          : undefined
        : isIMultiChannelRtdConfig(device)
          ? device.getSupportRtdConfigMap().get(name)
          : undefined;
      if (executor !== undefined)
        await app.navigator.push(tc ? '/tc-sensor-config' : '/rtd-sensor-config', { keyExecutor: executor });
    });
  const clear = () => {
    const device: unknown = vm.device;
    if (isIMultiChannelResetValue(device))
      fireAndLog(device.getResetValueMap().get(name)?.resetValue() ?? Promise.resolve(), 'resetValue');
  };
  const sensor = channel instanceof SensorData;
  return (
    <SourceCard name={name} minHeight={250}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <Tag text={name} />
        {sensor ? <Tag name="range" text={t.range} onTap={() => void sensorPage()} /> : <span>{t.range}</span>}
        <button
          type="button"
          data-channel-menu={name}
          onClick={() => void paused(() => showChannelSettings(kit, vm, name, channel, onClose))}
          style={{ marginLeft: 'auto', border: 'none', background: 'transparent' }}
        >
          <IconGlyph codePoint={Glyphs.channelMenu} size={22} color={color('primary')} />
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        {t.unitButton ? (
          <Tag name="unit" text={t.unit} onTap={() => void changeUnit()} />
        ) : (
          <span data-unit-text="">{t.unit}</span>
        )}
      </div>
      <BigValue text={t.value} />
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 'auto' }}>
        {t.status !== undefined && (
          <span data-status-line="" style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>
            {t.status.secondary}
            {t.status.cjc !== '' && (
              <span data-cjc-line="" style={{ marginLeft: 15, whiteSpace: 'pre' }}>
                {t.status.cjc}
              </span>
            )}
          </span>
        )}
        {t.clearButton && (
          <button type="button" data-clear={name} onClick={clear} style={{ marginLeft: 'auto' }}>
            {kit.isZh ? '清零' : 'Zero'}
          </button>
        )}
      </div>
    </SourceCard>
  );
}

/** The channel settings sheet: the probe's measure type, and Close for CH1 and CH2. */
function showChannelSettings(
  kit: KitContext,
  vm: MultiChannelHygrothermographViewModel,
  name: string,
  channel: Channel,
  onClose: (name: string) => void,
): Promise<unknown> {
  const probe = name === 'CH1' || name === 'CH2';
  return showModalBottomSheet(
    kit,
    () => <ChannelSheet vm={vm} name={name} probe={probe} channel={channel} onClose={onClose} />,
    {
      name: 'hygrothermograph-channel',
    },
  );
}

function ChannelSheet({
  vm,
  name,
  probe,
  channel,
  onClose,
}: {
  vm: MultiChannelHygrothermographViewModel;
  name: string;
  probe: boolean;
  channel: Channel;
  onClose: (name: string) => void;
}) {
  const kit = useKit();
  const route = useRoute();
  const type = useMemo(
    () => new ObservableValue<'TC' | 'RTD'>(channel instanceof SensorData && channel.tc === undefined ? 'RTD' : 'TC'),
    [channel],
  );
  const current = useValue(type);
  const choose = async (next: 'TC' | 'RTD') => {
    type.value = next;
    const device: unknown = vm.device;
    if (!isIMultiChannelChangeMeasureType(device)) return;
    await device.getMultiChannelChangeMeasureTypeImpls().get(name)?.updateMeasureType(next);
    await vm.getLiveDataOnce();
  };
  return (
    <div
      data-channel-sheet={name}
      style={{ padding: '10px 15px 20px', display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <div style={{ height: 50, display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          data-close=""
          onClick={() => route?.pop()}
          style={{ border: 'none', background: 'transparent' }}
        >
          <IconGlyph icon="close" size={24} color={color('onSurface')} />
        </button>
        <span style={{ flex: 1, textAlign: 'center', ...textStyle('titleMedium') }}>{name}</span>
        <span style={{ width: 38 }} />
      </div>
      {probe && (
        <ChoiceChips
          name="measure-type"
          choices={['TC', 'RTD'] as const}
          selected={current}
          label={(c) => c}
          onChoose={(c) => fireAndLog(choose(c), 'updateMeasureType')}
        />
      )}
      {probe && (
        <button
          type="button"
          data-close-channel={name}
          onClick={() => {
            onClose(name);
            route?.pop();
          }}
          style={{
            height: 44,
            borderRadius: 22,
            border: 'none',
            background: color('error', 0.12),
            color: color('error'),
          }}
        >
          {tr(kit, texts.close)}
        </button>
      )}
    </div>
  );
}

/** The difference sheet: on/off, which difference, its unit and resolution, and the live values. */
function DiffSheet({ vm }: { vm: MultiChannelHygrothermographViewModel }) {
  const kit = useKit();
  const c = useValue(vm.diffChannelConfig);
  const data = useValue(vm.data);
  const set = (changes: Partial<DiffChannelConfig>) => vm.updateDiffChannelConfig(c.copyWith(changes));
  const unitText = c.unit.displayName;
  const diff = data === undefined ? '------' : diffChannelValueText(data, c);
  return (
    <div data-diff-sheet="" style={{ padding: '10px 15px 20px', display: 'flex', flexDirection: 'column', gap: 10 }}>
      <SwitchTile
        name="diff-enable"
        title={tr(kit, texts.difference)}
        checked={c.enable}
        onChange={(on) => set({ enable: on })}
      />
      <ChoiceChips
        name="diff-type"
        choices={[0, 1]}
        selected={c.diffType === 0 ? 0 : 1}
        label={(t) => (t === 0 ? 'CH1 - CH2' : 'CH2 - CH1')}
        onChoose={(diffType) => set({ diffType })}
      />
      <ChoiceChips
        name="diff-unit"
        choices={[MyUnits.C, MyUnits.K, MyUnits.F]}
        selected={[MyUnits.C, MyUnits.K, MyUnits.F].find((u) => u.id === c.unit.id)}
        label={(u) => u.displayName}
        onChoose={(unit) => set({ unit })}
      />
      <ChoiceChips
        name="diff-resolution"
        choices={[0, 1, 2, 3]}
        selected={c.decimals}
        label={(d) => (d === 0 ? '0' : `0.${'0'.repeat(d - 1)}1`)}
        onChoose={(decimals) => set({ decimals })}
      />
      <span
        data-diff-live={diff}
      >{`${tr(kit, texts.realTime)}  ${diff === '------' ? `------  ${unitText}` : `${diff}${unitText}`}`}</span>
    </div>
  );
}

export function MultiChannelHygrothermographView({
  viewModel: vm,
}: {
  viewModel: MultiChannelHygrothermographViewModel;
}) {
  const kit = useKit();
  const app = useAppContext();
  const data = useValue(vm.data);
  const config = useValue(vm.diffChannelConfig);
  const rssi = useValue(vm.rssi);
  const layout = useMemo(() => new ObservableValue<readonly LayoutChannel[]>(['CH1', 'CH2']), []);
  const visible = useValue(layout);
  useEffect(() => {
    vm.loadChannelLayout()
      .then((records) => {
        layout.value = layoutOf(records);
      })
      .catch(() => undefined);
    return () => layout.dispose();
  }, [vm, layout]);
  if (data === undefined) return <OfflineDeviceContentView />;

  const updateLayout = (name: string, shown: boolean) => {
    const member: LayoutChannel = name === 'CH1' ? 'CH1' : 'CH2';
    const next = shown
      ? layout.value.includes(member)
        ? layout.value
        : [...layout.value, member]
      : layout.value.filter((m) => m !== member);
    layout.value = next;
    vm.saveChannelLayout(layoutRecords(next));
  };
  const lockGranted = vm.isSupportFunction(DeviceFunctionType.lockStateInLiveData);
  const lock = () => {
    if (lockGranted) void withProgress(kit, () => vm.device.updateScreenLocked(!data.locked), 'updateScreenLocked');
  };
  const cards: [string, Channel | undefined, boolean][] = [
    ['CH1', data.tmChannel1, visible.includes('CH1')],
    ['CH2', data.tmChannel2, visible.includes('CH2')],
    ['EMHA', data.externalChannelA, true],
    ['EMHB', data.externalChannelB, true],
  ];
  const quick = (name: string, label: string, active: boolean, onTap: () => void) => (
    <button
      type="button"
      data-quick={name}
      data-active={active ? 'true' : 'false'}
      onClick={onTap}
      style={{
        flex: 1,
        aspectRatio: '1',
        border: 'none',
        borderRadius: 12,
        background: active ? color('primary') : color('secondaryContainer'),
        color: active ? color('surface') : color('primary'),
      }}
    >
      {label}
    </button>
  );
  return (
    <div data-screen="MultiChannelHygrothermographView" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <DeviceInfoBar
        items={[
          <DeviceBatteryView key="battery" adapterConnected={data.power.isCharging} volume={data.power.value} />,
          <DeviceInfoBarItem
            key="signal"
            name="signal"
            leading={<IconGlyph codePoint={Glyphs.bluetoothBar} size={24} color={color('onPrimary')} />}
            title={<BluetoothRSSISignalIcon rssi={rssi} />}
          />,
        ]}
      />
      {cards.map(([name, channel, shown]) =>
        channel !== undefined && shown ? (
          <ChannelCard key={name} vm={vm} channel={channel} name={name} onClose={(n) => updateLayout(n, false)} />
        ) : null,
      )}
      {config.enable && (
        <SourceCard name="difference" minHeight={248}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span data-diff-title="">{diffTitle(config)}</span>
            <button
              type="button"
              data-open="diff"
              onClick={() => void showModalBottomSheet(kit, () => <DiffSheet vm={vm} />, { name: 'diff' })}
              style={{ marginLeft: 'auto', border: 'none', background: 'transparent' }}
            >
              <IconGlyph codePoint={Glyphs.channelMenu} size={22} color={color('primary')} />
            </button>
          </div>
          <span style={{ alignSelf: 'center' }}>{config.unit.displayName}</span>
          <BigValue text={diffChannelValueText(data, config)} />
        </SourceCard>
      )}
      <SourceCard name="control">
        <span style={textStyle('titleMedium')}>{tr(kit, texts.control)}</span>
        <div style={{ display: 'flex', gap: 10 }}>
          {quick(
            'lock',
            tr(kit, lockGranted ? (data.locked ? texts.locked : texts.unlocked) : texts.lockScreen),
            lockGranted && data.locked,
            lock,
          )}
          {quick(
            'difference',
            tr(kit, texts.difference),
            false,
            () => void showModalBottomSheet(kit, () => <DiffSheet vm={vm} />, { name: 'diff' }),
          )}
          {quick(
            'view',
            tr(kit, texts.view),
            false,
            () =>
              void showModalBottomSheet(kit, () => <LayoutSheet layout={layout} onChange={updateLayout} />, {
                name: 'layout',
              }),
          )}
        </div>
      </SourceCard>
      <SourceCard name="applications">
        <button
          type="button"
          data-app="dataLogger"
          onClick={() => {
            vm.tryStopDataPeriodically();
            void app.navigator
              .push('/device-app-file-list', {
                appType: ApplicationType.dataLogger,
                deviceViewModel: vm as unknown as DeviceViewModel,
              })
              .finally(() => vm.tryStartDataPeriodically());
          }}
        >
          {tr(kit, texts.logger)}
        </button>
      </SourceCard>
    </div>
  );
}

function LayoutSheet({
  layout,
  onChange,
}: {
  layout: ObservableValue<readonly LayoutChannel[]>;
  onChange: (name: string, shown: boolean) => void;
}) {
  const kit = useKit();
  const visible = useValue(layout);
  return (
    <div data-layout-sheet="" style={{ padding: 15, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <span style={{ textAlign: 'center', ...textStyle('titleMedium') }}>{tr(kit, texts.displayView)}</span>
      <div style={{ display: 'flex', gap: 15 }}>
        {(['CH1', 'CH2'] as const).map((ch) => {
          const on = visible.includes(ch);
          return (
            <button
              key={ch}
              type="button"
              data-layout-channel={ch}
              data-shown={on ? 'true' : 'false'}
              onClick={() => onChange(ch, !on)}
              style={{
                flex: 1,
                height: 80,
                border: 'none',
                borderRadius: 12,
                background: on ? color('primary') : '#F3F5F8',
                color: on ? color('surface') : color('primary'),
              }}
            >
              {ch}
            </button>
          );
        })}
      </div>
    </div>
  );
}
