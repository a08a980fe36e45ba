// One live-data record of each family as the instrument sends it, with the
// family's schema and the model built from it: shared by the benchmark and
// the fuzz properties.
import type { DescMessage } from '@bufbuild/protobuf';
import { MultiChannelHygrothermographLiveData } from '../models/live_data/korvane_m04/live_data';
import { LiveData as M06LiveData } from '../models/live_data/korvane_m06/live_data';
import { AdvDigitalPressureCalibratorLiveData } from '../models/live_data/korvane_m08/live_data';
import { PressureGaugeLiveData } from '../models/live_data/korvane_m11/live_data';
import { HandheldAutomaticPressureCalibratorLiveData } from '../models/live_data/korvane_m13/live_data';
import { AutomaticPressureCalibratorLiveData } from '../models/live_data/korvane_m14/live_data';
import { LiveData as M17LiveData } from '../models/live_data/korvane_m17/live_data';
import { StableFurnaceLiveData } from '../models/live_data/korvane_m19/live_data';
import { MultiFunctionalProcessCalibratorLiveData } from '../models/live_data/multi_process_calibrator/live_data';
import { PressureControllerLiveData } from '../models/live_data/pressure_controller/live_data';
import { ExMultiProcessCalibratorLiveData } from '../models/live_data/product_m24/live_data';
import { ThermostatLiveData } from '../models/live_data/zelta_m10/live_data';
import { LiveData as M21LiveData } from '../models/live_data/zelta_m21/live_data';
import { LiveData as M22LiveData } from '../models/live_data/zelta_m22_a1/live_data';
import * as m04pb from '../models/proto/korvane_m04/live_data_pb.js';
import * as m06pb from '../models/proto/korvane_m06/live_data_pb.js';
import * as m08pb from '../models/proto/korvane_m08/live_data_pb.js';
import * as m11pb from '../models/proto/korvane_m11/live_data_pb.js';
import * as m13pb from '../models/proto/korvane_m13/live_data_pb.js';
import * as m14pb from '../models/proto/korvane_m14/live_data_pb.js';
import * as m17pb from '../models/proto/korvane_m17/live_data_pb.js';
import * as m19pb from '../models/proto/korvane_m19/live_data_pb.js';
import * as m20pb from '../models/proto/korvane_m19_m20/live_data_pb.js';
import * as m01pb from '../models/proto/multi_process_calibrator/live_data_pb.js';
import * as m24pb from '../models/proto/product_m24/status_pb.js';
import * as controllerPb from '../models/proto/proto_data/live_data_pb.js';
import * as m10pb from '../models/proto/zelta_m10/live_data_pb.js';
import * as m21pb from '../models/proto/zelta_m21/live_data_pb.js';
import * as m22pb from '../models/proto/zelta_m22_a1/live_data_pb.js';

/**
 * Each entry's schema and `build` must fit the same record, as the fuzz property hands both the
 * one sample. `bytes` is spaced hex text that the user decodes first, with `hex` in the fuzz test.
 * The name is also a key: the fuzz test looks up a family's documented failures by it and singles
 * out 'M08 advanced calibrator', so a rename here without one there loses them. Position picks the
 * test file, by index modulo 4: M08 at index 3 runs in part 3, the M20 variant at index 12 in part
 * 0. That variant shares a model with M19, told apart by the `true` argument.
 */
