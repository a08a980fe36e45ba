// What the intrinsically safe screens share about a channel: its icon, the
// texts and colour role of a card, the word a function is written as, the
// range texts of the type sheets and the keys the capability maps use.
import { ChannelId as Id } from '../../../models/live_data/product_m24/enums';
import {
  type BaseData,
  type Channel,
  Electric,
  HART,
  type M24ExChannelState,
  type Measurement,
  Pressure,
  SwitchData,
} from '../../../models/live_data/product_m24/live_data';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';

const image = (name: string) => `assets/images/${name}.png`;

const icons: Readonly<Record<Id, string>> = {
  [Id.channelIdEpMaM]: image('ic_external_pressure_a'),
  [Id.channelIdEpMbM]: image('ic_external_pressure_b'),
  [Id.channelIdIpmM]: image('ic_channel_pressure'),
  [Id.channelIdEmV]: image('ic_voltage_input'),
  [Id.channelIdEmMv]: image('ic_channel_millivolt_input'),
  [Id.channelIdEmMa]: image('ic_channel_electric'),
  [Id.channelIdEmHz]: image('ic_hz_input'),
  [Id.channelIdEmPulse]: image('ic_pulse_input'),
  [Id.channelIdEmSw]: image('ic_channel_switch'),
  [Id.channelIdEsMal]: image('ic_milliampere_output'),
  [Id.channelIdEsMah]: image('ic_milliampere_output'),
  [Id.channelIdEsV]: image('ic_voltage_output'),
  [Id.channelIdEsHz]: image('ic_hz_output'),
  [Id.channelIdEsPulse]: image('ic_pulse_output'),
  [Id.channelIdTmMTc]: image('ic_tc_input'),
  [Id.channelIdTmMRtd]: image('ic_rtd_input'),
  [Id.channelIdTmSTc]: image('ic_tc_output'),
  [Id.channelIdTmSRtd]: image('ic_rtd_output'),
  [Id.channelIdDpmM]: image('ic_pressure_diff'),
  [Id.channelIdHartM]: image('ic_channel_hart'),
  [Id.channelIdDrtdCh1]: image('ic_rtd_input'),
  [Id.channelIdDrtdCh2]: image('ic_rtd_input'),
  [Id.channelIdAtmM]: image('ic_channel_atmosphere'),
  [Id.channelIdEmpty]: image('ic_channel_electric'),
  [Id.channelIdMax]: image('ic_channel_electric'),
};

export const electricIcon = image('ic_channel_electric');
export const unconnectedImage = image('ic_device_unconnect');

export const channelIdIcon = (id: Id): string => icons[id] ?? electricIcon;

/** The first of the primary, secondary and tertiary readings that is present. */
export const firstMeasurement = (c: Channel): Measurement | undefined =>
  c.primaryMeasurement ?? c.secondaryMeasurement ?? c.tertiaryMeasurement;

/** The channel an electrical, switch or HART record reads on. */
const electricChannel = (d: BaseData | undefined): Channel | undefined => {
  if (d instanceof Electric) return d.channel;
  if (d instanceof SwitchData || d instanceof HART) return d.electric.channel;
  return undefined;
};

export type ValueColorRole = 'error' | 'stable' | 'normal';

export const M24ExBaseDataQuickParams = {
  channelId(d: BaseData | undefined): Id {
    return electricChannel(d)?.id ?? Id.channelIdEmMa;
  },

  channelState(d: BaseData): M24ExChannelState {
    if (d instanceof Pressure) return d.channel.state;
    const c = electricChannel(d);
    if (c === undefined) throw new Error('Unknown type');
    return c.state;
  },

  /** `searching` is the text shown while a HART device is not found yet. */
  valueContent(d: BaseData | undefined, searching = 'Searching'): string {
    if (d instanceof Electric) return firstMeasurement(d.channel)?.value ?? '';
    if (d instanceof SwitchData) return 'Switch';
    if (d instanceof HART) return d.connected ? (d.electric.channel.primaryMeasurement?.value ?? '') : searching;
    return '';
  },

  unitContent(d: BaseData | undefined): string {
    if (d instanceof Electric) return firstMeasurement(d.channel)?.unitName ?? '';
    if (d instanceof SwitchData) return firstMeasurement(d.electric.channel)?.unitName ?? '';
    if (d instanceof HART) return d.connected ? (d.electric.channel.primaryMeasurement?.unitName ?? '') : '';
    return '';
  },

  valueColor(d: BaseData | undefined): ValueColorRole {
    return electricChannel(d)?.overRange === true ? 'error' : 'normal';
  },

  channelImageResource(d: BaseData | undefined): string {
    const c = electricChannel(d);
    return c === undefined ? electricIcon : channelIdIcon(c.id);
  },
} as const;

export const M24ExChannelQuickParams = {
  /** Over range wins over stable. */
  valueColor(c: Channel): ValueColorRole {
    if (c.overRange) return 'error';
    return c.state.isStable ? 'stable' : 'normal';
  },
} as const;

