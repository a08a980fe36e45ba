// The dry-block furnace's channel sheets as they see the furnace screen's view
// model, and what they decide apart from drawing: which measuring kinds a
// choice of channels may take, which channels may be ticked, and the writes of
// a kind change or a batch configuration, channel after channel.
import type { IRtdConfig } from '../../../interfaces/configs/i_rtd_config';
import type { IStableChannelConfig } from '../../../interfaces/configs/i_stable_channel_config';
import type { ITCConfig } from '../../../interfaces/configs/i_tc_config';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { L10n } from '../../../l10n/l10n';
import { SwitchType, switchTypeWord } from '../../../models/furnace/ext_sensor_state';
import { FurnaceMeasureChannel as K } from '../../../models/furnace/furnace_measure_channel';
import {
  Channel,
  ElectricityChannel,
  HartChannel,
  SensorChannel,
  type StableFurnaceLiveData,
  SwitchChannel,
  TcChannel,
} from '../../../models/live_data/korvane_m19/live_data';
import { MyUnits } from '../../../models/qpx/my_units';
import { debugPrint } from '../../../util/debug_print';
import type { ReadonlyObservableValue } from '../../../util/observable_value';
import { Glyphs } from '../../../widgets/icon_glyph_logic';

/**
 * The dry-block furnace screen's view model as its channel sheets use it;
 * the furnace screen implements it.
 */
export interface StableFurnaceViewModel {
  /** The furnace itself. */
  readonly device: IStableChannelConfig;
  /** The latest live-data record; empty before the first one. */
  readonly data: ReadonlyObservableValue<StableFurnaceLiveData | undefined>;
  /** "1", "2" on a two-channel furnace, else "1" to "4". */
  getChannelList(): string[];
  /** The channels of a record by number (1 to 4), only those present. */
  getChannelListByLiveData(record: StableFurnaceLiveData): Map<number, Channel>;
  /** These forward to the furnace and fail with the write's error. */
  updateMeasureChannelType(channelId: string, type: K): Promise<void>;
  updateSwitchType(channelId: string, word: string): Promise<void>;
  updateVoltageRange(channelId: string, is12Volt: boolean): Promise<void>;
  /** The channel's thermocouple object from a fresh map, kept as the current one; fails without such a channel. */
  tcConfigExecutor(channelId: string): ITCConfig;
  rtdConfigExecutor(channelId: string): IRtdConfig;
  /** The template objects (the maps' "templateIndex" entries): they read a default setting and write nothing. */
  templateTcConfig(): ITCConfig;
  templateRtdConfig(): IRtdConfig;
}

/** The kind of a live-data channel (`FurnaceMeasureChannelScpiParams::getTypeByChannel`). */
export const FurnaceMeasureChannelScpiParams = {
  getTypeByChannel(channel: Channel): K {
    if (channel instanceof TcChannel) return K.tc;
    if (channel instanceof SensorChannel) return K.rtd;
    if (channel instanceof SwitchChannel) return K.switchType;
    if (channel instanceof ElectricityChannel)
      return channel.primaryValue.unitId === MyUnits.mA.id ? K.current : K.volt;
    if (channel instanceof HartChannel) return K.hart;
    throw new Error(`No measuring kind for the channel ${channel.name}`);
  },

  nameTranslate(kind: K, localizations: AppLocalizations): string {
    const [en, zh] = kindNames[kind];
    return L10n.isZh(localizations) ? zh : en;
  },
} as const;

const kindNames: Readonly<Record<K, readonly [en: string, zh: string]>> = {
  [K.current]: ['mA', '电流'],
  [K.switchType]: ['Switch', '开关'],
  [K.rtd]: ['RTD', 'RTD'],
  [K.tc]: ['TC', 'TC'],
  [K.volt]: ['V', '电压'],
  [K.hart]: ['HART', 'HART'],
  [K.none]: ['Close', '关闭通道'],
};

export const kindGlyphs: Readonly<Record<K, number>> = {
  [K.current]: Glyphs.channelCurrent,
  [K.switchType]: Glyphs.channelSwitch,
  [K.rtd]: Glyphs.channelRtd,
  [K.tc]: Glyphs.channelTc,
  [K.volt]: Glyphs.channelVolt,
  [K.hart]: Glyphs.channelHart,
  [K.none]: Glyphs.channelClosed,
};

/** The switch inputs of the batch sheet, in its order, with their names. */
export const batchSwitchTypes: readonly SwitchType[] = [
  SwitchType.dryContact,
  SwitchType.wetContact,
  SwitchType.npnSwitch,
  SwitchType.pnpSwitch,
];

const switchNames: Readonly<Record<SwitchType, readonly [en: string, zh: string]>> = {
  [SwitchType.dryContact]: ['Dry Contact', '干接点'],
  [SwitchType.npnSwitch]: ['NPN Switch', 'NPN开关'],
  [SwitchType.pnpSwitch]: ['PNP Switch', 'PNP开关'],
  [SwitchType.wetContact]: ['Wet Contact', '湿接点'],
};

export const SwitchTypeX = {
  nameTranslate(type: SwitchType, localizations: AppLocalizations): string {
    return switchNames[type][L10n.isZh(localizations) ? 1 : 0];
  },
} as const;

