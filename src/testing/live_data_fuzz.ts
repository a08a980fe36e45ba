// The fuzz property of every live-data family, defined here once and run from
// four test files: each file runs in its own worker, so the families share the cores.
import type { DescMessage } from '@bufbuild/protobuf';
import { beforeAll, it } from 'vitest';
import { ExPressureCalibratorLiveData, ExPressureDataLoggerLiveData } from '../models/live_data/product_m24/live_data';
import * as m24pb from '../models/proto/product_m24/status_pb.js';
import { FormatException } from '../util/dart_errors';
import { UnimplementedError, UnsupportedError } from '../util/errors';
import { assertRecordReaderFailsOnlyAsDocumented, type ErrorClass, isOutOfDateRange } from './fuzz';
import { hex } from './hex';
import { liveDataFamilies } from './live_data_fixtures';
import { registerUnitCatalogue } from './unit_catalogue';

type Family = [name: string, schema: DescMessage, samples: Uint8Array[], build: (bytes: Uint8Array) => unknown];

const families: Family[] = [
  ...liveDataFamilies.map(([name, schema, bytes, build]): Family => [name, schema, [hex(bytes)], build]),
  [
    'M02Ex pressure data logger',
    m24pb.DataLoggerStatusSchema,
    [hex('1a 18 10 01 1a 14 08 02 12 10 09 00 00 00 00 00 00 f8 3f 1a 03 6b 50 61 20 01'), hex('2a 00 4a 00 60 01')],
    (b) => ExPressureDataLoggerLiveData.fromBuffer(b),
  ],
  [
    'M03Ex pressure calibrator',
    m24pb.CalibratorStatusSchema,
    [hex('12 00 22 00'), hex('2a 02 10 03 4a 00')],
    (b) => ExPressureCalibratorLiveData.fromBuffer(b),
  ],
];

/** The failures each model documents for a message that decodes but that it cannot read. */
const documented: Record<string, readonly ErrorClass[]> = {
  'M08 advanced calibrator': [UnimplementedError],
  'M13 handheld calibrator': [UnsupportedError],
  'M14A automatic calibrator': [UnsupportedError],
  'M16 pressure controller': [FormatException],
  'M19 dry-block furnace': [UnimplementedError],
  'M19 M20 variant': [UnimplementedError],
};

/** How many test files share the families (each file runs in its own worker). */
export const liveDataFuzzParts = 4;

/** Defines the fuzz property of every `liveDataFuzzParts`-th family, from the `part`-th on. */
export function fuzzLiveDataFamilies(part: number): void {
  beforeAll(registerUnitCatalogue);
  const chosen = families.filter((_, i) => i % liveDataFuzzParts === part);
  it.each(chosen)('%s: random and damaged records fail only as documented', (name, schema, samples, build) => {
    assertRecordReaderFailsOnlyAsDocumented(
      schema,
      samples,
      build,
      documented[name] ?? [],
      // the M08 makes no record of a data-logger start time outside the date range
      name === 'M08 advanced calibrator' ? isOutOfDateRange : undefined,
    );
  });
}
