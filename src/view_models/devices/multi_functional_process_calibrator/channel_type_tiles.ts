// The function tiles of the M01's measure and source type sheets: which
// functions are offered for the record the sheet opened on, which of them can
// be chosen now, and the word each one is written as.
import { ChannelType as C } from '../../../models/live_data/multi_process_calibrator/enums';
import type { MultiFunctionalProcessCalibratorLiveData as LiveData } from '../../../models/live_data/multi_process_calibrator/live_data';
import { ChannelQuickParams } from './multi_functional_process_calibrator_view_model';

export interface ChannelTypeTile {
  type: C;
  enabled: boolean;
  rangeText: string;
}

const words: Partial<Record<C, string>> = {
  [C.channelTypeEmMa]: 'EM_mA',
  [C.channelTypeEmV]: 'EM_V',
  [C.channelTypeEmMv]: 'EM_mV',
  [C.channelTypeEmHz]: 'EM_Hz',
  [C.channelTypeEmPulse]: 'EM_Pulse',
  [C.channelTypeEmSwitch]: 'EM_Switch',
  [C.channelTypeEmHart]: 'EM_HART',
  [C.channelTypeEsMa]: 'ES_mA',
  [C.channelTypeEsV]: 'ES_V',
  [C.channelTypeEsHz]: 'ES_Hz',
  [C.channelTypeEsPulse]: 'ES_Pulse',
  [C.channelTypeEsmV]: 'ES_mV',
  [C.channelTypeEsVHigh]: 'ES_V_H',
  [C.channelTypeEsVLow]: 'ES_V_L',
  [C.channelTypeTmTc]: 'TM_TC',
  [C.channelTypeTmRtd]: 'TM_RTD',
  [C.channelTypeTsTc]: 'TS_TC',
  [C.channelTypeTsRtd]: 'TS_RTD',
  [C.channelTypePmExta]: 'PM_ExtA',
  [C.channelTypePmExtas]: 'PM_ExtAs',
  [C.channelTypePmExtb]: 'PM_ExtB',
  [C.channelTypePmExtbs]: 'PM_ExtBs',
  [C.channelTypePmDiff]: 'PM_Diff',
  [C.channelTypePmDiffs]: 'PM_Diffs',
  [C.channelTypePmAcdcV]: 'ACDC_Volt',
};

/** The word the instrument knows a function by; empty for the functions it cannot be switched to. */
export const channelTypeWord = (type: C): string => words[type] ?? '';

const tile = (type: C, rangeText: string, enabled = true): ChannelTypeTile => ({ type, enabled, rangeText });

const electricInputs = (): ChannelTypeTile[] => [
  tile(C.channelTypeEmV, '(-30 ~ 30) V'),
  tile(C.channelTypeEmMv, '(-300 ~ 300) mV'),
  tile(C.channelTypeEmMa, '(-30 ~ 30) mA'),
  tile(C.channelTypeEmSwitch, 'Switch'),
  tile(C.channelTypeEmPulse, '(0 ~ 9999999)'),
  tile(C.channelTypeEmHz, '(0 ~ 50000) Hz'),
];

/** The external modules and their difference, each only when the record carries it. */
function pressureTiles(record: LiveData | undefined, a: C, b: C, diff: C): ChannelTypeTile[] {
  const tiles: ChannelTypeTile[] = [];
  if (record?.externalAChannel !== undefined)
    tiles.push(tile(a, ChannelQuickParams.rangeContent(record.externalAChannel) || 'EXT A'));
  if (record?.externalBChannel !== undefined)
    tiles.push(tile(b, ChannelQuickParams.rangeContent(record.externalBChannel) || 'EXT B'));
  if (record?.pressureDifferenceChannel !== undefined)
    tiles.push(tile(diff, 'Diff', record.externalAChannel !== undefined && record.externalBChannel !== undefined));
  return tiles;
}

export function measureTypeTiles(record: LiveData | undefined): ChannelTypeTile[] {
  if (record?.isVersion1) return [...electricInputs(), tile(C.channelTypeEmHart, 'HART')];
  return [
    ...electricInputs(),
    tile(C.channelTypeTmTc, 'TC', record?.sourceType !== C.channelTypeTsTc),
    tile(C.channelTypeTmRtd, 'RTD', record?.sourceType !== C.channelTypeTsRtd),
    tile(C.channelTypeEmHart, 'HART'),
    tile(C.channelTypePmAcdcV, '300 V'),
    ...pressureTiles(record, C.channelTypePmExta, C.channelTypePmExtb, C.channelTypePmDiff),
  ];
}

/** A first-version electric board has one voltage source; later boards three ranges. */
export function sourceTypeTiles(record: LiveData | undefined, boardV1: boolean): ChannelTypeTile[] {
  const voltage = boardV1
    ? [tile(C.channelTypeEsV, '(-15 ~ 15) V')]
    : [
        tile(C.channelTypeEsmV, '(-150 ~ 150) mV'),
        tile(C.channelTypeEsVLow, '(-1.5 ~ 1.5) V'),
        tile(C.channelTypeEsVHigh, '(-15 ~ 15) V'),
      ];
  return [
    ...voltage,
    tile(C.channelTypeEsMa, '(0 ~ 25) mA'),
    tile(C.channelTypeEsHz, '(0.01 ~ 50K) Hz'),
    tile(C.channelTypeEsPulse, '(0 ~ 9999999)'),
    tile(C.channelTypeTsTc, 'TC', record?.measureType !== C.channelTypeTmTc),
    tile(C.channelTypeTsRtd, 'RTD', record?.measureType !== C.channelTypeTmRtd),
    ...pressureTiles(record, C.channelTypePmExtas, C.channelTypePmExtbs, C.channelTypePmDiffs),
  ];
}

/** The tile drawn as in use; a source in difference mode marks its source-side difference tile. */
export function isTileInUse(tile: C, inUse: C | undefined, source: boolean): boolean {
  return tile === inUse || (source && inUse === C.channelTypePmDiff && tile === C.channelTypePmDiffs);
}