const words: Partial<Record<Id, string>> = {
  [Id.channelIdEpMaM]: 'EPMA',
  [Id.channelIdEpMbM]: 'EPMB',
  [Id.channelIdIpmM]: 'IPM',
  [Id.channelIdEmV]: 'V',
  [Id.channelIdEmMv]: 'mV',
  [Id.channelIdEmMa]: 'mA',
  [Id.channelIdEmHz]: 'Hz',
  [Id.channelIdEmPulse]: 'Pulse',
  [Id.channelIdEmSw]: 'Switch',
  [Id.channelIdEsMah]: 'mA',
  [Id.channelIdEsV]: 'V',
  [Id.channelIdEsHz]: 'Hz',
  [Id.channelIdEsPulse]: 'Pulse',
  [Id.channelIdTmMTc]: 'TC',
  [Id.channelIdTmSTc]: 'TC',
  [Id.channelIdTmMRtd]: 'RTD',
  [Id.channelIdTmSRtd]: 'RTD',
  [Id.channelIdDpmM]: 'DPM',
  [Id.channelIdHartM]: 'HART',
  [Id.channelIdDrtdCh1]: 'DRTD_CH1',
  [Id.channelIdDrtdCh2]: 'DRTD_CH2',
  [Id.channelIdAtmM]: 'ATM',
};

/** The function word a channel is written as; empty for the ids that have none. */
export const channelCommandWord = (id: Id): string => words[id] ?? '';

/** The electrical measure functions' range texts that every copy shares. */
const measureRanges: Partial<Record<Id, string>> = {
  [Id.channelIdEmV]: '(-30 ~ 30) V',
  [Id.channelIdEmMv]: '(-300 ~ 300) mV',
  [Id.channelIdEmMa]: '(-30 ~ 30) mA',
  [Id.channelIdEmPulse]: '(0 ~ 9999999)',
  [Id.channelIdEmSw]: 'Switch',
  [Id.channelIdHartM]: 'HART',
};

/** The pressure calibrator's and logger's range texts (their frequency input reads to 50 kHz from 0.01 Hz). */
export function rangeTextB(id: Id): string {
  if (id === Id.channelIdEmHz) return '(0.01 ~ 50k) Hz';
  return measureRanges[id] ?? '';
}

const sourceRanges: Partial<Record<Id, string>> = {
  [Id.channelIdEmHz]: '(0 ~ 50000) Hz',
  [Id.channelIdEsMah]: '(0 ~ 25)mA',
  [Id.channelIdEsV]: '(0 ~ 10.5)V',
  [Id.channelIdEsHz]: '(0.01 ~ 50K)Hz',
  [Id.channelIdEsPulse]: '(1 ~ 999999)',
  [Id.channelIdTmMTc]: 'TC',
  [Id.channelIdTmSTc]: 'TC',
  [Id.channelIdTmMRtd]: 'RTD',
  [Id.channelIdTmSRtd]: 'RTD',
  [Id.channelIdDpmM]: 'Diff',
};

/** The process calibrator's range texts; the external modules show their own range, or their name without one. */
export function rangeTextA(
  id: Id,
  record: { externalA: Pressure | undefined; externalB: Pressure | undefined } | undefined,
): string {
  if (id === Id.channelIdEpMaM) return record?.externalA?.channel.range ?? 'EXT A';
  if (id === Id.channelIdEpMbM) return record?.externalB?.channel.range ?? 'EXT B';
  return sourceRanges[id] ?? measureRanges[id] ?? '';
}

/** The pressure calibrator's and logger's capability keys and general-settings channel numbers. */
export function m03ExPressureKey(id: Id): string {
  switch (id) {
    case Id.channelIdIpmM:
      return 'pressureInternal';
    case Id.channelIdEpMaM:
      return 'pressureA';
    case Id.channelIdEpMbM:
      return 'pressureB';
    case Id.channelIdDpmM:
      return 'pressureDiff';
    default:
      return '';
  }
}

export function m03ExChannelNumber(id: Id): number {
  return { [Id.channelIdEpMaM]: 1, [Id.channelIdEpMbM]: 2, [Id.channelIdDpmM]: 3 }[id as number] ?? 0;
}

/** The process calibrator's keys of its external and differential modules; no key for any other id. */
export function m01ExPressureKey(id: Id): string | undefined {
  const key = m03ExPressureKey(id);
  return key === '' || key === 'pressureInternal' ? undefined : key;
}

/** The pressure card's value and unit texts: the first reading present, ".a" after an absolute unit. */
export function pressureTexts(p: Pressure, formatUnit: (name: string) => string): { value: string; unit: string } {
  const first = firstMeasurement(p.channel);
  const absolute = p.pressureType === QPXPressureType.absolute;
  return { value: first?.value ?? '', unit: `${formatUnit(first?.unitName ?? '')}${absolute ? '.a' : ''}` };
}

/** The differential module always zeroes; an absolute channel never; any other while online. */
export function isPressureZeroable(p: Pressure | undefined, id: Id): boolean {
  if (id === Id.channelIdDpmM) return true;
  if (p === undefined || p.pressureType === QPXPressureType.absolute) return false;
  return p.channel.online;
}

/** The last two switch readings, in the record's order. */
export const lastSwitchMeasurements = <T>(all: readonly T[]): readonly T[] => all.slice(-2);

/** The electrical measure ids that offer zero. */
export const zeroableMeasureIds: ReadonlySet<Id> = new Set([
  Id.channelIdEmV,
  Id.channelIdEmMv,
  Id.channelIdEmMa,
  Id.channelIdEmPulse,
]);
