import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CommunicationMode } from '../../communications/communication_mode';
import { productKeys } from '../../configurations/product_identities';
import { DeviceInfo } from '../../models/device_info';
import type { Device } from '../../models/devices/device';
import { KorvaneM01 } from '../../models/devices/korvane_m01';
import { KorvaneM01Ex } from '../../models/devices/korvane_m01_ex';
import { KorvaneM02Ex } from '../../models/devices/korvane_m02_ex';
import { KorvaneM03Ex } from '../../models/devices/korvane_m03_ex';
import { KorvaneM13 } from '../../models/devices/korvane_m13';
import { KorvaneM14A } from '../../models/devices/korvane_m14_a';
import { KorvaneM16 } from '../../models/devices/korvane_m16';
import * as models from '../../testing/calibrator_models';
import { InstrumentHost } from '../../testing/instrument_host';
import { registerUnitCatalogue } from '../../testing/unit_catalogue';
import { hasBrand } from '../brand';
import { IChangeMeasureType } from '../configs/i_change_measure_type';
import { IChangeUnit } from '../configs/i_change_unit';
import { IFilter } from '../configs/i_filter';
import { IPressureType } from '../configs/i_pressure_type';
import { IPulseConfig } from '../configs/i_pulse_config';
import { IResolution } from '../configs/i_resolution';
import { IRtdConfig } from '../configs/i_rtd_config';
import { IStability } from '../configs/i_stability';
import { ITCConfig } from '../configs/i_tc_config';
import { ILoopCurrentSupply } from '../features/i_loop_current_supply';
import { IResetValue } from '../features/i_reset_value';
import { isIMultiChannelChangeMeasureType } from './i_multi_channel_change_measure_type';
import { isIMultiChannelChangeUnit } from './i_multi_channel_change_unit';
import { isIMultiChannelFilter } from './i_multi_channel_filter';
import { isIMultiChannelLoopCurrentSupply } from './i_multi_channel_loop_current_supply';
import { isIMultiChannelPressureType } from './i_multi_channel_pressure_type';
import { isIMultiChannelPulseConfig } from './i_multi_channel_pulse_config';
import { isIMultiChannelResetValue } from './i_multi_channel_reset_value';
import { isIMultiChannelResolution } from './i_multi_channel_resolution';
import { isIMultiChannelRtdConfig } from './i_multi_channel_rtd_config';
import { isIMultiChannelStability } from './i_multi_channel_stability';
import { isIMultiChannelTCConfig } from './i_multi_channel_tc_config';

const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterEach(() => host.close());

type TypeName = keyof typeof productKeys;

/** A device built from its record, not connected: the maps send nothing. */
function build<D extends Device<unknown>>(
  Model: new (info: DeviceInfo) => D,
  type: TypeName,
  mainVersion = '1.0.2.3',
): D {
  const device = new Model(
    DeviceInfo.fromMap2({
      id: type,
      sn: `${type}-1`,
      model: type,
      name: type,
      productKey: productKeys[type],
      // The controller links over the network only; nothing connects here.
      ...(type === 'korvaneM16'
        ? { linkType: CommunicationMode.tcp, ipAddress: '127.0.0.1', port: 9 }
        : { linkType: CommunicationMode.bluetoothLowEnergy, bleMac: 'A1B2C3D4E5F6' }),
      mainVersion,
    }),
  );
  return device;
}

type MapCase = [
  capability: string,
  guard: (x: unknown) => boolean,
  map: (device: never) => Map<string, object>,
  brand: symbol,
  keys: string[],
];

