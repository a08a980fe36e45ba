// The rows of the M01's channel settings sheets by channel type and record
// generation, and the flags they start with.
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { beforeAll, describe, expect, it } from 'vitest';
import { ChannelType as C } from '../../../models/live_data/multi_process_calibrator/enums';
import { MultiFunctionalProcessCalibratorLiveData as LiveData } from '../../../models/live_data/multi_process_calibrator/live_data';
import * as pb from '../../../models/proto/multi_process_calibrator/live_data_pb.js';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { measureSettingsFlags, measureSettingsRows, sourceSettingsRows } from './channel_settings_rows';

beforeAll(registerUnitCatalogue);

/**
 * Two enums meet here: T is the protobuf one that goes into the records, C the model's own that
 * the row functions are asked with.
 */
const T = pb.ChannelType;
/**
 * Fields left out of the message stay unset, so an empty object is enough to stand for a
 * first-generation record.
 */
const record = (fields: MessageInitShape<typeof pb.DataSchema>) => LiveData.fromProto(create(pb.DataSchema, fields));
/**
 * The cast to never switches off type checking of the nested value, so a field that does not
 * belong to the given case is not caught by the compiler.
 */
const channel = (type: pb.ChannelType, value: { case: 'electric' | 'pressure'; value: object }) =>
  create(pb.ChannelSchema, { enabled: true, stub: { type, enabled: true, stub: value as never } });

describe('the M01 channel settings sheets', () => {
  // Both records are made by functions because the body of describe runs before beforeAll, and so
  // they are only built inside a test, once the unit catalogue is registered.
  const second = () => record({ measureType: T.CHANNEL_TYPE_EM_MA, sourceType: T.CHANNEL_TYPE_ES_V });
  const first = () => record({});

  it('lists the measure rows by type on a second-generation record', () => {
    // Joining the rows into one string makes their order part of the check as well as their
    // presence.
    const rows = (type: C) => measureSettingsRows(type, second()).join(' ');
    expect(
      [C.channelTypeEmV, C.channelTypeEmPulse, C.channelTypeEmSwitch, C.channelTypeTmTc, C.channelTypePmExta].map(rows),
    ).toEqual(['type scaling filter', 'type settings', 'type', 'type filter settings', 'type filter']);
  });

  it('hides the function and the sensor pages on a first-generation record', () => {
    // Pulse keeps its settings row on either generation, while thermocouple, RTD and AC/DC need a
    // later record. Without a record the function can be chosen, but the thermocouple page stays
    // hidden.
    expect([
      measureSettingsRows(C.channelTypeTmRtd, first()),
      measureSettingsRows(C.channelTypePmAcdcV, first()),
      measureSettingsRows(C.channelTypeEmPulse, first()),
      measureSettingsRows(C.channelTypeTmTc, undefined),
    ]).toEqual([['filter'], ['filter'], ['settings'], ['type', 'filter']]);
    // The source side looks at the generation for the type row alone, so a thermocouple source
    // keeps its settings row even here.
    expect([
      sourceSettingsRows(C.channelTypePmExtas, first()),
      sourceSettingsRows(C.channelTypeTsTc, first()),
      sourceSettingsRows(C.channelTypeEsHz, second()),
      sourceSettingsRows(C.channelTypeEsV, second()),
    ]).toEqual([[], ['settings'], ['type', 'settings'], ['type']]);
  });

  it('starts the flags from the present measure function, off without a record', () => {
    // The two channels disagree on filterEnable, so a true result shows that the flags came from
    // the electric channel, which EM_MA selects, and not from external module A.
    const r = record({
      measureType: T.CHANNEL_TYPE_EM_MA,
      sourceType: T.CHANNEL_TYPE_ES_V,
      electricMeasurementChannel: channel(T.CHANNEL_TYPE_EM_MA, {
        case: 'electric',
        value: { filterEnable: true, scaleEnable: false },
      }),
      externalAChannel: channel(T.CHANNEL_TYPE_PM_EXTA, { case: 'pressure', value: { filterEnable: false } }),
    });
    expect([measureSettingsFlags(r), measureSettingsFlags(undefined)]).toEqual([
      { filterEnable: true, scaleEnable: false },
      { filterEnable: false, scaleEnable: false },
    ]);
  });
});
