import { productKeys } from '../../../src/configurations/product_identities';
import { error, type InstrumentState, Profile } from '../profile';
import { handheldRecordCommands } from './calibrator_records';
import { baseState, deviceInfoMessage, scpiBase } from './common';
import { recordedLiveData } from './recorded_live_data';
import { command, flagSetting, form, query, set } from './scpi_settings';

export interface HandheldModule {
  unitId: number;
  digits: number;
  mode: 'GAUGe' | 'ABSolute';
  zeroCount: number;
}

export interface HandheldCalibratorState extends InstrumentState {
  /** The pressure control and modules, in one place. */
  pressure: {
    value: number;
    setPoint: number;
    mode: string;
    autoZero: boolean;
    tolerance: string;
    modules: Record<'1' | '2' | '3', HandheldModule>;
  };
  electric: { function: string; source: number; simulate: number; zeroCount: number; loopPower: boolean };
  /** The unit catalogue the instrument offers: identifier and name. */
  catalog: [id: number, name: string][];
}

const electricalFunctions = [
  'VOLTage',
  'SWITch:REGular',
  'CURRent',
  'CURRent:SIMulate',
  'CURRent:SOURce',
  'SWITch:NPN',
  'SWITch:PNP',
  'HART:INTernal',
];

/** The instrument repeats a recorded reading: the profile models settings, not measurements. */
const recorded = recordedLiveData('M13 handheld calibrator');
const liveData = (_state: HandheldCalibratorState): Uint8Array => recorded;

export function korvaneM13Profile(): Profile<HandheldCalibratorState> {
  const module = (): HandheldModule => ({ unitId: 1133, digits: 4, mode: 'GAUGe', zeroCount: 0 });
  const p = scpiBase(
    new Profile<HandheldCalibratorState>({
      type: 'korvaneM13',
      protocol: 'scpi',
      handshake: 'code',
      initialState: () => ({
        ...baseState,
        serialNumber: 'M13H0001',
        name: 'Handheld Pressure Calibrator',
        model: 'M13',
        mainVersion: '1.0.1.49',
        productKey: productKeys.korvaneM13,
        pressure: {
          value: 0,
          setPoint: 0,
          mode: 'MEASure',
          autoZero: false,
          tolerance: '0.05',
          modules: { '1': module(), '2': module(), '3': module() },
        },
        electric: { function: 'CURRent', source: 4, simulate: 4, zeroCount: 0, loopPower: false },
        catalog: [
          [1133, 'kPa'],
          [1132, 'MPa'],
          [1141, 'psi'],
          [1147, 'inH2O@4°C'],
        ],
      }),
      deviceInfo: deviceInfoMessage,
      liveData,
    }),
  );
  const pr = (s: HandheldCalibratorState) => s.pressure;
  set(p, 'SOURce:PRESsure:ECHO', [form.real], (s, point) => {
    pr(s).setPoint = point;
  });
  set(p, 'OUTPut:CURRent:SOURce:ECHO', [form.real], (s, mA) => {
    s.electric.source = mA;
  });
  set(p, 'OUTPut:CURRent:SIMulate:ECHO', [form.real], (s, mA) => {
    s.electric.simulate = mA;
  });
  flagSetting(
    p,
    'SYSTem:CONTrol:SET:AUTOzero:ECHO',
    'SYSTem:CONTrol:SET:AUTOzero:ECHO?',
    (s) => pr(s).autoZero,
    (s, on) => {
      pr(s).autoZero = on;
    },
  );
  set(p, 'OUTPut:PRESsure:MODE:ECHO', [form.oneOf('MEASure', 'CONTrol', 'VENT')], (s, word) => {
    pr(s).mode = word;
  });
  set(p, 'SENSe:ElECtricity:ZERO:ECHO', [], (s) => {
    s.electric.zeroCount++;
  });
  command(p, 'SENSe:ElECtricity:FUNCtion:ECHO', [form.quoted], (s, word) => {
    if (!electricalFunctions.includes(word)) return error('-224', 'Illegal parameter value');
    s.electric.function = word;
    return undefined;
  });
  query(p, 'UNIT:PRESsure:CATalog:ECHO?', [], (s) => s.catalog.flatMap(([id, name]) => [String(id), `"${name}"`]));
  for (const n of ['1', '2', '3'] as const) {
    const m = (s: HandheldCalibratorState) => pr(s).modules[n];
    set(p, `SENSe:PRESsure${n}:ZERO:ECHO`, [], (s) => {
      m(s).zeroCount++;
    });
    command(p, `UNIT:PRESsure${n}:ECHO`, [form.int], (s, id) => {
      if (!s.catalog.some(([known]) => known === id)) return error('-224', 'Unit not offered');
      m(s).unitId = id;
      return undefined;
    });
    set(p, `SENSe:PRESsure${n}:MODE:ECHO`, [form.oneOf('GAUGe', 'ABSolute')], (s, mode) => {
      m(s).mode = mode;
    });
    query(p, `SENSe:PRESsure${n}:DIGit:ECHO?`, [], (s) => [String(m(s).digits)]);
    set(p, `SENSe:PRESsure${n}:DIGit:ECHO`, [form.intIn(4, 6)], (s, digits) => {
      m(s).digits = digits;
    });
  }
  query(p, 'SOURce:PRESsure:TOLerance?:ECHO', [], (s) => [pr(s).tolerance]);
  set(p, 'SOURce:PRESsure:TOLerance:ECHO', [form.real], (s, band) => {
    pr(s).tolerance = String(band);
  });
  flagSetting(
    p,
    'OUTPut:24V:ECHO',
    'OUTPut:24V:ECHO?',
    (s) => s.electric.loopPower,
    (s, on) => {
      s.electric.loopPower = on;
    },
  );
  return handheldRecordCommands(p);
}
