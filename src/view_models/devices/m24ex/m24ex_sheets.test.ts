// The per-screen tables of the intrinsically safe sheets and the channel
// vocabulary their cards read.
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ChannelId as C, ChannelIdFactory } from '../../../models/live_data/product_m24/enums';
import {
  Electric,
  ExMultiProcessCalibratorLiveData,
  HART,
  SwitchData,
} from '../../../models/live_data/product_m24/live_data';
import * as pb from '../../../models/proto/product_m24/status_pb.js';
import {
  M24ExBaseDataQuickParams as Base,
  channelCommandWord,
  channelIdIcon,
  isPressureZeroable,
  M24ExChannelQuickParams,
} from './m24ex_channels';
import {
  electricMeasureRows,
  electricSourceRows,
  m01ExTypeTiles,
  m02ExTypeTiles,
  m03ExTypeTiles,
  temperatureSheetRows,
  toggleVisibleChannel,
  visibleChannelLabel,
} from './m24ex_sheets';

/**
 * Takes the init type from the second parameter of `create`, so a test sets just the status fields
 * it cares about and protobuf fills in the default for those left out.
 */
type Status = Parameters<typeof create<typeof pb.ChannelStatusSchema>>[1];
/**
 * Fixes one decimal for each reading, which is why 12 mA is expected further down as "12.0" and
 * 2.5 V as "2.5".
 */
const m = (value: number, unitName: string) => ({ value, unitName, decimals: 1 });

/**
 * Builds the record through `fromProto`, as a protobuf message would be decoded, so the tests
 * below also depend on how channel statuses are mapped to `tc`, `rtd`, `externalA` and their
 * channels.
 */
function m01ExRecord(fields: Parameters<typeof create<typeof pb.DocumentorStatusSchema>>[1]) {
  return ExMultiProcessCalibratorLiveData.fromProto(create(pb.DocumentorStatusSchema, fields));
}
const temperature = (status: Status) => ({ status, sensorType: 'K' });
const pressure = (status: Status) => ({ status });

describe('the Ex channel vocabulary', () => {
  it('reads channel names in any letter case and refuses any other', () => {
    expect([
      ChannelIdFactory.fromName('MV'),
      ChannelIdFactory.fromName('mv'),
      ChannelIdFactory.fromName('DRTD_CH2'),
    ]).toEqual([C.channelIdEmMv, C.channelIdEmMv, C.channelIdDrtdCh2]);
    // The number matters as well as the word: a third DRTD channel is refused with an error and
    // does not fall back to one of the two known ones.
    for (const name of ['', 'drtd_ch3', 'hart'])
      expect(() => ChannelIdFactory.fromName(name)).toThrow('Unknown channel name');
  });

  it('shows the first reading present; HART searches until connected; a switch says "Switch"', () => {
    // Has a secondary reading but no primary one. The `has...` flag is set together with the
    // measurement, and the card text must then come from the secondary: 2.5 and V.
    const electric = Electric.fromProto(
      create(pb.ElectricStatusSchema, {
        status: { id: pb.ChannelId.EM_V, hasSecondaryMeasurement: true, secondaryMeasurement: m(2.5, 'V') },
      }),
    );
    // A status with no measurement at all must give two empty texts instead of throwing.
    const empty = Electric.fromProto(create(pb.ElectricStatusSchema, { status: { id: pb.ChannelId.EM_MA } }));
    // The 12 mA reading is present in both states, so "Searching" with an empty unit shows that
    // the connection flag is looked at before the reading.
    const hart = (connected: boolean) =>
      HART.fromProto(
        create(pb.HartStatusSchema, {
          connected,
          status: { status: { id: pb.ChannelId.HART_M, primaryMeasurement: m(12, 'mA') } },
        }),
      );
    // Only the tertiary reading is set. The value text is the fixed word "Switch", while the unit
    // V still comes from that reading.
    const sw = SwitchData.fromProto(
      create(pb.SwitchStatusSchema, {
        status: { status: { tertiaryMeasurement: m(1, 'V'), hasTertiaryMeasurement: true } },
      }),
    );
    expect([Base.valueContent(electric), Base.unitContent(electric)]).toEqual(['2.5', 'V']);
    expect([Base.valueContent(empty), Base.unitContent(empty)]).toEqual(['', '']);
    expect([Base.valueContent(hart(false)), Base.unitContent(hart(false))]).toEqual(['Searching', '']);
    expect([Base.valueContent(hart(true)), Base.unitContent(hart(true))]).toEqual(['12.0', 'mA']);
    // The last entry checks the fallback: with no live data the channel id is the mA measure
    // channel.
    expect([Base.valueContent(sw), Base.unitContent(sw), Base.channelId(undefined)]).toEqual([
      'Switch',
      'V',
      C.channelIdEmMa,
    ]);
    // The cast gets a value past the compiler that the signature excludes; the lookup must throw
    // here and not return a default state.
    expect(() => Base.channelState(undefined as never)).toThrow('Unknown type');
  });

  it('colours over range before stable, and shares icons where the channels do', () => {
    const channel = (overRange: boolean, isStable: boolean) =>
      Electric.fromProto(create(pb.ElectricStatusSchema, { status: { overRange, state: { IsStable: isStable } } }))
        .channel;
    // The pairs run (over, stable), (over, unstable), (in range, stable), (in range, unstable).
    // The first two both give "error", so a stable reading that is over range is never coloured as
    // stable.
    expect(
      [true, false].flatMap((o) => [true, false].map((s) => M24ExChannelQuickParams.valueColor(channel(o, s)))),
    ).toEqual(['error', 'error', 'stable', 'normal']);
    // Counts the distinct icon paths of a group: 1 means that all its channels share one picture,
    // whatever that picture is.
    const icon = (ids: C[]) => new Set(ids.map(channelIdIcon)).size;
    expect([
      icon([C.channelIdEmMa, C.channelIdEmpty, C.channelIdMax]),
      icon([C.channelIdTmMRtd, C.channelIdDrtdCh1, C.channelIdDrtdCh2]),
      icon([C.channelIdEsMal, C.channelIdEsMah]),
      channelIdIcon(C.channelIdEmMa),
    ]).toEqual([1, 1, 1, 'assets/images/ic_channel_electric.png']);
    // The low mA source has an empty command word, the RTD source drops its side, and a DRTD
    // channel keeps its number.
    expect([
      channelCommandWord(C.channelIdEsMal),
      channelCommandWord(C.channelIdTmSRtd),
      channelCommandWord(C.channelIdDrtdCh1),
    ]).toEqual(['', 'RTD', 'DRTD_CH1']);
  });

  it('zeroes the differential module always, an absolute channel never, a gauge channel while online', () => {
    const p = (type: pb.PressureType, online: boolean) =>
      m01ExRecord({ externalAStatus: { type, status: { online } } }).externalA;
    // The differential module passes even without a record. The absolute channel is online and
    // still refused, so its type decides; the two gauge cases differ in nothing but the online
    // flag.
    expect([
      isPressureZeroable(undefined, C.channelIdDpmM),
      isPressureZeroable(p(pb.PressureType.ABSOLUTE, true), C.channelIdEpMaM),
      isPressureZeroable(p(pb.PressureType.GAGE, true), C.channelIdEpMaM),
      isPressureZeroable(p(pb.PressureType.GAGE, false), C.channelIdEpMaM),
    ]).toEqual([true, false, true, false]);
  });
});

