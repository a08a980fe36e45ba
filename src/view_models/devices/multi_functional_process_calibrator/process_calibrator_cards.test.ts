/*
 * Checks which cards processCalibratorCards builds for a decoded record and which lines
 * secondaryLines puts under a reading. Small builders make protobuf channels, record decodes them
 * into the live data model, and the expectations compare kinds, sides and offered controls.
 * Whether a record carries measureType and sourceType decides which of the two card layouts is
 * tested, so one set of channels serves both. The unit catalogue is registered first because the
 * channels give units by id while the cards and lines also read unit names.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { beforeAll, describe, expect, it } from 'vitest';
import { ChannelType as C } from '../../../models/live_data/multi_process_calibrator/enums';
import { MultiFunctionalProcessCalibratorLiveData as LiveData } from '../../../models/live_data/multi_process_calibrator/live_data';
import * as pb from '../../../models/proto/multi_process_calibrator/live_data_pb.js';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { type ChannelCard, isClearEnable, processCalibratorCards, secondaryLines } from './process_calibrator_cards';

beforeAll(registerUnitCatalogue);

/**
 * Inputs are written with the protobuf enum T and expectations with the model enum C, so a mix-up
 * between the two would be a wrong comparison, not a shorthand.
 */
const T = pb.ChannelType;

/**
 * The extra fields are spread last, so a field given there replaces the default of the same name,
 * such as range or primaryValue.
 */
function electric(
  type: pb.ChannelType,
  unitId: number,
  extra: MessageInitShape<typeof pb.ElectricSchema> = {},
): pb.Channel {
  return create(pb.ChannelSchema, {
    enabled: true,
    stub: {
      type,
      enabled: true,
      stub: {
        case: 'electric',
        value: create(pb.ElectricSchema, {
          primaryValue: { value: 1, unitId, decimals: 2 },
          range: '(0~20)',
          ...(extra as object),
        }),
      },
    },
  });
}

/**
 * The pressure type matters to the tests because an absolute module is refused a zero while a
 * gauge one gets it.
 */
function pressure(type: pb.ChannelType, absolute = false): pb.Channel {
  return create(pb.ChannelSchema, {
    enabled: true,
    stub: {
      type,
      enabled: true,
      stub: {
        case: 'pressure',
        value: {
          primaryValue: { value: 1, unitId: 1133 },
          type: absolute ? pb.PressureType.ABSOLUTE : pb.PressureType.GAUGE,
        },
      },
    },
  });
}

const record = (fields: MessageInitShape<typeof pb.DataSchema>) => LiveData.fromProto(create(pb.DataSchema, fields));

/**
 * Leaves out measureType and sourceType, so a record made from it alone takes the first-version
 * path. The unit ids are chosen for the zero rules: 1243 on the TC and 1281 on the RTD are the ids
 * sensorCard compares with, and 1240 has to carry the name V for the AC/DC card. There is no
 * pressure difference channel, which is why the PM_DIFF row further down ends in empty cards.
 */
const allChannels = {
  electricMeasurementChannel: electric(T.CHANNEL_TYPE_EM_MA, 1211),
  electricSourceChannel: electric(T.CHANNEL_TYPE_ES_V, 1240),
  tcChannel: electric(T.CHANNEL_TYPE_TM_TC, 1243),
  rtdChannel: electric(T.CHANNEL_TYPE_TM_RTD, 1281),
  acDcChannel: electric(T.CHANNEL_TYPE_PM_ACDC_V, 1240),
  externalAChannel: pressure(T.CHANNEL_TYPE_PM_EXTA),
  externalBChannel: pressure(T.CHANNEL_TYPE_PM_EXTB, true),
};

