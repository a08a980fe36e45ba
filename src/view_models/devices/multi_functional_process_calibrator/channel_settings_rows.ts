// The rows of the M01's channel settings sheets: which a channel type offers
// for the record the sheet opened on, and the Enable/Disable texts they
// start with.
import { ChannelType as C } from '../../../models/live_data/multi_process_calibrator/enums';
import {
  Electric,
  type MultiFunctionalProcessCalibratorLiveData as LiveData,
  Pressure,
} from '../../../models/live_data/multi_process_calibrator/live_data';
import { getChannelFromLiveData } from './multi_functional_process_calibrator_view_model';

export type M01SettingsRow = 'type' | 'scaling' | 'filter' | 'settings';

const scaled = new Set([C.channelTypeEmMa, C.channelTypeEmV, C.channelTypeEmMv, C.channelTypeEmHz]);
const filtered = new Set([
  ...scaled,
  C.channelTypeTmTc,
  C.channelTypeTmRtd,
  C.channelTypePmExta,
  C.channelTypePmExtb,
  C.channelTypePmDiff,
  C.channelTypePmAcdcV,
  C.channelTypeExtCoA,
  C.channelTypeExtCoB,
  C.channelTypeExtCcA,
  C.channelTypeExtCcB,
  C.channelTypeHmExtA,
  C.channelTypeHmExtB,
  C.channelTypePmExtFlukeA,
  C.channelTypePmExtFlukeB,
]);
const pagedOnSecondRecords = new Set([C.channelTypeTmTc, C.channelTypeTmRtd, C.channelTypePmAcdcV]);
const sourcePaged = new Set([C.channelTypeEsHz, C.channelTypeEsPulse, C.channelTypeTsTc, C.channelTypeTsRtd]);

const isVersion1 = (record: LiveData | undefined) => record?.isVersion1 === true;

/** The measure sheet's rows: the first record generation chooses no function and has no sensor pages. */
export function measureSettingsRows(type: C, record: LiveData | undefined): M01SettingsRow[] {
  const rows: M01SettingsRow[] = [];
  if (!isVersion1(record)) rows.push('type');
  if (scaled.has(type)) rows.push('scaling');
  if (filtered.has(type)) rows.push('filter');
  if (type === C.channelTypeEmPulse || (pagedOnSecondRecords.has(type) && record !== undefined && !isVersion1(record)))
    rows.push('settings');
  return rows;
}

export function sourceSettingsRows(type: C, record: LiveData | undefined): M01SettingsRow[] {
  const rows: M01SettingsRow[] = [];
  if (!isVersion1(record)) rows.push('type');
  if (sourcePaged.has(type)) rows.push('settings');
  return rows;
}

/**
 * The filter and scaling flags the sheet starts with: those of the channel of
 * the present measure function, whatever card opened it; off without one.
 */
export function measureSettingsFlags(record: LiveData | undefined): { filterEnable: boolean; scaleEnable: boolean } {
  const channel = getChannelFromLiveData(record);
  return {
    filterEnable: channel instanceof Electric || channel instanceof Pressure ? channel.filterEnable : false,
    scaleEnable: channel instanceof Electric ? channel.scaleEnable : false,
  };
}
