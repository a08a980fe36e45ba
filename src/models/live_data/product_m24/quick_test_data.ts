/** The M03Ex's quick-test record as the app reads it: what was saved, the setting and the measured points. */
import { create, fromBinary } from '@bufbuild/protobuf';
import {
  type InstrumentCategory,
  type QuickTestData,
  QuickTestDataSchema,
  type QuickTestSaveInfo,
  QuickTestSaveInfoSchema,
  type QuickTestSetting,
  QuickTestSettingSchema,
  type TRange,
} from '../../proto/m24_ex_quick_test/quick_test_pb.js';
import { QPXPressureType } from '../../qpx/applications/qpx_enums';
import { QPXQuickTestTransformMethod, QPXTQuickTestRange } from '../../qpx/applications/quick_test_info';

export enum M24ExQuickTestInstrumentCategory {
  unknown,
  pressureDialGauge,
  pressureDigitalGauge,
  pressureTransmitter,
  pressureSwitch,
  ipConverter,
  pressureSensor,
  loopIndicators,
  loopSignalSource,
  signalTransmitters,
  limitSwitchesAlarms,
  tempIndicatorsRecorders,
  tempTransmitters,
  tempNoSensor,
  tempSwitches,
  deltaPressureFlowmeters,
  instantaneousFlowmeters,
  volumeTotalizers,
  tachometersVortexMeters,
  all,
  max,
}

export const M24ExQuickTestInstrumentCategoryFactory = {
  /** The value of the same name; anything the enumeration does not list is `unknown`. */
  fromProto(category: InstrumentCategory): M24ExQuickTestInstrumentCategory {
    const n = category as number;
    return Number.isInteger(n) && n >= 0 && n <= 20 ? (n as M24ExQuickTestInstrumentCategory) : 0;
  },
  text(category: M24ExQuickTestInstrumentCategory): string {
    return `M24ExQuickTestInstrumentCategory.${M24ExQuickTestInstrumentCategory[category]}`;
  },
};

export class M24ExQuickTestSaveInfo {
  constructor(
    readonly name: string,
    readonly operator: string,
    readonly note: string,
  ) {}

  static fromProto(m: QuickTestSaveInfo): M24ExQuickTestSaveInfo {
    return new M24ExQuickTestSaveInfo(m.Name, m.Operator, m.Note);
  }
}

const range = (m: TRange | undefined) =>
  m ? new QPXTQuickTestRange(m.Lrv, m.Urv, m.Unit, m.Digits, m.Decimals) : QPXTQuickTestRange.empty();

export class M24ExQuickTestSetting {
  constructor(
    readonly inputModuleSn: string,
    readonly inputRange: QPXTQuickTestRange,
    readonly outputRange: QPXTQuickTestRange,
    readonly transformMethod: QPXQuickTestTransformMethod,
    readonly accuracy: number,
    readonly actionType: boolean,
    readonly setPoint: number,
    readonly pressureType: QPXPressureType,
  ) {}

  static fromProto(m: QuickTestSetting): M24ExQuickTestSetting {
    const pressureType =
      m.PressType === 1
        ? QPXPressureType.absolute
        : m.PressType === 2
          ? QPXPressureType.differential
          : QPXPressureType.gauge;
    return new M24ExQuickTestSetting(
      m.InputModuleSN,
      range(m.InputRange),
      range(m.OutputRange),
      (m.TransformMethod as number) === 1 ? QPXQuickTestTransformMethod.squareRoot : QPXQuickTestTransformMethod.linear,
      m.Accuracy,
      m.ActionType,
      m.SetPoint,
      pressureType,
    );
  }
}

export class M24ExQuickTestDataItem {
  constructor(
    readonly input: number,
    readonly output: number,
  ) {}
}

export class M24ExQuickTestData {
  constructor(
    readonly saveInfo: M24ExQuickTestSaveInfo,
    readonly setting: M24ExQuickTestSetting,
    readonly items: readonly M24ExQuickTestDataItem[],
  ) {}

  static fromBuffer(bytes: Uint8Array): M24ExQuickTestData {
    return M24ExQuickTestData.fromProto(fromBinary(QuickTestDataSchema, bytes));
  }

  static fromProto(m: QuickTestData): M24ExQuickTestData {
    return new M24ExQuickTestData(
      M24ExQuickTestSaveInfo.fromProto(m.SaveInfo ?? create(QuickTestSaveInfoSchema)),
      M24ExQuickTestSetting.fromProto(m.Setting ?? create(QuickTestSettingSchema)),
      m.DataList.map((d) => new M24ExQuickTestDataItem(d.Input, d.Output)),
    );
  }
}