export const liveDataFamilies: readonly [
  name: string,
  schema: DescMessage,
  bytes: string,
  build: (bytes: Uint8Array) => unknown,
][] = [
  [
    'M01 process calibrator',
    m01pb.DataSchema,
    '42 2b 08 01 12 27 08 32 10 01 2a 21 0a 07 28 30 7e 31 30 30 29 12 0e 09 00 00 00 00 00 00 29 40 10 ed 08 18 01 18 01 20 01 30 03 38 01 1a 30 08 01 12 2c 08 05 10 01 22 26 08 01 12 10 08 01 11 1b de 83 42 ca c0 f3 3f 18 ed 08 20 09 12 10 08 00 11 1b de 83 42 ca c0 f3 3f 18 e9 07 20 02 22 30 08 01 12 2c 08 06 10 01 1a 26 18 02 32 22 10 01 22 19 08 01 12 03 45 4a 41 1a 05 6d 6d 48 32 4f 29 00 00 00 00 00 00 29 40 30 03 2a 03 61 62 63 2a 1f 08 01 12 1b 08 03 10 01 1a 15 52 0c 08 01 12 08 28 30 7e 31 30 30 29 25 5a 05 12 03 35 30 25 5a 0d 09 00 00 00 00 00 00 59 40 10 63 18 01 62 04 10 50 18 02 70 14 80 01 0b',
    (b) => MultiFunctionalProcessCalibratorLiveData.fromBuffer(b),
  ],
  [
    'M01Ex process calibrator',
    m24pb.DocumentorStatusSchema,
    '0a 08 22 04 08 01 10 50 28 01 12 37 0a 35 08 18 10 01 18 01 22 08 28 30 7e 31 30 29 6d 41 2a 15 09 00 00 00 00 00 00 29 40 10 8f 4e 1a 05 6d 6d 48 32 4f 20 01 30 01 38 01 62 06 08 01 20 01 48 01 68 01 42 04 0a 02 40 01 5a 04 0a 02 40 01',
    (b) => ExMultiProcessCalibratorLiveData.fromBuffer(b),
  ],
  [
    'M11 pressure gauge',
    m11pb.DataSchema,
    '22 2b 18 01 22 0a 28 30 7e 31 30 30 29 6b 50 61 2a 0c 0d 00 00 48 41 10 ed 08 18 05 20 02 3a 0d 0d 00 00 c8 41 10 e9 07 20 01 2a 01 78 1a 04 08 01 10 50 42 0d 08 02 10 01 18 03 20 02 2d 00 00 48 41 3a 0c 08 01 15 00 00 00 3f 1d 00 00 c8 42 2a 14 0d 00 00 00 3f 10 01 18 01 25 00 00 48 41 28 07 30 c0 c4 07',
    (b) => PressureGaugeLiveData.fromBuffer(b),
  ],
  [
    'M08 advanced calibrator',
    m08pb.DataSchema,
    '2a 4e 08 01 12 4a 08 01 12 46 08 01 12 42 0a 10 09 8d 97 6e 12 83 c0 f3 3f 10 bb 09 18 03 20 08 12 08 28 34 7e 32 30 29 6d 41 18 05 20 01 28 01 32 05 30 7e 31 30 30 3a 01 25 40 01 49 00 00 00 00 00 80 34 40 51 00 00 00 00 00 00 0c 40 58 01 32 3d 08 01 12 39 08 14 1a 35 0a 10 09 00 00 00 00 00 00 29 40 10 8f 4e 18 01 20 00 12 0b 28 30 7e 31 30 29 69 6e 48 32 4f 18 ff ff ff ff ff ff ff ff ff 01 28 01 32 03 70 73 69 60 01 70 01 22 24 0a 10 09 cd cc cc cc cc 54 59 40 10 ed 08 18 03 20 07 12 10 09 00 00 00 00 00 80 35 40 10 e9 07 18 01 20 08 62 0d 08 80 80 da 94 d4 99 c5 3c 10 05 18 01',
    (b) => AdvDigitalPressureCalibratorLiveData.fromBuffer(b),
  ],
  [
    'M13 handheld calibrator',
    m13pb.LiveDataSchema,
    '1a 3e 12 3c 08 0a 12 38 0a 0b 28 30 7e 31 30 29 63 6d 48 32 4f 12 0e 09 00 00 00 00 00 00 10 40 10 bb 09 18 01 32 19 08 01 12 03 45 4a 41 1a 05 6d 6d 48 32 4f 29 00 00 00 00 00 00 29 40 30 02 3a 52 08 01 12 4e 08 0b 12 4a 0a 0a 28 30 7e 37 30 30 29 6b 50 61 12 10 09 71 3d 0a d7 a3 b0 28 40 10 f8 08 18 02 20 06 18 00 20 01 4a 26 08 01 10 01 19 00 00 00 00 00 00 59 40 21 00 00 00 00 00 e0 85 40 29 00 00 00 00 00 00 59 c0 32 05 69 6e 48 32 4f 2a 11 08 01 12 0d 08 0c 12 09 42 07 08 01 12 03 6b 50 61 4a 04 08 01 10 4b',
    (b) => HandheldAutomaticPressureCalibratorLiveData.fromBuffer(b),
  ],
  [
    'M06 multichannel thermometer',
    m06pb.DataSchema,
    '1a 3a 0a 03 43 48 31 12 05 50 74 31 30 30 18 03 22 0a 28 2d 32 30 30 7e 38 35 30 29 2a 10 09 00 00 00 00 00 00 29 40 10 e9 07 18 02 20 06 30 01 42 0e 08 01 12 0a 09 00 00 00 00 00 80 35 40 18 01 20 02',
    (b) => M06LiveData.fromBuffer(b),
  ],
  [
    'M14A automatic calibrator',
    m14pb.DataSchema,
    '1a 3c 12 3a 12 38 0a 08 28 34 7e 32 30 29 6d 41 12 10 09 71 3d 0a d7 a3 b0 28 40 10 f8 08 18 02 20 05 18 01 20 01 2a 16 08 01 10 01 18 01 22 0e 09 00 00 00 00 00 00 49 40 12 01 25 18 01 22 20 12 1e 22 1c 08 01 12 08 28 30 7e 32 30 29 6d 41 1a 0e 09 00 00 00 00 00 00 10 40 10 bb 09 18 02 2a 23 08 01 12 1f 12 1d 0a 0c 28 30 7e 31 29 4d 50 61 2e 63 6d 32 18 00 42 0b 08 01 12 05 69 6e 48 32 4f 18 01 3a 42 08 01 12 3e 08 09 12 3a 12 0e 09 00 00 00 00 00 00 f8 3f 10 ed 08 18 03 18 00 4a 26 08 00 10 00 19 00 00 00 00 00 00 59 40 21 00 00 00 00 00 e0 85 40 29 00 00 00 00 00 00 59 c0 32 03 6b 50 61 38 01 42 0e 09 71 3d 0a d7 a3 b0 28 40 10 ed 08 18 02 4a 06 08 01 10 50 18 01',
    (b) => AutomaticPressureCalibratorLiveData.fromBuffer(b),
  ],
  [
    'M16 pressure controller',
    controllerPb.OrvexLiveDataSchema,
    '0a 3f 08 02 12 16 28 30 2e 30 30 30 20 7e 20 37 30 30 2e 30 30 30 29 69 6e 48 32 4f 19 00 00 00 00 00 00 29 40 20 02 28 01 30 01 38 01 40 01 48 01 5a 08 20 20 31 32 2e 35 30 20 60 01 68 01 70 01 19 00 00 00 00 00 00 59 40 21 00 00 00 00 00 00 e0 3f 38 01 40 8f 4e 4a 05 69 6e 48 32 4f 50 03 58 01 68 01 70 01 12 12 08 03 10 01 1a 0c 0a 03 31 2e 35 12 05 6b 50 61 2f 73 12 11 08 11 22 0d 08 00 12 07 08 01 12 03 31 2e 35 20 00',
    (b) => PressureControllerLiveData.fromBuffer(b),
  ],
  [
    'M17 standard furnace',
    m17pb.DataSchema,
    '1a 55 0d 00 00 16 43 10 e9 07 18 01 20 02 28 03 30 01 3d 52 b8 1e 3e 40 02 48 01 55 00 00 48 c2 5d 00 00 96 44 65 00 00 00 3f 6d 00 00 80 3f 75 00 00 80 3f 7d 00 00 20 40 85 01 00 00 20 41 8d 01 00 00 a0 41 95 01 00 00 f0 41 98 01 01 a0 01 01 ad 01 00 00 00 00 20 01 28 01 30 01',
    (b) => M17LiveData.fromBuffer(b),
  ],
  [
    'ZeltaM21 chamber',
    m21pb.DataSchema,
    '0a 3d 09 00 00 00 00 00 00 39 40 10 e9 07 18 01 20 01 29 0a d7 a3 70 3d 0a 39 40 30 02 39 00 00 00 00 00 00 44 c0 41 00 00 00 00 00 c0 62 40 4d 00 00 c0 3f 50 01 59 66 66 66 66 66 e6 38 40 12 30 09 00 00 00 00 00 00 49 40 10 df 0a 18 02 29 10 58 39 b4 c8 d6 46 40 30 01 39 00 00 00 00 00 00 24 40 41 00 00 00 00 00 c0 57 40 4d 00 00 c0 7f 18 01 20 01 28 01 30 01 38 01 40 01 48 00',
    (b) => M21LiveData.fromBuffer(b),
  ],
  [
    'M04 reference thermometer',
    m04pb.DataSchema,
    '2a 53 08 01 12 4f 08 1e 10 01 1a 46 0a 0a 28 2d 32 30 30 7e 36 36 30 29 12 0e 09 00 00 00 00 00 80 35 40 10 e9 07 18 03 18 01 22 0e 09 00 00 00 00 00 00 e0 3f 10 e9 07 18 01 28 01 32 12 08 01 12 0e 09 00 00 00 00 00 40 37 40 10 e9 07 18 02 38 01 32 01 53 3a 34 08 01 12 30 08 32 10 01 22 27 0a 0a 28 30 7e 31 30 30 29 6b 50 61 12 0e 09 00 00 00 00 00 00 29 40 10 ed 08 18 01 18 02 20 01 2a 03 70 73 69 30 01 32 01 47 52 04 10 50 18 01',
    (b) => MultiChannelHygrothermographLiveData.fromBuffer(b),
  ],
  [
    'M19 dry-block furnace',
    m19pb.LiveDataSchema,
    '1a 74 09 00 00 00 00 00 c0 62 40 10 e9 07 18 01 20 01 28 01 31 dd 24 06 81 95 bf 62 40 38 02 41 00 00 00 00 00 d0 62 40 48 03 50 00 58 01 61 00 00 00 00 00 00 29 c0 69 00 00 00 00 00 00 39 40 70 01 79 00 00 00 00 00 00 44 c0 81 01 00 00 00 00 00 a0 84 40 88 01 01 90 01 01 9a 01 18 0a 06 53 2d 74 79 70 65 12 07 31 2e 32 33 34 6d 56 1a 05 43 4a 20 32 33 22 35 08 01 12 05 50 54 31 30 30 1a 2a 0a 10 09 00 00 00 00 00 80 39 40 10 e9 07 18 02 20 01 12 16 0a 10 09 00 00 00 00 00 00 e0 3f 10 e9 07 18 01 20 01 10 01 18 01 2a 16 08 03 1a 12 0a 10 09 00 00 00 00 00 00 10 40 10 bb 09 18 03 20 01 30 01',
    (b) => StableFurnaceLiveData.fromBuffer(b),
  ],
  [
    'M19 M20 variant',
    m20pb.LiveDataSchema,
    '22 35 08 01 12 05 50 54 31 30 30 1a 2a 0a 10 09 00 00 00 00 00 80 39 40 10 e9 07 18 02 20 01 12 16 0a 10 09 00 00 00 00 00 00 e0 3f 10 e9 07 18 01 20 01 10 01 18 01 32 16 08 03 1a 12 0a 10 09 00 00 00 00 00 00 10 40 10 bb 09 18 03 20 01 40 01 48 01',
    (b) => StableFurnaceLiveData.fromBuffer(b, true),
  ],
  [
    'ZeltaM22A1 data acquisition',
    m22pb.LiveDataSchema,
    '12 0a 08 57 10 1e 18 01 20 02 28 01 22 0f 0d 00 00 80 3f 10 01 18 2a 20 80 e2 cf aa 06 1a 0e 08 00 12 0a 0d 00 00 ac 41 10 e9 07 18 01 1a 0e 08 03 12 0a 0d 9a 99 ca 42 10 ed 08 18 01 1a 1a 08 64 12 0a 0d 00 00 36 42 10 df 0a 18 01 12 0a 0d 00 00 ac 41 10 e8 07 18 01 1a 0e 08 66 12 0a 0d 00 00 b4 41 10 ea 07 18 01',
    (b) => M22LiveData.fromBuffer(b),
  ],
  [
    'ZeltaM10 bath',
    m10pb.DataSchema,
    '0a 03 31 2e 32 12 02 42 31 1a 5c 09 00 00 00 00 00 c0 42 40 10 e9 07 18 01 20 01 29 00 00 00 00 00 00 39 40 30 02 38 01 41 00 00 00 00 00 00 29 c0 49 00 00 00 00 00 00 44 c0 51 00 00 00 00 00 00 69 40 58 02 60 01 68 01 75 00 00 00 3f 7a 11 09 00 00 00 00 00 00 2f 40 10 e9 07 1a 03 c2 b0 43 80 01 01 88 01 01 20 01 2a 2a 0a 02 53 31 12 11 09 00 00 00 00 00 00 39 40 10 ed 08 1a 03 6b 50 61 1a 11 09 00 00 00 00 00 40 39 40 10 e9 07 1a 03 c2 b0 43 30 01 38 01',
    (b) => ThermostatLiveData.fromBuffer(b),
  ],
];
