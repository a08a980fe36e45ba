// The dry-block furnaces M18, M19 and the M19 in its M20 variant: a heated
// block driven by the first-order plant, an external reference sensor and two
// (M20: four) electrical measuring channels. The instrument keeps every value
// in °C and shows it in its display unit on the wire: differences (stability,
// deviation, slew rate) times 1.8 in °F, temperatures converted. The slew,
// deviation and stability limits are given in °C, the set-point limits in the
// display unit.
import { create, toBinary } from '@bufbuild/protobuf';
import { productKeys } from '../../../src/configurations/product_identities';
import * as m19 from '../../../src/models/proto/korvane_m19/live_data_pb.js';
import * as m20 from '../../../src/models/proto/korvane_m19_m20/live_data_pb.js';
import { FirstOrderPlant, restingSensor } from '../pressure_plant';
import { error, Profile } from '../profile';
import { baseState, deviceInfoMessage, scpiBase } from './common';
import { command, flagSetting, form, query } from './scpi_settings';
import {
  applyOptions,
  controlCommands,
  fromCelsius,
  limitQueries,
  type OptionValues,
  optionFields,
  optionForms,
  type TemperatureSourceState,
  takeOptions,
  temperatureUnitIds,
} from './temperature_source';

export type FurnaceModel = 'korvaneM18' | 'korvaneM19' | 'korvaneM19_M20';

/** The kinds a channel can measure, by the word the kind command carries. */
/** The fan's revolutions per second while the furnace controls. */
const fanSpeed = 2;

export const furnaceChannelWords = ['CURRent', 'SWITch', 'RTD', 'TC', 'Volt', 'HART', 'None'] as const;
export type FurnaceChannelWord = (typeof furnaceChannelWords)[number];

/** The live-data code of each kind; a closed channel is not in the record. */
const channelCodes: Record<FurnaceChannelWord, number> = {
  RTD: 1,
  TC: 2,
  CURRent: 3,
  Volt: 4,
  SWITch: 5,
  HART: 6,
  None: 0,
};

export interface FurnaceChannel {
  kind: FurnaceChannelWord;
  switchWord: string;
  volt12: boolean;
  zeroings: number;
  tc: { unitId: number; sensor: string; auto: boolean; fixedCelsius: number };
  rtd: { sensor: string; wires: number };
  /** What the channel's terminals carry while it measures current (mA) or voltage (V). */
  input: { current: FirstOrderPlant; volt: FirstOrderPlant };
}

export interface StableFurnaceState extends TemperatureSourceState {
  controlDecimals: number;
  referenceDecimals: number;
  /** The three fields of the reference availability reply. */
  reference: [present: boolean, second: boolean, enable: boolean];
  referenceCelsius: number;
  channels: FurnaceChannel[];
  voltage24: boolean;
  locked: boolean;
}

const ambient = 25;

function newChannel(kind: FurnaceChannelWord, index: number, clock?: () => number): FurnaceChannel {
  return {
    kind,
    switchWord: 'DryContact',
    volt12: true,
    zeroings: 0,
    tc: { unitId: 1001, sensor: 'K', auto: true, fixedCelsius: 0 },
    rtd: { sensor: 'Pt100(385)', wires: 3 },
    input: {
      current: restingSensor(4 + index, 0.0002, { range: { min: 0, max: 24 }, clock }),
      volt: restingSensor(1.5, 0.0002, { range: { min: -12, max: 12 }, clock }),
    },
  };
}

const displayName: Record<FurnaceModel, string> = { korvaneM18: 'M18', korvaneM19: 'M19', korvaneM19_M20: 'M20' };

function initialState(model: FurnaceModel, clock?: () => number): StableFurnaceState {
  const four = model === 'korvaneM19_M20';
  return {
    ...baseState,
    serialNumber: `${displayName[model]}F0001`,
    name: 'Dry-block Furnace',
    model: displayName[model],
    productKey: productKeys[model],
    mainVersion: model === 'korvaneM18' ? '1.0.2.35' : '1.0.0.43',
    plant: new FirstOrderPlant({
      // the sensor's noise, in the last digit shown
      noise: 0.02,
      value: ambient,
      setPoint: 100,
      timeConstant: 60,
      maxRate: 0.5,
      stableBand: 0.05,
      stableTime: 10,
      range: { min: -45, max: 700 },
      setPointRange: { min: -40, max: 660 },
      ventTarget: ambient,
      outputGain: 5,
      clock,
    }),
    unitId: 1001,
    options: {
      stability: 0.05,
      stayTime: 10,
      deviation: 0.1,
      rate: 10,
      limitEnable: false,
      limitLower: -40,
      limitUpper: 660,
      controlType: 0,
    },
    slewLimit: [0.1, 30],
    deviationLimit: [0.01, 5],
    stabilityLimit: [0.01, 2],
    controlLimit: [-40, 660],
    controlDecimals: 2,
    referenceDecimals: 3,
    reference: [true, false, true],
    referenceCelsius: ambient,
    channels: (four ? ['TC', 'RTD', 'CURRent', 'None'] : ['TC', 'CURRent']).map((k, i) =>
      newChannel(k as FurnaceChannelWord, i, clock),
    ),
    voltage24: false,
    locked: false,
  };
}

