// The rows of the device registry as plain data: per model its identity
// (product key, category code), name, picture, bind ways, Bluetooth
// verification and firmware minimums. The registry (device_configurations.ts)
// adds the messenger builders; the device record reads the identities here,
// so neither the record nor these rows import the registry.

import { ApplicationType as A } from '../models/application/application_type';
import { BindWay, BluetoothVerifyWay, DeviceType, DeviceFunctionType as F } from '../models/device_type';
import { displayModels, productKeys, secondBrandWord } from './product_identities';

/**
 * A model's key in `productKeys`. The same string also indexes `DeviceType` here and
 * `advertisementIds` in the registry, so a row spells its model once, and a new model needs its
 * product key before a row can name it.
 */
export type TypeName = keyof typeof productKeys;

/**
 * One model as written by hand, before `toRow` in the registry turns it into a frozen
 * `DeviceConfiguration`. `toRow` copies `bindWays` and builds new maps from the two version lists,
 * so the finished row shares no container with its entry and two entries may point at the same
 * list.
 */
export interface RowEntry {
  /**
   * Meant to be unique among the rows: with two rows of one type, the lookups keyed by type would
   * keep the later row while the registry still listed both.
   */
  type: TypeName;
  /**
   * The complete display text, brand word and model included, because `toRow` copies it unchanged.
   */
  name: string;
  /**
   * The full asset path from the `image` helper, not a bare file name. Models may share a picture:
   * `korvaneM15` uses the one of `korvaneM14A`.
   */
  image: string;
  /**
   * The order is kept through to the user, so `[qrCode, bluetoothLowEnergy]` puts the QR code
   * first.
   */
  bindWays: BindWay[];
  /** Omitted: the row's own product key is its category. */
  category?: string;
  /**
   * Omitted reads as 0, both in `toRow` and in `deviceCategoryToTypes`. It tells apart models that
   * report the same category: `korvaneM14A` omits it and gets "APC20", `korvaneM15` has 1 and gets
   * "APC21". Two rows with equal category and sub-category would fall on one key, and the later
   * would take it.
   */
  subCategory?: number;
  /**
   * Pairs of application and minimum firmware; `toRow` makes a map of them in this order, and a
   * repeated application would keep its first place with its last version. Omitted, the finished
   * row has no map at all; an empty list would give an empty map, which
   * `deviceTypeToSupportedApplicationVersions` leaves out just the same.
   */
  applications?: [A, string][];
  functions?: [F, string][];
  /**
   * Omitted, the finished row has no `bluetoothVerifyWay`, which reads as `none`. `toRow` tests
   * for undefined and not for truthiness, so an enum member with the value 0 would still be
   * carried over.
   */
  verify?: BluetoothVerifyWay;
}

/**
 * Taken out of the enum so that the rows can list their ways by bare name.
 */
const { qrCode, bluetoothLowEnergy, tcp } = BindWay;
/**
 * Starts the composed names. The `zeltaM10`, `zeltaM23` and `zeltaM21` rows write their whole name
 * as literal text instead, so changing this word does not reach those three.
 */
const zelta = secondBrandWord;
/**
 * The other display models go into a name whole; this one comes in two parts because two rows show
 * both in opposite order: `korvaneM19` as first/second, `korvaneM19_M20` as second/first.
 */
const [m19First, m19Second] = displayModels.korvaneM19;
/**
 * Takes the file name without folder or extension: 'korvaneM14_a' gives
 * 'assets/images/korvaneM14_a.png'. File names are passed by hand because they don't follow the
 * type names letter for letter (`korvaneM14A` against `korvaneM14_a`).
 */
const image = (file: string) => `assets/images/${file}.png`;

/**
 * Seventeen rows, seven of them expanded from short lists: the five controllers, which differ only
 * in type and name, and `korvaneM08` with `korvaneM12`, which also differ in sub-category. `as
 * const` keeps each type a literal; widened to string it would neither fit `TypeName` nor index
 * `displayModels`. The controllers set the category to '' on purpose of being explicit: `??`
 * replaces only a missing category, so '' stays, whereas `korvaneM10A`, `korvaneM09A`,
 * `korvaneM09P` and `korvaneM07` omit it and fall back to their product key.
 */
