// Oneof cases of the M14A and M15 automatic pressure calibrators' live data.

import { oneofCase } from '../../../util/enums';

/** Which field of `BaseData.stub` is present; the field named "switch" is `switch_3`. */
export enum BaseData_Stub {
  base = 0,
  switch_3,
  electricS,
  notSet,
}

export const whichBaseDataStub = (caseName: string | undefined): BaseData_Stub =>
  oneofCase(BaseData_Stub, caseName, BaseData_Stub.notSet, { switch: BaseData_Stub.switch_3 });

/** Which field of `BaseEPData.stub` is present. */
export enum BaseEPData_Stub {
  electricM = 0,
  hart,
  paData,
  extPressure,
  intPressure,
  notSet,
}

export const whichBaseEPDataStub = (caseName: string | undefined): BaseEPData_Stub =>
  oneofCase(BaseEPData_Stub, caseName, BaseEPData_Stub.notSet);
