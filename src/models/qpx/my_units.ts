import { QPXUnit } from '../qpx_unit';

/** The fixed units that the code names; each is one shared value. */
export const MyUnits = {
  K: new QPXUnit(1000, 'K', 'K'),
  C: new QPXUnit(1001, '°C', '℃'),
  F: new QPXUnit(1002, '°F', '℉'),
  Hz: new QPXUnit(1077, 'Hz', 'Hz'),
  MPa: new QPXUnit(1132, 'MPa', 'MPa'),
  kPa: new QPXUnit(1133, 'kPa', 'kPa'),
  A: new QPXUnit(1209, 'A', 'A'),
  mA: new QPXUnit(1211, 'mA', 'mA'),
  uA: new QPXUnit(1212, 'µA', 'µA'),
  V: new QPXUnit(1240, 'V', 'V'),
  mV: new QPXUnit(1243, 'mV', 'mV'),
  ohm: new QPXUnit(1281, 'Ω', ''),
  percent: new QPXUnit(1342, '%', '%'),
  relativeHumidity: new QPXUnit(1375, '%RH', ''),
  dpC: new QPXUnit(4002, 'DP(°C)', ''),
  second: new QPXUnit(0, 's', 's'),
  minute: new QPXUnit(1, 'min', 'min'),
  accuracy: new QPXUnit(0, '%FS', '%FS'),
} as const;
