// Enumerations of the M08 and M12 advanced digital pressure calibrators.

import { codeLookup, enumTextOf, oneofCase } from '../../../util/enums';
import { UnimplementedError } from '../../../util/errors';

/** The application running on the M08/M12. */
export enum AdvRunningTask {
  none = 0,
  datalogger,
  leaktest,
  psv,
}

export const advRunningTaskText = enumTextOf<AdvRunningTask>('AdvRunningTask', AdvRunningTask);

const runningTaskCodes = codeLookup([
  [0, AdvRunningTask.none], // None
  [1, AdvRunningTask.datalogger], // App_Datalogger
  [2, AdvRunningTask.leaktest], // App_LeakTest
  [3, AdvRunningTask.psv], // App_PSV
]);

export const AdvRunningFactory = {
  /** The running application; a code outside the table fails the whole record with a "not implemented" error. */
  fromProto(code: number): AdvRunningTask {
    const task = runningTaskCodes(code);
    if (task === undefined) throw new UnimplementedError();
    return task;
  },
} as const;

/** Function of an electric or pressure channel of the M08/M12. */
export enum AdvChannelFunctionType {
  voltage = 0,
  current,
  measureSwitch,
  hart,
  pressureIpm,
  pressureAtomsphere,
}

export const advChannelFunctionTypeText = enumTextOf<AdvChannelFunctionType>(
  'AdvChannelFunctionType',
  AdvChannelFunctionType,
);

const channelFunctionCodes = codeLookup([
  [0, AdvChannelFunctionType.voltage], // Measure_Voltage
  [1, AdvChannelFunctionType.current], // Measure_Current
  [2, AdvChannelFunctionType.measureSwitch], // Measure_Switch
  [3, AdvChannelFunctionType.hart], // Measure_HART
  [20, AdvChannelFunctionType.pressureIpm], // Pressure_IPM
  [21, AdvChannelFunctionType.pressureAtomsphere], // Pressure_AT
]);

export const AdvChannelFunctionTypeFactory = {
  /** The channel function; a code outside the table fails the whole record with a "not implemented" error. */
  fromProto(code: number): AdvChannelFunctionType {
    const type = channelFunctionCodes(code);
    if (type === undefined) throw new UnimplementedError();
    return type;
  },
} as const;

/** Which field of `ChannelMeasurement.Stub` is present. */
export enum ChannelMeasurement_Stub {
  electricMeasurement = 0,
  pressureMeasurement,
  notSet,
}

export const whichChannelMeasurementStub = (caseName: string | undefined): ChannelMeasurement_Stub =>
  oneofCase(ChannelMeasurement_Stub, caseName, ChannelMeasurement_Stub.notSet);

/** Which field of `ElectricMeasurement.Stub` is present. */
export enum ElectricMeasurement_Stub {
  generalMeasurement = 0,
  switchMeasurement,
  hartMeasurement,
  notSet,
}

export const whichElectricMeasurementStub = (caseName: string | undefined): ElectricMeasurement_Stub =>
  oneofCase(ElectricMeasurement_Stub, caseName, ElectricMeasurement_Stub.notSet);