export const pressureRows: readonly RowEntry[] = [
  {
    type: 'korvaneM14A',
    name: `${zelta}${displayModels.korvaneM14A}智能全自动压力校验仪`,
    image: image('korvaneM14_a'),
    bindWays: [qrCode, bluetoothLowEnergy],
    category: 'APC2',
    applications: [
      [A.documentCalibratorSnapshot, '1.0.0.59'],
      [A.pressureLeakTest, '1.0.0.59'],
      [A.sphygmomanometerTest, '1.0.0.59'],
      [A.dataLogger, '1.0.0.59'],
    ],
    functions: [
      [F.electricMeasurementChannelResolution, '1.0.0.59'],
      [F.setpointLimit, '1.0.0.59'],
      [F.lockStateInLiveData, '1.0.0.59'],
      [F.powerAdapterStateInLiveData, '1.0.0.59'],
      [F.scaleValueInLiveData, '1.0.0.59'],
      [F.minSupportedFirmwareVersion, '1.0.0.14'],
      [F.recommendedFirmwareVersion, '1.0.0.59'],
      [F.measurementStability, '1.0.0.48'],
    ],
  },
  {
    type: 'korvaneM15',
    name: `${zelta}${displayModels.korvaneM14A}智能全自动压力校验仪(液压)`,
    image: image('korvaneM14_a'),
    bindWays: [qrCode, bluetoothLowEnergy],
    category: 'APC2',
    subCategory: 1,
    applications: [
      [A.documentCalibratorSnapshot, '1.1.0.53'],
      [A.pressureLeakTest, '1.1.0.53'],
      [A.dataLogger, '1.1.0.53'],
    ],
    functions: [
      [F.setpointLimit, '1.1.0.53'],
      [F.electricMeasurementChannelResolution, '1.1.0.53'],
      [F.lockStateInLiveData, '1.1.0.53'],
      [F.powerAdapterStateInLiveData, '1.1.0.53'],
      [F.scaleValueInLiveData, '1.1.0.53'],
      [F.minSupportedFirmwareVersion, '1.1.0.21'],
      [F.recommendedFirmwareVersion, '1.1.0.53'],
      [F.base64FormattedData, '1.1.0.53'],
    ],
  },
  ...(
    [
      ['korvaneM16', '智能压力控制器（液压版）'],
      ['korvaneM26d', '智能压力控制器（气压版）-DP'],
      ['korvaneM25', '智能压力控制器（气压版）-LP'],
      ['korvaneM26_1k', '智能压力控制器（气压版）-MP'],
      ['korvaneM26_35k', '智能压力控制器（气压版）-HP'],
    ] as const
  ).map(
    ([type, product]): RowEntry => ({
      type,
      name: `${zelta}${displayModels[type]} ${product}`,
      image: image('korvaneM16'),
      bindWays: [tcp],
      category: '',
    }),
  ),
  ...(
    [
      ['korvaneM08', '智能数字压力校验仪', 0],
      ['korvaneM12', '智能数字压力表', 1],
    ] as const
  ).map(
    ([type, product, subCategory]): RowEntry => ({
      type,
      name: `${zelta}${displayModels[type]}${product}`,
      image: image('korvaneM08'),
      bindWays: [qrCode, bluetoothLowEnergy],
      category: 'PGC',
      subCategory,
      applications: [
        [A.pressureQuickTest, '1.0.0.47'],
        [A.pressureSafeValve, '0.0.4.14'],
        [A.dataLogger, '0.0.4.14'],
      ],
      functions: [
        [F.lockStateInLiveData, '1.0.0.47'],
        [F.quickTestRange, '1.0.0.47'],
        [F.minSupportedFirmwareVersion, '0.0.4.14'],
        [F.recommendedFirmwareVersion, '1.0.0.47'],
        [F.startRecordWithPB, '11.0.0.48'],
      ],
    }),
  ),
  {
    type: 'korvaneM03Ex',
    name: `${zelta}${displayModels.korvaneM03Ex}防爆智能压力校验仪`,
    image: image('korvaneM03_ex'),
    bindWays: [bluetoothLowEnergy],
    category: 'PGC-EX',
    functions: [
      [F.lockScreenControl, '1.0.2.3'],
      [F.tag24VInLiveData, '1.0.2.3'],
      [F.newCalibratorCommand, '0.33.29.8'],
      [F.minSupportedFirmwareVersion, '0.33.28.2'],
      [F.recommendedFirmwareVersion, '1.0.2.3'],
    ],
  },
  {
    type: 'korvaneM13',
    name: `${zelta}${displayModels.korvaneM13}手持全自动压力校验仪`,
    image: image('korvaneM13'),
    bindWays: [bluetoothLowEnergy],
    category: 'HPC',
    functions: [[F.recommendedFirmwareVersion, '1.0.1.49']],
  },
  {
    type: 'korvaneM02Ex',
    name: `${zelta}${displayModels.korvaneM02Ex}防爆智能压力记录仪`,
    image: image('korvaneM02_ex'),
    bindWays: [bluetoothLowEnergy],
    category: 'PTR-EX',
    functions: [
      [F.newCalibratorCommand, '0.33.29.8'],
      [F.changeChannelType, '0.33.29.1'],
      [F.minSupportedFirmwareVersion, '0.33.28.2'],
      [F.recommendedFirmwareVersion, '1.0.2.3'],
      [F.tag24VInLiveData, '1.0.2.3'],
      [F.lockScreenControl, '1.0.2.3'],
    ],
  },
  {
    type: 'korvaneM11',
    name: `${zelta}${displayModels.korvaneM11}智能数字压力表`,
    image: image('korvaneM11'),
    bindWays: [bluetoothLowEnergy],
    category: 'DPG',
    applications: [[A.dataLogger, '2.0.3.25']],
    functions: [
      [F.activeLiveData, '2.0.3.25'],
      [F.lockStateInLiveData, '2.0.3.25'],
      [F.backlightStateInLiveData, '2.0.3.25'],
      [F.selectableUnits, '2.0.3.25'],
      [F.bluetoothVerify, '2.0.3.25'],
      [F.comparePassword, '2.0.3.25'],
      [F.calibrationReminder, '2.0.3.25'],
      [F.peakInfoInLiveData, '2.0.3.25'],
      [F.tareStateInLiveData, '2.0.3.25'],
      [F.restoreSettings, '2.0.3.25'],
      [F.overVoltageRecord, '2.0.3.25'],
      [F.recordDownloadLength, '2.0.4.08'],
      [F.startRecordWithPB, '12.0.4.09'],
      [F.minSupportedFirmwareVersion, '2.0.2.15'],
      [F.recommendedFirmwareVersion, '2.0.5.00'],
      [F.highSpeedBluetooth, '2.1'],
    ],
    verify: BluetoothVerifyWay.password,
  },
  {
    type: 'korvaneM10A',
    name: `${zelta}${displayModels.korvaneM10A}智能数字压力表`,
    image: image('korvaneM10_a'),
    bindWays: [bluetoothLowEnergy],
    applications: [[A.dataLogger, '3.0.01.13']],
    functions: [
      [F.recordDownloadLength, '3.0.01.14'],
      [F.highSpeedBluetooth, '2.1'],
      [F.startRecordWithPB, '13.0.01.25'],
    ],
    verify: BluetoothVerifyWay.password,
  },
  {
    type: 'korvaneM09A',
    name: `${zelta}${displayModels.korvaneM09A}智能数字压力表`,
    image: image('korvaneM09_a'),
    bindWays: [bluetoothLowEnergy],
    functions: [
      [F.recordDownloadLength, '4.0.02.2'],
      [F.startRecordWithPB, '4.0.02.2'],
    ],
    verify: BluetoothVerifyWay.password,
  },
  {
    type: 'korvaneM09P',
    name: `${zelta}${displayModels.korvaneM09P}智能数字压力表`,
    image: image('korvaneM09_p'),
    bindWays: [bluetoothLowEnergy],
    functions: [
      [F.recordDownloadLength, '4.0.02.1'],
      [F.startRecordWithPB, '4.0.02.2'],
    ],
    verify: BluetoothVerifyWay.password,
  },
  {
    type: 'korvaneM07',
    name: `${zelta}${displayModels.korvaneM07} 智能数字压力表`,
    image: image('korvaneM07'),
    bindWays: [bluetoothLowEnergy],
    functions: [[F.startRecordWithPB, '14.0.02.1']],
    verify: BluetoothVerifyWay.password,
  },
];

