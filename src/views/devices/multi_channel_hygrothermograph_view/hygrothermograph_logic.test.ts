/*
 * Checks the pure decisions behind the channel cards and the stored probe layout, without drawing
 * a screen. Card cases build a protobuf message, convert it to a live data record and pass that to
 * cardTexts; layout cases go from records to channels and back.
 */
import { create } from '@bufbuild/protobuf';
import { beforeAll, describe, expect, it } from 'vitest';
import { ChannelLayoutStatus } from '../../../models/device_settings/channel_layout_status';
import { MultiChannelHygrothermographLiveData } from '../../../models/live_data/korvane_m04/live_data';
import { DataSchema } from '../../../models/proto/korvane_m04/live_data_pb.js';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { cardTexts, layoutOf, layoutRecords } from './hygrothermograph_logic';

beforeAll(() => registerUnitCatalogue());

const ch1 = (stub: Record<string, unknown>) =>
  MultiChannelHygrothermographLiveData.fromProto(create(DataSchema, { tmChannel1: { enabled: true, stub } }))
    .tmChannel1!;

describe('the thermo-hygrometer channel card', () => {
  it('offers no unit choice and no status line but a clear button for a reading in Ω', () => {
    const t = cardTexts(
      ch1({ type: 31, stub: { case: 'sensor', value: { primaryValue: { value: 109.7, unitId: 1281, decimals: 1 } } } }),
      false,
    );
    // Unit id 1281 counts as electrical, which removes the status and the unit button; the clear
    // button also needs a SensorData record.
    expect([t.unitButton, t.status, t.clearButton, t.unit]).toEqual([false, undefined, true, 'Ω']);
  });

  it('ends the status line of a thermocouple with its automatic cold junction', () => {
    const t = cardTexts(
      ch1({
        type: 30,
        stub: {
          case: 'sensor',
          value: {
            primaryValue: { value: 25, unitId: 1001, decimals: 2 },
            sensor: { case: 'tc', value: { cjcType: 0, cjcValue: { value: 23.1, unitId: 1001, decimals: 1 } } },
          },
        },
      }),
      false,
    );
    // The double space and the trailing space come from the template in cardTexts, so they belong
    // to the expected text.
    expect([t.unitButton, t.clearButton, t.status?.cjc]).toEqual([true, false, 'CJC(°C) Auto  23.1 ']);
  });

  it('keeps the probe channels of a stored layout, both when nothing is stored', () => {
    expect(layoutOf([new ChannelLayoutStatus('0', false), new ChannelLayoutStatus('1', true)])).toEqual(['CH2']);
    expect(layoutOf([])).toEqual(['CH1', 'CH2']);
    // The index is checked before the shown flag, so an unknown item throws even when hidden.
    expect(() => layoutOf([new ChannelLayoutStatus('2', true)])).toThrow('Invalid index: 2');
    // Hidden channels are stored with a 0 flag rather than left out, because an empty list reads
    // back as both channels.
    expect(
      layoutRecords(['CH2'])
        .map((r) => `${r.item},${r.status ? 1 : 0}`)
        .join(';'),
    ).toBe('0,0;1,1');
  });
});