/** One valid reading as both schemas take it (state 1: 0 would mean an overflow, 3 no number). */
const reading = (unitId: number, number: number, fractionDigits: number) => ({
  number,
  unitId,
  fractionDigits,
  state: 1,
});

function liveData(model: FurnaceModel, s: StableFurnaceState): Uint8Array {
  s.plant.advance();
  const unit = s.unitId;
  const show = (c: number) => fromCelsius(c, unit);
  const controller = {
    targetNumber: show(s.plant.setPoint),
    unitId: unit,
    isControlling: s.plant.mode === 'control',
    isStable: s.plant.stable,
    isControlledByInternal: s.options.controlType === 0,
    internalNumber: show(s.plant.reading),
    internalFractionDigits: s.controlDecimals,
    externalNumber: show(s.referenceCelsius),
    externalFractionDigits: s.referenceDecimals,
    isInternalOverflow: s.plant.overrange,
    isExternalOverflow: false,
    // signed drive as a fraction: the sign tells heating from cooling
    power: s.plant.output / 100,
    rps: s.plant.mode === 'control' ? fanSpeed : 0,
    isExternalAvailable: s.reference[0],
    minimum: show(s.controlLimit[0]),
    maximum: show(s.controlLimit[1]),
    slewRateLimited: s.plant.slewRate !== undefined,
    setpointLimitEnabled: s.options.limitEnable,
  };
  // Both schemas have the same channel shape: the channels are built as plain initialisers.
  const channel = (c: FurnaceChannel | undefined) => {
    if (c === undefined || c.kind === 'None') return undefined;
    const type = channelCodes[c.kind];
    if (c.kind === 'SWITch') {
      return { type, name: 'Switch', channel: { case: 'switch' as const, value: { state: 0 } } };
    }
    const primary =
      c.kind === 'CURRent'
        ? reading(1211, c.input.current.read(), 4)
        : c.kind === 'Volt'
          ? reading(1240, c.input.volt.read(), 4)
          : reading(unit, show(s.plant.reading), 2);
    const sensor =
      c.kind === 'TC'
        ? {
            sensor: {
              case: 'tc' as const,
              value: { cjcType: c.tc.auto ? 0 : 1, cjcValue: reading(unit, show(ambient), 2) },
            },
          }
        : c.kind === 'HART'
          ? { sensor: { case: 'hart' as const, value: { isConnected: false } } }
          : {};
    return {
      type,
      name: c.kind,
      channel: {
        case: 'electricity' as const,
        value: {
          primaryValue: primary,
          electricity: { case: 'sensor' as const, value: { isStable: s.plant.stable, ...sensor } },
        },
      },
    };
  };
  const common = {
    version: '1',
    deviceId: s.serialNumber,
    controller,
    channel1: channel(s.channels[0]),
    channel2: channel(s.channels[1]),
    supply24vEnabled: s.voltage24,
    screenLocked: s.locked,
  };
  if (model === 'korvaneM19_M20') {
    const all = { ...common, channel3: channel(s.channels[2]), channel4: channel(s.channels[3]) };
    return toBinary(m20.LiveDataSchema, create(m20.LiveDataSchema, all));
  }
  return toBinary(m19.LiveDataSchema, create(m19.LiveDataSchema, common));
}

