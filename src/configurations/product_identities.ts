// PLACEHOLDER VALUES. The maker's cloud product keys, the model numbers that
// Bluetooth LE advertisements carry and the second-brand display models are
// not known to this project; every value below is our own stand-in, chosen
// only to keep the shapes and sharing rules the rest of the app relies on.
// Replace them here, and only here, with the maker's values: everything that
// matches or builds a product key, an advertisement id or a display name reads
// this module (through the device registry).
//
// Shapes kept:
// - product keys are four characters: a capital letter, two digits and a small
//   letter, except the temperature and humidity chamber's (two capitals, a
//   digit and a small letter); no two models share one;
// - advertisement ids are integers of three to five digits; the five pressure
//   controllers share one, the M04, M05 and M01 readouts share another, the
//   gauges M10A, M09A, M09P, M07 and the cloud-only temperature sources have none;
// - display models are three digits, some followed by a capital letter, "Ex"
//   or a hyphen and a short suffix.

import { DeviceType } from '../models/device_type';

type TypeName = Exclude<keyof typeof DeviceType, 'unknown'>;

/** The second brand word that starts most display names. */
export const secondBrandWord = 'Zelta';

/** Cloud product key of every supported model (placeholders). */
export const productKeys: Readonly<Record<TypeName, string>> = {
  korvaneM14A: 'A14a',
  korvaneM15: 'A15h',
  korvaneM16: 'C16h',
  korvaneM26d: 'C26d',
  korvaneM25: 'C25l',
  korvaneM26_1k: 'C26m',
  korvaneM26_35k: 'C26x',
  korvaneM08: 'G08c',
  korvaneM12: 'G12g',
  korvaneM03Ex: 'E03p',
  korvaneM13: 'H13a',
  korvaneM02Ex: 'E02r',
  korvaneM11: 'G11b',
  korvaneM10A: 'G10a',
  korvaneM09A: 'G09a',
  korvaneM09P: 'G09p',
  korvaneM07: 'G07b',
  korvaneM18: 'T18d',
  korvaneM19: 'T19r',
  korvaneM19_M20: 'T20u',
  zeltaM10: 'B10w',
  zeltaM23: 'B23o',
  korvaneM17: 'F17t',
  zeltaM21: 'TH1c',
  korvaneM06: 'R06m',
  korvaneM04: 'R04t',
  korvaneM05: 'R05h',
  zeltaM22A1: 'D22q',
  korvaneM01: 'P01c',
  korvaneM01Ex: 'P01x',
};

const pressureControllerId = 30160;
const referenceReadoutId = 40100;

/** Number carried by version-1 and version-2 advertisements (placeholders); absent for models without one. */
export const advertisementIds: Readonly<Partial<Record<TypeName, number>>> = {
  korvaneM14A: 1401,
  korvaneM15: 1501,
  korvaneM16: pressureControllerId,
  korvaneM26d: pressureControllerId,
  korvaneM25: pressureControllerId,
  korvaneM26_1k: pressureControllerId,
  korvaneM26_35k: pressureControllerId,
  korvaneM08: 801,
  korvaneM12: 1201,
  korvaneM03Ex: 3301,
  korvaneM13: 1301,
  korvaneM02Ex: 3201,
  korvaneM11: 1101,
  korvaneM18: 1801,
  korvaneM19: 1901,
  korvaneM19_M20: 2001,
  korvaneM04: referenceReadoutId,
  korvaneM05: referenceReadoutId,
  zeltaM22A1: 2201,
  korvaneM01: referenceReadoutId,
  korvaneM01Ex: 3101,
};

/**
 * Second-brand display models that the registry's display names are built
 * from (placeholders). The two precision dry-block furnaces name two models
 * each; the M15 uses the M14A's; the water and oil baths and the chamber spell
 * their names out in full and need none.
 */
export const displayModels = {
  korvaneM14A: '914',
  korvaneM16: '916H',
  korvaneM26d: '926D',
  korvaneM25: '925L',
  korvaneM26_1k: '926-M',
  korvaneM26_35k: '926-H',
  korvaneM08: '908',
  korvaneM12: '912',
  korvaneM03Ex: '903Ex',
  korvaneM13: '913',
  korvaneM02Ex: '902Ex',
  korvaneM11: '911',
  korvaneM10A: '910A',
  korvaneM09A: '909A',
  korvaneM09P: '909P',
  korvaneM07: '907',
  korvaneM18: '918',
  /** The precision dry-block furnace pair: the M19 names them in this order, the M20 variant the other way round. */
  korvaneM19: ['919', '920'] as const,
  korvaneM17: '917',
  korvaneM06: '906',
  korvaneM04: '904',
  korvaneM05: '905',
  zeltaM22A1: '922-A1',
  korvaneM01: '901',
  korvaneM01Ex: '901Ex',
} as const;

/** The display models of the five gauges whose second-brand names the parameter copier shows. */
export const secondBrandGaugeModels = {
  korvaneM11: displayModels.korvaneM11,
  korvaneM10A: displayModels.korvaneM10A,
  korvaneM09A: displayModels.korvaneM09A,
  korvaneM09P: displayModels.korvaneM09P,
  korvaneM07: displayModels.korvaneM07,
} as const;

const unknownName = '未知';

/** The five gauges (indices 9 to 13) whose second-brand names the parameter copier shows. */
function gaugeModel(type: DeviceType): string | undefined {
  switch (type) {
    case DeviceType.korvaneM11:
      return secondBrandGaugeModels.korvaneM11;
    case DeviceType.korvaneM10A:
      return secondBrandGaugeModels.korvaneM10A;
    case DeviceType.korvaneM09A:
      return secondBrandGaugeModels.korvaneM09A;
    case DeviceType.korvaneM09P:
      return secondBrandGaugeModels.korvaneM09P;
    case DeviceType.korvaneM07:
      return secondBrandGaugeModels.korvaneM07;
    default:
      return undefined;
  }
}

/** Texts of a `DeviceType` for the parameter copier and its scan dialog. */
export const DeviceTypeX = {
  /** The second brand word followed directly by the gauge's display model; "未知" for other types. */
  displayName(type: DeviceType): string {
    const model = gaugeModel(type);
    return model === undefined ? unknownName : `${secondBrandWord}${model}`;
  },
  /** The gauge's display model alone; "未知" for other types. */
  simpleName(type: DeviceType): string {
    return gaugeModel(type) ?? unknownName;
  },
} as const;