const referenceReadoutFunctions: [F, string][] = [
  [F.tcConfigSupportExternalColdJunctionType, '0.0.0.35'],
  [F.recordDownloadLength, '0.0.0.37'],
  [F.highSpeedBluetooth, '2.1'],
  [F.lockStateInLiveData, '0.0.0.38'],
  [F.tcConfigSupportExternalColdJunctionSensor, '0.0.0.38'],
  [F.minSupportedFirmwareVersion, '0.0.0.28'],
  [F.recommendedFirmwareVersion, '0.0.0.37'],
];

/**
 * Shared by `zeltaM10` and `zeltaM23`. It has no `recommendedFirmwareVersion`, so asking either
 * row's map for that feature gives undefined; code that offers an upgrade has to allow for this.
 */
const bathFunctions: [F, string][] = [
  [F.lockScreenControl, '2.0.5.5'],
  [F.externalInnerControlType, '2.0.5.5'],
  [F.rehydrationControl, '2.0.5.5'],
  [F.minSupportedFirmwareVersion, '2.0.5.0'],
];

/**
 * These eleven rows follow the pressure rows in each lookup, and all of them state their category.
 * Two codes are used twice and rely on the sub-category: the baths give "TCB1" and "TCB2", the
 * reference readouts "DDT0" and "DDT1". None lists applications, so no temperature model appears
 * in `deviceTypeToSupportedApplicationVersions`.
 */