/** The strict profile of one dry-block furnace model. */
export function stableFurnaceProfile(
  model: FurnaceModel,
  options: { clock?: () => number } = {},
): Profile<StableFurnaceState> {
  const p = new Profile<StableFurnaceState>({
    type: model,
    protocol: 'scpi',
    handshake: 'code',
    initialState: () => {
      const s = initialState(model, options.clock);
      applyOptions(s);
      return s;
    },
    deviceInfo: deviceInfoMessage,
    liveData: (s) => liveData(model, s),
  });
  scpiBase(p);
  const channelIds = model === 'korvaneM19_M20' ? ['1', '2', '3', '4'] : ['1', '2'];
  const { flag } = form;

  // Control options, their limits, set point, measure state and unit.
  query(p, 'SOURce:TEMPerature:OPTions:ECHO?', [], optionFields);
  command(p, 'SOURce:TEMPerature:OPTions:ECHO', optionForms(form.real), (s, ...values: OptionValues) =>
    takeOptions(s, values),
  );
  limitQueries(p, 'SOURce:TEMPerature');
  controlCommands(p, 'SOURce:TEMPerature:TARGet:ECHO', 'SOURce:TEMPerature:STATus:MEASure:ECHO');
  command(p, 'UNIT:TEMPerature:ECHO', [form.oneOf(...temperatureUnitIds)], (s, id) => {
    s.unitId = Number(id);
  });

  // Display decimals and the reference sensor.
  const decimals = form.intIn(0, 7);
  command(p, 'DISPlay:DECimals:CONTrol:ECHO', [decimals], (s, n) => {
    s.controlDecimals = n;
  });
  query(p, 'DISPlay:DECimals:CONTrol:ECHO?', [], (s) => [String(s.controlDecimals)]);
  command(p, 'DISPlay:DECimals:REF:ECHO', [decimals], (s, n) => {
    s.referenceDecimals = n;
  });
  query(p, 'DISPlay:DECimals:REF:ECHO?', [], (s) => [String(s.referenceDecimals)]);
  query(p, 'SENSor:REF:AVAilable:ECHO?', [], (s) => s.reference.map((on) => (on ? '1' : '0')));

  // Key lock and the 24 V output.
  flagSetting(
    p,
    'SYSTem:KLOCk:ECHO',
    'SYSTem:KLOCk:ECHO?',
    (s) => s.locked,
    (s, on) => {
      s.locked = on;
    },
  );
  command(p, 'OUTPut:24V:STATe:ECHO', [flag], (s, on) => {
    s.voltage24 = on;
  });

  // The electrical channels.
  const kinds = model === 'korvaneM19_M20' ? furnaceChannelWords.filter((w) => w !== 'RTD') : furnaceChannelWords;
  for (const id of channelIds) {
    const at = (s: StableFurnaceState) => s.channels[Number(id) - 1]!;
    command(p, `SENSe:ELECtricity:CHITem${id}:ECHO`, [form.oneOf(...kinds)], (s, kind) => {
      at(s).kind = kind;
    });
    command(
      p,
      `SENSe:ELECtricity:SWITchchannel${id}:ECHO`,
      [form.oneOf('DryContact', 'NPN', 'PNP', 'WetContact')],
      (s, word) => {
        at(s).switchWord = word;
      },
    );
    command(p, `SENSe:ELECtricity:VOLTchannel${id}:ECHO`, [form.oneOf('Volt12', 'Volt30')], (s, range) => {
      at(s).volt12 = range === 'Volt12';
    });
    command(p, `SENSe:ELECtricity:ZERo${id}:ECHO`, [form.oneOf('1')], (s, _one) => void at(s).zeroings++);
    query(p, `SENSe:ELECtricity:TCCHannel${id}:ECHO?`, [], (s) => {
      const tc = at(s).tc;
      return [id, String(tc.unitId), '2', 'TC', tc.sensor, tc.auto ? 'Auto' : 'Fixed', String(tc.fixedCelsius)];
    });
    command(
      p,
      `SENSe:ELECtricity:TCCHannel${id}:ECHO`,
      [form.quoted, form.oneOf('Auto', 'Fixed'), form.number],
      (s, sensor, cold, fixed) => {
        if (sensor === '') return error('-224', 'Illegal parameter value');
        Object.assign(at(s).tc, { sensor, auto: cold === 'Auto', fixedCelsius: fixed });
        return undefined;
      },
    );
    if (model !== 'korvaneM19_M20') {
      query(p, `SENSe:ELECtricity:RTDChannel${id}:ECHO?`, [], (s) => {
        const rtd = at(s).rtd;
        return [id, '1001', '3', 'RTD', rtd.sensor, String(rtd.wires)];
      });
      command(
        p,
        `SENSe:ELECtricity:RTDChannel${id}:ECHO`,
        [form.quoted, form.oneOf('""'), form.intIn(2, 4)],
        (s, sensor, _empty, wires) => {
          if (sensor === '') return error('-224', 'Illegal parameter value');
          Object.assign(at(s).rtd, { sensor, wires });
          return undefined;
        },
      );
    }
  }
  return p;
}
