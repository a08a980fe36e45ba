/*
 * Feeds random discovery events to parseDeviceAdvertisement and accepts no failure but
 * AdvertisementFormatException. The generators favour input that gets past the parser's first
 * checks: names near the V1 pattern, the marker as sole service, and maker data that opens with a
 * real product key.
 */
import { describe, it } from 'vitest';
import { productKeys } from '../../configurations/product_identities';
import type { BleDiscoveryEvent } from '../../platform/ports/ble_central';
import { assertOnlyDocumentedErrors, type Prng } from '../../testing/fuzz';
import {
  AdvertisementFormatException,
  advertisementCompanyIdentifier,
  parseDeviceAdvertisement,
} from './device_advertisement';

const marker = '4b4f5256-414e-4542-4c45-4d4f44554c45';
const keys = Object.values(productKeys);
const nameAlphabet = 'KZQRSTabcdKZ0123456789aFf|-_ 仪表\u0000\uffff';

function name(rng: Prng): string | undefined {
  switch (rng.below(4)) {
    case 0:
      return rng.pick([undefined, '']);
    case 1: // the V1 pattern: a model letter, three digits, four address digits
      // The number is not padded, so 7 gives one digit and misses the three that the pattern asks
      // for, while 123 fits. U, e and zz lie outside the pattern's classes.
      return `${rng.pick(['', 'xx'])}${rng.pick([...'KZQRSTabcdUe'])}${rng.below(1000)}${rng.pick(['a1B2', '|0|0', 'ffff', 'zz'])}`;
    default: {
      let s = '';
      for (let n = rng.below(14); n > 0; n--) s += nameAlphabet[rng.below(nameAlphabet.length)];
      return s;
    }
  }
}

function makerData(rng: Prng): Uint8Array {
  const data = rng.bytes(16);
  // The key is padded or cut to four characters, as the parser reads bytes 0 to 3 and trims them;
  // the length check keeps set from throwing a RangeError on a shorter array.
  if (data.length >= 4 && rng.chance(0.5)) data.set(new TextEncoder().encode(rng.pick(keys).padEnd(4).slice(0, 4)));
  return data;
}

function event(rng: Prng): BleDiscoveryEvent {
  const uuids = [marker, marker.toUpperCase(), '0000180f-0000-1000-8000-00805f9b34fb', 'not a uuid'];
  return {
    peripheral: { identifier: 'P' },
    rssi: rng.pick([-70, 0, -128, 127, Number.NaN]),
    advertisement: {
      name: name(rng),
      serviceUuids: Array.from({ length: rng.below(3) }, () => rng.pick(uuids)),
      manufacturerSpecificData: Array.from({ length: rng.below(3) }, () => ({
        id: rng.chance(0.8) ? advertisementCompanyIdentifier : rng.below(0x10000),
        data: makerData(rng),
      })),
    },
  };
}

describe('advertisements from any peripheral', () => {
  it('parse, or are passed over, or fail as a V3 record without its verification byte', () => {
    assertOnlyDocumentedErrors(event, parseDeviceAdvertisement, [AdvertisementFormatException], {
      describeInput: (e) => JSON.stringify(e, (_, v) => (v instanceof Uint8Array ? Array.from(v) : v)),
    });
  });
});
