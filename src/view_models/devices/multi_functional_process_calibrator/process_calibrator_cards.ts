// Which channel cards the M01 screen shows for a record, in order, and which
// controls each card offers. A first-version record (no measure or source
// type) gets a card per channel it carries; any other record gets exactly the
// measure card and the source card.
import { ChannelType as C } from '../../../models/live_data/multi_process_calibrator/enums';
import {
  type Channel,
  Electric,
  HART,
  type MultiFunctionalProcessCalibratorLiveData as LiveData,
  Pressure,
} from '../../../models/live_data/multi_process_calibrator/live_data';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';

export type CardSide = 'measure' | 'source';

/**
 * The kinds basic, electricMeasure, electricSource and difference depend on the record's version:
 * basic comes from first-version records, the other three from second-version ones.
 */
export type CardKind =
  | 'empty'
  | 'basic'
  | 'electricMeasure'
  | 'electricSource'
  | 'tc'
  | 'rtd'
  | 'acdc'
  | 'hart'
  | 'switch'
  | 'externalA'
  | 'externalB'
  | 'difference';

/** What a zero tap asks of the view model. */
export interface ZeroAction {
  /**
   * True when the zero is for the measure side; a module shown as the source sends false.
   */
  measure: boolean;
  /**
   * True for the external pressure modules, false for the electric, TC, RTD and AC/DC cards.
   */
  pressure: boolean;
}

/**
 * The optional fields are the controls: a builder sets one only when the card offers it, so an
 * absent field means no control.
 */
export interface ChannelCard {
  kind: CardKind;
  side: CardSide;
  /**
   * Undefined on an empty card, but other kinds can lack it too, for example an electricMeasure
   * card of a record without that channel.
   */
  channel: Channel | undefined;
  /** Which function a title tap changes; absent when the title does nothing. */
  titleTap?: CardSide;
  /** The channel type of the settings sheet behind the menu button. */
  channelMenu?: C;
  zero?: ZeroAction;
  /** The channel type the set point sheet is opened for. */
  valueTap?: C;
  unitTap?: 'pressure' | 'temperature';
  /** The sensor setting page of a TC or RTD card. */
  settingsTap?: boolean;
}

/**
 * These types can be zeroed whatever pressure type is passed along. Frequency is left out, so an
 * Hz input gets no zero.
 */
const zeroAlways = new Set([
  C.channelTypeEmMa,
  C.channelTypeEmV,
  C.channelTypeEmMv,
  C.channelTypeEmPulse,
  C.channelTypePmAcdcV,
]);
const zeroGauge = new Set([C.channelTypePmExta, C.channelTypePmExtas, C.channelTypePmExtb, C.channelTypePmExtbs]);

/** Zeroing is offered for the electric inputs and the gauge-type external modules. */
export function isClearEnable(type: C, pressureType?: QPXPressureType): boolean {
  if (zeroAlways.has(type)) return true;
  // An undefined pressure type passes, so PmExtas alone gives true and PmExtas with absolute gives
  // false.
  return zeroGauge.has(type) && pressureType !== QPXPressureType.absolute;
}

const temperatureUnitIds = new Set([1000, 1001, 1002, 1003]);
/**
 * Unit ids of a primary value, compared by sensorCard to tell a raw electrical reading from a
 * temperature.
 */
const mV = 1243;
const ohm = 1281;

/**
 * One object shared by several cards, so it must not be changed through a card.
 */
const measureZero: ZeroAction = { measure: true, pressure: false };

/**
 * Gives undefined for a missing channel and for a channel of another class, so callers have to
 * cope with an unknown unit.
 */
function unitIdOf(channel: Channel | undefined): number | undefined {
  return channel instanceof Electric || channel instanceof Pressure ? channel.primaryValue.unitId : undefined;
}

/**
 * Builds the TC or RTD card for either side. The title, settings, menu and unit controls belong to
 * second-version records; the set point and the zero are decided for both versions.
 */