const automaticUnits = ['1', '2', '3', '4', '5'];
const families: [string, () => Device<unknown>, MapCase[]][] = [
  [
    'M16',
    () => build(KorvaneM16, 'korvaneM16'),
    [
      [
        'unit',
        isIMultiChannelChangeUnit,
        (d: KorvaneM16) => d.getMultiChannelChangeUnitImpls(),
        IChangeUnit,
        ['1', '2', '3', '4', '6'],
      ],
      [
        'resolution',
        isIMultiChannelResolution,
        (d: KorvaneM16) => d.getResolutionImplsMap(),
        IResolution,
        ['1', '2', '3', '4'],
      ],
      [
        'zero',
        isIMultiChannelResetValue,
        (d: KorvaneM16) => d.getResetValueMap(),
        IResetValue,
        ['1', '2', '3', '4', '6'],
      ],
    ],
  ],
  [
    'M14A',
    () => build(KorvaneM14A, 'korvaneM14A'),
    [
      [
        'unit',
        isIMultiChannelChangeUnit,
        (d: KorvaneM14A) => d.getMultiChannelChangeUnitImpls(),
        IChangeUnit,
        automaticUnits,
      ],
      [
        'resolution',
        isIMultiChannelResolution,
        (d: KorvaneM14A) => d.getResolutionImplsMap(),
        IResolution,
        ['internalPressureChannel', 'externalPressureAChannel', 'externalPressureBChannel', 'measureChannel'],
      ],
      [
        'pressure type',
        isIMultiChannelPressureType,
        (d: KorvaneM14A) => d.getPressureTypeImplsMap(),
        IPressureType,
        [
          'internalPressureChannel',
          'internalPressureHighChannel',
          'internalPressureLowChannel',
          'externalPressureAChannel',
          'externalPressureBChannel',
        ],
      ],
      [
        'measure type',
        isIMultiChannelChangeMeasureType,
        (d: KorvaneM14A) => d.getMultiChannelChangeMeasureTypeImpls(),
        IChangeMeasureType,
        ['measureChannel', 'sourceChannel'],
      ],
      [
        'zero',
        isIMultiChannelResetValue,
        (d: KorvaneM14A) => d.getResetValueMap(),
        IResetValue,
        ['measureChannel', 'internalPressureChannel', 'externalPressureAChannel', 'externalPressureBChannel'],
      ],
      [
        'stability',
        isIMultiChannelStability,
        (d: KorvaneM14A) => d.getStabilityImplsMap(),
        IStability,
        [
          'measureChannel',
          'internalPressureChannel',
          'internalPressureHighChannel',
          'internalPressureLowChannel',
          'externalPressureAChannel',
          'externalPressureBChannel',
        ],
      ],
      [
        'loop power',
        isIMultiChannelLoopCurrentSupply,
        (d: KorvaneM14A) => d.getMultiChannelLoopCurrentSupplyImpls(),
        ILoopCurrentSupply,
        ['measureChannel', 'sourceChannel'],
      ],
    ],
  ],
  [
    'M13',
    () => build(KorvaneM13, 'korvaneM13'),
    [
      [
        'unit',
        isIMultiChannelChangeUnit,
        (d: KorvaneM13) => d.getMultiChannelChangeUnitImpls(),
        IChangeUnit,
        ['pressureInnerChannel', 'pressureExternalAChannel', 'pressureExternalBChannel'],
      ],
      [
        'resolution',
        isIMultiChannelResolution,
        (d: KorvaneM13) => d.getResolutionImplsMap(),
        IResolution,
        ['pressureInnerChannel', 'pressureExternalAChannel', 'pressureExternalBChannel'],
      ],
      [
        'pressure type',
        isIMultiChannelPressureType,
        (d: KorvaneM13) => d.getPressureTypeImplsMap(),
        IPressureType,
        ['pressureInnerChannel', 'pressureExternalAChannel', 'pressureExternalBChannel'],
      ],
      [
        'zero',
        isIMultiChannelResetValue,
        (d: KorvaneM13) => d.getResetValueMap(),
        IResetValue,
        ['electricChannel', 'pressureInnerChannel', 'pressureExternalAChannel', 'pressureExternalBChannel'],
      ],
    ],
  ],
  [
    'M08',
    () => build(models.TestKorvaneM08, 'korvaneM08'),
    [
      [
        'filter',
        isIMultiChannelFilter,
        (d: models.TestKorvaneM08) => d.getSupportFilterMap(),
        IFilter,
        ['pressureChannel', 'electricChannel'],
      ],
      [
        'zero',
        isIMultiChannelResetValue,
        (d: models.TestKorvaneM08) => d.getResetValueMap(),
        IResetValue,
        ['pressureChannel', 'electricChannel'],
      ],
    ],
  ],
  [
    'M01',
    () => build(KorvaneM01, 'korvaneM01'),
    [
      [
        'unit',
        isIMultiChannelChangeUnit,
        (d: KorvaneM01) => d.getMultiChannelChangeUnitImpls(),
        IChangeUnit,
        ['source', 'measure', 'pressureMeasure', 'pressureSource'],
      ],
      [
        'measure type',
        isIMultiChannelChangeMeasureType,
        (d: KorvaneM01) => d.getMultiChannelChangeMeasureTypeImpls(),
        IChangeMeasureType,
        ['measure', 'source'],
      ],
      [
        'zero',
        isIMultiChannelResetValue,
        (d: KorvaneM01) => d.getResetValueMap(),
        IResetValue,
        ['source', 'measure', 'pressure'],
      ],
      [
        'pulse',
        isIMultiChannelPulseConfig,
        (d: KorvaneM01) => d.getSupportPulseConfigMap(),
        IPulseConfig,
        ['source', 'measure'],
      ],
      [
        'thermocouple',
        isIMultiChannelTCConfig,
        (d: KorvaneM01) => d.getSupportTCConfigMap(),
        ITCConfig,
        ['source', 'measure'],
      ],
      [
        'RTD',
        isIMultiChannelRtdConfig,
        (d: KorvaneM01) => d.getSupportRtdConfigMap(),
        IRtdConfig,
        ['source', 'measure'],
      ],
    ],
  ],
  [
    'M01Ex',
    () => build(KorvaneM01Ex, 'korvaneM01Ex'),
    [
      [
        'unit',
        isIMultiChannelChangeUnit,
        (d: KorvaneM01Ex) => d.getMultiChannelChangeUnitImpls(),
        IChangeUnit,
        ['source', 'pressureA', 'pressureB', 'pressureDiff'],
      ],
      [
        'filter',
        isIMultiChannelFilter,
        (d: KorvaneM01Ex) => d.getSupportFilterMap(),
        IFilter,
        ['measure', 'pressureA', 'pressureB', 'pressureDiff'],
      ],
      [
        'measure type',
        isIMultiChannelChangeMeasureType,
        (d: KorvaneM01Ex) => d.getMultiChannelChangeMeasureTypeImpls(),
        IChangeMeasureType,
        ['measure', 'source'],
      ],
      [
        'zero',
        isIMultiChannelResetValue,
        (d: KorvaneM01Ex) => d.getResetValueMap(),
        IResetValue,
        ['measure', 'pressureA', 'pressureB', 'pressureDiff'],
      ],
      [
        'pulse',
        isIMultiChannelPulseConfig,
        (d: KorvaneM01Ex) => d.getSupportPulseConfigMap(),
        IPulseConfig,
        ['source', 'measure'],
      ],
      [
        'thermocouple',
        isIMultiChannelTCConfig,
        (d: KorvaneM01Ex) => d.getSupportTCConfigMap(),
        ITCConfig,
        ['source_v1', 'source_v2', 'measure_v1', 'measure_v2'],
      ],
      [
        'RTD',
        isIMultiChannelRtdConfig,
        (d: KorvaneM01Ex) => d.getSupportRtdConfigMap(),
        IRtdConfig,
        ['source_v1', 'source_v2', 'measure_v1', 'measure_v2'],
      ],
    ],
  ],
  [
    'M02Ex',
    () => build(KorvaneM02Ex, 'korvaneM02Ex'),
    [
      [
        'unit',
        isIMultiChannelChangeUnit,
        (d: KorvaneM02Ex) => d.getMultiChannelChangeUnitImpls(),
        IChangeUnit,
        ['pressureInternal', 'pressureA', 'pressureB', 'pressureDiff'],
      ],
      ['zero', isIMultiChannelResetValue, (d: KorvaneM02Ex) => d.getResetValueMap(), IResetValue, ['measure']],
      ['RTD', isIMultiChannelRtdConfig, (d: KorvaneM02Ex) => d.getSupportRtdConfigMap(), IRtdConfig, ['rtd1', 'rtd2']],
    ],
  ],
  [
    'M03Ex',
    () => build(KorvaneM03Ex, 'korvaneM03Ex'),
    [
      [
        'unit',
        isIMultiChannelChangeUnit,
        (d: KorvaneM03Ex) => d.getMultiChannelChangeUnitImpls(),
        IChangeUnit,
        ['measure', 'pressureInternal', 'pressureA', 'pressureB', 'pressureDiff'],
      ],
      [
        'filter',
        isIMultiChannelFilter,
        (d: KorvaneM03Ex) => d.getSupportFilterMap(),
        IFilter,
        ['measure', 'pressureInternal', 'pressureA', 'pressureB', 'pressureDiff'],
      ],
      [
        'measure type',
        isIMultiChannelChangeMeasureType,
        (d: KorvaneM03Ex) => d.getMultiChannelChangeMeasureTypeImpls(),
        IChangeMeasureType,
        ['measure'],
      ],
      [
        'zero',
        isIMultiChannelResetValue,
        (d: KorvaneM03Ex) => d.getResetValueMap(),
        IResetValue,
        ['measure', 'pressureInternal', 'pressureA', 'pressureB', 'pressureDiff'],
      ],
      [
        'pulse',
        isIMultiChannelPulseConfig,
        (d: KorvaneM03Ex) => d.getSupportPulseConfigMap(),
        IPulseConfig,
        ['measure'],
      ],
    ],
  ],
];