describe('the Ex channel type sheet, per screen', () => {
  // Folds id, enabled state and range text into one string per tile, with the enum's reverse
  // lookup giving the name, so one comparison also checks the order of the tiles.
  const tiles = (list: { id: C; enabled: boolean; rangeText: string }[]) =>
    list.map((t) => `${C[t.id]}${t.enabled ? '' : ' (off)'} ${t.rangeText}`);

  it('offers the M01Ex source four tiles without a record, and the temperature and plugged modules with one', () => {
    expect(tiles(m01ExTypeTiles(true, undefined))).toEqual([
      'channelIdEsV (0 ~ 10.5)V',
      'channelIdEsMah (0 ~ 25)mA',
      'channelIdEsHz (0.01 ~ 50K)Hz',
      'channelIdEsPulse (1 ~ 999999)',
    ]);
    // TC is shown on the source side and RTD on the measure side; module A is plugged in, module B
    // is not, and the differential module has no status. The same record is then read from both
    // sides.
    const record = m01ExRecord({
      tcStatus: temperature({ visible: true, source: true }),
      rtdStatus: temperature({ visible: true, source: false }),
      externalAStatus: pressure({ online: true, range: '(0~600)kPa' }),
      externalBStatus: pressure({ online: false }),
    });
    // Skips the seven fixed measure tiles. TC is in use as a source, so it is listed but off; the
    // offline module B gets no tile at all, unlike a temperature function that is taken.
    expect(tiles(m01ExTypeTiles(false, record)).slice(7)).toEqual([
      'channelIdTmMTc (off) TC',
      'channelIdTmMRtd RTD',
      'channelIdEpMaM (0~600)kPa',
    ]);
    // Tiles 4 and 5 follow the four fixed source tiles. The result mirrors the measure side: TC
    // may be chosen again where it already is, and RTD is off.
    expect(tiles(m01ExTypeTiles(true, record)).slice(4, 6)).toEqual(['channelIdTmSTc TC', 'channelIdTmSRtd (off) RTD']);
  });

  it('gives the pressure calibrator seven functions and the logger six, with their own frequency range', () => {
    expect(m03ExTypeTiles().map((t) => C[t.id])).toEqual([
      'channelIdEmV',
      'channelIdEmMv',
      'channelIdEmMa',
      'channelIdEmSw',
      'channelIdEmPulse',
      'channelIdEmHz',
      'channelIdHartM',
    ]);
    // The logger's list is filtered from the calibrator's, so a function added there appears here
    // too unless it is excluded.
    expect(m02ExTypeTiles().map((t) => C[t.id])).not.toContain('channelIdHartM');
    // The same channel id has two range texts, one per table; the next expectation holds the
    // process calibrator to "(0 ~ 50000) Hz".
    expect(m03ExTypeTiles().find((t) => t.id === C.channelIdEmHz)?.rangeText).toBe('(0.01 ~ 50k) Hz');
    expect(m01ExTypeTiles(false, undefined).find((t) => t.id === C.channelIdEmHz)?.rangeText).toBe('(0 ~ 50000) Hz');
  });
});