describe('the M01 channel cards', () => {
  it('gives a first-version record a card per channel, without menus, zero only on AC/DC volts, TC mV and RTD Ω', () => {
    const cards = processCalibratorCards(record(allChannels));
    expect(cards.map((c) => `${c.kind}:${c.side}`)).toEqual([
      'basic:measure',
      'basic:source',
      'tc:measure',
      'rtd:measure',
      'acdc:measure',
      'externalA:measure',
      'externalB:measure',
    ]);
    expect(cards.filter((c) => c.channelMenu !== undefined)).toEqual([]);
    expect(cards.filter((c) => c.zero !== undefined).map((c) => c.kind)).toEqual(['tc', 'rtd', 'acdc']);
    // the source card's title changes the measure function, as on the instrument's first firmware
    expect(cards[1]!.titleTap).toBe('measure');
  });

  it('gives a second-version record exactly two cards, chosen by the two functions', () => {
    // Each row gives the measure type, the source type and the two kinds expected. UNKNOWN is a
    // type that is present, so it yields two empty cards and not the seven of a first-version
    // record.
    const rows: [pb.ChannelType, pb.ChannelType, string][] = [
      [T.CHANNEL_TYPE_EM_MA, T.CHANNEL_TYPE_ES_V, 'electricMeasure electricSource'],
      [T.CHANNEL_TYPE_HM_EXT_A, T.CHANNEL_TYPE_ES_V, 'empty electricSource'],
      [T.CHANNEL_TYPE_PM_EXTA, T.CHANNEL_TYPE_PM_EXTBS, 'externalA externalB'],
      [T.CHANNEL_TYPE_TM_TC, T.CHANNEL_TYPE_TS_RTD, 'tc rtd'],
      [T.CHANNEL_TYPE_PM_DIFF, T.CHANNEL_TYPE_PM_DIFFS, 'empty empty'],
      [T.UNKNOWN, T.UNKNOWN, 'empty empty'],
      [T.CHANNEL_TYPE_PM_ACDC_V, T.CHANNEL_TYPE_EXT_CO_B, 'acdc empty'],
    ];
    for (const [measureType, sourceType, kinds] of rows) {
      // Every row carries the same channels, so only the two types can change the result.
      const cards = processCalibratorCards(record({ ...allChannels, measureType, sourceType }));
      expect(cards.map((c) => c.kind).join(' ')).toBe(kinds);
    }
  });

  it('offers the second-version controls by type and unit', () => {
    // The measure type says Hz while the channel itself is still mA. Zero follows the record's
    // type and the menu follows the channel's, so the card has no zero but an mA menu.
    const [measure, source] = processCalibratorCards(
      record({ ...allChannels, measureType: T.CHANNEL_TYPE_EM_HZ, sourceType: T.CHANNEL_TYPE_ES_HZ }),
    );
    // no zero on a frequency input; the menu of the measure channel's type; the source's set point and menu
    expect(measure).toMatchObject({ kind: 'electricMeasure', channelMenu: C.channelTypeEmMa, titleTap: 'measure' });
    expect(measure!.zero).toBeUndefined();
    expect(source).toMatchObject({ valueTap: C.channelTypeEsHz, channelMenu: C.channelTypeEsHz, titleTap: 'source' });
    const [tc, rtd] = processCalibratorCards(
      record({ ...allChannels, measureType: T.CHANNEL_TYPE_TM_TC, sourceType: T.CHANNEL_TYPE_TS_RTD }),
    );
    expect(tc).toMatchObject({ settingsTap: true, channelMenu: C.channelTypeTmTc, zero: { measure: true } });
    expect(tc!.unitTap).toBeUndefined(); // mV is no temperature unit
    // The set point takes the type the channel reports, TmRtd in this fixture, whereas the menu
    // type is derived from the side and becomes TsRtd.
    expect(rtd).toMatchObject({ side: 'source', valueTap: C.channelTypeTmRtd, channelMenu: C.channelTypeTsRtd });
    expect([rtd!.unitTap, rtd!.zero]).toEqual([undefined, undefined]); // Ω, and the source side never zeroes
    const [, b] = processCalibratorCards(
      record({ ...allChannels, measureType: T.CHANNEL_TYPE_EM_MA, sourceType: T.CHANNEL_TYPE_PM_EXTBS }),
    );
    // module B is absolute: no zero, yet its unit and menu
    expect(b).toMatchObject({ unitTap: 'pressure', channelMenu: C.channelTypePmExtbs });
    expect(b!.zero).toBeUndefined();
  });

  it('zeroes the electric inputs and the gauge modules only', () => {
    expect(isClearEnable(C.channelTypeEmV)).toBe(true);
    expect(isClearEnable(C.channelTypeEmHz)).toBe(false);
    // Without a pressure type the module counts as zeroable; only an explicit absolute refuses it.
    expect(isClearEnable(C.channelTypePmExtas)).toBe(true);
    expect(isClearEnable(C.channelTypePmExtas, QPXPressureType.absolute)).toBe(false);
  });
});

describe("the lines under a card's reading", () => {
  // Carries both a duty cycle and a scaled raw value, so one channel exercises both lines of an
  // electric input. 4.56789 is shown with three decimals as 4.568.
  const hz = () =>
    record({
      electricMeasurementChannel: electric(T.CHANNEL_TYPE_EM_HZ, 1211, {
        electric: { case: 'HzMeasureChannel', value: { DutyCycle: '50%' } },
        scaleEnable: true,
        ScaleInfo: { RawValue: 4.56789, RawUnitName: 'mA' },
      }),
    }).electricMeasurementChannel;
  // The channel brings its own number of decimals: 12.3456 with 2 becomes 12.35.
  const hart = () =>
    record({
      electricMeasurementChannel: electric(T.CHANNEL_TYPE_EM_HART, 1211, {
        electric: {
          case: 'sensor',
          value: { stub: { case: 'hart', value: { type: 'HT-7', loopCurrentValue: 12.3456, loopCurrentDecimals: 2 } } },
        },
      }),
    }).electricMeasurementChannel;
  const tc = (visible: boolean) =>
    record({
      tcChannel: electric(T.CHANNEL_TYPE_TM_TC, 1243, {
        electric: {
          case: 'sensor',
          value: {
            secondaryValue: { value: 23.5, unitId: 1001, decimals: 1 },
            sencondaryValueVisible: visible,
            stub: { case: 'tc', value: {} },
          },
        },
      }),
    }).tcChannel;
  // Takes the kind apart from the channel, so a test can pair a card with a channel that does not
  // suit it. The side is fixed because secondaryLines does not look at it.
  const lines = (kind: ChannelCard['kind'], channel: ChannelCard['channel'], zh = false) =>
    secondaryLines({ kind, side: 'measure', channel }, zh);

  it('shows the duty cycle and the raw value of an electric input, the loop current and type of a HART channel', () => {
    expect([lines('electricMeasure', hz()), lines('electricMeasure', hz(), true), lines('hart', hart())]).toEqual([
      ['Duty Cycle 50%', 'mA 4.568'],
      ['占空比 50%', 'mA 4.568'],
      ['Loop Current: 12.35 mA', 'HT-7'],
    ]);
  });

  it('shows a TC or RTD secondary value only while it is to be shown, and nothing on other cards', () => {
    // The TC channel is also passed as an RTD card, since both kinds share one branch.
    expect([lines('tc', tc(true)), lines('rtd', tc(true)), lines('tc', tc(false))]).toEqual([
      ['23.5 ℃'],
      ['23.5 ℃'],
      [],
    ]);
    // Three ways to get no lines: a HART card whose sensor has no loop current, a kind without a
    // branch, and a card without a channel.
    expect([lines('hart', hz()), lines('electricSource', hz()), lines('electricMeasure', undefined)]).toEqual([
      [],
      [],
      [],
    ]);
  });
});