function sensorCard(kind: 'tc' | 'rtd', side: CardSide, record: LiveData, v2: boolean): ChannelCard {
  const channel = kind === 'tc' ? record.tcChannel : record.rtdChannel;
  const unitId = unitIdOf(channel);
  const card: ChannelCard = { kind, side, channel };
  if (v2) {
    card.titleTap = side;
    card.settingsTap = true;
    card.channelMenu =
      kind === 'tc'
        ? side === 'source'
          ? C.channelTypeTsTc
          : C.channelTypeTmTc
        : side === 'source'
          ? C.channelTypeTsRtd
          : C.channelTypeTmRtd;
    // The two kinds are tested differently: a TC must have one of the listed temperature ids,
    // while an RTD only must not be in ohm. A TC in unit 1243 therefore has no unit tap, and
    // neither has an RTD in 1281.
    const unitShown = kind === 'tc' ? unitId !== undefined && temperatureUnitIds.has(unitId) : unitId !== ohm;
    if (unitShown) card.unitTap = 'temperature';
  }
  // The type the channel reports wins over the side's default, which is used only when there is no
  // channel.
  if (side === 'source') card.valueTap = channel?.type ?? (kind === 'tc' ? C.channelTypeTsTc : C.channelTypeTsRtd);
  // Zero makes sense here only for the raw reading, so a TC needs unit 1243 and an RTD 1281; a
  // temperature unit or the source side leaves it out.
  if (side === 'measure' && unitId === (kind === 'tc' ? mV : ohm)) card.zero = measureZero;
  return card;
}

/**
 * Returns undefined when the channel is missing or not Electric, and the filter in the calling
 * list then drops the card.
 */
function acdcCard(record: LiveData, v2: boolean): ChannelCard | undefined {
  const channel = record.acDcChannel;
  if (!(channel instanceof Electric)) return undefined;
  const card: ChannelCard = { kind: 'acdc', side: 'measure', channel };
  if (v2) {
    card.titleTap = 'measure';
    card.channelMenu = C.channelTypePmAcdcV;
  }
  // Lower-casing accepts V and v alike, while mV becomes mv and does not match.
  const isVolt = channel.primaryValue.unitName.toLowerCase() === 'v';
  // Both conditions are needed: a volt reading whose secondary value has a unit id other than 0
  // gets no zero.
  if (isVolt && channel.sensor.secondaryValue.unitId === 0) card.zero = measureZero;
  return card;
}

/**
 * For a first-version record the card is returned bare, with no title, unit, menu or zero control.
 */
function externalCard(which: 'A' | 'B', side: CardSide, record: LiveData, v2: boolean): ChannelCard {
  const channel = which === 'A' ? record.externalAChannel : record.externalBChannel;
  const card: ChannelCard = { kind: which === 'A' ? 'externalA' : 'externalB', side, channel };
  if (!v2) return card;
  // Module and side together pick the type, for example B as the source gives PmExtbs. The type
  // then serves both the menu and the zero check.
  const type =
    which === 'A'
      ? side === 'source'
        ? C.channelTypePmExtas
        : C.channelTypePmExta
      : side === 'source'
        ? C.channelTypePmExtbs
        : C.channelTypePmExtb;
  card.titleTap = side;
  card.unitTap = 'pressure';
  // The title and unit taps stay available without a channel; the menu and the zero need one.
  if (channel !== undefined) {
    card.channelMenu = type;
    const pressureType = channel instanceof Pressure ? channel.pressureType : undefined;
    // A gauge module B on the source side gives measure false and pressure true.
    if (isClearEnable(type, pressureType)) card.zero = { measure: side === 'measure', pressure: true };
  }
  return card;
}

function hartCard(record: LiveData, v2: boolean): ChannelCard | undefined {
  const channel = record.electricMeasurementChannel;
  if (channel === undefined) return undefined;
  const card: ChannelCard = { kind: 'hart', side: 'measure', channel, titleTap: 'measure' };
  if (v2) card.channelMenu = C.channelTypeEmHart;
  return card;
}

const empty = (side: CardSide): ChannelCard => ({ kind: 'empty', side, channel: undefined });

function switchCard(record: LiveData): ChannelCard {
  const channel = record.electricMeasurementChannel;
  return channel === undefined ? empty('measure') : { kind: 'switch', side: 'measure', channel, titleTap: 'measure' };
}

/**
 * Zero depends on the record's measure type and the menu on the channel's own type, and the two
 * can differ. With no measure type, EmV stands in, which allows the zero.
 */