describe('the Ex setting sheets', () => {
  it('lists the rows of each channel', () => {
    // Each result is paired with a label, so a failing comparison shows which channel broke. Pulse
    // is asked with scaling offered and still gets its own row alone, because that check comes
    // first.
    const rows: [string, string[]][] = [
      ['pulse measure', electricMeasureRows(C.channelIdEmPulse, true)],
      ['HART measure', electricMeasureRows(C.channelIdHartM, true)],
      ['M03Ex before 0.33.29.8', electricMeasureRows(C.channelIdEmV, false)],
      ['mA low source', electricSourceRows(C.channelIdEsMal)],
      ['V source', electricSourceRows(C.channelIdEsV)],
      ['mA high source', electricSourceRows(C.channelIdEsMah)],
      ['Hz source', electricSourceRows(C.channelIdEsHz)],
      ['pulse source', electricSourceRows(C.channelIdEsPulse)],
    ];
    expect(rows).toEqual([
      ['pulse measure', ['pulse']],
      ['HART measure', ['scaling', 'filter']],
      ['M03Ex before 0.33.29.8', ['filter']],
      ['mA low source', []],
      ['V source', ['slope']],
      ['mA high source', ['slope']],
      ['Hz source', ['hz']],
      ['pulse source', ['pulse']],
    ]);
    // Leaves `visible` unset, since the rows depend on the screen and the source flag alone.
    const tc = (source: boolean) => m01ExRecord({ tcStatus: temperature({ source }) }).tc!.channel;
    // The ramp row needs both conditions: a source channel on the logger gets the sensor row only.
    expect([
      temperatureSheetRows('m01Ex', tc(true)),
      temperatureSheetRows('m01Ex', tc(false)),
      temperatureSheetRows('m02Ex', tc(true)),
    ]).toEqual([['sensor', 'slope'], ['sensor'], ['sensor']]);
  });

  it("visible channels: one electrical channel takes the other one's place, at most six others", () => {
    // The mA channel takes over index 1 from the V channel instead of moving to the end, so the
    // order of the list is kept.
    expect(toggleVisibleChannel([C.channelIdIpmM, C.channelIdEmV, C.channelIdAtmM], C.channelIdEmMa)).toEqual([
      C.channelIdIpmM,
      C.channelIdEmMa,
      C.channelIdAtmM,
    ]);
    // Removal is tested before replacement: tapping the chosen electrical channel drops it and
    // leaves none selected.
    expect(toggleVisibleChannel([C.channelIdIpmM, C.channelIdEmMa], C.channelIdEmMa)).toEqual([C.channelIdIpmM]);
    // Six channels, none of them electrical, so the list is already at the limit for another
    // non-electrical one.
    const six = [
      C.channelIdIpmM,
      C.channelIdEpMaM,
      C.channelIdEpMbM,
      C.channelIdDpmM,
      C.channelIdAtmM,
      C.channelIdDrtdCh1,
    ];
    // An electrical channel joins before the length is checked, which lets the list grow from six
    // entries to seven.
    const seven = toggleVisibleChannel(six, C.channelIdEmHz);
    expect(seven).toEqual([...six, C.channelIdEmHz]);
    // With seven entries the limit of six is passed, and undefined tells the caller that the tap
    // changed nothing.
    expect(toggleVisibleChannel(seven!, C.channelIdDrtdCh2)).toBeUndefined();
    // a channel the sheet does not offer stays in the list
    expect(toggleVisibleChannel([C.channelIdHartM], C.channelIdIpmM)).toEqual([C.channelIdHartM, C.channelIdIpmM]);
    // The frequency channel has no entry in the label table and falls back to its range text.
    expect([
      visibleChannelLabel(C.channelIdEpMaM, true),
      visibleChannelLabel(C.channelIdDrtdCh1, true),
      visibleChannelLabel(C.channelIdEmHz, false),
    ]).toEqual(['外接压力模块A', 'RTD_CH1', '(0.01 ~ 50k) Hz']);
  });
});