export const temperatureRows: readonly RowEntry[] = [
  {
    type: 'korvaneM18',
    name: `${zelta}${displayModels.korvaneM18}智能干体炉`,
    image: image('korvaneM18'),
    bindWays: [qrCode, bluetoothLowEnergy],
    category: 'ATC',
    functions: [
      [F.setpointLimit, '1.0.2.35'],
      [F.lockStateInLiveData, '1.0.2.35'],
      [F.tag24VInLiveData, '1.0.2.35'],
      [F.minSupportedFirmwareVersion, '1.0.2.9'],
      [F.recommendedFirmwareVersion, '1.0.2.35'],
    ],
  },
  {
    type: 'korvaneM19',
    name: `${zelta}${m19First}/${m19Second}智能精密干体炉`,
    image: image('korvaneM19'),
    bindWays: [qrCode, bluetoothLowEnergy],
    category: 'RTC',
    functions: [
      [F.setpointLimit, '1.0.0.29'],
      [F.lockStateInLiveData, '1.0.0.29'],
      [F.tag24VInLiveData, '1.0.0.29'],
      [F.minSupportedFirmwareVersion, '0.0.1.1'],
      [F.recommendedFirmwareVersion, '1.0.0.29'],
    ],
  },
  {
    type: 'korvaneM19_M20',
    name: `${zelta}${m19Second}/${m19First}智能精密干体炉(M20℃)`,
    image: image('korvaneM19_M20'),
    bindWays: [qrCode, bluetoothLowEnergy],
    category: 'UTC',
    functions: [
      [F.setpointLimit, '1.0.0.43'],
      [F.lockStateInLiveData, '1.0.0.43'],
      [F.minSupportedFirmwareVersion, '0.0.1.7'],
      [F.recommendedFirmwareVersion, '1.0.0.42'],
      [F.tag24VInLiveData, '1.0.0.43'],
    ],
  },
  {
    type: 'zeltaM10',
    name: 'ZeltaM10智能精密水槽',
    image: image('zeltaM10'),
    bindWays: [qrCode],
    category: 'TCB',
    subCategory: 1,
    functions: bathFunctions,
  },
  {
    type: 'zeltaM23',
    name: 'ZeltaM23智能精密油槽',
    image: image('zeltaM23'),
    bindWays: [qrCode],
    category: 'TCB',
    subCategory: 2,
    functions: bathFunctions,
  },
  {
    type: 'korvaneM17',
    name: `${zelta}${displayModels.korvaneM17}智能标准炉`,
    image: image('korvaneM17'),
    bindWays: [qrCode],
    category: 'TCF',
    functions: [
      [F.lockScreenControl, '1.0.0.10'],
      [F.cooling, '1.0.0.10'],
      [F.externalInnerControlType, '1.0.0.10'],
      [F.minSupportedFirmwareVersion, '0.0.1.18'],
      [F.recommendedFirmwareVersion, '1.0.0.8'],
    ],
  },
  {
    type: 'zeltaM21',
    name: 'ZeltaM21超级温湿度检定箱',
    image: image('zeltaM21'),
    bindWays: [qrCode],
    category: 'THC',
    functions: [
      [F.lockScreenControl, '3.0.3.2'],
      [F.minSupportedFirmwareVersion, '3.0.3.0'],
      [F.recommendedFirmwareVersion, '3.0.3.2'],
      [F.supportUnitDp, '3.0.3.2'],
      [F.supportTargetDeviation, '3.0.3.2'],
    ],
  },
  {
    type: 'korvaneM06',
    name: `${zelta}${displayModels.korvaneM06}智能多通道超级测温仪`,
    image: image('korvaneM06'),
    bindWays: [qrCode],
    category: 'TAU',
    functions: [
      [F.minSupportedFirmwareVersion, '1.0.0.33'],
      [F.recommendedFirmwareVersion, '1.0.0.90'],
    ],
  },
  {
    type: 'korvaneM04',
    name: `${zelta}${displayModels.korvaneM04}智能参考测温仪`,
    image: image('korvaneM04'),
    bindWays: [bluetoothLowEnergy],
    category: 'DDT',
    functions: referenceReadoutFunctions,
  },
  {
    type: 'korvaneM05',
    name: `${zelta}${displayModels.korvaneM05}智能参考温湿度计`,
    image: image('korvaneM05'),
    bindWays: [bluetoothLowEnergy],
    category: 'DDT',
    subCategory: 1,
    functions: referenceReadoutFunctions,
  },
  {
    type: 'zeltaM22A1',
    name: `${zelta}${displayModels.zeltaM22A1}多通道采集器`,
    image: image('zeltaM22_a1'),
    bindWays: [bluetoothLowEnergy],
    category: 'DAQ',
    functions: [
      [F.activeLiveData, '1.5.2.0'],
      [F.minSupportedFirmwareVersion, '1.5.2.0'],
      [F.recommendedFirmwareVersion, '1.5.4.0'],
    ],
  },
];

