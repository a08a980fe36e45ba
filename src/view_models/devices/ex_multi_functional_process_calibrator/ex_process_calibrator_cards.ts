// Which cards the M01Ex screen shows for a record, in order: two positional
// cards on firmware that places its channels (`v2`), or the fixed measure,
// source and pressure cards before it (`v1`).
import { ChannelId as Id, M24ExChannelPositon as Position } from '../../../models/live_data/product_m24/enums';
import {
  type Electric,
  HART,
  type ExMultiProcessCalibratorLiveData as LiveData,
  type Pressure,
  SwitchData,
  type Temperature,
} from '../../../models/live_data/product_m24/live_data';
import { ExMultiProcessCalibratorLiveDataVersion as Version } from './ex_multi_functional_process_calibrator_view_model';

export type Side = 'measure' | 'source';

export type ExCard =
  | { kind: 'temperature'; side: Side; tc: boolean; data: Temperature }
  | { kind: 'pressure'; side: Side; id: Id; titleTap: boolean; data: Pressure }
  | { kind: 'switch'; data: SwitchData }
  | { kind: 'hart'; data: HART }
  | { kind: 'electricMeasure'; version: Version; data: Electric | undefined }
  | { kind: 'electricSource'; version: Version; data: Electric | undefined };

const online = (t: Temperature | Pressure | undefined) => t?.channel.online === true;
const visible = (t: Temperature | Pressure | undefined) => t?.channel.visible === true;
const isSource = (t: Temperature | Pressure | undefined) => t?.channel.source === true;
const at = (t: Temperature | Pressure | undefined, p: Position) => t?.channel.position === p;

/** The pressure channel shown at a position: differential first, then A, then B. */
function pressureAt(r: LiveData, p: Position, side: Side): ExCard | undefined {
  const order: [Pressure | undefined, Id][] = [
    [r.differential, Id.channelIdDpmM],
    [r.externalA, Id.channelIdEpMaM],
    [r.externalB, Id.channelIdEpMbM],
  ];
  const hit = order.find(([d]) => visible(d) && at(d, p));
  return hit ? { kind: 'pressure', side, id: hit[1], titleTap: true, data: hit[0]! } : undefined;
}

function measureData(r: LiveData, version: Version): ExCard {
  const d = r.measurementData;
  if (d instanceof SwitchData) return { kind: 'switch', data: d };
  if (d instanceof HART) return { kind: 'hart', data: d };
  return { kind: 'electricMeasure', version, data: d as Electric | undefined };
}

export function exProcessCalibratorCards(r: LiveData, version: Version): ExCard[] {
  const tc = (side: Side, data: Temperature | undefined, isTc: boolean): ExCard => ({
    kind: 'temperature',
    side,
    tc: isTc,
    data: data!,
  });
  if (version === Version.v2) {
    const first = (() => {
      if (online(r.tc) && at(r.tc, Position.channel1)) return tc('measure', r.tc, true);
      if (online(r.rtd) && at(r.rtd, Position.channel1)) return tc('measure', r.rtd, false);
      return pressureAt(r, Position.channel1, 'measure') ?? measureData(r, version);
    })();
    const second = (() => {
      if (online(r.tc) && visible(r.tc) && at(r.tc, Position.channel2)) return tc('source', r.tc, true);
      if (online(r.rtd) && visible(r.rtd) && at(r.rtd, Position.channel2)) return tc('source', r.rtd, false);
      return pressureAt(r, Position.channel2, 'source') ?? { kind: 'electricSource', version, data: r.electricSource };
    })();
    return [first, second];
  }
  const cards: ExCard[] = [];
  if (visible(r.tc) && !isSource(r.tc)) cards.push(tc('measure', r.tc, true));
  else if (visible(r.rtd) && !isSource(r.rtd)) cards.push(tc('measure', r.rtd, false));
  else cards.push(measureData(r, version));
  if (visible(r.tc) && isSource(r.tc)) cards.push(tc('source', r.tc, true));
  else if (visible(r.rtd) && isSource(r.rtd)) cards.push(tc('source', r.rtd, false));
  else cards.push({ kind: 'electricSource', version, data: r.electricSource });
  const modules: [Pressure | undefined, Id][] = [
    [r.externalA, Id.channelIdEpMaM],
    [r.externalB, Id.channelIdEpMbM],
    [r.differential, Id.channelIdDpmM],
  ];
  for (const [d, id] of modules)
    if (online(d) && visible(d)) cards.push({ kind: 'pressure', side: 'measure', id, titleTap: false, data: d! });
  return cards;
}