/** The voltage ranges of the batch sheet, by key. */
export const voltageRanges: ReadonlyMap<number, string> = new Map([
  [0, '(-12 ~ 12)V'],
  [1, '(-30 ~ 30)V'],
]);

/**
 * The kinds a set of channels may take: channel 2 takes no HART, and channels
 * 3 and 4 only a thermocouple or nothing.
 */
export function kindsForChannels(offered: readonly K[], ids: readonly string[]): K[] {
  if (ids.includes('3') || ids.includes('4')) return [K.tc, K.none];
  return ids.includes('2') ? offered.filter((k) => k !== K.hart) : [...offered];
}

/** The batch sheet's kinds: the furnace's own ones without "closed", for the ticked channels. */
export function batchKinds(device: IStableChannelConfig, ticked: readonly string[]): K[] {
  const furnaceHasRtd = device.getSupportMeasureChannel().includes(K.rtd);
  const start = [K.rtd, K.tc, K.current, K.volt, K.switchType, K.hart].filter((k) => furnaceHasRtd || k !== K.rtd);
  return kindsForChannels(start, ticked);
}

/**
 * A tick of channel `id` on the batch sheet: HART only on the first channel,
 * channels 3 and 4 (of a four-channel furnace) only for a thermocouple.
 * Answers the new selection, or the old one when the tick is ignored.
 */
export function toggleBatchChannel(
  selected: readonly string[],
  id: string,
  kind: K,
  channelIds: readonly string[],
): readonly string[] {
  if (kind === K.hart && id !== channelIds[0]) return selected;
  if (channelIds.length > 2 && (id === '3' || id === '4') && kind !== K.tc) return selected;
  return toggled(selected, id);
}

/** The selection with `id` removed when it is there, else appended. */
export const toggled = (selected: readonly string[], id: string): string[] =>
  selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id];

/** Gives channels a new kind one after another; a failure is logged and the next channel is still done. */
export async function changeKinds(vm: StableFurnaceViewModel, ids: readonly string[], kind: K): Promise<string[]> {
  const failed: string[] = [];
  for (const id of ids) {
    try {
      await vm.updateMeasureChannelType(id, kind);
    } catch (e) {
      debugPrint(`onError =======${e}`);
      failed.push(id);
    }
  }
  return failed;
}

export interface BatchSettings {
  readonly kind: K;
  /** Key of `voltageRanges`. */
  readonly range: number;
  readonly switchType: SwitchType;
  /** The thermocouple and RTD settings being edited on the sheet. */
  readonly tc: () => Parameters<ITCConfig['updateTCSensorConfig']>[0];
  readonly rtd: () => Parameters<IRtdConfig['updateRtdSensorConfig']>[0];
}

export interface BatchOutcome {
  /** Channels whose kind change failed; their setting was not written. */
  readonly kindFailed: string[];
  /** The failure that stopped the loop. */
  readonly settingError?: unknown;
}

/**
 * The batch sheet's apply: each ticked channel in ticking order gets the kind,
 * then the kind's setting. A channel whose kind change failed keeps its old
 * kind, so its setting is not written to it; a failed setting write stops the rest.
 */
export async function applyBatch(
  vm: StableFurnaceViewModel,
  ids: readonly string[],
  s: BatchSettings,
): Promise<BatchOutcome> {
  const kindFailed: string[] = [];
  for (const id of ids) {
    if ((await changeKinds(vm, [id], s.kind)).length > 0) {
      kindFailed.push(id);
      continue;
    }
    try {
      switch (s.kind) {
        case K.tc:
          await vm.tcConfigExecutor(id).updateTCSensorConfig(s.tc());
          break;
        case K.rtd:
          await vm.rtdConfigExecutor(id).updateRtdSensorConfig(s.rtd());
          break;
        case K.volt:
          await vm.updateVoltageRange(id, s.range === 0);
          break;
        case K.switchType:
          await vm.updateSwitchType(id, switchTypeWord(s.switchType));
          break;
        default:
          break;
      }
    } catch (settingError) {
      debugPrint(`${settingError}`);
      return { kindFailed, settingError };
    }
  }
  return { kindFailed };
}

/** The first channel present in the record (in channel order), or an empty RTD channel. */
export function firstPresentChannel(vm: StableFurnaceViewModel, record: StableFurnaceLiveData | undefined): Channel {
  if (record) {
    const present = [...vm.getChannelListByLiveData(record).entries()].sort((a, b) => a[0] - b[0]);
    if (present[0]) return present[0][1];
  }
  return Channel.fromChannelType(K.rtd);
}

/** The kind-specific block of the batch sheet a channel shows. */
export function batchBlockOf(channel: Channel | undefined): 'tc' | 'rtd' | 'range' | 'switch' | 'none' {
  if (channel === undefined) return 'none';
  if (channel instanceof TcChannel) return 'tc';
  if (channel instanceof SensorChannel) return 'rtd';
  if (channel instanceof SwitchChannel) return 'switch';
  if (channel instanceof ElectricityChannel && channel.primaryValue.unitName === 'V') return 'range';
  return 'none';
}