/**
 * Last in registry order, so on an equal key these rows would win over the other two groups. The
 * five firmware minimums that `korvaneM01Ex` has in common with `korvaneM02Ex` and `korvaneM03Ex`
 * are written out in each row, not shared, so a change to one model has to be repeated in the
 * others where it applies.
 */
export const processRows: readonly RowEntry[] = [
  {
    type: 'korvaneM01',
    name: `${zelta}${displayModels.korvaneM01}智能过程校验仪`,
    image: image('korvaneM01'),
    bindWays: [bluetoothLowEnergy],
    category: 'DPC',
    functions: [
      [F.recordDownloadLength, '1.0.1.3'],
      [F.highSpeedBluetooth, '2.1'],
      [F.lockStateInLiveData, '1.0.1.5'],
      [F.pulseChannelCountEdge, '1.0.1.5'],
      [F.calibratorModeInLiveData, '1.0.1.5'],
      [F.tag24VInLiveData, '1.0.1.5'],
      [F.minSupportedFirmwareVersion, '0.0.0.40'],
      [F.recommendedFirmwareVersion, '1.0.1.10'],
    ],
  },
  {
    type: 'korvaneM01Ex',
    name: `${zelta}${displayModels.korvaneM01Ex}防爆智能过程校验仪`,
    image: image('korvaneM01_ex'),
    bindWays: [bluetoothLowEnergy],
    category: 'ROD-ED',
    functions: [
      [F.independentExternalPressureChannelInLiveData, '1.0.0.0'],
      [F.newCalibratorCommand, '0.33.29.8'],
      [F.minSupportedFirmwareVersion, '0.33.28.2'],
      [F.recommendedFirmwareVersion, '1.0.2.3'],
      [F.lockScreenControl, '1.0.2.3'],
      [F.tag24VInLiveData, '1.0.2.3'],
    ],
  },
];

/** Every row in registry order: pressure, temperature, process. */
const rowEntries: readonly RowEntry[] = [...pressureRows, ...temperatureRows, ...processRows];

/** The category code a row's instruments report: its own, or else its product key. */
export const rowCategory = (entry: RowEntry): string => entry.category ?? productKeys[entry.type];

// Each lookup returns a fresh map; on equal keys the later row wins and the key
// keeps its first position (Map.set semantics).
function derive<K, V>(pick: (row: RowEntry) => readonly [K, V]): Map<K, V> {
  // A new map per call lets a caller change its copy without touching anyone else's. The price is
  // a walk over all rows each time, so code that looks up often should keep the result.
  const map = new Map<K, V>();
  // This is the same order as the registry's rows, so maps made here and in the registry list the
  // types alike.
  for (const row of rowEntries) {
    // Unlike the registry's `derive`, `pick` can't skip a row here: each row has an identity, so
    // it must return a pair.
    const [k, v] = pick(row);
    // Equal keys do occur: the five controllers all have category '' and sub-category 0, so each
    // sets "0" in turn and `deviceCategoryToTypes` ends with `korvaneM26_35k` there.
    map.set(k, v);
  }
  return map;
}

/**
 * The inverse of `deviceTypeToKeys` as long as no two models share a product key; if they did,
 * only the later one could be found by it.
 */
export const deviceKeyToTypes = (): Map<string, DeviceType> => derive((r) => [productKeys[r.type], DeviceType[r.type]]);
/**
 * Has entries only for models with a row, so `DeviceType.unknown` gives undefined.
 */
export const deviceTypeToKeys = (): Map<DeviceType, string> => derive((r) => [DeviceType[r.type], productKeys[r.type]]);
/** Keyed by the category code directly followed by the sub-category in decimal ("APC2" and 1 give "APC21"). */
export const deviceCategoryToTypes = (): Map<string, DeviceType> =>
  derive((r) => [`${rowCategory(r)}${r.subCategory ?? 0}`, DeviceType[r.type]]);