function electricMeasureCard(record: LiveData): ChannelCard {
  const channel = record.electricMeasurementChannel;
  const card: ChannelCard = { kind: 'electricMeasure', side: 'measure', channel, titleTap: 'measure' };
  if (isClearEnable(record.measureType ?? C.channelTypeEmV)) card.zero = measureZero;
  if (channel !== undefined) card.channelMenu = channel.type;
  return card;
}

function electricSourceCard(record: LiveData): ChannelCard {
  const card: ChannelCard = {
    kind: 'electricSource',
    side: 'source',
    channel: record.electricSourceChannel,
    titleTap: 'source',
  };
  if (record.sourceType !== undefined) card.valueTap = record.sourceType;
  // Only frequency and pulse sources have a settings sheet; the others offer just the set point.
  if (record.sourceType === C.channelTypeEsHz || record.sourceType === C.channelTypeEsPulse)
    card.channelMenu = record.sourceType;
  return card;
}

/** The module families of A and B; the plain module's own side type gets its card, its look-alikes the empty one. */
const moduleA = [C.channelTypeHmExtA, C.channelTypeExtCcA, C.channelTypeExtCoA, C.channelTypePmExtFlukeA];
const moduleB = [C.channelTypeHmExtB, C.channelTypeExtCcB, C.channelTypeExtCoB, C.channelTypePmExtFlukeB];

/**
 * Has three outcomes: a module card, an empty card for the related module types, or undefined when
 * the type is no external module and the caller should go on looking.
 */
function externalModuleCard(type: C | undefined, side: CardSide, record: LiveData): ChannelCard | undefined {
  if (type === undefined) return undefined;
  // The types that earn a real card depend on the side, PmExta when measuring and PmExtas when
  // sourcing.
  const [ownA, ownB] =
    side === 'measure' ? [C.channelTypePmExta, C.channelTypePmExtb] : [C.channelTypePmExtas, C.channelTypePmExtbs];
  if (type === ownA) return externalCard('A', side, record, true);
  if (type === ownB) return externalCard('B', side, record, true);
  return moduleA.includes(type) || moduleB.includes(type) ? empty(side) : undefined;
}

function secondMeasureCard(record: LiveData): ChannelCard | undefined {
  const type = record.measureType;
  switch (type) {
    case C.unknown:
      return empty('measure');
    case C.channelTypeTmTc:
      return sensorCard('tc', 'measure', record, true);
    case C.channelTypeTmRtd:
      return sensorCard('rtd', 'measure', record, true);
    case C.channelTypeEmHart:
      return hartCard(record, true);
    case C.channelTypePmAcdcV:
      return acdcCard(record, true);
    case C.channelTypePmDiff:
      return differenceCard('measure', record);
  }
  const external = externalModuleCard(type, 'measure', record);
  if (external !== undefined) return external;
  // The switch function is recognised by the channel's type, not by measureType, so this check
  // comes after the types that have a card of their own.
  return record.electricMeasurementChannel?.type === C.channelTypeEmSwitch
    ? switchCard(record)
    : electricMeasureCard(record);
}

/**
 * Any type not claimed by the switch or by an external module ends as the electric source card, so
 * a card is always returned.
 */
function secondSourceCard(record: LiveData): ChannelCard {
  const type = record.sourceType;
  switch (type) {
    case C.unknown:
      return empty('source');
    case C.channelTypeTsTc:
      return sensorCard('tc', 'source', record, true);
    case C.channelTypeTsRtd:
      return sensorCard('rtd', 'source', record, true);
    case C.channelTypePmDiffs:
      return differenceCard('source', record);
  }
  return externalModuleCard(type, 'source', record) ?? electricSourceCard(record);
}

/**
 * Serves both sides from the same channel; without it the side is kept as an empty card, so the
 * other card stays in its place.
 */
function differenceCard(side: CardSide, record: LiveData): ChannelCard {
  const channel = record.pressureDifferenceChannel;
  return channel === undefined ? empty(side) : { kind: 'difference', side, channel, titleTap: side };
}

/**
 * There is no measure type to go by here, so the channel decides: a HART sensor first, then the
 * switch type, then the basic card. The basic card is returned even when the channel is missing.
 */
