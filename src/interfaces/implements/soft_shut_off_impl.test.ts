import { afterAll, describe, expect, it } from 'vitest';
import { korvaneM17Profile } from '../../../tools/simulator/profiles/korvane_m17';
import { ScpiMessengerMixin } from '../../communications/scpi/scpi_messenger_mixin';
import { Device } from '../../models/devices/device';
import { TValue } from '../../models/live_data/t_value';
import { SoftShutoffConfig } from '../../models/soft_shutoff_config';
import { InstrumentHost } from '../../testing/instrument_host';
import { chain } from '../../util/mixin';
import { isISoftShutOff } from '../configs/i_instrument_settings';
import { SoftShutOffImpl } from './shared_setting_impls';

abstract class BytesDevice extends Device<Uint8Array> {}

class Furnace extends chain(BytesDevice).with(ScpiMessengerMixin).with(SoftShutOffImpl) {
  deserialize(bytes: Uint8Array): Uint8Array {
    return bytes;
  }
}

// One relay session for the whole file: the broker and the instrument's own client take a moment to start.
const host = new InstrumentHost();
afterAll(() => host.close());

describe('the soft shut-off of the M17 over the cloud relay', () => {
  it('reads the cut-off in the furnace unit with its range converted to °F, and writes it without the unit', async () => {
    const { device, instrument, lines } = await host.connect(
      Furnace,
      korvaneM17Profile({ unitId: 1002, cutOffEnabled: true, cutOff: '150.5' }),
      { link: 'relay' },
    );
    expect(isISoftShutOff(device)).toBe(true);
    const c = await device.getSoftShutOff();
    expect([c.enable, c.value.value, c.value.decimals, c.value.unit.id, c.value.unit.name]).toEqual([
      true,
      150.5,
      2,
      1002,
      '°F',
    ]);
    // 50 to 100 °C as Fahrenheit temperatures (not 90 to 180, which scales without the offset)
    expect([c.range.lower.value, c.range.upper.value, c.range.decimals]).toEqual([122, 212, 2]);

    await device.setSoftShutOff(new SoftShutoffConfig(false, new TValue(120, 2, c.value.unit), c.range));
    expect([instrument.state.cutOffEnabled, instrument.state.cutOff]).toEqual([false, '120.0']);
    instrument.state.unitId = 1001;
    const celsius = await device.getSoftShutOff();
    expect([celsius.range.lower.value, celsius.range.upper.value]).toEqual([50, 100]);
    instrument.state.cutOff = 'hot';
    await expect(device.getSoftShutOff()).rejects.toThrow('Invalid double');
    expect(lines.slice(0, 3)).toEqual([
      'UNIT:TEMPerature:ECHO?',
      'TEMPerature:SETPoint:CUToff:ECHO?',
      'TEMPerature:SETPoint:CUToff:ECHO 0,120.0',
    ]);
  });
});
