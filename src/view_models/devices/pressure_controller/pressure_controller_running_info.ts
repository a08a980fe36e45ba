// The running information page of a pressure controller: every extension of
// the latest record under Statistics or Real-time information, and the user's
// choice of at most four for the screen, each change written at once.

import { isPressureController } from '../../../interfaces/devices/pressure_controller';
import {
  SwitchCategory,
  PressureControllerExtendType as Type,
} from '../../../models/live_data/pressure_controller/enums';
import {
  ExtendStatistics,
  ExtendSwitch,
  type PressureControllerExtendInfo,
  type PressureControllerLiveData,
} from '../../../models/live_data/pressure_controller/live_data';
import { fireAndLog } from '../../../util/debug_print';
import type { ObservableValue } from '../../../util/observable_value';
import type { ScreenHost, TextPair } from '../../screen_host';
import type { PressureControllerViewModel } from './pressure_controller_view_model';

/** The most extensions the screen shows. */
export const maxSelectedExtends = 4;

export const runningInfoTexts = {
  title: ['Running Info', '运行信息'],
  tip: [`Select at most ${maxSelectedExtends}`, `最多只能选择 ${maxSelectedExtends} 个`],
  statistics: ['Statistics', '统计信息'],
  realTime: ['Real-time information', '实时信息'],
  limit: [`Only ${maxSelectedExtends} extensions can be selected`, `最多只能选择 ${maxSelectedExtends} 个扩展信息`],
} as const satisfies Record<string, TextPair>;

const descriptions: Partial<Record<Type, TextPair>> = {
  [Type.maxValue]: ['Max', 'Max(最大值)'],
  [Type.minValue]: ['Min', 'Min(最小值)'],
  [Type.averageValue]: ['Avg', 'Avg(平均值)'],
  [Type.changeRate]: ['Rate', 'Rate(实际速率)'],
  [Type.peakToPeak]: ['P-P', 'P-P(峰峰值)'],
  [Type.pin]: ['Pin', 'Pin(压源模块)'],
  [Type.pctl]: ['Pctl', 'Pctl(前端模块)'],
  [Type.pistonPosition]: ['Piston', 'Piston(活塞位置)'],
  [Type.innerPressure]: ['I', 'I(内部模块)'],
  [Type.ipmh]: ['H', 'H(内部高压模块)'],
  [Type.ipml]: ['L', 'L(内部低压模块)'],
  [Type.ext]: ['Ext', 'Ext(外接压力模块)'],
  [Type.baro]: ['Baro', 'Baro(大气压)'],
  [Type.s1]: ['Supply', 'Supply(正压源)'],
  [Type.s2]: ['Vacuum', 'Vacuum(负压源)'],
  [Type.accumulator]: ['AC', 'AC(蓄能器)'],
};

const switchKinds: Record<SwitchCategory, TextPair> = {
  [SwitchCategory.pnp]: ['PNP Switch', 'PNP开关'],
  [SwitchCategory.npn]: ['NPN Switch', 'NPN开关'],
  [SwitchCategory.normal]: ['Switch', '机械开关'],
};

/** The row's description; the switch names its kind in parentheses. */
export function extendTypeDescription(info: PressureControllerExtendInfo): TextPair {
  if (info.extendType === Type.extendSwitch) {
    const category = info.data instanceof ExtendSwitch ? info.data.category : SwitchCategory.normal;
    const [en, zh] = switchKinds[category];
    return [`Switch(${en})`, `Switch(${zh})`];
  }
  return descriptions[info.extendType] ?? ['', ''];
}

/** Numbers below 6 are statistics; 6 and above real-time values; each in the record's order. */
export function runningInfoSections(record: PressureControllerLiveData | undefined): {
  statistics: PressureControllerExtendInfo[];
  realTime: PressureControllerExtendInfo[];
} {
  const infos = record?.extendInfos ?? [];
  return {
    statistics: infos.filter((i) => i.extendType < Type.pin),
    realTime: infos.filter((i) => i.extendType >= Type.pin),
  };
}

/** The selection when the page opens: the record's selected types, in its order. */
export function initialExtendSelection(record: PressureControllerLiveData | undefined): Type[] {
  const types: Type[] = [];
  for (const info of record?.extendInfos ?? []) {
    if (info.isSelective && !types.includes(info.extendType)) types.push(info.extendType);
  }
  return types;
}

/** The switch row's unit: that of the first extension that is not the switch. */
export function switchRowUnitText(record: PressureControllerLiveData | undefined): string {
  const other = record?.extendInfos.find((i) => i.extendType !== Type.extendSwitch);
  return other?.data instanceof ExtendStatistics ? other.data.unitText : '';
}

/**
 * Checks or unchecks a type; a fifth is refused with the limit toast. Each
 * change publishes the selection and writes it in selection order, unawaited.
 */
export function toggleExtendType(
  host: ScreenHost,
  vm: PressureControllerViewModel,
  selected: ObservableValue<readonly Type[]>,
  type: Type,
): void {
  const now = selected.value;
  let next: Type[];
  if (now.includes(type)) next = now.filter((t) => t !== type);
  else if (now.length >= maxSelectedExtends) {
    host.toast(host.tr(runningInfoTexts.limit));
    return;
  } else next = [...now, type];
  selected.value = next;
  const device = vm.device;
  if (isPressureController(device)) fireAndLog(device.updateRuntimeExtendInfos(next), 'updateRuntimeExtendInfos');
}