function firstMeasureCard(record: LiveData): ChannelCard {
  const channel = record.electricMeasurementChannel;
  if (channel instanceof Electric && channel.sensor instanceof HART)
    return { kind: 'hart', side: 'measure', channel, titleTap: 'measure' };
  if (channel?.type === C.channelTypeEmSwitch) return switchCard(record);
  return { kind: 'basic', side: 'measure', channel, titleTap: 'measure' };
}

/**
 * The order of the pushes is the order on the screen. Apart from the first card, a channel that is
 * absent adds nothing.
 */
function firstVersionCards(record: LiveData): ChannelCard[] {
  const cards: (ChannelCard | undefined)[] = [firstMeasureCard(record)];
  if (record.electricSourceChannel !== undefined)
    cards.push({ kind: 'basic', side: 'source', channel: record.electricSourceChannel, titleTap: 'measure' });
  // The channel's own type tells the side: TsTc makes it a source card, anything else a measure
  // card.
  if (record.tcChannel !== undefined)
    cards.push(sensorCard('tc', record.tcChannel.type === C.channelTypeTsTc ? 'source' : 'measure', record, false));
  if (record.rtdChannel !== undefined)
    cards.push(sensorCard('rtd', record.rtdChannel.type === C.channelTypeTsRtd ? 'source' : 'measure', record, false));
  if (record.acDcChannel !== undefined) cards.push(acdcCard(record, false));
  if (record.externalAChannel !== undefined) cards.push(externalCard('A', 'measure', record, false));
  if (record.externalBChannel !== undefined) cards.push(externalCard('B', 'measure', record, false));
  // Needed because acdcCard can return undefined even though the channel is present.
  return cards.filter((c): c is ChannelCard => c !== undefined);
}

/** The channel cards of a record in calibrator mode, top to bottom. */
export function processCalibratorCards(record: LiveData): ChannelCard[] {
  if (record.isVersion1) return firstVersionCards(record);
  return [secondMeasureCard(record), secondSourceCard(record)].filter((c): c is ChannelCard => c !== undefined);
}

/**
 * Each pair is English first, Chinese second. The loop current label carries its own colon and
 * spacing, while the duty cycle label has none and gets a space where it is used.
 */
const secondaryTexts = {
  dutyCycle: ['Duty Cycle', '占空比'],
  loopCurrent: ['Loop Current: ', '环路电流：'],
} as const;

/**
 * The small lines under a card's reading: the duty cycle and the raw value of
 * a scaled electric input, the loop current and device type of a HART
 * channel, the shown secondary value of a TC or RTD card; none elsewhere.
 */
export function secondaryLines(card: ChannelCard, zh: boolean): string[] {
  const channel = card.channel;
  if (!(channel instanceof Electric)) return [];
  const tr = (pair: readonly [string, string]) => (zh ? pair[1] : pair[0]);
  const parts: string[] = [];
  // Tied to the electricMeasure kind, so a basic card shows neither line even for a scaled
  // channel. The duty cycle comes before the raw value when both are present.
  if (card.kind === 'electricMeasure') {
    if (channel.hzMeasureChannel) parts.push(`${tr(secondaryTexts.dutyCycle)} ${channel.hzMeasureChannel.dutyCycle}`);
    if (channel.scaleEnable) parts.push(`${channel.scaleInfo.rawUnitName} ${channel.scaleInfo.rawValue.toFixed(3)}`);
  } else if (card.kind === 'hart' && 'loopCurrentValue' in channel.sensor) {
    // The check for loopCurrentValue is what admits the sensor; the cast only names the fields
    // read from it.
    const s = channel.sensor as unknown as { loopCurrentValue: number; loopCurrentDecimals: number; type: string };
    // Adds two lines at once: 12.3456 with 2 decimals gives "Loop Current: 12.35 mA", followed by
    // the device type.
    parts.push(`${tr(secondaryTexts.loopCurrent)}${s.loopCurrentValue.toFixed(s.loopCurrentDecimals)} mA`, s.type);
  } else if ((card.kind === 'tc' || card.kind === 'rtd') && channel.sensor.secondaryValueVisible) {
    const v = channel.sensor.secondaryValue;
    // The value is printed as it stands, without rounding here, so 23.5 gives "23.5 ℃".
    parts.push(`${v.value} ${v.unitName}`);
  }
  return parts;
}