describe.each(families)('the %s maps', (_, make, cases) => {
  it.each(cases)(
    'hand out the %s objects by key, in order, fresh and branded',
    (_capability, guard, map, brand, keys) => {
      const device = make();
      expect(guard(device)).toBe(true);
      const first = map(device as never);
      const second = map(device as never);
      expect([...first.keys()]).toEqual(keys);
      expect(first).not.toBe(second);
      for (const key of keys) {
        expect(hasBrand(first.get(key), brand)).toBe(true);
        expect(first.get(key)).not.toBe(second.get(key));
      }
      device.dispose();
    },
  );
});

describe('the maps that follow the firmware', () => {
  it.each([
    ['0.33.29.7', false],
    ['0.33.29.8', true],
  ])('build the M01Ex measure zero on %s with the second command set %s', (version, v2) => {
    const device = build(KorvaneM01Ex, 'korvaneM01Ex', version);
    const zeroes = device.getResetValueMap() as unknown as Map<string, { newCommandSet: boolean }>;
    expect([...zeroes.values()].map((z) => z.newCommandSet)).toEqual([v2, false, false, false]);
    device.updateMainVersion(v2 ? '0.33.29.7' : '0.33.29.8');
    const rebuilt = device.getResetValueMap() as unknown as Map<string, { newCommandSet: boolean }>;
    expect(rebuilt.get('measure')!.newCommandSet).toBe(!v2);
    device.dispose();
  });

  it.each([
    ['0.33.29.7', false],
    ['0.33.29.8', true],
  ])('build the M02Ex RTD channels on %s with the second command set %s', (version, v2) => {
    const device = build(KorvaneM02Ex, 'korvaneM02Ex', version);
    const channels = device.getSupportRtdConfigMap() as unknown as Map<
      string,
      { isVersion2: boolean; channel: number }
    >;
    expect([...channels.values()].map((c) => [c.channel, c.isVersion2])).toEqual([
      [1, v2],
      [2, v2],
    ]);
    device.dispose();
  });

  it('builds the M01 pulse channels with the firmware version of the moment', () => {
    const device = build(KorvaneM01, 'korvaneM01', '1.0.1.4');
    const before = device.getSupportPulseConfigMap().get('source') as unknown as { firmwareVersion: string };
    device.updateMainVersion('1.0.1.5');
    const after = device.getSupportPulseConfigMap().get('source') as unknown as { firmwareVersion: string };
    expect([before.firmwareVersion, after.firmwareVersion]).toEqual(['1.0.1.4', '1.0.1.5']);
    device.dispose();
  });

  it('gives no M16 unit or zero object for module 5', () => {
    const device = build(KorvaneM16, 'korvaneM16');
    expect([device.getMultiChannelChangeUnitImpls().get('5'), device.getResetValueMap().get('5')]).toEqual([
      undefined,
      undefined,
    ]);
    device.dispose();
  });
});
