// The contents of the intrinsically safe screens' sheets, one table per
// screen where their copies differ: the function tiles of the channel type
// sheet, the rows of the electric, temperature and pressure sheets, and the
// choice rules of the logger's visible channels sheet.
import { ChannelId as Id } from '../../../models/live_data/product_m24/enums';
import type {
  Channel,
  ExMultiProcessCalibratorLiveData,
  Temperature,
} from '../../../models/live_data/product_m24/live_data';
import { rangeTextA, rangeTextB } from './m24ex_channels';

export interface ExTypeTile {
  id: Id;
  enabled: boolean;
  rangeText: string;
}

/** Which screen a sheet belongs to. */
export type ExCopy = 'm01Ex' | 'm03Ex' | 'm02Ex';

const tileB = (id: Id): ExTypeTile => ({ id, enabled: true, rangeText: rangeTextB(id) });

/** The pressure calibrator's seven measure functions; the logger has no HART. */
export function m03ExTypeTiles(): ExTypeTile[] {
  return [
    Id.channelIdEmV,
    Id.channelIdEmMv,
    Id.channelIdEmMa,
    Id.channelIdEmSw,
    Id.channelIdEmPulse,
    Id.channelIdEmHz,
    Id.channelIdHartM,
  ].map(tileB);
}

export function m02ExTypeTiles(): ExTypeTile[] {
  return m03ExTypeTiles().filter((t) => t.id !== Id.channelIdHartM);
}

const visible = (c: Channel | undefined) => c?.visible === true;
const isSource = (c: Channel | undefined) => c?.source === true;
const online = (c: Channel | undefined) => c?.online === true;

/**
 * The process calibrator's tiles of one side. A temperature function can be
 * chosen on a side unless the channel is shown on the other one; the pressure
 * modules are offered while they are plugged in.
 */
export function m01ExTypeTiles(source: boolean, record: ExMultiProcessCalibratorLiveData | undefined): ExTypeTile[] {
  const tile = (id: Id, enabled = true): ExTypeTile => ({ id, enabled, rangeText: rangeTextA(id, record) });
  const tiles = source
    ? [Id.channelIdEsV, Id.channelIdEsMah, Id.channelIdEsHz, Id.channelIdEsPulse].map((id) => tile(id))
    : [
        Id.channelIdEmV,
        Id.channelIdEmMv,
        Id.channelIdEmMa,
        Id.channelIdEmPulse,
        Id.channelIdEmHz,
        Id.channelIdEmSw,
        Id.channelIdHartM,
      ].map((id) => tile(id));
  if (record === undefined) return tiles;
  const free = (t: Temperature | undefined) => {
    const c = t?.channel;
    return source ? isSource(c) || !visible(c) : !(visible(c) && isSource(c));
  };
  tiles.push(
    tile(source ? Id.channelIdTmSTc : Id.channelIdTmMTc, free(record.tc)),
    tile(source ? Id.channelIdTmSRtd : Id.channelIdTmMRtd, free(record.rtd)),
  );
  if (online(record.externalA?.channel)) tiles.push(tile(Id.channelIdEpMaM));
  if (online(record.externalB?.channel)) tiles.push(tile(Id.channelIdEpMbM));
  if (online(record.differential?.channel)) tiles.push(tile(Id.channelIdDpmM));
  return tiles;
}

/** Rows of the setting sheets, by what each opens. */
export type ExSheetRow = 'scaling' | 'filter' | 'pulse' | 'hz' | 'slope' | 'sensor';

/** The electrical measure sheet: pulse counting has its page only; the pressure calibrator scales from 0.33.29.8. */
export function electricMeasureRows(id: Id, scalingOffered: boolean): ExSheetRow[] {
  if (id === Id.channelIdEmPulse) return ['pulse'];
  return scalingOffered ? ['scaling', 'filter'] : ['filter'];
}

export function electricSourceRows(id: Id): ExSheetRow[] {
  switch (id) {
    case Id.channelIdEsHz:
      return ['hz'];
    case Id.channelIdEsPulse:
      return ['pulse'];
    case Id.channelIdEsV:
    case Id.channelIdEsMah:
      return ['slope'];
    default:
      return [];
  }
}

/** The temperature sheet: the sensor page, and on the process calibrator's source side the ramp. */
export function temperatureSheetRows(copy: ExCopy, channel: Channel): ExSheetRow[] {
  return copy === 'm01Ex' && channel.source ? ['sensor', 'slope'] : ['sensor'];
}

/** The visible channels sheet's offer, in its order. */
export const visibleChannelOffer: readonly Id[] = [
  Id.channelIdIpmM,
  Id.channelIdEpMaM,
  Id.channelIdEpMbM,
  Id.channelIdDpmM,
  Id.channelIdAtmM,
  Id.channelIdDrtdCh1,
  Id.channelIdDrtdCh2,
  Id.channelIdEmV,
  Id.channelIdEmMv,
  Id.channelIdEmMa,
  Id.channelIdEmSw,
  Id.channelIdEmPulse,
  Id.channelIdEmHz,
];

const measureChannels: ReadonlySet<Id> = new Set(visibleChannelOffer.slice(7));

/** The most channels the logger shows beside its electrical one. */
const maxVisibleChannels = 6;

/**
 * A tap on a channel of the visible channels sheet: a chosen channel goes; an
 * electrical one takes the place of the electrical one chosen (or joins at
 * the end); any other joins while fewer than six are chosen. Undefined when
 * the tap changes nothing.
 */
export function toggleVisibleChannel(list: readonly Id[], c: Id): Id[] | undefined {
  if (list.includes(c)) return list.filter((x) => x !== c);
  if (measureChannels.has(c)) {
    if (!list.some((x) => measureChannels.has(x))) return [...list, c];
    return list.map((x) => (measureChannels.has(x) ? c : x));
  }
  if (list.length >= maxVisibleChannels) return undefined;
  return [...list, c];
}

const visibleLabels: Partial<Record<Id, readonly [string, string]>> = {
  [Id.channelIdIpmM]: ['Pressure', '压力'],
  [Id.channelIdEpMaM]: ['External Pressure Module A', '外接压力模块A'],
  [Id.channelIdEpMbM]: ['External Pressure Module B', '外接压力模块B'],
  [Id.channelIdDpmM]: ['Differential', '差压'],
  [Id.channelIdAtmM]: ['ATM', '大气压'],
  [Id.channelIdDrtdCh1]: ['RTD_CH1', 'RTD_CH1'],
  [Id.channelIdDrtdCh2]: ['RTD_CH2', 'RTD_CH2'],
};

export function visibleChannelLabel(id: Id, isZh: boolean): string {
  const pair = visibleLabels[id];
  if (pair !== undefined) return isZh ? pair[1] : pair[0];
  return rangeTextB(id);
}
